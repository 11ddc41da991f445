/** Media under /media/: the committed stream and pictures, and the members' uploaded avatars. */
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { sendText } from './http/respond.ts';
import { resolveInside, sendFile } from './static.ts';
import type { Store } from './store.ts';
import { artFor } from './art.ts';

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
export const MEDIA_ROOT = fileURLToPath(new URL('../media/', import.meta.url));

/**
 * Tries three sources in order: an uploaded avatar, art drawn by `artFor`, then a file under
 * `MEDIA_ROOT`. An avatar name the store doesn't know falls through to the files.
 */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  store: Store,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  const avatar = /^avatars\/([A-Za-z0-9][A-Za-z0-9._-]*)$/.exec(rest)?.[1];
  const uploaded = avatar ? store.pictureOf(avatar) : undefined;
  if (uploaded) {
    const data = uploaded.data;
    // A record without bytes ends here as 404 instead of falling through to a file of the same
    // name.
    if (!data) return sendText(res, 404, 'Not Found');
    res.writeHead(200, {
      'Content-Type': uploaded.contentType,
      'Content-Length': data?.length ?? 0,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : data);
    return;
  }
  // `art/sea-view/12.svg` gives "sea-view" and 12; nine digits at most keep the number exact.
  const art = /^art\/([a-z-]+)\/(\d{1,9})\.svg$/.exec(rest);
  if (art) {
    const svg = artFor(art[1]!, Number(art[2]), store);
    if (!svg) return sendText(res, 404, 'Not Found');
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=600',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : svg);
    return;
  }
  const path = resolveInside(MEDIA_ROOT, rest);
  if (!path) return sendText(res, 400, 'Bad Request');
  // A failed `stat`, such as for a missing file, becomes 404. `sendFile` is returned without
  // `await`, so a later rejection from it would reach the caller, not this `catch`.
  try {
    const s = await stat(path);
    if (!s.isFile()) return sendText(res, 404, 'Not Found');
    return sendFile(req, res, path, s.size, 'public, max-age=600');
  } catch {
    return sendText(res, 404, 'Not Found');
  }
}
