/** Field readers for request bodies: each throws a 400 envelope error with a message for the user. */
import { badRequest } from './envelope.ts';
import type { JsonRecord } from './body.ts';

function present(body: JsonRecord, name: string): boolean {
  return body[name] !== undefined && body[name] !== null;
}

/**
 * A required text; numbers are taken as their decimal text (phones and codes often travel
 * as numbers), unless `textOnly` asks for a JSON string (passwords).
 */
export function text(
  body: JsonRecord,
  name: string,
  label = name,
  max = 200,
  { textOnly = false } = {},
): string {
  const value = body[name];
  if (!present(body, name) || value === '') throw badRequest(`缺少${label}`);
  if (!textOnly && typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`);
  if (value.length > max) throw badRequest(`${label}过长`);
  return value;
}

/** An optional text (absent or null → fallback). */
export function optText(body: JsonRecord, name: string, label = name, max = 200, fallback = ''): string {
  if (!present(body, name) || body[name] === '') return fallback;
  return text(body, name, label, max);
}

/** A required whole number, from a number or a text of digits. */
export function int(body: JsonRecord, name: string, label = name, min = 0, max = 1e9): number {
  const value = body[name];
  if (!present(body, name) || value === '') throw badRequest(`缺少${label}`);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,10}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n)) throw badRequest(`${label}格式不正确`);
  if (n < min || n > max) throw badRequest(`${label}超出范围`);
  return n;
}

export function optInt(
  body: JsonRecord,
  name: string,
  fallback: number,
  label = name,
  min = 0,
  max = 1e9,
): number {
  if (!present(body, name) || body[name] === '') return fallback;
  return int(body, name, label, min, max);
}

/** A flag sent as 1/0, true/false or "1"/"0". */
export function flag(body: JsonRecord, name: string, label = name, fallback?: boolean): boolean {
  const value = body[name];
  if (!present(body, name) || value === '') {
    if (fallback !== undefined) return fallback;
    throw badRequest(`缺少${label}`);
  }
  if (value === 1 || value === true || value === '1' || value === 'true') return true;
  if (value === 0 || value === false || value === '0' || value === 'false') return false;
  throw badRequest(`${label}格式不正确`);
}

// Any mainland mobile number, 16x and 19x included.
export const PHONE = /^1[3-9]\d{9}$/;
export const SMS = /^\d{4}$/;
export const PASSWORD = /^[a-zA-Z0-9]{6,18}$/;

export function mobile(body: JsonRecord): string {
  const value = text(body, 'mobile', '手机号码', 20).trim();
  if (!PHONE.test(value)) throw badRequest('手机号码格式不正确');
  return value;
}

export function smsCode(body: JsonRecord): string {
  const value = text(body, 'code', '验证码', 10).trim();
  if (!SMS.test(value)) throw badRequest('验证码格式不正确');
  return value;
}

export function password(body: JsonRecord, name = 'password'): string {
  const value = text(body, name, '密码', 40, { textOnly: true });
  if (!PASSWORD.test(value)) throw badRequest('密码长度为6-18位，只能包含字母和数字');
  return value;
}

/** `page_no` from 1 and `page_size` bounded, with the catalogue's defaults. */
export function paging(body: JsonRecord, defaultSize: number): { page: number; size: number } {
  return {
    page: optInt(body, 'page_no', 1, '页码', 1, 100000),
    size: optInt(body, 'page_size', defaultSize, '每页条数', 1, 1000),
  };
}

export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

export function maskMobile(m: string): string {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : '***';
}
