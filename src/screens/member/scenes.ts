import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';

/** The screens of this subsystem, bound to their scene keys; the member page loads with the account chunk. */
export const screens: ScreenTable = {
  MemberPage: lazyScreen(() => import('../../app/chunks/account').then((m) => m.MemberPageScreen)),
};
