/** Registration, the four ways to log in and the forgotten-password flow. */
import { ApiError, ALREADY_REGISTERED, badRequest, notFound } from '../http/envelope.ts';
import { mobile as readMobile, password as readPassword, smsCode, text } from '../http/fields.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { DEFAULT_PROFILE, type MemberRecord } from '../store.ts';
import { requireMember, type Ctx, type Routes } from './context.ts';
import { checkCode, consumeCode, sendCode } from './sms.ts';
import { checkPassword } from './lockout.ts';
import { applyProfile, readProfile, uploadAvatar } from './member.ts';

const alreadyRegistered = () => new ApiError(ALREADY_REGISTERED, '该手机号已注册，您可以直接登录');
const notRegistered = () => notFound('该手机号尚未注册，请先注册');
/**
 * Measured from the `at` of the reset token. The test in forgot/submit is strictly greater, so a
 * token aged exactly 1,800,000 ms still passes and one aged 1,800,001 ms is refused.
 */
const RESET_LIFETIME_MS = 30 * 60 * 1000;
/**
 * The comparison is strict and uses the store's clock, so writing 0 to `registrationOpenUntil`
 * closes the window at once; register/submit relies on that.
 */
const registrationOpen = (ctx: Ctx, m: MemberRecord) => ctx.store.clock() < m.registrationOpenUntil;
const registrationClosed = () => badRequest('注册已完成或已超时，修改密码请使用“忘记密码”');

/**
 * Throws instead of returning nothing, so callers can use the record without a null check; some
 * call it only for that throw.
 */
function registered(ctx: Ctx, mobile: string): MemberRecord {
  const member = ctx.store.memberByMobile(mobile);
  if (!member) throw notRegistered();
  return member;
}

/** QQ and WeChat members are created on their first login, one per vendor identity. */
function vendorMember(ctx: Ctx, kind: 'qq' | 'wechat', key: string): MemberRecord {
  // The spread makes a new object for the member, so setting `nick_name` leaves the shared
  // defaults unchanged.
  return ctx.store.vendorMember(kind, key, () => ({
    ...DEFAULT_PROFILE,
    nick_name: `${kind === 'qq' ? 'QQ' : '微信'}用户${vendorNumber(key)}`,
  }));
}

/** Four digits drawn from the identity, so a nickname reads like a vendor's default one. */
function vendorNumber(key: string): string {
  let hash = 0;
  // Taking the remainder at every step keeps the hash within 0 to 8999, so the result has exactly
  // four digits, 1000 to 9999. For "ab": 97, then 97 * 31 + 98 = 3105, giving "4105". Different
  // keys can share a number, so it serves for display and not as an identity.
  for (const ch of key) hash = (hash * 31 + ch.codePointAt(0)!) % 9000;
  return String(1000 + hash);
}

export const accountRoutes: Routes = {
  'register/get_code': {
    handler(ctx) {
      const mobile = readMobile(ctx.body);
      if (ctx.store.memberByMobile(mobile)) throw alreadyRegistered();
      sendCode(ctx, 'register', mobile);
      return null;
    },
  },
  'register/check_code': {
    handler(ctx) {
      const mobile = readMobile(ctx.body);
      const code = smsCode(ctx.body);
      // The code is checked but not consumed here, because register/quick takes the same code,
      // checks it again and consumes it there.
      checkCode(ctx, 'register', mobile, code);
      return true;
    },
  },
  'register/quick': {
    async handler(ctx) {
      const mobile = readMobile(ctx.body);
      const password = readPassword(ctx.body);
      const code = smsCode(ctx.body);
      if (ctx.store.memberByMobile(mobile)) throw alreadyRegistered();
      checkCode(ctx, 'register', mobile, code);
      // Other requests can run during this await. After it there is no further await before the
      // token is issued, so the repeated number check, the consuming of the code and the
      // registration run as one uninterrupted step.
      const hash = await hashPassword(password);
      // Another request may have registered the number while we were hashing.
      if (ctx.store.memberByMobile(mobile)) throw alreadyRegistered();
      consumeCode(ctx, 'register', mobile);
      const member = ctx.store.registerMember(mobile, hash, { ...DEFAULT_PROFILE });
      return { token: ctx.store.issueToken(member) };
    },
  },
  'register/submit': {
    async handler(ctx) {
      const mobile = readMobile(ctx.body);
      const password = readPassword(ctx.body);
      const member = requireMember(ctx);
      if (member.mobile !== mobile) throw badRequest('手机号与登录信息不一致');
      // A token alone sets a password only while the registration it came from is open.
      if (!registrationOpen(ctx, member)) throw registrationClosed();
      // Read before the hash but applied after it, so a throw here leaves the profile, the
      // password and the open window as they were.
      const profile = readProfile(ctx, member);
      const hash = await hashPassword(password);
      // Two submits can both pass the first check while their hashes are pending. The one that
      // finishes first sets the window to 0, and the other stops here before it overwrites
      // anything.
      if (!registrationOpen(ctx, member)) throw registrationClosed();
      applyProfile(member, profile);
      member.passwordHash = hash;
      member.registrationOpenUntil = 0;
      return null;
    },
  },
  'register/avatar': { multipart: true, handler: uploadAvatar },
  login: {
    async handler(ctx) {
      const mobile = readMobile(ctx.body);
      const password = text(ctx.body, 'password', '密码', 40, { textOnly: true });
      const member = ctx.store.memberByMobile(mobile);
      // An unknown number goes through the same call with a null hash and the same message as a
      // wrong password, so the wording does not tell the caller which of the two was wrong.
      await checkPassword(
        ctx.store,
        mobile,
        () => verifyPassword(password, member?.passwordHash ?? null),
        '手机号或密码错误',
      );
      // The member may have been dropped while the password was checked.
      if (!member || ctx.store.memberByMobile(mobile) !== member) throw badRequest('手机号或密码错误');
      return { token: ctx.store.issueToken(member) };
    },
  },
  'login/sms/get_code': {
    handler(ctx) {
      const mobile = readMobile(ctx.body);
      registered(ctx, mobile);
      sendCode(ctx, 'login', mobile);
      return null;
    },
  },
  'login/sms/submit': {
    handler(ctx) {
      const mobile = readMobile(ctx.body);
      const code = smsCode(ctx.body);
      const member = registered(ctx, mobile);
      checkCode(ctx, 'login', mobile, code);
      consumeCode(ctx, 'login', mobile);
      return { token: ctx.store.issueToken(member) };
    },
  },
  'login/qq': {
    handler(ctx) {
      const id = text(ctx.body, 'id', 'QQ用户标识', 128);
      const accessToken = text(ctx.body, 'access_token', 'QQ授权凭证', 256);
      text(ctx.body, 'expires_tiem', 'QQ授权有效期', 64);
      // Only the prefix is compared, so "simqq-bench" passes. The member is chosen by `id` alone;
      // the token plays no part in the key.
      if (!accessToken.startsWith('simqq-')) throw badRequest('QQ授权无效，请重新登录');
      return { token: ctx.store.issueToken(vendorMember(ctx, 'qq', id)) };
    },
  },
  'login/weixin': {
    handler(ctx) {
      if (typeof ctx.body.appid !== 'string') throw badRequest('缺少appid');
      const code = text(ctx.body, 'code', '微信授权码', 256);
      // The bare prefix is refused because what follows it becomes the member's key, which would
      // then be empty: "simwx-abc" gives the key "abc".
      if (!code.startsWith('simwx-') || code.length === 'simwx-'.length) {
        throw badRequest('微信授权无效，请重新登录');
      }
      return { token: ctx.store.issueToken(vendorMember(ctx, 'wechat', code.slice('simwx-'.length))) };
    },
  },
  'forgot/get_code': {
    handler(ctx) {
      const mobile = readMobile(ctx.body);
      registered(ctx, mobile);
      sendCode(ctx, 'forgot', mobile);
      return null;
    },
  },
  'forgot/check_code': {
    handler(ctx) {
      const mobile = readMobile(ctx.body);
      const code = smsCode(ctx.body);
      registered(ctx, mobile);
      checkCode(ctx, 'forgot', mobile, code);
      // The code is spent here, and the reset token returned below takes its place as the proof
      // that forgot/submit asks for.
      consumeCode(ctx, 'forgot', mobile);
      return ctx.store.issueResetToken(mobile);
    },
  },
  'forgot/submit': {
    async handler(ctx) {
      const mobile = readMobile(ctx.body);
      const token = text(ctx.body, 'token', '重置凭证', 100);
      const password = readPassword(ctx.body);
      // This lookup leaves the token unspent; it is used up only after the new hash is ready.
      const reset = ctx.store.resetTokenOf(token);
      if (!reset || reset.mobile !== mobile || ctx.store.clock() - reset.at > RESET_LIFETIME_MS) {
        throw badRequest('重置凭证无效或已过期，请重新获取验证码');
      }
      const member = registered(ctx, mobile);
      const hash = await hashPassword(password);
      // Hashing lets other requests in, so two submits with one token may both get past the check
      // above. A false result here stops the request before the password is written.
      if (!ctx.store.useResetToken(token)) throw badRequest('重置凭证无效或已过期，请重新获取验证码');
      member.passwordHash = hash;
      // A new password signs the member out everywhere else, and ends a lock-out of wrong passwords.
      ctx.store.signOutEverywhere(member);
      ctx.store.loginFailures.delete(mobile);
      return null;
    },
  },
};
