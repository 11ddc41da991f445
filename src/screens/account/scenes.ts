import { lazyScreen } from '@/components/lazyScreen';
import type { PrefetchTable, ScreenTable } from '@/navigation/scenes';
import { logFailure } from '@/platform/log';

// Off the start path: each loads when its scene first opens.
const account = () => import('@/screens/chunks/account');

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  Login: lazyScreen(() => account().then((m) => m.LoginScreen)),
  Register: lazyScreen(() => account().then((m) => m.RegisterScreen)),
  RegisterProfile: lazyScreen(() => import('@/screens/chunks/profile').then((m) => m.RegisterProfileScreen)),
  RegisterAvatar: lazyScreen(() => account().then((m) => m.RegisterAvatarScreen)),
  LoginPasswordForget: lazyScreen(() => account().then((m) => m.LoginPasswordForgetScreen)),
  LoginPasswordReset: lazyScreen(() => account().then((m) => m.LoginPasswordResetScreen)),
};

/**
 * Opening at Login, its code (off the start path for members) starts to load
 * at once; should that fail, the scene tries again when it is drawn.
 */
export const prefetch: PrefetchTable = {
  Login: () => void account().catch((error: unknown) => logFailure('Login screen', error)),
};
