/** The member's profile, avatar and invitation address. */
import { badRequest } from '../http/envelope.ts';
import { int, optText } from '../http/fields.ts';
import type { MemberRecord, Profile } from '../store.ts';
import { media, requireMember, type Ctx, type Routes } from './context.ts';

/**
 * Without an avatar the field is an empty text, not an address ending in nothing. `id` is absent
 * altogether unless the `member_id` addition is switched on.
 */
export function memberInfo(ctx: Ctx, m: MemberRecord) {
  return {
    ...(ctx.store.additions.has('member_id') ? { id: m.id } : {}),
    nick_name: m.nick_name,
    sex: m.sex,
    role: m.role,
    grade_id: m.grade_id,
    school: m.school,
    avatar_file: m.avatar ? media(ctx, `avatars/${m.avatar}`) : '',
    area_code: m.area_code,
  };
}

/**
 * Takes a bare key, a path or a full address and captures the key: "a1.jpg" and
 * "/media/avatars/a1.jpg" both give "a1.jpg". The host is not compared, so an address formed under
 * another origin still works. A key starts with a letter or digit, has at most 81 characters and
 * cannot contain a slash.
 */
const AVATAR_REF = /^(?:https?:\/\/[^/]+)?\/?(?:media\/avatars\/)?([A-Za-z0-9][A-Za-z0-9._-]{0,80})$/;

/**
 * Reads a whole profile as `member/set_info` and `register/submit` send it. Empty texts
 * and an area code of 0 (what the "skip" buttons send) keep what the member has.
 */
export function readProfile(ctx: Ctx, member: MemberRecord): Profile {
  // Nothing is stored in this function. Any failed check throws before the profile is returned, so
  // a refused request leaves the member as it was.
  const b = ctx.body;
  const nick = optText(b, 'nick_name', '昵称', 200).trim();
  // Empty keeps the member's; otherwise 4 to 16 characters, none of them a control character.
  const nickLength = [...nick].length;
  // The length counts code points, not UTF-16 units, so an emoji such as 😀 counts as one character
  // where `nick.length` would say 2.
  if (nick && (nickLength < 4 || nickLength > 16 || /\p{Cc}/u.test(nick)))
    throw badRequest('昵称长度为4-16个字符');
  const school = optText(b, 'school', '学校', 200).trim();
  if ([...school].length > 40) throw badRequest('学校长度为4-40个字符');
  const role = int(b, 'role', '身份', 1, 2);
  const grade = int(b, 'grade_id', '年级', 1, 8);
  const sex = int(b, 'sex', '性别', 1, 2);
  const area = int(b, 'area_code', '地区', 0, 999999);
  // 0 passes as "skip", 1 to 109999 are refused, and 110000 to 999999 are accepted.
  if (area !== 0 && area < 110000) throw badRequest('地区编码不正确');
  const avatarText = optText(b, 'avatar', '头像', 400).trim();
  let avatar = member.avatar;
  if (avatarText) {
    const key = AVATAR_REF.exec(avatarText)?.[1];
    const stored = key ? ctx.store.avatars.get(key) : undefined;
    // The member's present avatar is accepted without a look at the store, so a client may send
    // back what `memberInfo` gave it. Any other key must exist in `avatars` and belong to this
    // member; another member's picture is refused.
    if (!key || (key !== member.avatar && (!stored || stored.owner !== member.id))) {
      throw badRequest('头像无效，请重新上传头像');
    }
    avatar = key;
  }
  return {
    nick_name: nick || member.nick_name,
    role,
    grade_id: grade,
    sex,
    school,
    avatar,
    area_code: area || member.area_code,
  };
}

/**
 * Copies every key of `p` onto the existing record, so whoever holds that record sees the change.
 * Pass only a finished profile, as nothing is checked here.
 */
export function applyProfile(member: MemberRecord, p: Profile): void {
  Object.assign(member, p);
}

/**
 * The type is judged by the leading bytes, not by what the upload claims. A file shorter than a
 * signature simply fails the test. For WebP, bytes 4 to 7 are skipped because they hold the size,
 * which differs per file.
 */
const PICTURE_TYPES: [string, (b: Buffer) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

export function uploadAvatar(ctx: Ctx): string {
  const member = requireMember(ctx);
  const file = ctx.files.avatar;
  if (!file || file.data.length === 0) throw badRequest('请先拍摄或选择头像图片');
  const type = PICTURE_TYPES.find(([, test]) => test(file.data))?.[0];
  if (!type) throw badRequest('头像必须是 JPEG、PNG、GIF 或 WebP 图片');
  // The subtype serves as the extension, except that "image/jpeg" becomes "jpg"; "image/png" gives
  // "png".
  const ext = type.split('/')[1] === 'jpeg' ? 'jpg' : type.split('/')[1]!;
  return media(ctx, `avatars/${ctx.store.addPicture(member, type, ext, file.data)}`);
}

export const memberRoutes: Routes = {
  'member/info': { handler: (ctx) => memberInfo(ctx, requireMember(ctx)) },
  'member/set_info': {
    handler(ctx) {
      const member = requireMember(ctx);
      // `readProfile` runs first, as the argument, so an invalid profile throws before the member
      // is touched or the registration is closed.
      applyProfile(member, readProfile(ctx, member));
      // The app ends its registration by sending the profile: that completes it.
      member.registrationOpenUntil = 0;
      return null;
    },
  },
  'member/avatar': { multipart: true, handler: uploadAvatar },
  'member/invitation_code': {
    handler(ctx) {
      const member = requireMember(ctx);
      // Built on the origin of this request, so the same code gives a different address when the
      // service is reached under another host.
      return `${ctx.origin}/invite/${member.inviteCode}`;
    },
  },
};
