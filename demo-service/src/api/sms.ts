/** SMS codes: the demo "sends" the configured code and writes it to the log, masked. */
import { badRequest, tooManyTries } from '../http/envelope.ts';
import { maskMobile } from '../http/fields.ts';
import type { Ctx } from './context.ts';

const PURPOSES = ['register', 'login', 'forgot'] as const;
export type SmsPurpose = (typeof PURPOSES)[number];
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries a code takes; then it is void and a new one must be asked for. */
const CODE_TRIES = 5;

export function sendCode(ctx: Ctx, purpose: SmsPurpose, mobile: string): void {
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
  ctx.store.sms.set(key, { ...sent, wrong });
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
