import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

// The launcher's promise settles only when the other app returns. A refusal (no app for the type)
// comes back at once, so after this grace the viewer is taken to be up and the hand-off done.
const HAND_OFF_GRACE_MS = 1000;

/**
 * Opens a file of the cache directory in the app that the system picks for its MIME type (the PDF
 * viewer, the package installer). The other app gets the file only as a content URI with a
 * one-off read grant; a plain file path is never handed out.
 */
export async function openFile(fileUri: string, mimeType: string): Promise<void> {
  const contentUri = new File(fileUri).contentUri;
  if (typeof contentUri !== 'string' || !contentUri.startsWith('content://')) {
    throw new Error('The file cannot be shared with another app.');
  }
  const launch = startActivityAsync(ACTION_VIEW, {
    data: contentUri,
    type: mimeType,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, HAND_OFF_GRACE_MS);
  });
  try {
    await Promise.race([launch.then(() => undefined), grace]);
  } finally {
    clearTimeout(timer);
  }
  // A late settle of the launch (the user coming back) needs no handling.
  launch.catch(() => undefined);
}
