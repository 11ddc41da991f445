import { action, makeObservable, observable, observableRef } from 'mobx';

import { BackKeyHold } from '@/core/backKeyHold';
import { videoPositions, type VideoPositions } from './playback/videoPositions';
import { router } from '@/navigation/router';
import type { PlayerResume, VideoPlayerHandle } from './video/VideoPlayerModel';
import { Member } from '@/member/Member';
import { showAlert } from '@/platform/alert';
import { addBackKeyHandler } from '@/platform/backKey';
import { addPlayerKeys, type PlayerKeys } from '@/platform/keys';
import { ServiceClient } from '@/service/ServiceClient';
import { hasCode, NOT_FOUND_CODE } from '@/service/errors';
import type { DetailParts } from '@/service/replies';
import { DetailModel, type DetailModelOptions, type DetailService } from './DetailModel';
import { FullScreenVideo, type FullScreenDeps } from './FullScreenVideo';
import type { ScreenDeps } from '@/core/screenDeps';
import { loadsWithoutAsking } from './wifiRule';

export const NOT_WIFI_MESSAGE = '当前在非WIFI网络环境，是否要继续播放？';

/** The platform parts a video page uses; tests pass fakes. */
export interface VideoPageDeps
  extends
    DetailModelOptions,
    FullScreenDeps,
    Partial<Pick<ScreenDeps, 'alert' | 'leave' | 'addBackKeyHandler'>> {
  isWiFi?: () => boolean;
  playVideoInWifi?: () => boolean;
  addPlayerKeys?: (keys: PlayerKeys) => () => void;
  positions?: VideoPositions;
}

/**
 * A detail page with a video on top: the Wi-Fi question before loading, full
 * screen from the laid-out size, and the screen-size and back actions. The
 * lesson video screen and the library video screen are both built on it.
 */
export class VideoDetailModel<D extends Pick<DetailParts, 'title'>> extends DetailModel<D> {
  protected readonly deps: Required<Omit<VideoPageDeps, 'fail' | 'positions' | keyof FullScreenDeps>>;
  /** Where the video starts and where its position goes; none until the stored one is read. */
  resume: PlayerResume | null = null;
  resumeReady = false;
  private readonly screen: FullScreenVideo;
  private readonly backKey: BackKeyHold;
  private player: VideoPlayerHandle | null = null;
  private removeKeys: (() => void) | null = null;
  private readonly positions: VideoPositions;
  /** What 继续学习 calls the video: the title it was opened with, until the details name it. */
  private videoTitle: string;

  /**
   * `videoId` names the video among the ones the device remembers positions
   * of; `videoTitle` is what 继续学习 on Home calls it.
   */
  constructor(
    service: DetailService<D>,
    deps: VideoPageDeps = {},
    private readonly videoId: string | null = null,
    videoTitle = '',
  ) {
    super(service, deps);
    this.positions = deps.positions ?? videoPositions;
    this.videoTitle = videoTitle;
    this.deps = {
      isWiFi: deps.isWiFi ?? (() => ServiceClient.Instance().isConnectionWiFi),
      playVideoInWifi: deps.playVideoInWifi ?? (() => Member.Instance().playVideoInWifi),
      alert: deps.alert ?? showAlert,
      leave: deps.leave ?? (() => router.pop()),
      addBackKeyHandler: deps.addBackKeyHandler ?? addBackKeyHandler,
      addPlayerKeys: deps.addPlayerKeys ?? addPlayerKeys,
    };
    this.screen = new FullScreenVideo(deps);
    this.backKey = new BackKeyHold(this.deps.addBackKeyHandler);
    makeObservable<VideoDetailModel<D>, 'setResume'>(this, {
      resume: observableRef,
      resumeReady: observable,
      setResume: action,
    });
    if (videoId === null) this.setResume(null);
    else this.readResume(videoId);
  }

  private readResume(id: string): void {
    const positions = this.positions;
    positions
      .positionOf(id)
      .catch(() => null)
      .then((startAt) =>
        this.setResume({
          startAt,
          save: (at, duration) => positions.remember(id, at, duration, this.videoTitle),
          forget: () => positions.forget(id),
        }),
      );
  }

  /** The kept position goes by the video's own title, not the one in the address it was opened with. */
  protected onDetails(details: D): void {
    if (this.videoId === null || !details.title) return;
    this.videoTitle = details.title;
    this.positions.retitle(this.videoId, details.title);
  }

  /** A video the service no longer has is nothing to go on with. */
  protected onLoadFailed(error: unknown): void {
    if (this.videoId !== null && hasCode(error, NOT_FOUND_CODE)) this.positions.forget(this.videoId);
  }

  private setResume(resume: PlayerResume | null): void {
    this.resume = resume;
    this.resumeReady = true;
  }

  /** The video back from the small window into its page, if it is there (the page moves on). */
  protected leavePictureInPicture(): void {
    this.player?.leavePictureInPicture();
  }

  /** The page's player, once it shows (null when it goes). */
  attachPlayer(player: VideoPlayerHandle | null): void {
    this.player = player;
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
    if (loadsWithoutAsking(this.deps.playVideoInWifi(), this.deps.isWiFi())) {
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
    this.removeKeys?.();
    this.removeKeys = this.deps.addPlayerKeys({
      togglePlay: () => this.player?.togglePlay(),
      seekBy: (seconds) => this.player?.seekBy(seconds),
      toggleFullScreen: () => {
        if (this.player) this.onVideoShrinkPress();
      },
    });
  }

  onExit(): void {
    // Coming back (from the exercise, say), the page is not under an open list.
    this.player?.closeSpeedMenu();
    this.backKey.release();
    this.removeKeys?.();
    this.removeKeys = null;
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
