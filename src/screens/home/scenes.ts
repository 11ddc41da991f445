import type { ScreenTable } from '../../app/scenes';

/** The screens of this subsystem, bound to their scene keys. */
export const screens: ScreenTable = {};
