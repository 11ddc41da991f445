import { action, makeObservable, observable } from 'mobx';

import { windowMetrics } from '@/theme/metrics';
import { lockLandscape, lockPortrait, releaseFullScreen } from '@/platform/orientation';
import { setStatusBarHidden } from '@/platform/statusBar';
import { logFailure } from '@/platform/log';

export interface FullScreenDeps {
  lockPortrait?: () => Promise<boolean>;
  lockLandscape?: () => Promise<boolean>;
  setStatusBarHidden?: (hidden: boolean) => void;
  /** Gives back a full screen the page took (a browser's), when the page closes. */
  releaseFullScreen?: () => void;
  /** The inline video size, as wide as the window. */
  videoSize?: () => { width: number; height: number };
}

/**
 * The video size of a page that goes full screen by turning the device: full
 * screen is read from the laid-out area (wider than high), never assumed from
 * the lock, and hides the status bar. Used by the video detail pages and the
 * sign-up activity.
 */
export class FullScreenVideo {
  videoWidth: number;
  videoHeight: number;
  isFullScreen = false;

  private readonly deps: Required<FullScreenDeps>;
  private area: { width: number; height: number } | null = null;
  /**
   * Where the platform refused to turn the device (a browser), a landscape
   * area is laid out as portrait after the member asked for portrait.
   */
  private portraitLayout = false;
  private disposed = false;

  constructor(deps: FullScreenDeps = {}) {
    this.deps = {
      lockPortrait: deps.lockPortrait ?? lockPortrait,
      lockLandscape: deps.lockLandscape ?? lockLandscape,
      setStatusBarHidden: deps.setStatusBarHidden ?? setStatusBarHidden,
      releaseFullScreen: deps.releaseFullScreen ?? releaseFullScreen,
      videoSize:
        deps.videoSize ??
        (() => {
          const m = windowMetrics();
          return { width: m.videoDpWidth, height: m.videoDpHeight };
        }),
    };
    const size = this.deps.videoSize();
    this.videoWidth = size.width;
    this.videoHeight = size.height;
    makeObservable<FullScreenVideo, 'applyLayout' | 'standInPortrait'>(this, {
      videoWidth: observable,
      videoHeight: observable,
      isFullScreen: observable,
      applyLayout: action,
      standInPortrait: action,
    });
  }

  /** The page's area was laid out (first layout, every turn). */
  onLayout(width: number, height: number): void {
    this.area = { width, height };
    // A portrait area needs no stand-in any more.
    if (height >= width) this.portraitLayout = false;
    this.applyLayout();
  }

  /** The player's screen-size button: turn the device; the layout that follows sets the size. */
  onVideoShrinkPress(): void {
    if (this.isFullScreen) this.toPortrait();
    else this.toLandscape();
  }

  toPortrait(): void {
    this.deps.lockPortrait().then((turned) => {
      if (!turned && !this.disposed) this.standInPortrait();
    });
  }

  toLandscape(): void {
    if (this.portraitLayout) {
      this.portraitLayout = false;
      this.applyLayout();
    }
    // lockLandscape answers false where it cannot turn; only a broken platform part throws.
    this.deps.lockLandscape().catch((error: unknown) => logFailure('orientation', error));
  }

  /** Leaving in full screen gives the status bar (and a browser's full screen) back. */
  dispose(): void {
    this.disposed = true;
    if (this.isFullScreen) this.deps.setStatusBarHidden(false);
    this.deps.releaseFullScreen();
  }

  private standInPortrait(): void {
    this.portraitLayout = true;
    this.applyLayout();
  }

  private applyLayout(): void {
    const area = this.area;
    const full = !!area && area.width > area.height && !this.portraitLayout;
    if (full && area) {
      this.videoWidth = area.width;
      this.videoHeight = area.height;
    } else {
      const size = this.deps.videoSize();
      this.videoWidth = size.width;
      this.videoHeight = size.height;
    }
    if (full !== this.isFullScreen) {
      this.isFullScreen = full;
      this.deps.setStatusBarHidden(full);
    }
  }
}
