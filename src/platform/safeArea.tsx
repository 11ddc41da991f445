import { useContext, type ReactNode } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { platformStatusBarHeight } from './statusBar';

/** Gives the screens below it the window's safe-area insets. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

/**
 * The height the system bars take at the top of the window, in layout units;
 * outside a SafeAreaRoot (a screen drawn on its own) the status bar's height.
 */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? platformStatusBarHeight();
}
