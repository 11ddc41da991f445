import { action, makeObservable, observable } from 'mobx';

import { debugLog } from '../../app/log';

export const HIDE_CONTROL_MS = 5000;

export interface PlayerActions {
  onPlayEnd?: () => void;
  onShrinkPress?: () => void;
}

export interface VideoPlayerOptions {
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: (...values: unknown[]) => void;
}

/**
 * The player's state and what it does with the member's taps and the video
 * view's events. The view hands in its seek through `attach`, and the caller's
 * actions through `actions` on every draw.
 */
export class VideoPlayerModel {
  isShowControl = false;
  isPlaying = true;
  isBuffering = false;
  currentTime = 0;
  duration = 0;

  actions: PlayerActions = {};
  /**
   * This playback's end has been counted. A seek to the end can make the view
   * report the end again (the slider still moving after the rewind): only a
   * new playback, one that plays from before its last second, counts again.
   */
  private endCounted = false;
  private seekView: (seconds: number) => void = () => undefined;
  private hideTimer: unknown = null;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly log: (...values: unknown[]) => void;

  constructor(options: VideoPlayerOptions = {}) {
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.log = options.log ?? debugLog;
    makeObservable<VideoPlayerModel, 'hideNow'>(this, {
      isShowControl: observable,
      isPlaying: observable,
      isBuffering: observable,
      currentTime: observable,
      duration: observable,
      hideControl: action,
      hideNow: action,
      onPressPlayButton: action,
      onControlPlayPress: action,
      onSliderValueChanged: action,
      onBuffer: action,
      onLoad: action,
      onProgress: action,
      onEnd: action,
      onPlayRefused: action,
      playVideo: action,
      pauseVideo: action,
      seekVideo: action,
    });
  }

  /** The view's way to seek; none until the view has mounted. */
  attach(seek: (seconds: number) => void): void {
    this.seekView = seek;
  }

  dispose(): void {
    this.cancelHideTimer();
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) this.clearTimer(this.hideTimer);
    this.hideTimer = null;
  }

  private hideNow(): void {
    this.hideTimer = null;
    this.isShowControl = false;
  }

  /** A tap on the video: hide a shown bar, or show it for five seconds. */
  hideControl(): void {
    // Any pending timer belongs to an earlier showing: it must not cut this one short.
    this.cancelHideTimer();
    if (this.isShowControl) {
      this.isShowControl = false;
      return;
    }
    this.isShowControl = true;
    this.hideTimer = this.setTimer(() => this.hideNow(), HIDE_CONTROL_MS);
  }

  onPressPlayButton(): void {
    this.isPlaying = !this.isPlaying;
  }

  onControlPlayPress(): void {
    this.onPressPlayButton();
  }

  /** Dragging the slider seeks, and resumes a paused video. */
  onSliderValueChanged(value: number): void {
    this.seekView(value);
    this.currentTime = value;
    if (!this.isPlaying) this.isPlaying = true;
  }

  onControlShrinkPress(): void {
    this.actions.onShrinkPress?.();
  }

  playVideo(): void {
    this.isPlaying = true;
  }

  pauseVideo(): void {
    this.isPlaying = false;
  }

  seekVideo(seconds: number): void {
    this.currentTime = seconds;
    this.isPlaying = true;
    this.seekView(seconds);
  }

  // The video view's events.

  onLoadStart(): void {
    this.log('视频开始加载');
  }

  onBuffer(isBuffering: boolean): void {
    this.log('视频缓冲中...', isBuffering);
    this.isBuffering = isBuffering;
  }

  onLoad(duration: number): void {
    this.log('视频加载完成', duration);
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  onProgress(currentTime: number): void {
    this.log('视频进度更新');
    if (!this.isPlaying || !Number.isFinite(currentTime)) return;
    this.currentTime = currentTime;
    if (this.endCounted && this.duration > 0 && currentTime < this.duration - 1) this.endCounted = false;
  }

  onEnd(): void {
    this.log('>>>_onPlayEnd=', this.isPlaying);
    // The member paused just before the end: leave the video where it is.
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.seekView(0);
    this.log('视频播放结束');
    if (this.endCounted) return;
    this.endCounted = true;
    this.actions.onPlayEnd?.();
  }

  onError(error: unknown): void {
    this.log('视频播放失败', error);
  }

  /** The platform would not start playback: show the play button, not an endless spinner. */
  onPlayRefused(): void {
    this.isPlaying = false;
  }
}
