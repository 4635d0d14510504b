import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { chooseEncoding, isCompressible, KEPT_PLAIN_BYTES, type KeptFiles } from './compression';
import { sendStatus } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** the build puts every file whose name carries its content hash here */
const HASHED_DIR = 'assets';
const A_YEAR_S = 365 * 24 * 60 * 60;

export interface StaticSite {
  /** the built app */
  distDir: string;
  kept: KeptFiles;
  /** the policy of a page: the app's own or one of its local web-view pages */
  contentSecurityPolicy(framedByApp: boolean): string;
}

interface FoundFile {
  file: string;
  /** path inside the built app, with "/" */
  relative: string;
  size: number;
  mtimeMs: number;
}

async function findFile(root: string, relative: string): Promise<FoundFile | undefined> {
  const file = path.join(root, relative);
  try {
    const info = await stat(file);
    return info.isFile() ? { file, relative, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hashed files never change under their name, so they are kept for a year; every other file,
 * index.html above all (it names the hashed ones), is asked for again each time.
 */
function cacheControl(relative: string): string {
  return relative.startsWith(`${HASHED_DIR}/`) ? `public, max-age=${A_YEAR_S}, immutable` : 'no-cache';
}

/** whether an If-None-Match header names the entity tag */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch === '*' || ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  site: StaticSite,
): Promise<void> {
  const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  const compressible = isCompressible(type, found.size);
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  const version = `${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}`;
  const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cacheControl(found.relative),
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (type.startsWith('text/html')) {
    headers['Content-Security-Policy'] = site.contentSecurityPolicy(found.relative !== 'index.html');
  }
  if (matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    const data = await site.kept.get(found.file, version, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': data.length });
    res.end(req.method === 'HEAD' ? undefined : data);
    return;
  }
  if (found.size <= KEPT_PLAIN_BYTES) {
    const data = await site.kept.get(found.file, version, 'identity');
    res.writeHead(200, { ...headers, 'Content-Length': data.length });
    res.end(req.method === 'HEAD' ? undefined : data);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': found.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the built app. Route paths of the app (no file extension) get index.html, so a reload on
 * any page opens the app; a missing file gets 404 rather than the page in its place. Files and
 * folders whose name starts with "." (the build manifest under .vite/) are not served.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  site: StaticSite,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendStatus(res, 400);
    return;
  }
  const root = path.resolve(site.distDir);
  const file = path.resolve(root, `.${decoded}`);
  const relative = path.relative(root, file).split(path.sep).join('/');
  const outside = relative.startsWith('..') || path.isAbsolute(relative);
  if (decoded.includes('\0') || outside || relative.split('/').some((part) => part.startsWith('.'))) {
    sendStatus(res, 404);
    return;
  }
  const found = relative === '' ? undefined : await findFile(root, relative);
  if (found) {
    await sendFile(req, res, found, site);
    return;
  }
  if (path.extname(decoded) !== '') {
    sendStatus(res, 404);
    return;
  }
  const index = await findFile(root, 'index.html');
  if (!index) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The app is not built: run `npx vite build` first.\n');
    return;
  }
  await sendFile(req, res, index, site);
}
