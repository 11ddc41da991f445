import { BackKeyHold } from './backKeyHold';
import { router } from './router';
import { Member } from '../member/Member';
import { showAlert, type AlertButton } from '../platform/alert';
import { addBackKeyHandler } from '../platform/backKey';
import { ServiceClient } from '../service/ServiceClient';
import { DetailModel, type DetailModelOptions, type DetailService } from './DetailModel';
import { FullScreenVideo, type FullScreenDeps } from './FullScreenVideo';
import type { ScreenDeps } from './screenDeps';

export const NOT_WIFI_MESSAGE = '当前在非WIFI网络环境，是否要继续播放？';

/** The platform parts a video page uses; tests pass fakes. */
export interface VideoPageDeps
  extends DetailModelOptions,
    FullScreenDeps,
    Partial<Pick<ScreenDeps, 'leave' | 'addBackKeyHandler'>> {
  isWiFi?: () => boolean;
  playVideoInWifi?: () => boolean;
  alert?: (title: string, message: string, buttons: AlertButton[]) => void;
}

/**
 * A detail page with a video on top: the Wi-Fi question before loading, full
 * screen from the laid-out size, and the screen-size and back actions. The
 * lesson video screen and the library video screen are both built on it.
 */
export class VideoDetailModel<D> extends DetailModel<D> {
  protected readonly deps: Required<Omit<VideoPageDeps, 'fail' | keyof FullScreenDeps>>;
  private readonly screen: FullScreenVideo;
  private readonly backKey: BackKeyHold;

  constructor(service: DetailService<D>, deps: VideoPageDeps = {}) {
    super(service, deps);
    this.deps = {
      isWiFi: deps.isWiFi ?? (() => ServiceClient.Instance().isConnectionWiFi),
      playVideoInWifi: deps.playVideoInWifi ?? (() => Member.Instance().playVideoInWifi),
      alert: deps.alert ?? showAlert,
      leave: deps.leave ?? (() => router.pop()),
      addBackKeyHandler: deps.addBackKeyHandler ?? addBackKeyHandler,
    };
    this.screen = new FullScreenVideo(deps);
    this.backKey = new BackKeyHold(this.deps.addBackKeyHandler);
  }

  get videoWidth(): number {
    return this.screen.videoWidth;
  }

  get videoHeight(): number {
    return this.screen.videoHeight;
  }

  get isFullScreen(): boolean {
    return this.screen.isFullScreen;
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
    this.backKey.take(() => this.onBackPressed());
  }

  onExit(): void {
    this.backKey.release();
  }

  dispose(): void {
    this.onExit();
    this.screen.dispose();
  }

  /** The screen's whole area was laid out (first layout, every turn). */
  onLayout(width: number, height: number): void {
    this.screen.onLayout(width, height);
  }

  /** The player's screen-size button: turn the device; the layout that follows sets the size. */
  onVideoShrinkPress(): void {
    this.screen.onVideoShrinkPress();
  }

  onBackPressed(): void {
    if (this.isFullScreen) this.toPortrait();
    else this.deps.leave();
  }

  protected toPortrait(): void {
    this.screen.toPortrait();
  }
}
