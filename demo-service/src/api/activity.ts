/** The three promotional activities: two invitation campaigns and the broadcast sign-up. */
import { Answer, ApiError } from '../http/envelope.ts';
import { SIGNUP } from '../content/misc.ts';
import { media, requireMember, type Routes } from './context.ts';
import type { MemberRecord } from '../store.ts';

/** A second claim is answered with false and the reason, like a second sign-up. */
function claim(m: MemberRecord, key: string, allowed: boolean, rule: string): boolean | Answer {
  // Tested before the rule, so a member who already holds the coupon gets the false answer and not
  // the 400 error, whatever `allowed` says.
  if (m.coupons.has(key)) return new Answer(false, '你已经领取过这份奖励了');
  // Thrown before the key is added, so a refused member can claim later once the rule is met.
  if (!allowed) throw new ApiError(400, rule);
  m.coupons.add(key);
  return true;
}

export const activityRoutes: Routes = {
  'activity/20180501/coupon': {
    handler(ctx) {
      const m = requireMember(ctx);
      // `is_coupon` looks up the same key string that the receive route hands to `claim`; the two
      // must stay equal, or a claimed coupon would show as 0.
      return {
        invitee_count: m.invitees.count,
        is_coupon: m.coupons.has('20180501') ? 1 : 0,
      };
    },
  },
  'activity/20180501/receive': {
    handler(ctx) {
      const m = requireMember(ctx);
      // With 2 invitees the claim throws; with 3 it records the key and returns true, and the next
      // call gets the false answer.
      return claim(m, '20180501', m.invitees.count >= 3, '邀请满3位好友即可领取');
    },
  },
  'activity/20180601/info': {
    handler(ctx) {
      const m = requireMember(ctx);
      return {
        invitee_count: m.invitees.count,
        invitees: m.invitees.joined,
        is_coupon: m.coupons.has('20180601') ? 1 : 0,
      };
    },
  },
  'activity/20180601/receive': {
    handler(ctx) {
      const m = requireMember(ctx);
      // Counts `joined`, not `count`: five invitees of whom none joined are still refused.
      return claim(m, '20180601', m.invitees.joined >= 1, '有1位好友注册后即可领取');
    },
  },
  'activity/20180502/info': {
    handler(ctx) {
      // The record is not used, since the reply holds the same figures for every member.
      requireMember(ctx);
      const store = ctx.store;
      // The countdown is in whole seconds: 90,400 ms before the start gives 90. Once the start has
      // passed the number is negative.
      return {
        countdown: Math.round((store.signupStartsAt - store.clock()) / 1000),
        video_duration: SIGNUP.broadcast.seconds,
        video_url: media(ctx, SIGNUP.broadcast.path),
        trailer_url: media(ctx, SIGNUP.trailer.path),
        registration_count: store.registrationBase + store.signedUpCount,
      };
    },
  },
  'activity/20180502/register': {
    handler(ctx) {
      const m = requireMember(ctx);
      // A second sign-up is answered with false and the reason, which the app shows.
      return ctx.store.signUp(m) ? true : new Answer(false, '你已经报名了，直播开始时见');
    },
  },
};
