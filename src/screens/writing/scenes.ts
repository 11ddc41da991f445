import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/navigation/scenes';

const writing = () => import('./writingScreens');

/** The screens of this subsystem, bound to their scene keys; they load when one first opens. */
export const screens: ScreenTable = {
  WritingPad: lazyScreen(() => writing().then((m) => m.WritingPadScreen)),
  MyWritings: lazyScreen(() => writing().then((m) => m.MyWritingsScreen)),
};
