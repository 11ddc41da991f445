/** SMS codes: the demo "sends" the configured code and writes it to the log, masked. */
import { badRequest } from '../http/envelope.ts';
import { maskMobile } from '../http/fields.ts';
import type { Ctx } from './context.ts';

const PURPOSES = ['register', 'login', 'forgot'] as const;
export type SmsPurpose = (typeof PURPOSES)[number];
const CODE_LIFETIME_MS = 10 * 60 * 1000;

export function sendCode(ctx: Ctx, purpose: SmsPurpose, mobile: string): void {
  const code = ctx.settings.smsCode;
  ctx.store.remember(ctx.store.sms, `${purpose}:${mobile}`, { code, at: ctx.store.clock() });
  ctx.settings.log(`SMS code for ${maskMobile(mobile)}: ${code}`);
}

/** Checks a code without using it up; `consume` removes it after a successful step. */
export function checkCode(ctx: Ctx, purpose: SmsPurpose, mobile: string, code: string): void {
  const sent = ctx.store.sms.get(`${purpose}:${mobile}`);
  if (!sent) throw badRequest('请先获取验证码');
  if (ctx.store.clock() - sent.at > CODE_LIFETIME_MS) throw badRequest('验证码已过期，请重新获取');
  if (sent.code !== code) throw badRequest('验证码错误，请重新输入');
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
