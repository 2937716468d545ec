import * as ExpoImagePicker from 'expo-image-picker';

import { NotAPictureError, type ImageSource, type PickedImage } from './ImagePicker.types';

export type { ImageSource, PickedImage } from './ImagePicker.types';
export { NotAPictureError } from './ImagePicker.types';

// A browser opens its file chooser only while the tap that asked for it is still "active" (Safari
// only within the tap's own handler), so nothing may be waited for between the tap and the chooser.
export const pickerDelayMs = 0;

// The browser's picker hands back a blob: address that lives only as long as the page and that
// the upload cannot read as a file; the picture is carried as a data URL instead (the file's own
// bytes: the browser does not re-encode it).
const options: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  base64: true,
};

function asDataUrl(asset: PickedImage): PickedImage {
  if (!asset.base64) throw new Error('The browser did not hand over the picture');
  const mime = asset.mimeType || 'image/jpeg';
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return { ...asset, uri: `data:${mime};base64,${asset.base64}`, base64: undefined };
}

/** Opens the browser's file chooser at once: call it straight from the tap, before any await. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    // The chooser's "image/*" filter is only a hint: the user may still pick "all files", and the
    // picker library refuses what is neither a picture nor a video with this error.
    if (error instanceof Error && /^Unsupported file type/.test(error.message)) {
      throw new NotAPictureError(undefined);
    }
    throw error;
  }
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  if (!asset.mimeType?.startsWith('image/')) {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    throw new NotAPictureError(asset.mimeType);
  }
  return asDataUrl(asset);
}

// A browser asks for the camera itself when the capture input opens; there is nothing to ask here.
export async function ensureCameraPermission(): Promise<boolean> {
  return true;
}
