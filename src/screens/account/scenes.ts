import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';

// Off the start path: each loads when its scene first opens.
const account = () => import('../../app/chunks/account');

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  Login: lazyScreen(() => account().then((m) => m.LoginScreen)),
  Register: lazyScreen(() => account().then((m) => m.RegisterScreen)),
  RegisterProfile: lazyScreen(() => import('../../app/chunks/profile').then((m) => m.RegisterProfileScreen)),
  RegisterAvatar: lazyScreen(() => account().then((m) => m.RegisterAvatarScreen)),
  LoginPasswordForget: lazyScreen(() => account().then((m) => m.LoginPasswordForgetScreen)),
  LoginPasswordReset: lazyScreen(() => account().then((m) => m.LoginPasswordResetScreen)),
};
