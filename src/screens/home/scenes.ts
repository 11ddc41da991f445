import type { PrefetchTable, ScreenTable } from '@/navigation/scenes';
import { prefetchHome } from './HomeModel';
import { HomeScreen } from './HomeScreen';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = { Home: HomeScreen };

/** Opening at Home, its requests go out with the restored member's token (none without a member). */
export const prefetch: PrefetchTable = { Home: () => prefetchHome() };
