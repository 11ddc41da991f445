/** Reading request bodies with a size limit: JSON and the avatar's multipart form. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, badRequest } from './envelope.ts';
import { sendText } from './respond.ts';

export const JSON_LIMIT = 1024 * 1024;
export const MULTIPART_LIMIT = 5 * 1024 * 1024;

/** Stops reading a body at this size on paths that expect none (static files, media). */
export const NO_BODY_LIMIT = 64 * 1024;

export interface BodyLimits {
  /** How long the whole body may take to arrive. */
  timeoutMs: number;
}

/**
 * A body that could not be read to its end: too large or too slow. Its connection cannot
 * carry another request, so the reply closes it.
 */
export class BodyError extends ApiError {}

const tooLarge = (limit: number) =>
  new BodyError(
    413,
    limit >= 1024 * 1024
      ? `请求内容过大（不能超过 ${Math.round(limit / 1024 / 1024)} MB）`
      : `请求内容过大（不能超过 ${Math.round(limit / 1024)} KB）`,
  );
const tooSlow = () => new BodyError(408, '请求内容传输超时，请重试');

/**
 * Reads the whole body, or fails with 413 as soon as it passes `limit` (or with 408 when
 * it takes longer than the time-out). Reading stops there: the caller answers with
 * `Connection: close`, and the rest of the body is never read.
 */
export function readBody(req: IncomingMessage, limit: number, limits: BodyLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      req.off('data', onData);
    };
    const stop = (err: ApiError) => {
      if (done) return;
      finish();
      chunks.length = 0;
      req.pause();
      reject(err);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(tooLarge(limit));
      else chunks.push(chunk);
    };
    const timer = setTimeout(() => stop(tooSlow()), limits.timeoutMs);
    if (Number.isFinite(declared) && declared > limit) return stop(tooLarge(limit));
    req.on('data', onData);
    req.on('end', () => {
      if (done) return;
      finish();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', () => stop(badRequest('请求读取失败')));
    req.on('aborted', () => stop(badRequest('请求已中断')));
  });
}

/** Whether the request says it carries a body at all. */
export function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * For paths that read no body: lets a small one pass (read and dropped) and answers a
 * larger or slower one with 413 or 408, closing the connection. Returns whether to go on.
 */
export async function discardBody(
  req: IncomingMessage,
  res: ServerResponse,
  limits: BodyLimits,
): Promise<boolean> {
  if (!hasBody(req)) return true;
  try {
    await readBody(req, NO_BODY_LIMIT, limits);
    return true;
  } catch (err) {
    const status = err instanceof ApiError ? err.code : 400;
    res.setHeader('Connection', 'close');
    sendText(
      res,
      status,
      status === 413 ? 'Payload Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request',
    );
    return false;
  }
}

export type JsonRecord = Record<string, unknown>;

/** No request of the app nests deeper than a few levels (an answer sheet's records are the deepest). */
export const MAX_JSON_DEPTH = 16;

/** How deeply the JSON text nests its arrays and objects, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: skip what it escapes
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

export function parseJsonObject(raw: Buffer): JsonRecord {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  // Checked before parsing: a deeply nested body is refused before it is built.
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw badRequest('请求内容层级过深');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('请求内容不是有效的 JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('请求内容应为 JSON 对象');
  }
  return value as JsonRecord;
}

export interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Multipart {
  fields: Record<string, string>;
  files: Record<string, FilePart>;
}

/** A small multipart/form-data parser: enough for a token field and one picture. */
export function parseMultipart(raw: Buffer, contentType: string): Multipart {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) throw badRequest('表单缺少分隔符（boundary）');
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const fields: Record<string, string> = {};
  const files: Record<string, FilePart> = {};
  let pos = raw.indexOf(boundary);
  if (pos < 0) throw badRequest('表单内容无法解析');
  for (;;) {
    pos += boundary.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw badRequest('表单内容无法解析');
    const head = raw.subarray(pos, headEnd).toString('utf8');
    const next = raw.indexOf(boundary, headEnd + 4);
    if (next < 0) throw badRequest('表单内容不完整');
    let end = next;
    if (raw[end - 2] === 0x0d && raw[end - 1] === 0x0a) end -= 2;
    const data = raw.subarray(headEnd + 4, end);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
    if (name) {
      if (filename !== undefined) files[name] = { filename, contentType: type, data: Buffer.from(data) };
      else fields[name] = data.toString('utf8');
    }
    pos = next;
  }
  return { fields, files };
}
