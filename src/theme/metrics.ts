import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { isWeb } from '@/platform/detect';
import { frameFor } from '@/platform/frame';
import { platformStatusBarHeight } from '@/platform/statusBar';

export interface WindowMetrics {
  deviceDpWidth: number;
  deviceDpHeight: number;
  videoDpWidth: number;
  videoDpHeight: number;
}

let metrics: WindowMetrics | null = null;
let following: { remove(): void } | null = null;
const listeners = new Set<() => void>();

function read(): WindowMetrics {
  const window = Dimensions.get('window');
  const { width, height } = frameFor(window.width, window.height);
  return {
    deviceDpWidth: width,
    deviceDpHeight: height,
    videoDpWidth: width,
    videoDpHeight: (1080 * width) / 1920,
  };
}

/**
 * A browser window resized: the column rule decides the frame again and the
 * metrics follow it, so full-width pictures keep filling it. A frame wider
 * than high is a phone turned for a video, or full screen: there, as on a
 * phone, the design scale stays as it was.
 */
function onWindowChange(): void {
  const next = read();
  if (next.deviceDpWidth > next.deviceDpHeight) return;
  if (
    metrics &&
    next.deviceDpWidth === metrics.deviceDpWidth &&
    next.deviceDpHeight === metrics.deviceDpHeight
  )
    return;
  metrics = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Read the first time the toolkit is used. On a phone they are read once: the
 * design scale must not jump when a video screen turns the window to
 * landscape. In a browser they follow a resized window (above). They are the
 * app's frame, which in a wide browser window is a phone-width column.
 */
export function windowMetrics(): WindowMetrics {
  if (!metrics) {
    metrics = read();
    if (isWeb && !following) following = Dimensions.addEventListener('change', onWindowChange);
  }
  return metrics;
}

function subscribe(listener: () => void): () => void {
  windowMetrics();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The metrics, drawn again when they change (a resized browser window). */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(subscribe, windowMetrics);
}

/**
 * Styles in design pixels that follow the metrics: `make` (which uses
 * `scaleSize`) runs again when they change. Returns the hook that gives them.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: { for: WindowMetrics; styles: T } | null = null;
  return function useScaledStyles(): T {
    const current = useWindowMetrics();
    if (made?.for !== current) made = { for: current, styles: StyleSheet.create(make()) };
    return made.styles;
  };
}

/** For tests: forget the metrics so the next use reads the window again. */
export function resetWindowMetrics(): void {
  following?.remove();
  following = null;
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
