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
 * Lets the user pick one photo from the library; null when they cancel. The picker compresses to
 * the given quality. It has no option to scale down, so the width and height limits are left to
 * the server's own size check.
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
