import { asRecord, flag, num, text } from '../decode';

/** An invitation activity's record, one shape for both activities. */
export interface InvitationRecord {
  invitee_count: number;
  /** Invited friends who have joined: only the June activity sends it; 0 for the coupon's. */
  invitees: number;
  is_coupon: number;
}

/** The coupon activity's record: its claim rule counts the invited friends, and it sends no joined count. */
export function readCoupon(data: unknown): InvitationRecord {
  const r = asRecord(data);
  return { invitee_count: num(r.invitee_count), invitees: 0, is_coupon: num(r.is_coupon) };
}

/** The June activity's record: its claim rule counts the friends who have joined. */
export function readInvitation(data: unknown): InvitationRecord {
  const r = asRecord(data);
  return { invitee_count: num(r.invitee_count), invitees: num(r.invitees), is_coupon: num(r.is_coupon) };
}

/** The sign-up activity's record. */
export interface SignUpRecord {
  /** Seconds to the start; zero or below once under way (minus the seconds since the start). */
  countdown: number;
  video_duration: number;
  video_url: string;
  trailer_url: string;
  registration_count: number;
}

export function readSignUp(data: unknown): SignUpRecord {
  const r = asRecord(data);
  return {
    // Whole seconds: the countdown is shown and counted down by one.
    countdown: Math.round(num(r.countdown)),
    video_duration: Math.max(0, Math.round(num(r.video_duration))),
    video_url: text(r.video_url),
    trailer_url: text(r.trailer_url),
    registration_count: num(r.registration_count),
  };
}

/** A claim or a sign-up: whether the service granted it, with the envelope's message (why, where it did not). */
export interface Grant {
  granted: boolean;
  message: string;
}

export const readGrant = (data: unknown, message = ''): Grant => ({ granted: flag(data), message });
