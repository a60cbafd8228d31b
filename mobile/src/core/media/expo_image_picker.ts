import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { ImagePickSource, PickedImageFile, PlatformImagePicker } from './image_picker_service';
import { readPickedFile } from './media_files';

// The original picture: no size limit, no recompression, every bit of metadata.
const OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  exif: true,
  base64: false,
};

/** The platform picker through expo-image-picker; in the browser both sources open a file chooser. */
export const expoImagePicker: PlatformImagePicker = {
  async pickImage(source: ImagePickSource): Promise<PickedImageFile | null> {
    let result;
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      result = await launchCameraAsync({ ...OPTIONS, cameraType: CameraType.back });
    } else {
      result = await launchImageLibraryAsync(OPTIONS);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return { readBytes: () => readPickedFile(asset) };
  },
};
