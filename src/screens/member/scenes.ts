import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';

/** The screens of this subsystem, bound to their scene keys; the member page loads with the account chunk. */
export const screens: ScreenTable = {
  MemberPage: lazyScreen(() => import('@/screens/chunks/account').then((m) => m.MemberPageScreen)),
  MistakeBook: lazyScreen(() => import('./MistakeBookScreen').then((m) => m.MistakeBookScreen)),
};
