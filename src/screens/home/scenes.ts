import type { ScreenTable } from '../../app/scenes';
import { HomeScreen } from './HomeScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = { Home: HomeScreen };
