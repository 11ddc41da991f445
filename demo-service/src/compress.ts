/**
 * Compressed copies of the web build's text files (gzip, and brotli when the browser asks
 * for it), made once per file and kept while the file is unchanged, as a production host
 * would serve them. Media and pictures are never compressed: they are compressed already,
 * and a stream must stay seekable by byte ranges.
 */
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this size compression gains nothing worth a header. */
const MIN_SIZE = 512;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const isCompressible = (path: string): boolean => COMPRESSIBLE.has(extname(path).toLowerCase());

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) q.set(name, weight === undefined ? 1 : Number(weight));
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

interface Entry {
  stamp: string;
  copies: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

export class CompressedCache {
  private entries = new Map<string, Entry>();

  /**
   * The file compressed with `encoding`, or null when that does not make it smaller.
   * `stamp` (size and modification time) tells a changed file from the one cached.
   */
  get(path: string, stamp: string, encoding: Encoding): Promise<Buffer | null> {
    let entry = this.entries.get(path);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, copies: {} };
      this.entries.set(path, entry);
    }
    const made = entry.copies[encoding];
    if (made) return made;
    const copy = readFile(path).then(async (data) => {
      if (data.length < MIN_SIZE) return null;
      const out =
        encoding === 'br'
          ? await brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            })
          : await gzipped(data, { level: 9 });
      return out.length < data.length ? out : null;
    });
    // A failed read is not kept: the next request tries again.
    copy.catch(() => {
      if (this.entries.get(path) === entry) delete entry.copies[encoding];
    });
    entry.copies[encoding] = copy;
    return copy;
  }
}
