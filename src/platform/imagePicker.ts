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
 * Lets the user pick one photo from the library (in the browser, the file chooser limited to
 * images); null when they cancel. The picker compresses to the given quality. It has no option to
 * scale down, so the width and height limits are left to the server's own size check. In the
 * browser the picked image also carries the file object, which a multipart upload sends there.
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

/** The one photo a logo row asks for: at most 1024 by 1024, quality 0.9. */
export const pickImage = (): Promise<PickedImage | null> =>
  pickPhoto({ maxWidth: 1024, maxHeight: 1024, quality: 0.9 });
