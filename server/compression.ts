import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** below this a compressed copy saves less than its headers cost */
const MIN_COMPRESSED_BYTES = 1024;

const TEXT_TYPE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && TEXT_TYPE.test(contentType);
}

/** The quality each coding in Accept-Encoding is given ("br;q=0" refuses br); `*` stands for the unnamed. */
function qualities(acceptEncoding: string): Map<string, number> {
  const given = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    given.set(name, q === undefined ? 1 : Number(q));
  }
  return given;
}

/** The coding to answer with, brotli before gzip, or undefined for the file as it is. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const given = qualities(acceptEncoding);
  const accepts = (coding: Encoding) => (given.get(coding) ?? given.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

async function compress(file: string, encoding: Encoding | 'identity'): Promise<Buffer> {
  const data = await readFile(file);
  if (encoding === 'identity') return data;
  if (encoding === 'gzip') return gzipped(data, { level: 9 });
  return brotli(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** the largest file kept in memory as it is; a larger one is read from disk each time */
export const KEPT_PLAIN_BYTES = 1024 * 1024;

/**
 * Copies of the built app's files, compressed or as they are, made once per file version (its
 * size and change time) and kept: the first request of a file waits for it, the others share it.
 */
export class KeptFiles {
  private readonly copies = new Map<string, { version: string; data: Promise<Buffer> }>();

  get(file: string, version: string, encoding: Encoding | 'identity'): Promise<Buffer> {
    const name = `${encoding}:${file}`;
    const kept = this.copies.get(name);
    if (kept?.version === version) return kept.data;
    const data = compress(file, encoding);
    this.copies.set(name, { version, data });
    // a failed read is tried again by the next request
    data.catch(() => {
      if (this.copies.get(name)?.data === data) this.copies.delete(name);
    });
    return data;
  }
}
