import { developerLog } from '../logging/developer_log';
import { normalizeChatUploadImageBytes } from './chat_upload_image_bytes';
import type { ImageCodec } from './image_codec';

export type ImagePickSource = 'camera' | 'gallery';

/** A file the platform picker returned. */
export interface PickedImageFile {
  readBytes(): Promise<Uint8Array>;
}

/** The platform's picker: one image from the camera or the gallery, or none when cancelled. */
export interface PlatformImagePicker {
  pickImage(source: ImagePickSource): Promise<PickedImageFile | null>;
}

/** Takes or chooses a photo and prepares it for the chat upload. */
export class ImagePickerService {
  constructor(
    private readonly picker: PlatformImagePicker,
    private readonly codec: ImageCodec,
  ) {}

  /**
   * The prepared bytes of one photo, or none when the user cancelled. A picker that fails (a
   * denied camera, a file that cannot be read) ends the pick the same way, without a message.
   */
  async pick(source: ImagePickSource): Promise<Uint8Array | null> {
    let bytes: Uint8Array;
    try {
      const file = await this.picker.pickImage(source);
      if (file === null) return null;
      bytes = await file.readBytes();
    } catch (error) {
      developerLog.log(`Image pick failed: ${String(error)}`, { name: 'ImagePicker', error });
      return null;
    }
    return normalizeChatUploadImageBytes(bytes, this.codec);
  }
}
