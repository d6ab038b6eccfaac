import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { HttpError, Validator, bodyOf, ok } from '../http';
import type { Row } from '../model';
import type { State } from '../state';

export const RELEASE_APP = 'orvo-admin';
const APK = 'application/vnd.android.package-archive';

/** The published build, as `buildServer({ release })` sets it; every member has a default. */
export type ReleaseOptions = {
  version?: string;
  notes?: string | null;
  /** Size of the generated package file in bytes. */
  packageSize?: number;
};

export const RELEASE_DEFAULTS: Required<ReleaseOptions> = {
  version: '1.2.0',
  notes:
    'Invoices open faster and can be shared as PDF straight from the list.\n' +
    'Payslips and tenancy receipts print in Urdu, English or both.\n' +
    'Fixes for the salon counter when a discount covers the whole sale.',
  packageSize: 640 * 1024,
};

/** What the release answer says; the dev switch can make it disagree with the file, for tests. */
type ReleaseRow = Row & {
  version_name: string;
  notes: string | null;
  has_download: boolean;
  package: Buffer;
  /** Announced instead of the file's own size / digest / address when set. */
  size_bytes: number | null;
  sha256: string | null;
  url: string | null;
};

/**
 * A stand-in package: deterministic bytes for a version, starting like a zip archive as an APK
 * does. A new version gives another file and so another SHA-256.
 */
export function packageFile(version: string, size: number): Buffer {
  const file = Buffer.alloc(size);
  let offset = 0;
  for (let block = 0; offset < size; block++) {
    const digest = createHash('sha256').update(`orvo-erp ${version} ${block}`).digest();
    offset += digest.copy(file, offset);
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(file, 0);
  return file;
}

export function packageName(version: string): string {
  return `orvo-erp-${version}.apk`;
}

function freshRelease(options: Required<ReleaseOptions>): Omit<ReleaseRow, 'id'> {
  return {
    version_name: options.version,
    notes: options.notes,
    has_download: true,
    package: packageFile(options.version, options.packageSize),
    size_bytes: null,
    sha256: null,
    url: null,
  };
}

/** The release lives in the state, so that a reset of the service brings back the defaults. */
function currentRelease(state: State, options: Required<ReleaseOptions>): ReleaseRow {
  const table = state.global<ReleaseRow>('app_releases');
  return table.find(1) ?? table.insert({ id: 1, ...freshRelease(options) });
}

/**
 * The configured public origin, else the address the service listens on. Never the request's Host
 * header: whoever sends one would otherwise choose where the app is downloaded from.
 */
function reachableAddress(): string {
  const external = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal);
  return external?.address ?? '127.0.0.1';
}

export function origin(request: FastifyRequest): string {
  const { publicOrigin } = request.server.ctx;
  if (publicOrigin) return publicOrigin;
  const address = request.server.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  // Listening on every interface: a phone on the same network reaches the machine's own address.
  const listened = ['0.0.0.0', '::'].includes(address.address) ? reachableAddress() : address.address;
  const host = listened.includes(':') ? `[${listened}]` : listened;
  return `http://${host}:${address.port}`;
}

function releaseRecord(release: ReleaseRow, request: FastifyRequest) {
  return {
    version_name: release.version_name,
    notes: release.notes,
    download: release.has_download
      ? {
          url: release.url ?? `${origin(request)}/mobile-apps/${packageName(release.version_name)}`,
          size_bytes: release.size_bytes ?? release.package.length,
          sha256: release.sha256 ?? createHash('sha256').update(release.package).digest('hex'),
        }
      : null,
  };
}

function downloadsPage(release: ReleaseRow): string {
  const name = packageName(release.version_name);
  const size = (release.package.length / 1048576).toFixed(1);
  const link = release.has_download ? `<p><a href="/mobile-apps/${name}">${name}</a> (${size} MB)</p>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Orvo ERP downloads</title></head>
<body><h1>Orvo ERP for Android</h1><p>Version ${release.version_name}</p>${link}</body></html>`;
}

/**
 * The latest build of the phone app, its package file and the downloads page. Registered without a
 * prefix: the release answer lives under /api/v1, the files under /mobile-apps.
 */
const releaseRoutes: FastifyPluginAsync<{ release?: ReleaseOptions }> = async (app, opts) => {
  const options = { ...RELEASE_DEFAULTS, ...opts.release };
  const release = () => currentRelease(app.ctx.state, options);

  app.get<{ Querystring: { app?: string } }>('/api/v1/app-releases/latest', async (request) => {
    const name = typeof request.query.app === 'string' ? request.query.app : '';
    if (name === '')
      throw new HttpError(422, 'The app field is required.', { app: ['The app field is required.'] });
    if (name !== RELEASE_APP) throw new HttpError(404, 'No release has been published for this app.');
    return ok(releaseRecord(release(), request));
  });

  app.get('/mobile-apps/', async (_request, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').send(downloadsPage(release())),
  );

  app.get<{ Params: { file: string } }>('/mobile-apps/:file', async (request, reply) => {
    const current = release();
    if (!current.has_download || request.params.file !== packageName(current.version_name)) {
      throw new HttpError(404, 'Not found.');
    }
    return reply
      .header('content-type', APK)
      .header('content-length', current.package.length)
      .header('content-disposition', `attachment; filename="${packageName(current.version_name)}"`)
      .send(current.package);
  });

  if (!app.ctx.dev) return;

  /**
   * Changes the published release. "version_name", "notes" and "package_size" make a new package;
   * "download" false withdraws it; "size_bytes", "sha256" and "url" make the answer announce other
   * values than the file's own, so tests can see a client refuse a damaged or foreign package.
   */
  app.post('/__dev/release', async (request) => {
    const body = bodyOf(request);
    const check = new Validator(body);
    const current = release();
    const version = check.text('version_name') || current.version_name;
    const packageSize = check.number('package_size', { integer: true, min: 4 }) ?? current.package.length;
    const sizeBytes = check.number('size_bytes', { integer: true, min: 0 });
    if (body.notes !== undefined && body.notes !== null && typeof body.notes !== 'string') {
      check.add('notes', 'The notes field must be a string.');
    }
    check.check();

    const repackage = version !== current.version_name || packageSize !== current.package.length;
    Object.assign(current, {
      version_name: version,
      notes: body.notes === undefined ? current.notes : (body.notes as string | null),
      has_download: body.download === undefined ? current.has_download : check.boolean('download'),
      package: repackage ? packageFile(version, packageSize) : current.package,
      size_bytes: body.size_bytes === undefined ? current.size_bytes : sizeBytes,
      sha256: body.sha256 === undefined ? current.sha256 : check.text('sha256') || null,
      url: body.url === undefined ? current.url : check.text('url') || null,
    });
    return ok(releaseRecord(current, request));
  });
};

export default releaseRoutes;
