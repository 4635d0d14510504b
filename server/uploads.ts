import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReplyEnvelope } from '../src/types';
import { sendStatus } from './http';
import type { Store } from './store';

/** Where uploaded pictures are served. */
export const UPLOADS_PREFIX = '/uploads/';

/** What all kept pictures together may weigh, unless the server is started with another cap. */
export const DEFAULT_STORED_UPLOAD_BYTES = 256 * 1024 * 1024;

/** Refuses an upload with a message for the user; the API answers it as a "0" reply. */
export class UploadRefused extends Error {}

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

/** The pictures one request kept, and those it replaced: both settled when its reply is known. */
interface UploadScope {
  capBytes: number;
  kept: string[];
  replaced: string[];
}

const scopes = new AsyncLocalStorage<UploadScope>();

function storedBytes(store: Store): number {
  return store.images.reduce((total, image) => total + image.data.length, 0);
}

function forget(store: Store, names: readonly string[]): void {
  if (names.length === 0) return;
  const gone = new Set(names);
  store.images = store.images.filter((image) => !gone.has(image.name));
}

/**
 * Runs a handler that may keep pictures. A reply other than "1" (or a handler that throws)
 * frees the pictures it kept and leaves those it would have replaced.
 */
export async function settleUploads(
  store: Store,
  capBytes: number,
  handle: () => ReplyEnvelope | Promise<ReplyEnvelope>,
): Promise<ReplyEnvelope> {
  const scope: UploadScope = { capBytes, kept: [], replaced: [] };
  let reply: ReplyEnvelope | undefined;
  try {
    reply = await scopes.run(scope, handle);
    return reply;
  } finally {
    const done = reply?.resCode === '1';
    forget(store, done ? scope.replaced : scope.kept);
  }
}

export interface KeepOptions {
  /**
   * A place that holds one picture (a member's head image): the picture kept there before is freed
   * once this one is.
   */
  slot?: string;
}

/**
 * Keeps a picture under a generated name and answers its address, or undefined when the bytes are
 * not a picture of a known format. Throws UploadRefused when the store of pictures is full.
 */
export function keepPicture(store: Store, data: Buffer, options: KeepOptions = {}): string | undefined {
  const format = SIGNATURES.find((signature) => signature.matches(data));
  if (!format) return undefined;
  const scope = scopes.getStore();
  const replaced =
    options.slot === undefined ? [] : store.images.filter((image) => image.slot === options.slot);
  const freed = replaced.reduce((total, image) => total + image.data.length, 0);
  if (storedBytes(store) - freed + data.length > (scope?.capBytes ?? DEFAULT_STORED_UPLOAD_BYTES)) {
    throw new UploadRefused('图片存储空间已满，请联系管理员');
  }
  const name = `${randomBytes(16).toString('hex')}.${format.extension}`;
  store.images.push({ name, mime_type: format.type, data, slot: options.slot });
  const replacedNames = replaced.map((image) => image.name);
  if (scope) {
    scope.kept.push(name);
    scope.replaced.push(...replacedNames);
  } else {
    forget(store, replacedNames);
  }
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
