import type { ProfileInputs } from '@/member/profile';
import type { AccountDeps } from './deps';

/**
 * The profile an edit's step starts from. The profile never travels in the
 * address, so a step of an edit opened again by its address (a reload) has
 * only `returnTo`: it takes the member's profile as it stands, and never saves
 * an empty one over it. A registration's step has nothing to keep and goes on
 * as after "跳过".
 */
export function editedProfile<T extends Partial<ProfileInputs> & { returnTo?: string }>(
  inputs: T,
  deps: Pick<AccountDeps, 'member'>,
): T {
  if (!inputs.returnTo || inputs.nickName !== undefined) return inputs;
  const m = deps.member();
  return {
    ...inputs,
    nickName: m.name,
    role: m.role,
    grade: m.grade,
    sex: m.sex,
    school: m.school,
    adcode: m.adcode ?? 0,
  };
}
