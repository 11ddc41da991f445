/**
 * The control API for browser tests, under /__control/ (only when turned on):
 * reset the state, make the next calls to a path fail, set what the update check
 * and the sign-up activity answer, turn additions to the replies on, read the last
 * answer sheet and SMS code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BodyError,
  hasBody,
  NO_BODY_LIMIT,
  JSON_LIMIT,
  parseJsonObject,
  readBody,
  type BodyLimits,
  type JsonRecord,
} from './http/body.ts';
import { ApiError } from './http/envelope.ts';
import { sendJson } from './http/respond.ts';
import { lastCodeFor } from './api/sms.ts';
import type { FailMode, Store } from './store.ts';
import type { Routes } from './api/context.ts';
import { BANNERS } from './content/misc.ts';
import { ADDITION_NAMES, isAddition } from './additions.ts';
import type { BannerDef } from './content/types.ts';

const MODES: FailMode[] = ['code', 'broken', 'delay', 'hang'];

function readBanners(value: unknown): BannerDef[] {
  if (!Array.isArray(value) || value.length > 20)
    throw new ApiError(400, 'banners must be a list of at most 20');
  return value.map((b: unknown, i) => {
    const r = (b ?? {}) as JsonRecord;
    const id = r.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 1e6) {
      throw new ApiError(400, `banners[${i}].id must be a whole number from 1`);
    }
    const link = r.link ?? '';
    const title = r.title ?? '';
    if (typeof link !== 'string' || typeof title !== 'string' || link.length > 100 || title.length > 100) {
      throw new ApiError(400, `banners[${i}]: link and title must be short texts`);
    }
    const colour = typeof r.colour === 'string' && /^#[0-9A-Fa-f]{6}$/.test(r.colour) ? r.colour : '#333333';
    return { id, link, title, colour };
  });
}

function num(body: JsonRecord, name: string, fallback: number, min: number, max: number): number {
  const v = body[name];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw new ApiError(400, `${name} must be a number from ${min} to ${max}`);
  }
  return Math.round(v);
}

export interface ControlGuard {
  /** The Host the service listens on ("127.0.0.1:8765"); requests must name exactly it. */
  host: string;
  /** The service's own origin: the only Origin a request may carry. */
  origin: string;
  limits: BodyLimits;
}

/**
 * Why a request may not reach the control API, or null. Only a client on this machine
 * that names the loopback address itself gets through: a page of another origin (its
 * Origin or Sec-Fetch-Site gives it away) or a rebound host name (its Host) does not.
 */
export function refusal(req: IncomingMessage, guard: ControlGuard): string | null {
  if ((req.headers.host ?? '').toLowerCase() !== guard.host.toLowerCase())
    return 'Host must be the loopback address the service listens on';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== guard.origin) return 'requests from other origins are refused';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'requests from other sites are refused';
  if (
    req.method === 'POST' &&
    !/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))
  ) {
    return 'POST bodies must be JSON (Content-Type: application/json)';
  }
  return null;
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  url: URL,
  store: Store,
  routes: Routes,
  guard: ControlGuard,
): Promise<void> {
  const refused = refusal(req, guard);
  if (refused) {
    // Nothing of the body is read: the connection closes with the reply.
    res.setHeader('Connection', 'close');
    return sendJson(res, { ok: false, code: 403, message: refused }, 403);
  }
  try {
    if (req.method === 'GET') {
      // A read carries no body; one is read only up to the small limit, so it cannot hold the connection.
      if (hasBody(req)) await readBody(req, NO_BODY_LIMIT, guard.limits);
      if (action === 'last-sheet') return sendJson(res, { ok: true, sheet: store.lastSheet });
      if (action === 'sms') {
        const mobile = url.searchParams.get('mobile') ?? '';
        return sendJson(res, { ok: true, mobile, ...(lastCodeFor({ store }, mobile) ?? { code: null }) });
      }
      if (action === 'state') {
        return sendJson(res, {
          ok: true,
          ...store.counts(),
          failures: Object.fromEntries(store.failures),
          is_lastest: store.isLastest,
          additions: [...store.additions],
          signup_countdown: Math.round((store.signupStartsAt - store.clock()) / 1000),
        });
      }
      throw new ApiError(404, `unknown control action ${action}`);
    }
    if (req.method !== 'POST') throw new ApiError(405, 'use POST');
    const body = parseJsonObject(await readBody(req, JSON_LIMIT, guard.limits));
    const reply = act(action, body, store, routes);
    // What the call changed is written before its reply goes out.
    store.commit();
    return sendJson(res, reply);
  } catch (err) {
    if (err instanceof BodyError) res.setHeader('Connection', 'close');
    const e = err instanceof ApiError ? err : new ApiError(500, String(err));
    sendJson(res, { ok: false, code: e.code, message: e.message });
  }
}

/** A POST action of the control API: what it answers. */
function act(action: string, body: JsonRecord, store: Store, routes: Routes): JsonRecord {
  switch (action) {
    case 'reset':
      store.reset();
      return { ok: true };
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
      return { ok: true, path, ...rule };
    }
    case 'additions': {
      // For a browser test of a feature that needs one: these on, every other off, until the next reset.
      const names = body.names;
      if (!Array.isArray(names) || !names.every(isAddition))
        throw new ApiError(400, `names must be a list of ${ADDITION_NAMES.join(', ')}`);
      store.additions = new Set(names);
      return { ok: true, additions: [...store.additions] };
    }
    case 'update':
      if (typeof body.is_lastest !== 'boolean') throw new ApiError(400, 'is_lastest must be true or false');
      store.isLastest = body.is_lastest;
      return { ok: true, is_lastest: store.isLastest };
    case 'signup': {
      const seconds = num(body, 'seconds', 0, -1e7, 1e8);
      store.signupStartsAt = store.clock() + seconds * 1000;
      return { ok: true, seconds };
    }
    case 'package': {
      const lessons = num(body, 'lessons', 1000, 0, 20000);
      store.bigPackageSize = lessons;
      return { ok: true, lessons };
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
      return { ok: true, mobile, ...member.invitees };
    }
    case 'banners': {
      const code = typeof body.ad_code === 'string' ? body.ad_code : '';
      if (!Object.hasOwn(BANNERS, code))
        throw new ApiError(400, `ad_code must be one of ${Object.keys(BANNERS).join(', ')}`);
      if (body.banners === undefined || body.banners === null) {
        store.bannerOverrides.delete(code);
        return { ok: true, ad_code: code, banners: null };
      }
      const banners = readBanners(body.banners);
      store.bannerOverrides.set(code, body.append === true ? [...BANNERS[code]!, ...banners] : banners);
      return { ok: true, ad_code: code, banners: store.bannerOverrides.get(code) };
    }
    default:
      throw new ApiError(404, `unknown control action ${action}`);
  }
}
