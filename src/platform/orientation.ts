import * as ScreenOrientation from 'expo-screen-orientation';

// Browsers refuse orientation locks outside full screen; that is not an error
// for us, because full screen follows the laid-out size anyway. The result
// says whether the platform took the lock, so a screen can lay itself out in
// portrait where the device could not be turned.
export async function lockPortrait(): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    return true;
  } catch {
    // Browsers refuse locks outside full screen; the caller hears "not turned".
    return false;
  }
}

export async function lockLandscape(): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
    return true;
  } catch {
    // As above: the layout that follows decides full screen, not the lock.
    return false;
  }
}

/** Nothing to give back on a device: the app's screens lock the orientation they need. */
export function releaseFullScreen(): void {}
