import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';

// Off the start path: each loads when its scene first opens.
const invitation = () => import('./InvitationScreen');

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  activity20180501: lazyScreen(() => invitation().then((m) => m.Activity20180501Screen)),
  activity20180502: lazyScreen(() => import('./SignUpScreen').then((m) => m.SignUpScreen)),
  activity20180601: lazyScreen(() => invitation().then((m) => m.Activity20180601Screen)),
};
