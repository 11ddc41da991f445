import { StatusBar } from 'react-native';

export function setStatusBarHidden(hidden: boolean): void {
  StatusBar.setHidden(hidden);
}

/** The platform's status bar height in layout units (0 where there is none). */
export function platformStatusBarHeight(): number {
  return StatusBar.currentHeight ?? 0;
}
