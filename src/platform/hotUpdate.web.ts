// The web build is replaced by deploying new files; there is no package to sync.
export function syncHotUpdate(_onDownloading: () => void): void {}
