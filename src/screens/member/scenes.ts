import type { ScreenTable } from '../../app/scenes';
import { MemberPageScreen } from './MemberPageScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {
  MemberPage: MemberPageScreen,
};
