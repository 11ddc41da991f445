// A device replaces its code through the hot-update service; only the web
// build is served as files that a service worker keeps (see webBuild.web.ts).
export const webBuild = {
  /** A newer build is ready to take over. */
  updateReady: false,
};

export function registerWebBuild(): void {}

export function reloadNewestBuild(): void {}
