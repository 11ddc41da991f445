// Login, registration and password recovery load as one chunk, with the
// controls and agreements they share (the profile screen, with the region
// data, is a chunk of its own).
export { LoginScreen } from './LoginScreen';
export { LoginPasswordForgetScreen, LoginPasswordResetScreen } from './PasswordRecoveryScreens';
export { RegisterAvatarScreen } from './RegisterAvatarScreen';
export { RegisterScreen } from './RegisterScreen';
// The member page shows the agreements and the sign-in screens' controls.
export { MemberPageScreen } from '../member/MemberPageScreen';
