import { useContext, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { platformStatusBarHeight } from './statusBar';

/**
 * What the first frame is drawn with: the system's metrics where it gives them
 * at start (Android), else the window with no insets (web, where the browser's
 * are measured after the first frame and put in if there are any). Without
 * them the provider draws nothing until it has measured, a frame later.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Gives the screens below it the window's safe-area insets. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={firstMetrics()}>{children}</SafeAreaProvider>;
}

/**
 * The height the system bars take at the top of the window, in layout units;
 * outside a SafeAreaRoot (a screen drawn on its own) the status bar's height.
 */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? platformStatusBarHeight();
}
