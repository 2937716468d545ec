import * as ExpoImagePicker from 'expo-image-picker';

import { NotAPictureError, type ImageSource, type PickedImage } from './ImagePicker.types';

export type { ImageSource, PickedImage } from './ImagePicker.types';
export { NotAPictureError } from './ImagePicker.types';

/**
 * How long a choice sheet is given to close before the system picker is presented over the app:
 * iOS refuses to present a picker while another modal is still animating away.
 */
export const pickerDelayMs = 1000;

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** One still picture from the camera or the photo library; null when the user cancelled. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(options)
      : await ExpoImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  if (asset.type && asset.type !== 'image') throw new NotAPictureError(asset.mimeType);
  return asset;
}

/** Whether the camera may be used, asking the user when it has not been decided yet. */
export async function ensureCameraPermission(): Promise<boolean> {
  const current = await ExpoImagePicker.getCameraPermissionsAsync();
  if (current.granted) return true;
  const asked = await ExpoImagePicker.requestCameraPermissionsAsync();
  return asked.granted;
}
