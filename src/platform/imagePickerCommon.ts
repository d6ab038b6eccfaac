import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

/** A photo picked from the library, ready to be sent as one part of a multipart upload. */
export type PickedImage = {
  uri: string;
  name: string;
  type: string;
  /** The browser's own file object; only the web build has one, and uploads there must send it. */
  file?: Blob;
};

export type PhotoLimits = { maxWidth: number; maxHeight: number; quality: number };

export const PICK_FAILED_TEXT = 'The image could not be opened.';

export function pickerOptions(limits: PhotoLimits): ImagePickerOptions {
  return { mediaTypes: 'images', allowsMultipleSelection: false, selectionLimit: 1, quality: limits.quality };
}

/** The first asset with a file reference, or null for a cancel or an empty answer. */
export function firstAsset(result: ImagePickerResult): ImagePickerAsset | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset && typeof asset.uri === 'string' && asset.uri !== '' ? asset : null;
}

export function toPickedImage(asset: ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    name: asset.fileName || 'logo.png',
    type: asset.mimeType || 'image/png',
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** A picker failure carries the picker's own sentence, or a general one. */
export function pickFailure(error: unknown): Error {
  const message =
    typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string'
      ? error.message
      : '';
  return new Error(message || PICK_FAILED_TEXT);
}
