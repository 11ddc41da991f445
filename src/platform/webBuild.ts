// A device replaces its code through the hot-update service; only the web
// build is served as files that a service worker keeps (see webBuild.web.ts).
export const webBuild = {
  /** A newer build is ready to take over. */
  updateReady: false,
  /** The host no longer serves the build this page runs. */
  replaced: false,
};

export function registerWebBuild(): void {}

export function reloadNewestBuild(): void {}

/** A device's code is one bundle: no part of it can go missing. */
export async function chunkReplaced(_error: unknown): Promise<boolean> {
  return false;
}
