import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';

// Off the start path: they load with the other detail scenes when one first opens.
const details = () => import('@/screens/chunks/details');

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  activity20180501: lazyScreen(() => details().then((m) => m.Activity20180501Screen)),
  activity20180502: lazyScreen(() => details().then((m) => m.SignUpScreen)),
  activity20180601: lazyScreen(() => details().then((m) => m.Activity20180601Screen)),
};
