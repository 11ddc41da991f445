import type { ScreenTable } from '@/navigation/scenes';
import { HomeScreen } from './HomeScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = { Home: HomeScreen };
