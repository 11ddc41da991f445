// Login, registration, password recovery and the member page load as one
// chunk, with the controls and agreements they share (the profile screen,
// with the region data, is a chunk of its own).
export { LoginScreen } from '@/screens/account/LoginScreen';
export { LoginPasswordForgetScreen, LoginPasswordResetScreen } from '@/screens/account/PasswordRecoveryScreens';
export { RegisterAvatarScreen } from '@/screens/account/RegisterAvatarScreen';
export { RegisterScreen } from '@/screens/account/RegisterScreen';
export { MemberPageScreen } from '@/screens/member/MemberPageScreen';
