// A phone goes full screen by turning the device (see orientation); only a
// browser has a full-screen mode of its own.
export function isBrowserFullScreen(): boolean {
  return false;
}

export function onBrowserFullScreenChange(_listener: (full: boolean) => void): () => void {
  return () => undefined;
}

export async function enterBrowserFullScreen(): Promise<boolean> {
  return false;
}

export async function leaveBrowserFullScreen(): Promise<boolean> {
  return false;
}
