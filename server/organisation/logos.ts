import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { CompanyRow, Row } from '../model';
import { HttpError } from '../http';
import type { State } from '../state';

export const LOGO_LIMIT = 2 * 1024 * 1024;
export const LOGO_TOO_LARGE = 'The logo must not be larger than 2 MB.';
export const LOGO_MISSING = 'Choose a logo image to upload.';
export const LOGO_WRONG_TYPE = 'The logo must be a PNG, JPG or WEBP image.';

export type LogoRow = Row & { name: string; type: string; bytes: Buffer };
export const LOGOS = 'logos';

const logoTable = (state: State) => state.global<LogoRow>(LOGOS);

const refuse = (message: string) => new HttpError(422, message, { logo: [message] });

/** The image type the bytes themselves say they are; null for anything else. */
export function imageType(bytes: Buffer): { type: string; extension: string } | null {
  const starts = (signature: number[], at = 0) =>
    signature.every((byte, index) => bytes[at + index] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { type: 'image/png', extension: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 12 && starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}

/** The "logo" part of a multipart request, read to at most one byte past the limit. */
export async function readLogoPart(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw refuse(LOGO_MISSING);
  for await (const part of request.parts({ limits: { fileSize: LOGO_LIMIT + 1, files: 1 } })) {
    if (part.type !== 'file' || part.fieldname !== 'logo') {
      if (part.type === 'file') part.file.resume();
      continue;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= LOGO_LIMIT + 1) chunks.push(chunk);
    }
    if (part.file.truncated || size > LOGO_LIMIT) throw refuse(LOGO_TOO_LARGE);
    return Buffer.concat(chunks);
  }
  throw refuse(LOGO_MISSING);
}

/** Keeps the image under a name the service makes and points the company's logo at it. */
export function storeLogo(state: State, company: CompanyRow, bytes: Buffer, origin: string): void {
  if (bytes.length === 0) throw refuse(LOGO_MISSING);
  const detected = imageType(bytes);
  if (!detected) throw refuse(LOGO_WRONG_TYPE);
  const name = `${company.id}-${randomBytes(12).toString('hex')}.${detected.extension}`;
  // The replaced image is dropped, so a company holds one stored logo however often it uploads.
  const previous = company.logo_url?.split('/').at(-1);
  logoTable(state).removeWhere((row) => row.name === previous);
  logoTable(state).insert({ name, type: detected.type, bytes });
  company.logo_url = `${origin}/api/v1/logos/${name}`;
}

export function findLogo(state: State, name: string): LogoRow | undefined {
  return logoTable(state).findBy((row) => row.name === name);
}
