import { AppState, type AppStateStatus } from 'react-native';

import { isWeb } from './detect';

/** Calls `listener` each time the app comes to the foreground. */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => sub.remove();
}

/**
 * Calls `listener` when the member leaves the app: it goes to the background,
 * or, in a browser, the tab is hidden, reloaded or closed.
 */
export function onLeaveApp(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (next) => {
    if (next !== 'active') listener();
  });
  if (!isWeb || typeof window === 'undefined' || !window.addEventListener) return () => sub.remove();
  window.addEventListener('pagehide', listener);
  return () => {
    sub.remove();
    window.removeEventListener('pagehide', listener);
  };
}
