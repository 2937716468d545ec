import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './ImagePicker.types';

export type { ImageSource, PickedImage } from './ImagePicker.types';

// The browser's picker hands back a blob: address that lives only as long as the page and that
// the upload cannot read as a file; the picture is carried as a data URL instead.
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

export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(options)
      : await ExpoImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets?.length) return null;
  return asDataUrl(result.assets[0]);
}

// A browser asks for the camera itself when the capture input opens; there is nothing to ask here.
export async function ensureCameraPermission(): Promise<boolean> {
  return true;
}
