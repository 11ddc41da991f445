// The browser's full-screen mode (the Fullscreen API), over the whole page so
// toasts and alerts stay visible; the page's layout follows the resize it brings.
const doc = (): Document | null => (typeof document !== 'undefined' ? document : null);

export function isBrowserFullScreen(): boolean {
  return !!doc()?.fullscreenElement;
}

export function onBrowserFullScreenChange(listener: (full: boolean) => void): () => void {
  const d = doc();
  if (!d) return () => undefined;
  const changed = () => listener(!!d.fullscreenElement);
  d.addEventListener('fullscreenchange', changed);
  return () => d.removeEventListener('fullscreenchange', changed);
}

/** Completes with whether the page is in full screen now (a browser may refuse). */
export async function enterBrowserFullScreen(): Promise<boolean> {
  const d = doc();
  if (!d) return false;
  if (d.fullscreenElement) return true;
  const root = d.documentElement;
  if (!d.fullscreenEnabled || typeof root.requestFullscreen !== 'function') return false;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    return false;
  }
}

/** Completes with whether the page was in full screen and has left it. */
export async function leaveBrowserFullScreen(): Promise<boolean> {
  const d = doc();
  if (!d?.fullscreenElement) return false;
  try {
    await d.exitFullscreen();
    return true;
  } catch {
    return false;
  }
}
