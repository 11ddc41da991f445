import { asRecord, badReply } from '../decode';
import type { ConfigInfo, LoginReply, MemberInfo } from '../records';

/** A login reply: a record with a non-empty `token`; anything else is a broken reply. */
export function readLogin(data: unknown): LoginReply {
  const token = asRecord(data).token;
  if (typeof token !== 'string' || token === '') throw badReply();
  return { token };
}

/** A text a screen reads (the share address); it must be there. */
export function readText(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw badReply();
  return data;
}

/**
 * A value the app hands back to the service as it came (an uploaded avatar's
 * reference, the reset token): whatever its kind, it goes on unchanged. Only
 * a reply without one is broken, since there would be nothing to hand back.
 */
export function readPassedOn(data: unknown): unknown {
  if (data === undefined || data === null || data === '') throw badReply();
  return data;
}

/** The member info record; fields of the wrong type count as absent, code fields stay as sent. */
export function readMemberInfo(data: unknown): MemberInfo {
  const r = asRecord(data);
  const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const area = r.area_code;
  const id = r.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    nick_name: textOf(r.nick_name),
    sex: r.sex,
    role: r.role,
    grade_id: r.grade_id,
    school: textOf(r.school),
    avatar_file: textOf(r.avatar_file),
    area_code: typeof area === 'number' || typeof area === 'string' ? area : undefined,
  };
}

/** The config info; a hint that is not a text is no hint. */
export function readConfigInfo(data: unknown): ConfigInfo {
  const value = asRecord(data).search_placeholder;
  return { search_placeholder: typeof value === 'string' ? value : undefined };
}

/** An answer that no screen reads. */
export function ignore(): void {}
