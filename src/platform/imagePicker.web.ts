import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  firstAsset,
  pickerOptions,
  pickFailure,
  toPickedImage,
  type PhotoLimits,
  type PickedImage,
} from './imagePickerCommon';

export type { PhotoLimits, PickedImage } from './imagePickerCommon';

/**
 * The browser's file chooser, limited to images. The picked image carries the browser's file
 * object, which a multipart upload in the browser must send in place of the address.
 */
export async function pickPhoto(limits: PhotoLimits): Promise<PickedImage | null> {
  let asset;
  try {
    asset = firstAsset(await launchImageLibraryAsync(pickerOptions(limits)));
  } catch (error) {
    throw pickFailure(error);
  }
  return asset ? toPickedImage(asset) : null;
}
