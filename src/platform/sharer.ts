import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { cacheDirectory } from './filesStore';

// Apple's type names, for the platforms that ask for one instead of a MIME type.
const UTI: Record<string, string> = { 'application/pdf': 'com.adobe.pdf' };

// Like the viewer's launch, the share sheet's promise settles only when the user comes back from
// the app they shared to; a refusal comes at once, so after this grace the hand-off is done.
const HAND_OFF_GRACE_MS = 1000;

export const NO_SHARING = 'Sharing is not available on this device.';

/**
 * Hands a file of the cache directory to the system's share sheet. The sharing library turns the
 * file into a content URI of its own provider with a read grant for the chosen app, so, as for the
 * viewer, no other app ever gets a plain file path; files outside the cache directory are refused.
 */
export async function shareFile(fileUri: string, mimeType: string, dialogTitle: string): Promise<void> {
  if (!inCacheDirectory(fileUri)) throw new Error('The file cannot be shared with another app.');
  if (!(await isAvailableAsync())) throw new Error(NO_SHARING);
  const share = shareAsync(fileUri, { mimeType, UTI: UTI[mimeType], dialogTitle });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, HAND_OFF_GRACE_MS);
  });
  try {
    await Promise.race([share, grace]);
  } finally {
    clearTimeout(timer);
  }
  // A late settle (the user coming back) needs no handling.
  share.catch(() => undefined);
}

/**
 * A file directly in the cache directory: one plain name after it, with no separator or parent
 * step either as written or once percent-decoded (the system reads the URI's path decoded).
 */
function inCacheDirectory(fileUri: string): boolean {
  const directory = `${cacheDirectory()}/`;
  if (!fileUri.startsWith(directory)) return false;
  const written = fileUri.slice(directory.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(written);
  } catch {
    return false;
  }
  return [written, decoded].every((name) => name !== '' && !/[/\\]/.test(name) && !name.includes('..'));
}
