/*
 * Checks the release announcement, the package file, the downloads page and the dev-only route
 * that edits the release. Tests read the announcement through `latest`, and several then download
 * the announced address with `fetchPackage` to compare its real size and digest with the announced
 * ones. The release lives in the server's state, so each test starts its own server and closes it
 * again.
 */
import { createHash } from 'node:crypto';

import { startTestServer, type TestServer } from '../test/testServer';
import type { ReleaseOptions } from './releases';

type Release = {
  version_name: string;
  notes: string | null;
  download: { url: string; size_bytes: number; sha256: string } | null;
};

const start = (release?: ReleaseOptions, dev = true) => startTestServer({ dev, release });

const latest = async (server: TestServer) =>
  (await server.call<Release>('GET', '/api/v1/app-releases/latest?app=orvo-admin')).body.data;

/**
 * Takes the absolute address just as it was announced and hashes the bytes received, so the digest
 * does not depend on the one the server reports.
 */
async function fetchPackage(url: string) {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

describe('the published release', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await start();
  });
  afterEach(() => server.close());

  it('announces version 1.2.0 with notes and a package whose size and SHA-256 match the file served', async () => {
    const release = await latest(server);
    expect(release.version_name).toBe('1.2.0');
    expect(release.notes).toEqual(expect.stringContaining('Urdu'));
    expect(release.download?.url).toBe(`${server.origin}/mobile-apps/orvo-erp-1.2.0.apk`);
    // The default package is 640 × 1024 = 655360 bytes, above this floor of 204800.
    expect(release.download?.size_bytes).toBeGreaterThan(200 * 1024);

    const file = await fetchPackage(release.download!.url);
    expect(file.response.status).toBe(200);
    expect(file.response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(file.response.headers.get('content-length'))).toBe(release.download?.size_bytes);
    expect(file.bytes.length).toBe(release.download?.size_bytes);
    expect(file.sha256).toBe(release.download?.sha256);
  });

  // A missing app is a validation error, an unknown one a 404. The last path fails because the
  // file route accepts just the name built from the current version, 1.2.0.
  it.each([
    ['/api/v1/app-releases/latest?app=orvo-pos', 404, 'No release has been published for this app.'],
    ['/api/v1/app-releases/latest', 422, 'The app field is required.'],
    ['/mobile-apps/orvo-erp-1.1.0.apk', 404, 'Not found.'],
  ])('answers %s with %d', async (path, status, message) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  it('links the package from the downloads page', async () => {
    const page = await server.call('GET', '/mobile-apps/');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('href="/mobile-apps/orvo-erp-1.2.0.apk"');
  });

  it('changes through the dev switch and comes back with a reset', async () => {
    // A new version yields new bytes and a new file name. The null is stored as sent; leaving
    // `notes` out would keep the old text.
    const changed = await server.call<Release>('POST', '/__dev/release', {
      version_name: '1.3.0',
      notes: null,
    });
    expect(changed.status).toBe(200);
    const release = await latest(server);
    expect(release).toMatchObject({ version_name: '1.3.0', notes: null });
    const file = await fetchPackage(release.download!.url);
    expect(file.sha256).toBe(release.download?.sha256);
    expect((await server.call('GET', '/mobile-apps/orvo-erp-1.2.0.apk')).status).toBe(404);

    await server.call('POST', '/__dev/reset');
    expect((await latest(server)).version_name).toBe('1.2.0');
  });

  it('can announce values that disagree with the file, or no package at all', async () => {
    // These values replace just the announced ones. Neither version nor package size is sent, so
    // the file keeps its 655360 bytes.
    await server.call('POST', '/__dev/release', { size_bytes: 12, sha256: 'ab'.repeat(32) });
    const release = await latest(server);
    expect(release.download).toMatchObject({ size_bytes: 12, sha256: 'ab'.repeat(32) });
    expect((await fetchPackage(release.download!.url)).bytes.length).not.toBe(12);

    // The size and digest set above are still stored, but a withdrawn download takes precedence
    // and the whole object becomes null.
    await server.call('POST', '/__dev/release', { download: false });
    expect((await latest(server)).download).toBeNull();
    expect((await server.call('GET', '/mobile-apps/orvo-erp-1.2.0.apk')).status).toBe(404);
  });

  it('refuses a malformed change', async () => {
    const answer = await server.call('POST', '/__dev/release', { package_size: 'big' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ package_size: ['The package size field must be a number.'] });
  });
});

describe('the download address', () => {
  let server: TestServer | null = null;
  afterEach(() => server?.close());

  // Injecting lets a test set the Host header itself, while `origin` still reads the address and
  // port the server listens on.
  const announced = async (headers: Record<string, string> = {}) => {
    const answer = await server?.app.inject({ url: '/api/v1/app-releases/latest?app=orvo-admin', headers });
    return (answer?.json() as { data: Release }).data.download?.url;
  };

  it('names the address the service listens on, whatever Host the request carries', async () => {
    server = await start();
    expect(await announced({ host: 'downloads.attacker.test' })).toBe(
      `${server.origin}/mobile-apps/orvo-erp-1.2.0.apk`,
    );
  });

  it('names the configured public origin when there is one', async () => {
    // The configured origin ends in a slash, yet the expected address has a single one before
    // `mobile-apps`.
    server = await startTestServer({ publicOrigin: 'https://erp.orvo.test/' });
    expect(await announced({ host: 'downloads.attacker.test' })).toBe(
      'https://erp.orvo.test/mobile-apps/orvo-erp-1.2.0.apk',
    );
  });
});

describe('release settings', () => {
  it('come from the server options', async () => {
    // A size that is no multiple of the 32-byte digest: 31 blocks fill 992 bytes and the last one
    // is cut to 8.
    const server = await start({ version: '2.0.1', notes: 'Only fixes.', packageSize: 1000 });
    const release = await latest(server);
    expect(release).toMatchObject({ version_name: '2.0.1', notes: 'Only fixes.' });
    expect(release.download?.size_bytes).toBe(1000);
    await server.close();
  });

  it('cannot be changed without the dev switch', async () => {
    // Without the dev flag the plugin returns before it registers the route, hence 404 and an
    // unchanged release.
    const server = await start(undefined, false);
    expect((await server.call('POST', '/__dev/release', { version_name: '9.0.0' })).status).toBe(404);
    expect((await latest(server)).version_name).toBe('1.2.0');
    await server.close();
  });
});
