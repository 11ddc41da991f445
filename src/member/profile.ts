import type { ImageRef, MemberInfo, ProfileRecord } from '@/service/records';
import { GetGardeId, GetGardeName, GetRoleId, GetRoleName, GetSexId, GetSexName } from './codes';

/** A six-digit area code (GB/T 2260), as a number or a text of digits. */
export type AreaCode = number | string;

/**
 * The member's profile as the app holds and shows it: role, grade and sex by
 * the names of the code tables, which the service knows by their ids.
 */
export interface MemberProfile {
  name: string;
  sex: string;
  role: string;
  grade: string;
  school: string;
  avatar: ImageRef | null;
  adcode: AreaCode | null;
}

/** Nobody's profile: the member's before a sign-in and after a sign-out. */
export const DEFAULT_PROFILE: Readonly<MemberProfile> = {
  name: '默认用户名',
  sex: '男',
  role: '学生',
  grade: '初中',
  school: '',
  avatar: null,
  adcode: null,
};

/**
 * A profile being filled in, as the profile screens hand it on: the nickname
 * under the scenes' own name, and 0 for no area code (an address carries it).
 */
export type ProfileInputs = { nickName: MemberProfile['name'] } & Pick<
  MemberProfile,
  'role' | 'grade' | 'sex' | 'school'
> & { adcode: AreaCode };

/** Empty in the service's sense: absent, null, "", false or 0. */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
}

/**
 * What a member info changes of the profile: each field it holds, the codes
 * by their names; what it leaves empty stays as the member has it.
 */
export function profileOfInfo(info: MemberInfo): Partial<MemberProfile> {
  const profile: Partial<MemberProfile> = {};
  if (present(info.nick_name) && typeof info.nick_name === 'string') profile.name = info.nick_name;
  if (present(info.sex)) profile.sex = GetSexName(info.sex);
  if (present(info.role)) profile.role = GetRoleName(info.role);
  if (present(info.grade_id)) profile.grade = GetGardeName(info.grade_id);
  if (present(info.school) && typeof info.school === 'string') profile.school = info.school;
  if (present(info.avatar_file) && typeof info.avatar_file === 'string') {
    profile.avatar = { uri: info.avatar_file };
  }
  if (present(info.area_code) && (typeof info.area_code === 'number' || typeof info.area_code === 'string')) {
    profile.adcode = info.area_code;
  }
  return profile;
}

/** The profile as the service takes it, with the avatar reference to send (as an upload answered it, or empty). */
export function profileRecordOf(profile: ProfileInputs, avatar: unknown): ProfileRecord {
  return {
    nick_name: profile.nickName,
    role: GetRoleId(profile.role),
    grade_id: GetGardeId(profile.grade),
    sex: GetSexId(profile.sex),
    school: profile.school,
    avatar,
    area_code: profile.adcode,
  };
}
