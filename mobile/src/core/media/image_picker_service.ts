import { developerLog } from '@/core/logging/developer_log';

import { prepareChatUploadImage } from './chat_upload_image_bytes';
import type { ImageCodec } from './image_codec';

export type ImagePickSource = 'camera' | 'gallery';

/** What a pick gave: a photo ready to upload, nothing (cancelled), or a file the device cannot read as a picture. */
export type PickedPhoto =
  | { readonly status: 'ready'; readonly bytes: Uint8Array }
  | { readonly status: 'cancelled' }
  | { readonly status: 'unreadable' };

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
   * One photo, prepared for the upload. A cancelled pick and a picker that fails (a denied
   * camera, a file that cannot be read) end the same way, without a message; a file the codec
   * cannot read as a picture (a TIFF) is refused, so that the page can say so.
   */
  async pick(source: ImagePickSource): Promise<PickedPhoto> {
    let bytes: Uint8Array;
    try {
      const file = await this.picker.pickImage(source);
      if (file === null) return { status: 'cancelled' };
      bytes = await file.readBytes();
    } catch (error) {
      developerLog.log(`Image pick failed: ${String(error)}`, { name: 'ImagePicker', error });
      return { status: 'cancelled' };
    }
    const prepared = await prepareChatUploadImage(bytes, this.codec);
    return prepared === null ? { status: 'unreadable' } : { status: 'ready', bytes: prepared };
  }
}
