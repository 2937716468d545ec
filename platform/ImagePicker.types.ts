import type { ImagePickerAsset } from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

/** The picker's record of one picture; `uri` is a local file address, or a data URL on the web. */
export type PickedImage = ImagePickerAsset;
