/** SMS codes: the demo "sends" the configured code and writes it to the log, masked. */
import { badRequest, tooManyTries } from '../http/envelope.ts';
import { maskMobile } from '../http/fields.ts';
import type { Ctx } from './context.ts';

const PURPOSES = ['register', 'login', 'forgot'] as const;
export type SmsPurpose = (typeof PURPOSES)[number];
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries a code takes; then it is void and a new one must be asked for. */
const CODE_TRIES = 5;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** Codes one number may be sent within a minute and within an hour (whatever for). */
const tooOften = () => tooManyTries('验证码发送过于频繁，请稍后再试');

/**
 * Counts a code sent to `mobile`, or refuses it: a new code resets the tries, so without
 * these limits the tries of one code would be no limit at all. The service-wide cap per
 * minute also bounds how many numbers are counted within the hour.
 */
function countSend(ctx: Ctx, mobile: string): void {
  const store = ctx.store;
  const now = store.clock();
  // Least recently sent first: those of more than an hour ago are at the front.
  for (const [number, times] of store.smsSends) {
    if (now - times.at(-1)! < HOUR) break;
    store.smsSends.delete(number);
  }
  store.smsRecent = store.smsRecent.filter((t) => now - t < MINUTE);
  const times = (store.smsSends.get(mobile) ?? []).filter((t) => now - t < HOUR);
  if (times.filter((t) => now - t < MINUTE).length >= store.limits.smsPerNumberMinute) throw tooOften();
  if (times.length >= store.limits.smsPerNumberHour) throw tooOften();
  if (store.smsRecent.length >= store.limits.smsPerMinute) throw tooOften();
  store.smsSends.delete(mobile);
  store.smsSends.set(mobile, [...times, now]);
  store.smsRecent.push(now);
}

export function sendCode(ctx: Ctx, purpose: SmsPurpose, mobile: string): void {
  countSend(ctx, mobile);
  const code = ctx.settings.smsCode;
  ctx.store.remember(ctx.store.sms, `${purpose}:${mobile}`, { code, at: ctx.store.clock(), wrong: 0 });
  ctx.settings.log(`SMS code for ${maskMobile(mobile)}: ${code}`);
}

/** Checks a code without using it up; `consume` removes it after a successful step. */
export function checkCode(ctx: Ctx, purpose: SmsPurpose, mobile: string, code: string): void {
  const key = `${purpose}:${mobile}`;
  const sent = ctx.store.sms.get(key);
  if (!sent) throw badRequest('请先获取验证码');
  if (sent.wrong >= CODE_TRIES) throw tooManyTries('验证码错误次数过多，请重新获取验证码');
  if (ctx.store.clock() - sent.at > CODE_LIFETIME_MS) throw badRequest('验证码已过期，请重新获取');
  if (sent.code === code) return;
  // Counted before any await of the caller, so tries sent at once are all counted.
  const wrong = sent.wrong + 1;
  ctx.store.remember(ctx.store.sms, key, { ...sent, wrong });
  if (wrong >= CODE_TRIES) throw tooManyTries('验证码错误次数过多，请重新获取验证码');
  throw badRequest(`验证码错误，还可输入${CODE_TRIES - wrong}次`);
}

export function consumeCode(ctx: Ctx, purpose: SmsPurpose, mobile: string): void {
  ctx.store.sms.delete(`${purpose}:${mobile}`);
}

export function lastCodeFor(
  ctx: { store: Ctx['store'] },
  mobile: string,
): { purpose: string; code: string } | null {
  let found: { purpose: string; code: string; at: number } | null = null;
  for (const purpose of PURPOSES) {
    const value = ctx.store.sms.get(`${purpose}:${mobile}`);
    if (value && (!found || value.at >= found.at)) found = { purpose, code: value.code, at: value.at };
  }
  return found && { purpose: found.purpose, code: found.code };
}
