/**
 * The app-wide notice dialog as the rest of the app reaches it: the screen
 * that draws it (Home) listens while its dialog exists, and anything else asks
 * here, without knowing whether a dialog is there. With none, a request
 * reaches nobody.
 */
export class AppNotice {
  private readonly hideListeners = new Set<() => void>();

  /** Hides the notice wherever one shows (a hot update has started downloading). */
  Hide(): void {
    for (const listener of [...this.hideListeners]) listener();
  }

  /** Calls `listener` on every `Hide` until the function returned is called. */
  onHide(listener: () => void): () => void {
    const own = () => listener();
    this.hideListeners.add(own);
    return () => this.hideListeners.delete(own);
  }
}

export const appNotice = new AppNotice();
