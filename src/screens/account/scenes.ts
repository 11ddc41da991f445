import type { ScreenTable } from '../../app/scenes';
import { LoginScreen } from './LoginScreen';
import { LoginPasswordForgetScreen, LoginPasswordResetScreen } from './PasswordRecoveryScreens';
import { RegisterAvatarScreen } from './RegisterAvatarScreen';
import { RegisterProfileScreen } from './RegisterProfileScreen';
import { RegisterScreen } from './RegisterScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  Login: LoginScreen,
  Register: RegisterScreen,
  RegisterProfile: RegisterProfileScreen,
  RegisterAvatar: RegisterAvatarScreen,
  LoginPasswordForget: LoginPasswordForgetScreen,
  LoginPasswordReset: LoginPasswordResetScreen,
};
