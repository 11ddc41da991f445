import { lazyScreen } from '../../app/lazyScreen';
import type { ScreenTable } from '../../app/scenes';

// Off the start path: each loads when its scene first opens.
const recovery = () => import('./PasswordRecoveryScreens');

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  Login: lazyScreen(() => import('./LoginScreen').then((m) => m.LoginScreen)),
  Register: lazyScreen(() => import('./RegisterScreen').then((m) => m.RegisterScreen)),
  RegisterProfile: lazyScreen(() => import('./RegisterProfileScreen').then((m) => m.RegisterProfileScreen)),
  RegisterAvatar: lazyScreen(() => import('./RegisterAvatarScreen').then((m) => m.RegisterAvatarScreen)),
  LoginPasswordForget: lazyScreen(() => recovery().then((m) => m.LoginPasswordForgetScreen)),
  LoginPasswordReset: lazyScreen(() => recovery().then((m) => m.LoginPasswordResetScreen)),
};
