/** Reading request bodies with a size limit: JSON and the avatar's multipart form. */
import type { IncomingMessage } from 'node:http';
import { ApiError, badRequest } from './envelope.ts';

export const JSON_LIMIT = 1024 * 1024;
export const MULTIPART_LIMIT = 5 * 1024 * 1024;

const tooLarge = (limit: number) =>
  new ApiError(413, `请求内容过大（不能超过 ${Math.round(limit / 1024 / 1024)} MB）`);

/**
 * Reads the whole body, or fails with 413 as soon as it passes `limit`; the rest of an
 * oversized body is discarded and the caller closes the connection after its reply.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const stop = (err: ApiError) => {
      if (done) return;
      done = true;
      chunks.length = 0;
      req.removeAllListeners('data');
      req.resume();
      reject(err);
    };
    if (Number.isFinite(declared) && declared > limit) return stop(tooLarge(limit));
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(tooLarge(limit));
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', () => stop(badRequest('请求读取失败')));
    req.on('aborted', () => stop(badRequest('请求已中断')));
  });
}

export type JsonRecord = Record<string, unknown>;

export function parseJsonObject(raw: Buffer): JsonRecord {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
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
