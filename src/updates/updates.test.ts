import { createHash } from 'crypto';
import { File } from 'expo-file-system';
import http from 'http';
import type { AddressInfo } from 'net';
import { Alert } from 'react-native';

import { api } from '../api/client';
import { openFile } from '../platform/opener';
import { startStandIn, type StandIn } from '../test/standIn';
import {
  DAMAGED_TEXT,
  INCOMPLETE_TEXT,
  UNTRUSTED_ADDRESS_TEXT,
  checkForUpdate,
  downloadAndInstall,
  formatSize,
  isNewer,
  reportUpdateFailure,
  type Release,
} from './updates';
import { APP_VERSION } from '../config';

// Jest hoists these mocks above the imports, so `updates.ts` already receives the replacements
// when it loads. The factory has to use `jest.requireActual`, since imported bindings are not
// ready at that point.
jest.mock('../platform/files', () => jest.requireActual('../platform/files.node'));
jest.mock('../platform/opener', () => ({ openFile: jest.fn(async () => undefined) }));

const opened = openFile as jest.MockedFunction<typeof openFile>;

describe('isNewer', () => {
  it.each([
    ['1.2', '1.1.9', true],
    ['1.1.4.0', '1.1.4', false],
    ['1.10.0', '1.9.9', true],
    ['1.1.5-rc1', '1.1.4', true],
    ['1.1.4', '1.1.4', false],
    ['1.1.3', '1.1.4', false],
    ['2', '1.99.99', true],
    [' 1.x.5', '1.0.4', true],
    ['v2.0', '1.0', false],
  ])('%j against %j is %s', (a, b, expected) => {
    expect(isNewer(a, b)).toBe(expected);
  });
});

describe('formatSize', () => {
  // Rounding goes to the nearest whole megabyte of 1048576 bytes, with halves going up: 524288 is
  // exactly 0.5 and reads 1 MB, while one byte less reads 0 MB.
  it.each([
    [25.5 * 1048576, '26 MB'],
    [0, '0 MB'],
    [1048576 * 2.49, '2 MB'],
    [524288, '1 MB'],
    [524287, '0 MB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('reportUpdateFailure', () => {
  const hint =
    'Android may need permission to install apps from Orvo ERP — allow it when prompted, then try again.';
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it.each([
    [
      'an installer failure in capitals',
      new Error('INSTALL_FAILED_UPDATE_INCOMPATIBLE'),
      `INSTALL_FAILED_UPDATE_INCOMPATIBLE\n\n${hint}`,
    ],
    ['a permission refusal', new Error('Permission denied'), `Permission denied\n\n${hint}`],
    ['a failure without text', 'boom', `The update could not be installed.\n\n${hint}`],
    ['any other failure', new Error('The download failed (404).'), 'The download failed (404).'],
  ])('%s', (_case, failure, text) => {
    // The hint depends on the final message, matched without regard to case. A bare string such as
    // 'boom' is no record, so the fallback text is used, and its word "installed" brings the hint
    // along. The 404 message matches neither word and stays alone.
    reportUpdateFailure(failure);
    expect(alert).toHaveBeenCalledWith('Update failed', text);
  });
});

/** A package server whose answers show each transfer case; the body goes out in two halves. */
const PACKAGE = Uint8Array.from({ length: 4000 }, (_, i) => [0x50, 0x4b, 0x03, 0x04][i] ?? (i * 7) & 0xff);
/** What a captive portal answers in place of the package, with status 200. */
const PORTAL_PAGE = '<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>';
const SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

function packageServer(): http.Server {
  return http.createServer((request, response) => {
    const route = request.url ?? '';
    if (route === '/portal.apk') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PORTAL_PAGE);
      return;
    }
    if (route === '/missing.apk') {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not Found</h1>');
      return;
    }
    // The three package routes differ only in this header; any path other than the portal and
    // missing ones receives the package.
    const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/vnd.android.package-archive' };
    // Without a length the answer is chunked, and the client learns no total.
    if (route !== '/chunked.apk') headers['content-length'] = PACKAGE.length;
    response.writeHead(200, headers);
    response.write(PACKAGE.subarray(0, 1000));
    // The pause keeps the first 1000 bytes apart from the remaining 3000, so the client reports
    // progress twice. Without it both writes could arrive together and the expected 0.25 might
    // never appear.
    setTimeout(() => response.end(PACKAGE.subarray(1000)), 300);
  });
}

describe('downloadAndInstall', () => {
  const server = packageServer();
  let origin = '';
  const savedBase = api.defaults.baseURL;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    api.defaults.baseURL = `${origin}/api/v1`;
  });
  afterAll(async () => {
    // The `api` object is shared, so leaving the changed base in place would keep later requests
    // aimed at a closed server.
    api.defaults.baseURL = savedBase;
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => opened.mockClear());

  // Overrides are spread last, so a case can replace a single field, or null it to switch off the
  // check that depends on it.
  const release = (file: string, download: Partial<NonNullable<Release['download']>> = {}): Release => ({
    version_name: '1.2.0',
    download: { url: `${origin}/${file}`, size_bytes: PACKAGE.length, sha256: SHA256, ...download },
  });

  it('writes the package to the cache directory, checks it and opens the installer', async () => {
    await downloadAndInstall(release('orvo.apk'));
    expect(opened).toHaveBeenCalledTimes(1);
    const [uri, type] = opened.mock.calls[0];
    expect(uri).toBe('file:///mock/cache/orvo-erp-1.2.0.apk');
    expect(type).toBe('application/vnd.android.package-archive');
    expect(await new File(uri).bytes()).toEqual(PACKAGE);
  });

  // After the first write 1000 of 4000 bytes give 0.25, then 4000 of 4000 give 1. With neither a
  // total nor a usable size, the callback still runs but passes 0 rather than dividing by zero.
  it.each([
    ['the reported total', 'orvo.apk', PACKAGE.length, [0.25, 1]],
    ['"size_bytes" when no total is reported', 'chunked.apk', PACKAGE.length, [0.25, 1]],
    ['nothing when neither is known', 'chunked.apk', 0, [0, 0]],
  ])('reports progress against %s', async (_case, file, size, fractions) => {
    const progress: number[] = [];
    await downloadAndInstall(release(file, { size_bytes: size }), (fraction) => progress.push(fraction));
    expect(progress).toEqual(fractions);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Built when the case runs: the server's address is known only then.
    ['a refused download', () => release('missing.apk'), 'The download failed (404).'],
    [
      'a file of another size than announced',
      () => release('orvo.apk', { size_bytes: 5000 }),
      INCOMPLETE_TEXT,
    ],
    ['a package whose SHA-256 differs', () => release('orvo.apk', { sha256: 'ab'.repeat(32) }), DAMAGED_TEXT],
    [
      'a web page in place of the package when the release gives no checksum',
      () => release('portal.apk', { size_bytes: null, sha256: null }),
      DAMAGED_TEXT,
    ],
    [
      'a web page of the announced size when the release gives no checksum',
      () => release('portal.apk', { size_bytes: PORTAL_PAGE.length, sha256: '' }),
      DAMAGED_TEXT,
    ],
    [
      'an http address on another host',
      () => release('x', { url: 'http://updates.example.test/orvo.apk' }),
      UNTRUSTED_ADDRESS_TEXT,
    ],
    [
      'an address that is no web address',
      () => release('x', { url: 'file:///sdcard/orvo.apk' }),
      UNTRUSTED_ADDRESS_TEXT,
    ],
    [
      'a release without a package',
      () => ({ version_name: '1.2.0' }),
      'That release has no downloadable build.',
    ],
  ])('never opens the installer for %s', async (_case, given, text) => {
    await expect(downloadAndInstall(given())).rejects.toThrow(text);
    expect(opened).not.toHaveBeenCalled();
  });

  // A size of 0 is treated as unknown, so the 4000 bytes received are not compared with it; the
  // signature check still applies.
  it('skips the size check when "size_bytes" is 0', async () => {
    await downloadAndInstall(release('orvo.apk', { size_bytes: 0, sha256: null }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('checkForUpdate', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ release: { version: '1.2.0' } });
  });
  afterAll(() => standIn.close());
  // Faults, release changes and recorded requests must not carry over, as the next test reads the
  // first recorded request.
  beforeEach(() => standIn.dev('POST', '/__dev/reset'));

  it('offers the newer release, asking without the session headers', async () => {
    const release = await checkForUpdate();
    expect(release).toMatchObject({
      version_name: '1.2.0',
      download: { url: expect.stringMatching(/\.apk$/) },
    });
    const [request] = await standIn.dev<{ path: string; headers: Record<string, string> }[]>(
      'GET',
      '/__dev/requests',
    );
    expect(request.path).toBe('/api/v1/app-releases/latest?app=orvo-admin');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-company-id']).toBeUndefined();
  });

  // Equal versions are not newer. In the second case the missing package decides: `checkForUpdate`
  // returns null before comparing versions, however high the number.
  it.each([
    ['the running version', { version_name: APP_VERSION }],
    ['a newer version without a package', { version_name: '9.0.0', download: false }],
  ])('offers nothing for %s', async (_case, change) => {
    await standIn.dev('POST', '/__dev/release', change);
    expect(await checkForUpdate()).toBeNull();
  });

  // These leave by different routes: 503 is turned away by the status range although its body is
  // valid JSON, while the HTML body gets past the status and makes `JSON.parse` throw, which the
  // catch turns into null.
  it.each([
    [
      'a refusal',
      { status: 503, body: '{"message":"Down for maintenance."}', contentType: 'application/json' },
    ],
    ['a body that is not JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('offers nothing after %s', async (_case, fault) => {
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/app-releases/latest', times: 1, ...fault });
    expect(await checkForUpdate()).toBeNull();
  });
});
