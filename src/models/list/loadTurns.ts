/**
 * Numbers a screen's loads, so that only the newest one's answer is shown and
 * only it ends the loading indicator.
 *
 * After an expired login the member signs in, and up to three things ask the
 * screen to load: the failed load's retry, the screen's entry and, since the
 * member has changed, its member change. They make one load between them: the
 * retry runs only if no load has started since the failure (the entry or the
 * member change has loaded already), and a load the retry started stands, while
 * it runs, for the next entry's or member change's.
 */
export class LoadTurns {
  private started = 0;
  /** The turn a retry started, until an entry takes it over. */
  private byRetry = 0;
  private closed = false;

  /** How many loads have started. */
  get count(): number {
    return this.started;
  }

  /** A load starts: its turn, to check with `isLatest` when it answers. */
  next(): number {
    return ++this.started;
  }

  /** Whether no load has started after this one, and the screen is still open. */
  isLatest(turn: number): boolean {
    return !this.closed && turn === this.started;
  }

  /** The retry of the load of `turn` that failed, to hand to the login-expired handling. */
  retryOf(turn: number, load: () => void): () => void {
    return () => {
      if (!this.isLatest(turn)) return;
      load();
      this.byRetry = this.started;
    };
  }

  /**
   * Whether the newest load was started by a retry and is still `running`: it
   * then stands for the load the caller was about to start. Asked once per
   * entry: a later one loads as usual.
   */
  takeRetried(running: boolean): boolean {
    const taken = running && this.byRetry !== 0 && this.byRetry === this.started;
    this.byRetry = 0;
    return taken;
  }

  /** The screen has closed: late answers and retries change nothing. */
  close(): void {
    this.closed = true;
  }
}
