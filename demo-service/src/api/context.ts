/** What every API handler receives, and the member lookup they share. */
import type { FilePart, JsonRecord } from '../http/body.ts';
import { loginExpired } from '../http/envelope.ts';
import type { MemberRecord, Store } from '../store.ts';

export interface Settings {
  smsCode: string;
  log: (line: string) => void;
}

export interface Ctx {
  store: Store;
  settings: Settings;
  body: JsonRecord;
  files: Record<string, FilePart>;
  /** Absolute origin of this request ("http://host:port"), for media addresses. */
  origin: string;
}

export type Handler = (ctx: Ctx) => unknown;

export interface Route {
  handler: Handler;
  /** The avatar uploads arrive as multipart forms; everything else is JSON. */
  multipart?: boolean;
}

export type Routes = Record<string, Route>;

export function tokenOf(ctx: Ctx): string {
  const token = ctx.body.token;
  return typeof token === 'string' ? token : '';
}

/** The member behind the request's token, or 401. */
export function requireMember(ctx: Ctx): MemberRecord {
  const token = tokenOf(ctx);
  const member = token ? ctx.store.memberByToken(token) : undefined;
  if (!member) throw loginExpired();
  return member;
}

export function optionalMember(ctx: Ctx): MemberRecord | undefined {
  const token = tokenOf(ctx);
  return token ? ctx.store.memberByToken(token) : undefined;
}

export const media = (ctx: Ctx, path: string): string => `${ctx.origin}/media/${path}`;
