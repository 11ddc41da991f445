import * as ScreenOrientation from 'expo-screen-orientation';

import { enterBrowserFullScreen, isBrowserFullScreen, leaveBrowserFullScreen } from './fullScreen';

// In a browser "landscape" means the browser's full screen: a desktop screen
// is landscape already, and a phone's browser takes the orientation lock only
// in full screen. The result says whether the page changed, as on a device.
export async function lockLandscape(): Promise<boolean> {
  const entered = await enterBrowserFullScreen();
  // Not waited for: a phone's lock completes only once it has turned.
  if (entered)
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);
  return entered;
}

export async function lockPortrait(): Promise<boolean> {
  if (isBrowserFullScreen()) {
    await ScreenOrientation.unlockAsync().catch(() => undefined);
    return leaveBrowserFullScreen();
  }
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    return true;
  } catch {
    return false;
  }
}

/** A video page that closes in full screen gives the browser's full screen back. */
export function releaseFullScreen(): void {
  leaveBrowserFullScreen().catch(() => undefined);
}
