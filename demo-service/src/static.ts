/** The static web build, with the single-page fallback for scene addresses such as /TestScene. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CompressedCache, isCompressible, pickEncoding } from './compress.ts';
import { sendText } from './http/respond.ts';

/**
 * Keys are lower case and keep the dot, the form in which `contentTypeOf` looks them up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/**
 * `/img/LOGO.PNG` has the extension `.PNG`, lowered to `.png`, so it gets `image/png`; no
 * extension or an unlisted one gives `application/octet-stream`.
 */
export const contentTypeOf = (path: string): string =>
  TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

const MISSING_BUILD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>青禾学堂</title></head>
<body style="font-family:sans-serif;color:#333;background:#F9F9F9;padding:40px">
<h1 style="color:#16A8EF">网页版尚未构建</h1>
<p>The web build is missing: run the web export first, then start the demo service again.</p>
</body></html>`;

/** Resolves a URL path inside `root`, or null when it would leave it or cannot be decoded. */
export function resolveInside(root: string, urlPath: string): string | null {
  // Decoding comes before the path is resolved, so an encoded `%2e%2e` is judged as the `..` it
  // stands for. A malformed escape such as `%zz` throws and ends as null.
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // `join` keeps the leading slash of a URL path below `base`; `resolve(base, '/a.js')` would
  // discard `base` and give `/a.js`.
  const full = resolve(join(base, decoded));
  // The separator matters: with base `/srv/dist`, the path `/../dist-old/a.js` resolves to
  // `/srv/dist-old/a.js`, which starts with `/srv/dist` but not with `/srv/dist/`.
  return full === base || full.startsWith(base + sep) ? full : null;
}

interface FileInfo {
  size: number;
  /**
   * Size and modification time together, handed to the compressed cache with the path so that a
   * rebuilt file differs from its earlier self.
   */
  stamp: string;
}

async function fileInfo(path: string): Promise<FileInfo | null> {
  try {
    const s = await stat(path);
    // A folder counts as no file, which is how `/` reaches the `index.html` fallback in
    // `serveStatic`.
    return s.isFile() ? { size: s.size, stamp: `${s.size}:${s.mtimeMs}` } : null;
  } catch {
    return null;
  }
}

const compressed = new CompressedCache();

/** A web build file, compressed when the browser accepts it and it is text. */
async function sendBuildFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  file: FileInfo,
  cache: string,
): Promise<void> {
  if (!isCompressible(path)) return sendFile(req, res, path, file.size, cache);
  // Set before the encoding is chosen, so the plain reply carries it too; otherwise a shared cache
  // could give a compressed body to a client that did not accept it.
  res.setHeader('Vary', 'Accept-Encoding');
  const encoding = req.headers.range ? null : pickEncoding(req.headers['accept-encoding']);
  // A failed compression becomes null, and the plain file is sent instead.
  const body = encoding ? await compressed.get(path, file.stamp, encoding).catch(() => null) : null;
  if (!encoding || !body) return sendFile(req, res, path, file.size, cache);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  cache: string,
): Promise<void> {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // `pipe` does not pass on read errors, and an unhandled `error` event would end the process. The
  // 200 has already been written by then, so cutting the connection is how the client learns of
  // the failure.
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  webRoot: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  const path = resolveInside(webRoot, pathname);
  if (!path) return sendText(res, 400, 'Bad Request');
  const file = await fileInfo(path);
  if (file !== null) {
    // Exported bundles carry a content hash in their names; the page itself must stay fresh.
    const cache = path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    return sendBuildFile(req, res, path, file, cache);
  }
  // A missing `/old.js` gets 404 rather than an HTML page that would be run as a script;
  // `/TestScene` has no extension and goes on to the page.
  if (extname(pathname) !== '') return sendText(res, 404, 'Not Found');
  const index = join(resolve(webRoot), 'index.html');
  const indexFile = await fileInfo(index);
  if (indexFile === null) return sendText(res, 200, MISSING_BUILD, 'text/html; charset=utf-8');
  return sendBuildFile(req, res, index, indexFile, 'no-cache');
}
