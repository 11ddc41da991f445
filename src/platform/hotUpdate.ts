import * as Updates from 'expo-updates';

/**
 * Synchronises the code package with the hot-update service and reports when a
 * package starts downloading. Outcomes and failures are not reported.
 */
export function syncHotUpdate(onDownloading: () => void): void {
  if (__DEV__ || !Updates.isEnabled) return;
  let reported = false;
  const sub = Updates.addUpdatesStateChangeListener((event) => {
    if (event.context.isDownloading && !reported) {
      reported = true;
      onDownloading();
    }
  });
  (async () => {
    try {
      const check = await Updates.checkForUpdateAsync();
      if (check.isAvailable) await Updates.fetchUpdateAsync();
    } catch {
      // A failed check or download is tried again at the next return to the foreground.
    } finally {
      sub.remove();
    }
  })();
}
