import type { ScreenTable } from '../../app/scenes';
import { Activity20180501Screen, Activity20180601Screen } from './InvitationScreen';
import { SignUpScreen } from './SignUpScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  activity20180501: Activity20180501Screen,
  activity20180502: SignUpScreen,
  activity20180601: Activity20180601Screen,
};
