import { fileBlob } from './files.web';

// The new tab loads the blob address after `open` returns; give it time before letting it go.
const URL_LIFETIME_MS = 60_000;

/** A PDF opens in a new tab; anything else (an app package) is saved as a browser download. */
export async function openFile(fileUri: string, mimeType: string): Promise<void> {
  const blob = fileBlob(fileUri);
  const address = URL.createObjectURL(new Blob([blob], { type: mimeType }));
  setTimeout(() => URL.revokeObjectURL(address), URL_LIFETIME_MS);
  if (mimeType === 'application/pdf') {
    const tab = window.open(address, '_blank');
    if (!tab) throw new Error('The browser blocked the new tab. Allow pop-ups for this site and try again.');
    return;
  }
  const link = document.createElement('a');
  link.href = address;
  link.download = fileUri.slice(fileUri.lastIndexOf('/') + 1);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
