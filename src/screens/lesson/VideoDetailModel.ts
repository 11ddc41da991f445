import { action, makeObservable, observable, runInAction } from 'mobx';

import { windowMetrics } from '../../app/metrics';
import { router } from '../../app/router';
import { Member } from '../../member/Member';
import { showAlert, type AlertButton } from '../../platform/alert';
import { addBackKeyHandler } from '../../platform/backKey';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { setStatusBarHidden } from '../../platform/statusBar';
import { ServiceClient } from '../../service/ServiceClient';
import { DetailModel, type DetailModelOptions, type DetailService } from './DetailModel';

export const NOT_WIFI_MESSAGE = '当前在非WIFI网络环境，是否要继续播放？';

/** The platform parts a video page uses; tests pass fakes. */
export interface VideoPageDeps extends DetailModelOptions {
  isWiFi?: () => boolean;
  playVideoInWifi?: () => boolean;
  alert?: (title: string, message: string, buttons: AlertButton[]) => void;
  leave?: () => void;
  lockPortrait?: () => Promise<boolean>;
  lockLandscape?: () => Promise<boolean>;
  setStatusBarHidden?: (hidden: boolean) => void;
  addBackKeyHandler?: (handler: () => void) => () => void;
  videoSize?: () => { width: number; height: number };
}

/**
 * A detail page with a video on top: the Wi-Fi question before loading, full
 * screen from the laid-out size, and the screen-size and back actions. The
 * lesson video screen and the library video screen are both built on it.
 */
export class VideoDetailModel<D> extends DetailModel<D> {
  videoWidth: number;
  videoHeight: number;
  isFullScreen = false;

  protected readonly deps: Required<Omit<VideoPageDeps, 'fail'>>;
  private removeBackKey: (() => void) | null = null;
  private area: { width: number; height: number } | null = null;
  /**
   * Where the platform refused to turn the device (a browser), a landscape
   * area is laid out as portrait after the member asked for portrait.
   */
  private portraitLayout = false;
  private disposed = false;

  constructor(service: DetailService<D>, deps: VideoPageDeps = {}) {
    super(service, deps);
    this.deps = {
      isWiFi: deps.isWiFi ?? (() => ServiceClient.Instance().isConnectionWiFi),
      playVideoInWifi: deps.playVideoInWifi ?? (() => Member.Instance().playVideoInWifi),
      alert: deps.alert ?? showAlert,
      leave: deps.leave ?? (() => router.pop()),
      lockPortrait: deps.lockPortrait ?? lockPortrait,
      lockLandscape: deps.lockLandscape ?? lockLandscape,
      setStatusBarHidden: deps.setStatusBarHidden ?? setStatusBarHidden,
      addBackKeyHandler: deps.addBackKeyHandler ?? addBackKeyHandler,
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
    makeObservable<VideoDetailModel<D>, 'applyLayout'>(this, {
      videoWidth: observable,
      videoHeight: observable,
      isFullScreen: observable,
      applyLayout: action,
    });
  }

  /** The first show: ask before loading on a connection other than Wi-Fi. */
  onFirstShow(): void {
    if (!this.deps.playVideoInWifi() || this.deps.isWiFi()) {
      this.queryData();
      return;
    }
    this.deps.alert('', NOT_WIFI_MESSAGE, [
      { text: '取消', style: 'cancel', onPress: () => this.deps.leave() },
      { text: '继续', onPress: () => this.queryData() },
    ]);
  }

  onEnter(): void {
    this.removeBackKey?.();
    this.removeBackKey = this.deps.addBackKeyHandler(() => this.onBackPressed());
  }

  onExit(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  dispose(): void {
    this.disposed = true;
    this.onExit();
    if (this.isFullScreen) this.deps.setStatusBarHidden(false);
  }

  /** The screen's whole area was laid out (first layout, every turn). */
  onLayout(width: number, height: number): void {
    this.area = { width, height };
    // A portrait area needs no stand-in any more.
    if (height >= width) this.portraitLayout = false;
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

  /** The player's screen-size button: turn the device; the layout that follows sets the size. */
  onVideoShrinkPress(): void {
    if (this.isFullScreen) this.toPortrait();
    else this.toLandscape();
  }

  onBackPressed(): void {
    if (this.isFullScreen) this.toPortrait();
    else this.deps.leave();
  }

  protected toPortrait(): void {
    this.deps.lockPortrait().then((turned) => {
      if (turned || this.disposed) return;
      runInAction(() => {
        this.portraitLayout = true;
      });
      this.applyLayout();
    });
  }

  protected toLandscape(): void {
    if (this.portraitLayout) {
      this.portraitLayout = false;
      this.applyLayout();
    }
    this.deps.lockLandscape().catch(() => undefined);
  }
}
