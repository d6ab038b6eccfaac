import { fileBlob } from './files.web';

// The download reads the address when the link is clicked; it is let go a little later.
const URL_LIFETIME_MS = 10_000;

/**
 * Shares a file of the tab's cache directory through the browser's own share sheet where the
 * browser can share files, else saves the same bytes as a download under the same name.
 */
export async function shareFile(fileUri: string, mimeType: string, dialogTitle: string): Promise<void> {
  const name = fileUri.slice(fileUri.lastIndexOf('/') + 1);
  const bytes = fileBlob(fileUri);
  const file = new File([bytes], name, { type: mimeType });
  if (canShareFiles(file)) {
    try {
      await navigator.share({ files: [file], title: dialogTitle });
      return;
    } catch (failure) {
      // The user closing the sheet is their choice, not a failure.
      if (isNamed(failure, 'AbortError')) return;
      // Sharing needs a fresh tap; after a slow download the browser refuses it, and a download
      // still gets the file to the user.
      if (!isNamed(failure, 'NotAllowedError')) throw failure;
    }
  }
  saveAsDownload(file);
}

function canShareFiles(file: File): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function isNamed(failure: unknown, name: string): boolean {
  return typeof failure === 'object' && failure !== null && 'name' in failure && failure.name === name;
}

function saveAsDownload(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), URL_LIFETIME_MS);
  }
}
