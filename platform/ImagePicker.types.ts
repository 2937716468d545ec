import type { ImagePickerAsset } from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

/** The picker's record of one picture; `uri` is a local file address, or a data URL on the web. */
export type PickedImage = ImagePickerAsset;

/** The chosen file is not a picture (a browser lets the user pick any file). */
export class NotAPictureError extends Error {
  constructor(type: string | undefined) {
    super(`Not a picture: ${type || 'unknown type'}`);
    this.name = 'NotAPictureError';
  }
}
