/** Small helpers for writing replies. */
import type { ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  // Content-Length counts bytes, not characters, and a Chinese character takes three in UTF-8,
  // hence the Buffer. Serializing comes before writeHead, so a value that cannot be serialized
  // throws with no header sent.
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  const body = Buffer.from(text);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}
