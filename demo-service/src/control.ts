/**
 * The control API for browser tests, under /__control/ (only when turned on):
 * reset the state, make the next calls to a path fail, set what the update check
 * and the sign-up activity answer, read the last answer sheet and SMS code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { JSON_LIMIT, parseJsonObject, readBody, type JsonRecord } from './http/body.ts';
import { ApiError } from './http/envelope.ts';
import { sendJson } from './http/respond.ts';
import { lastCodeFor } from './api/sms.ts';
import type { FailMode, Store } from './store.ts';
import type { Routes } from './api/context.ts';

const MODES: FailMode[] = ['code', 'broken', 'delay', 'hang'];

function num(body: JsonRecord, name: string, fallback: number, min: number, max: number): number {
  const v = body[name];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw new ApiError(400, `${name} must be a number from ${min} to ${max}`);
  }
  return Math.round(v);
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  url: URL,
  store: Store,
  routes: Routes,
): Promise<void> {
  try {
    if (req.method === 'GET') {
      if (action === 'last-sheet') return sendJson(res, { ok: true, sheet: store.lastSheet });
      if (action === 'sms') {
        const mobile = url.searchParams.get('mobile') ?? '';
        return sendJson(res, { ok: true, mobile, ...(lastCodeFor({ store }, mobile) ?? { code: null }) });
      }
      if (action === 'state') {
        return sendJson(res, {
          ok: true,
          members: store.members.size,
          tokens: store.tokens.size,
          failures: Object.fromEntries(store.failures),
          is_lastest: store.isLastest,
          signup_countdown: Math.round((store.signupStartsAt - store.clock()) / 1000),
        });
      }
      throw new ApiError(404, `unknown control action ${action}`);
    }
    if (req.method !== 'POST') throw new ApiError(405, 'use POST');
    const body = parseJsonObject(await readBody(req, JSON_LIMIT));
    switch (action) {
      case 'reset':
        store.reset();
        return sendJson(res, { ok: true });
      case 'fail': {
        const path = typeof body.path === 'string' ? body.path.replace(/^\/?(api\/)?/, '') : '';
        if (!Object.hasOwn(routes, path)) throw new ApiError(400, `unknown API path "${String(body.path)}"`);
        const mode = (body.mode ?? 'code') as FailMode;
        if (!MODES.includes(mode)) throw new ApiError(400, `mode must be one of ${MODES.join(', ')}`);
        const rule = {
          count: num(body, 'count', 1, 0, 1000),
          code: num(body, 'code', 401, -1e9, 1e9),
          message:
            typeof body.message === 'string'
              ? body.message
              : num(body, 'code', 401, -1e9, 1e9) === 401
                ? '登录已过期，请重新登录'
                : '服务暂时不可用，请稍后重试',
          mode,
          delayMs: num(body, 'delayMs', 3000, 0, 600000),
        };
        if (rule.count === 0) store.failures.delete(path);
        else store.failures.set(path, rule);
        return sendJson(res, { ok: true, path, ...rule });
      }
      case 'update':
        if (typeof body.is_lastest !== 'boolean') throw new ApiError(400, 'is_lastest must be true or false');
        store.isLastest = body.is_lastest;
        return sendJson(res, { ok: true, is_lastest: store.isLastest });
      case 'signup': {
        const seconds = num(body, 'seconds', 0, -1e7, 1e8);
        store.signupStartsAt = store.clock() + seconds * 1000;
        return sendJson(res, { ok: true, seconds });
      }
      case 'package': {
        const lessons = num(body, 'lessons', 1000, 0, 20000);
        store.bigPackageSize = lessons;
        return sendJson(res, { ok: true, lessons });
      }
      case 'invitees': {
        const mobile = typeof body.mobile === 'string' ? body.mobile : '13800138000';
        const member = store.memberByMobile(mobile);
        if (!member) throw new ApiError(404, `no member with mobile ${mobile}`);
        member.invitees = {
          count: num(body, 'count', member.invitees.count, 0, 1e6),
          joined: num(body, 'joined', member.invitees.joined, 0, 1e6),
        };
        if (body.claimed === false) member.coupons.clear();
        return sendJson(res, { ok: true, mobile, ...member.invitees });
      }
      default:
        throw new ApiError(404, `unknown control action ${action}`);
    }
  } catch (err) {
    const e = err instanceof ApiError ? err : new ApiError(500, String(err));
    sendJson(res, { ok: false, code: e.code, message: e.message });
  }
}
