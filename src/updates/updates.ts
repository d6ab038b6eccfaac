import { api } from '../api/client';
import { API_BASE_URL, APP_ID, APP_VERSION, STORE_PAGE_URL } from '../config';
import { isRecord } from '../lib/read';
import { showAlert } from '../platform/alert';
import { openInBrowser } from '../platform/browser';
import { cacheFile, download, downloadToFile, fileHead, fileSha256, fileSize } from '../platform/files';
import { openFile } from '../platform/opener';

export { APP_VERSION, STORE_BUILD } from '../config';

/** The latest build the server publishes for this app ("data" of the release answer). */
export type Release = {
  version_name: string;
  notes?: string | null;
  download?: {
    url: string;
    size_bytes?: number | null;
    /** Hexadecimal SHA-256 of the package file, when the server gives it. */
    sha256?: string | null;
  } | null;
  [member: string]: unknown;
};

const APK = 'application/vnd.android.package-archive';
/** "PK\x03\x04": every Android package is a zip archive and begins with this local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;
const PACKAGE_TIMEOUT_MS = 300_000;

export const NO_BUILD_TEXT = 'That release has no downloadable build.';
export const INCOMPLETE_TEXT = 'The download was incomplete. Try again on a better connection.';
export const DAMAGED_TEXT = 'The download is damaged. Try again.';
export const NO_STORE_TEXT = 'The store cannot be opened on this phone.';
export const UNTRUSTED_ADDRESS_TEXT = 'The update cannot be downloaded from that address.';
const INSTALL_FAILED_TEXT = 'The update could not be installed.';
const PERMISSION_HINT =
  'Android may need permission to install apps from Orvo ERP — allow it when prompted, then try again.';

/** The base of `api`, so that a client pointed at another server asks that server. */
function apiBase(): string {
  return api.defaults.baseURL ?? API_BASE_URL;
}

/** A newer release with a package, or null. Any failure on the way counts as "nothing newer". */
export async function checkForUpdate(): Promise<Release | null> {
  try {
    const answer = await download(`${apiBase()}/app-releases/latest?app=${APP_ID}`, {
      headers: { Accept: 'application/json' },
    });
    if (answer.status < 200 || answer.status > 299) return null;
    const body: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(data) || !isRecord(data.download) || typeof data.version_name !== 'string') return null;
    return isNewer(data.version_name, APP_VERSION) ? (data as Release) : null;
  } catch {
    return null;
  }
}

/** True when version a is newer than b; parts are compared as the numbers they start with. */
export function isNewer(a: string, b: string): boolean {
  const left = a.split('.').map(partNumber);
  const right = b.split('.').map(partNumber);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

function partNumber(part: string): number {
  const value = parseInt(part, 10);
  return Number.isNaN(value) ? 0 : value;
}

export function formatSize(bytes: number): string {
  return `${Math.round(bytes / 1048576)} MB`;
}

/**
 * Downloads the release's package into the cache directory and hands it to the system installer.
 * The package is installed only when it comes from a trusted address and arrived whole: the size
 * must match "size_bytes", when the release gives one the SHA-256 must match "sha256", and the file
 * must begin as an Android package does (a zip archive), so that a captive portal's page or an
 * error page served with status 200 never reaches the installer.
 */
export async function downloadAndInstall(
  release: Release,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const pkg = release.download;
  if (!pkg) throw new Error(NO_BUILD_TEXT);
  if (!isTrustedAddress(pkg.url)) throw new Error(UNTRUSTED_ADDRESS_TEXT);
  const expectedSize = typeof pkg.size_bytes === 'number' && pkg.size_bytes > 0 ? pkg.size_bytes : 0;
  const target = cacheFile(`orvo-erp-${release.version_name}.apk`);

  const { status } = await downloadToFile(pkg.url, target, {
    headers: { Accept: APK },
    timeoutMs: PACKAGE_TIMEOUT_MS,
    onProgress: ({ received, total }) => {
      const whole = total > 0 ? total : expectedSize;
      onProgress?.(whole > 0 ? received / whole : 0);
    },
  });
  if (status < 200 || status > 299) throw new Error(`The download failed (${status}).`);
  if (expectedSize > 0 && (await fileSize(target)) !== expectedSize) throw new Error(INCOMPLETE_TEXT);
  if (!startsAsPackage(await fileHead(target, ZIP_SIGNATURE.length))) throw new Error(DAMAGED_TEXT);
  if (typeof pkg.sha256 === 'string' && pkg.sha256 !== '') {
    if ((await fileSha256(target)) !== pkg.sha256.trim().toLowerCase()) throw new Error(DAMAGED_TEXT);
  }
  await openFile(target, APK);
}

/** A store build leaves its updates to the store: this opens the app's page there instead. */
export async function openStorePage(): Promise<void> {
  try {
    await openInBrowser(STORE_PAGE_URL);
  } catch {
    throw new Error(NO_STORE_TEXT);
  }
}

function startsAsPackage(head: Uint8Array): boolean {
  return head.length >= ZIP_SIGNATURE.length && ZIP_SIGNATURE.every((byte, i) => head[i] === byte);
}

/** Packages come over https, or from the very server the app talks to. */
function isTrustedAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const address = originOf(url);
  if (!address) return false;
  return address.scheme === 'https' || address.origin === originOf(apiBase())?.origin;
}

function originOf(url: string): { scheme: string; origin: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match || match[2] === '') return null;
  const scheme = match[1].toLowerCase();
  return { scheme, origin: `${scheme}://${match[2].toLowerCase()}` };
}

type UpdateCheckListener = () => void;
let listener: UpdateCheckListener | null = null;

/** Puts a listener into the single slot (replacing any earlier one); null empties it. */
export function onUpdateCheckRequested(next: UpdateCheckListener | null): void {
  listener = next;
}

/** Asks the listener in the slot to check now; nothing happens while the slot is empty. */
export function requestUpdateCheck(): void {
  listener?.();
}

/** The "Update failed" alert, with a hint when the installer's permission may be the cause. */
export function reportUpdateFailure(failure: unknown): void {
  const message =
    isRecord(failure) && typeof failure.message === 'string' && failure.message !== ''
      ? failure.message
      : INSTALL_FAILED_TEXT;
  showAlert(
    'Update failed',
    /permission|install/i.test(message) ? `${message}\n\n${PERMISSION_HINT}` : message,
  );
}
