import { Dimensions } from 'react-native';

import { frameFor } from '../platform/frame';
import { platformStatusBarHeight } from '../platform/statusBar';

interface WindowMetrics {
  deviceDpWidth: number;
  deviceDpHeight: number;
  videoDpWidth: number;
  videoDpHeight: number;
}

let metrics: WindowMetrics | null = null;

/**
 * Read once, the first time the toolkit is used: the design scale must not
 * jump when a video screen turns the window to landscape. They are the app's
 * frame, which in a wide browser window is a phone-width column.
 */
export function windowMetrics(): WindowMetrics {
  if (!metrics) {
    const window = Dimensions.get('window');
    const { width, height } = frameFor(window.width, window.height);
    metrics = {
      deviceDpWidth: width,
      deviceDpHeight: height,
      videoDpWidth: width,
      videoDpHeight: (1080 * width) / 1920,
    };
  }
  return metrics;
}

/** For tests: forget the metrics so the next use reads the window again. */
export function resetWindowMetrics(): void {
  metrics = null;
}

/** A length of the 1080-pixel-wide design canvas, in layout units. */
export function scaleSize(n: number): number {
  return (n * windowMetrics().deviceDpWidth) / 1080;
}

export function getTabBarHeight(): number {
  return scaleSize(150);
}

/**
 * The platform's status bar height only when asked with a second argument of
 * false; screens call it without arguments and get 0.
 */
export function getStatusBarHeight(_first?: unknown, second?: boolean): number {
  return second === false ? platformStatusBarHeight() : 0;
}

export function isIphoneX(): boolean {
  return false;
}

export function ifIphoneX<T>(_a: T, b: T): T {
  return b;
}
