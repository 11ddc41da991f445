/**
 * The API entry: `POST /api/<path>`. Reads and checks the body, applies a failure
 * rule that a test has set through the control API, runs the handler and wraps its
 * result in the envelope. Every reply is HTTP 200 with an envelope, whatever went wrong.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BodyError,
  JSON_LIMIT,
  MULTIPART_LIMIT,
  parseJsonObject,
  parseMultipart,
  readBody,
  type BodyLimits,
} from '../http/body.ts';
import { Answer, ApiError, badRequest, fail, notFound, ok } from '../http/envelope.ts';
import { sendJson, sendText } from '../http/respond.ts';
import type { Store } from '../store.ts';
import type { Ctx, Routes, Settings } from './context.ts';

/** `application/json`, with parameters such as a charset or without. */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

export interface ApiOptions {
  store: Store;
  settings: Settings;
  routes: Routes;
  /** Called for connections held open by a "hang" rule, so the server can end them on close. */
  hold: (res: ServerResponse) => void;
  limits: BodyLimits;
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  origin: string,
  opts: ApiOptions,
): Promise<void> {
  const route = Object.hasOwn(opts.routes, path) ? opts.routes[path] : undefined;
  let envelope;
  let closes = false;
  try {
    // The body is read (within its limit) before anything else, so that every reply
    // leaves the connection ready for the next request, or closes it.
    const raw = await readBody(req, route?.multipart ? MULTIPART_LIMIT : JSON_LIMIT, opts.limits);
    if (req.method !== 'POST') throw new ApiError(405, '请使用 POST 请求');
    if (!route) throw notFound(`接口不存在：${path.slice(0, 80)}`);
    const contentType = String(req.headers['content-type'] ?? '');
    const ctx: Ctx = { store: opts.store, settings: opts.settings, body: {}, files: {}, origin };
    if (route.multipart) {
      if (!/^multipart\/form-data/i.test(contentType))
        throw badRequest('请以 multipart/form-data 表单上传头像');
      const form = parseMultipart(raw, contentType);
      ctx.body = form.fields;
      ctx.files = form.files;
    } else {
      // JSON only: a page of another site may post text/plain or a form without asking first.
      if (!JSON_TYPE.test(contentType)) throw new ApiError(415, '请求内容类型应为 application/json');
      ctx.body = parseJsonObject(raw);
    }
    const rule = opts.store.failures.get(path);
    if (rule && rule.count > 0) {
      rule.count -= 1;
      if (rule.count === 0) opts.store.failures.delete(path);
      if (rule.mode === 'hang') {
        opts.hold(res);
        return;
      }
      if (rule.mode === 'broken') {
        sendText(res, 200, '<html><body>502 Bad Gateway</body></html', 'text/html; charset=utf-8');
        return;
      }
      if (rule.mode === 'code') {
        sendJson(res, fail(rule.code, rule.message));
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (res.destroyed) return;
    }
    const answer = await route.handler(ctx);
    envelope = answer instanceof Answer ? ok(answer.data, answer.message) : ok(answer);
  } catch (err) {
    closes = err instanceof BodyError;
    if (err instanceof ApiError) envelope = fail(err.code, err.message);
    else {
      opts.settings.log(`Internal error at ${path}: ${err instanceof Error ? err.message : String(err)}`);
      envelope = fail(503, '服务暂时不可用，请稍后重试');
    }
  }
  // What the request changed is written before its reply goes out.
  try {
    opts.store.commit();
  } catch (err) {
    opts.settings.log(`State not written at ${path}: ${err instanceof Error ? err.message : String(err)}`);
    envelope = fail(503, '服务暂时不可用，请稍后重试');
  }
  if (res.destroyed) return;
  // A body cut off unread (too large, too slow): this connection cannot carry another request.
  if (closes) res.setHeader('Connection', 'close');
  sendJson(res, envelope);
}
