import { action, makeObservable, observable } from 'mobx';

import { BackKeyHold } from '@/core/backKeyHold';
import { onForeground } from '@/platform/appState';
import { FullScreenVideo, type FullScreenDeps } from '@/models/FullScreenVideo';
import { ActivityPageModel } from './ActivityPageModel';
import type { SignUpRecord } from '@/service/replies';
import { activityDeps, type ActivityDeps } from './SharingModel';

export const TICK_MS = 1000;

/** What the screen asks of the player it places. */
export interface LivePlayer {
  seekVideo(seconds: number): void;
}

export interface SignUpDeps extends ActivityDeps, FullScreenDeps {
  onForeground: (listener: () => void) => () => void;
}

/**
 * The sign-up activity: a countdown to a broadcast, the trailer until then,
 * the broadcast as if live (a late arrival joins it under way), and the
 * controls once it is over.
 */
export class SignUpModel extends ActivityPageModel<SignUpRecord> {
  live = false;
  liveFinish = false;
  seeked = false;
  countdown = 0;

  private readonly onForeground: SignUpDeps['onForeground'];
  private readonly screen: FullScreenVideo;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopForeground: (() => void) | null = null;
  private readonly backKey: BackKeyHold;

  constructor(given: Partial<SignUpDeps> = {}) {
    super(activityDeps(given));
    this.backKey = new BackKeyHold(this.deps.addBackKeyHandler);
    this.onForeground = given.onForeground ?? onForeground;
    this.screen = new FullScreenVideo(given);
    makeObservable(this, {
      live: observable,
      liveFinish: observable,
      seeked: observable,
      countdown: observable,
      tick: action,
      seekIfDue: action,
      onPlayEnd: action,
    });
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

  /**
   * The first showing: load, count down every second and reload on every
   * return to the foreground, until the screen is removed.
   */
  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.stopForeground = this.onForeground(() => void this.refresh());
    void this.refresh();
  }

  onEnter(): void {
    this.backKey.take(() => this.onBackPressed());
  }

  onExit(): void {
    this.backKey.release();
  }

  dispose(): void {
    super.dispose();
    this.onExit();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopForeground?.();
    this.stopForeground = null;
    this.screen.dispose();
  }

  protected fetchRecord(): Promise<SignUpRecord> {
    return this.deps.client().Activity20180502Info();
  }

  protected loaded(record: SignUpRecord): void {
    const c = record.countdown;
    const d = record.video_duration;
    // The service's countdown replaces the one counted here.
    this.countdown = c;
    this.live = c <= 0;
    this.liveFinish = c <= 0 && c + d <= 0;
    this.seeked = c <= 0 && c + d > 0;
  }

  tick(): void {
    const activity = this.activity;
    if (!activity) return;
    this.countdown -= 1;
    if (!this.live && this.countdown <= 0) this.live = true;
    else if (!this.liveFinish && this.countdown + activity.video_duration <= 0) this.liveFinish = true;
  }

  /**
   * Where a member who arrives during the broadcast joins it: the seconds
   * since its start. The loaded countdown is minus that.
   */
  livePosition(): number {
    return -this.countdown;
  }

  /** Run after every change the screen draws: a load under way moves the player once. */
  seekIfDue(player: LivePlayer | null): void {
    if (!this.seeked) return;
    this.seeked = false;
    const d = this.activity?.video_duration ?? 0;
    const p = this.livePosition();
    if (p > 0 && d !== 0 && player) player.seekVideo(p);
  }

  /**
   * Any touch on the page while the member has no controls: the video should
   * be playing, so start it. A browser may have refused to start it with sound
   * before the member touched the page, and without controls there would be
   * no other way to start it.
   */
  onPageTouched(player: { playVideo(): void } | null): void {
    if (this.activity && !(this.live && this.liveFinish)) player?.playVideo();
  }

  /** The broadcast played to its end. */
  onPlayEnd(): void {
    if (this.isFullScreen) this.toPortrait();
    this.liveFinish = true;
  }

  doRegister = async (): Promise<void> => {
    await this.request(
      () => this.deps.client().Activity20180502Register(),
      { success: '报名成功了！', refused: '报名失败，请稍后重试' },
      () => void this.doRegister(),
    );
  };

  protected afterShare(): void {}

  onPressClose(): void {
    this.deps.leave();
  }

  onBackPressed(): void {
    if (this.showShare) this.closeShare();
    else if (this.isFullScreen) this.toPortrait();
    else this.deps.leave();
  }

  /** The scroll area was laid out; wider than high is full screen. */
  onLayout(width: number, height: number): void {
    this.screen.onLayout(width, height);
  }

  /** The player's screen-size button: turn the device; the layout that follows switches the mode. */
  onVideoShrinkPress(): void {
    this.screen.onVideoShrinkPress();
  }

  private toPortrait(): void {
    this.screen.toPortrait();
  }
}
