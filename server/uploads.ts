import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendStatus } from './http';
import type { Store } from './store';

/** Where uploaded pictures are served. */
export const UPLOADS_PREFIX = '/uploads/';

/** Raster formats recognised by their first bytes; no other file is kept. */
const SIGNATURES: { type: string; extension: string; matches: (data: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    extension: 'png',
    matches: (data) => data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (data) => data.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  },
  {
    type: 'image/gif',
    extension: 'gif',
    matches: (data) => /^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (data) =>
      data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Keeps a picture under a generated name and answers its address, or undefined when the bytes are
 * not a picture of a known format.
 */
export function keepPicture(store: Store, data: Buffer): string | undefined {
  const format = SIGNATURES.find((signature) => signature.matches(data));
  if (!format) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${format.extension}`;
  store.images.push({ name, mime_type: format.type, data });
  return UPLOADS_PREFIX + name;
}

/** Serves a kept picture by its name; any other path under the prefix is not found. */
export function serveUpload(req: IncomingMessage, res: ServerResponse, pathname: string, store: Store): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const name = pathname.slice(UPLOADS_PREFIX.length);
  const image = store.images.find((entry) => entry.name === name);
  if (!image) {
    sendStatus(res, 404);
    return;
  }
  res.writeHead(200, {
    'Content-Type': image.mime_type,
    'Content-Length': image.data.length,
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : image.data);
}
