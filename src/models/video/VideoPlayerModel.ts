import { action, computed, makeObservable, observable, reaction } from 'mobx';

import { debugLog } from '@/platform/log';
import { captionsSetting, type CaptionsSetting } from '../playback/captionsSetting';
import { playbackSpeed, type PlaybackSpeed } from '../playback/playbackSpeed';
import { EDGE_SECONDS } from '../playback/videoPositions';

export const HIDE_CONTROL_MS = 5000;
/** How long the note that playback went on from the last position stays. */
export const RESUME_NOTE_MS = 6000;
/** While playing, the position is written down at least this often (seconds of video). */
export const SAVE_EVERY_S = 5;
/** A stream that shows no picture for this long while it should be playing has failed to load. */
export const LOAD_TIMEOUT_MS = 20_000;
/**
 * A seek lands at least this long before the end. The tracks of a stream may
 * end a second apart, and a browser that seeks past the shorter one waits for
 * data that never comes: no end, a spinner for ever.
 */
export const END_SLACK_S = 2;

/** Where a page's video starts and where its position is written down. */
export interface PlayerResume {
  /** The position to go on from, or null to start at the beginning. */
  readonly startAt: number | null;
  save(at: number, duration: number): void;
  forget(): void;
}

/** The video view's picture-in-picture window, as the player asks for it. */
export interface PictureInPictureControl {
  start(): void;
  stop(): void;
}

export interface PlayerActions {
  onPlayEnd?: () => void;
  onShrinkPress?: () => void;
}

export interface VideoPlayerOptions {
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: (...values: unknown[]) => void;
  speed?: PlaybackSpeed;
  captions?: CaptionsSetting;
  resume?: PlayerResume | null;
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
  /**
   * The kept position the note names, while it shows: where playback will go
   * on until it has started there, then, for a few seconds, where it went on.
   */
  resumeNote: number | null = null;
  /** Playback has started at the kept position (the note says it has gone on). */
  resumedPlaying = false;
  isSpeedMenuShown = false;
  /** The stream has subtitles: the bar offers 字幕. */
  hasCaptions = false;
  /** The video plays in the platform's small window, over other pages and apps. */
  isPictureInPicture = false;
  /** The stream could not be loaded (an error, or no picture in time): the player offers 重试. */
  loadFailed = false;
  /** Counts the loads of the stream: a retry gives the view a fresh one. */
  loadAttempt = 0;

  readonly speed: PlaybackSpeed;
  readonly captions: CaptionsSetting;
  actions: PlayerActions = {};
  /**
   * This playback's end has been counted. A seek to the end can make the view
   * report the end again (the slider still moving after the rewind): only a
   * new playback, one that plays from before its last second, counts again.
   */
  private endCounted = false;
  private readonly resume: PlayerResume | null;
  /** A start position waiting for the stream to load. */
  private pendingStart: number | null = null;
  private savedAt = 0;
  /** Rewound at the end: nothing to come back to until playback goes on. */
  private ended = false;
  private noteTimer: unknown = null;
  private disposed = false;
  private seekView: (seconds: number) => void = () => undefined;
  private pip: PictureInPictureControl | null = null;
  private hideTimer: unknown = null;
  /** The keyboard's focus is on the player: its bar stays until the focus leaves. */
  private focusHeld = false;
  /** The view has been given a stream. */
  private sourceGiven = false;
  /** The picture of this load has moved at least once. */
  private hasStarted = false;
  /** The time-out of a load (or a stall) while the member waits for the picture. */
  private loadTimer: unknown = null;
  private readonly stopWatching: () => void;
  /**
   * The latest pause was the platform's own (the small window's button, or
   * the end, which in the small window comes as a pause first).
   */
  private platformPaused = false;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly log: (...values: unknown[]) => void;

  constructor(options: VideoPlayerOptions = {}) {
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.log = options.log ?? debugLog;
    this.speed = options.speed ?? playbackSpeed;
    void this.speed.load();
    this.captions = options.captions ?? captionsSetting;
    void this.captions.load();
    this.resume = options.resume ?? null;
    const startAt = this.resume?.startAt ?? null;
    if (startAt !== null && startAt > 0) {
      this.pendingStart = startAt;
      this.currentTime = startAt;
      this.savedAt = startAt;
      this.resumeNote = startAt;
    }
    makeObservable<
      VideoPlayerModel,
      | 'hideNow'
      | 'hideNote'
      | 'showControlFor'
      | 'closeSpeedMenu'
      | 'sourceGiven'
      | 'hasStarted'
      | 'waitingForPicture'
      | 'onLoadTimeout'
      | 'fail'
    >(this, {
      isShowControl: observable,
      isPlaying: observable,
      isBuffering: observable,
      currentTime: observable,
      duration: observable,
      resumeNote: observable,
      resumedPlaying: observable,
      isSpeedMenuShown: observable,
      hasCaptions: observable,
      isPictureInPicture: observable,
      loadFailed: observable,
      loadAttempt: observable,
      sourceGiven: observable,
      hasStarted: observable,
      waitingForPicture: computed,
      onLoadStart: action,
      onRetry: action,
      onError: action,
      onLoadTimeout: action,
      fail: action,
      onCaptionsAvailable: action,
      onPressCaptions: action,
      onPictureInPicture: action,
      onPlatformPlayPause: action,
      hideControl: action,
      onKeyboardFocus: action,
      hideNow: action,
      hideNote: action,
      showControlFor: action,
      onPressSpeed: action,
      onPickSpeed: action,
      onPressRestart: action,
      togglePlay: action,
      seekBy: action,
      onPressPlayButton: action,
      onControlPlayPress: action,
      onSliderValueChanged: action,
      onBuffer: action,
      onLoad: action,
      onProgress: action,
      onEnd: action,
      onPlayRefused: action,
      onPlaying: action,
      closeSpeedMenu: action,
      playVideo: action,
      pauseVideo: action,
      seekVideo: action,
    });
    this.stopWatching = reaction(
      () => this.waitingForPicture,
      (waiting) => {
        this.clearLoadTimer();
        if (waiting) this.loadTimer = this.setTimer(() => this.onLoadTimeout(), LOAD_TIMEOUT_MS);
      },
    );
  }

  /** The member is waiting for a picture: the stream should play and has not started, or has stalled. */
  private get waitingForPicture(): boolean {
    return this.sourceGiven && !this.loadFailed && this.isPlaying && (!this.hasStarted || this.isBuffering);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) this.clearTimer(this.loadTimer);
    this.loadTimer = null;
  }

  private onLoadTimeout(): void {
    this.loadTimer = null;
    // Stuck in its last seconds, the stream has nothing more to give: that is its end.
    if (this.duration > 0 && this.currentTime >= this.duration - END_SLACK_S) this.onEnd();
    else this.fail();
  }

  /** The stream will not play: the player says so and offers 重试; the position stays kept. */
  private fail(): void {
    this.loadFailed = true;
    this.isBuffering = false;
    this.isPlaying = false;
    this.platformPaused = false;
    this.closeSpeedMenu();
    this.saveResume();
  }

  /** 重试: the view loads the stream afresh and playback goes on where it stopped. */
  onRetry(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.loadAttempt += 1;
    this.hasStarted = false;
    this.isBuffering = false;
    if (this.currentTime > 0) this.pendingStart = this.currentTime;
    this.ended = false;
    this.isPlaying = true;
  }

  /** Where a seek to `seconds` lands: never in the stream's last seconds. */
  private seekable(seconds: number): number {
    return this.duration > END_SLACK_S ? Math.min(seconds, this.duration - END_SLACK_S) : seconds;
  }

  /** The view's way to seek, and to its small window where it has one; none until the view has mounted. */
  attach(seek: (seconds: number) => void, pip: PictureInPictureControl | null = null): void {
    this.seekView = seek;
    this.pip = pip;
  }

  /** The scene closes: the position is written down for the next visit. */
  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.clearLoadTimer();
    this.cancelHideTimer();
    if (this.noteTimer !== null) this.clearTimer(this.noteTimer);
    this.noteTimer = null;
    this.saveResume();
  }

  /** Writes down where the member is; after the end there is nothing to come back to. */
  saveResume(): void {
    if (!this.resume) return;
    if (this.ended) this.resume.forget();
    else this.resume.save(this.currentTime, this.duration);
    this.savedAt = this.currentTime;
  }

  private hideNote(): void {
    if (this.noteTimer !== null) this.clearTimer(this.noteTimer);
    this.noteTimer = null;
    this.resumeNote = null;
    this.resumedPlaying = false;
  }

  /** "从头播放" on the note: back to 0, playing. */
  onPressRestart(): void {
    this.hideNote();
    this.pendingStart = null;
    this.ended = false;
    this.seekView(0);
    this.currentTime = 0;
    this.isPlaying = true;
    this.resume?.forget();
    this.savedAt = 0;
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) this.clearTimer(this.hideTimer);
    this.hideTimer = null;
  }

  private hideNow(): void {
    this.hideTimer = null;
    if (this.focusHeld) return;
    this.isShowControl = false;
  }

  /**
   * The keyboard's focus came to the player (its picture or a control of its
   * bar) or left it: the bar shows and stays while the focus is there, so Tab
   * reaches every control of it, and hides its five seconds after the focus left.
   */
  onKeyboardFocus(focused: boolean): void {
    this.focusHeld = focused;
    if (focused) {
      this.cancelHideTimer();
      this.isShowControl = true;
    } else if (this.isShowControl && !this.isSpeedMenuShown && !this.disposed) {
      this.showControlFor();
    }
  }

  /** A tap on the video: hide a shown bar, or show it for five seconds. */
  hideControl(): void {
    // Any pending timer belongs to an earlier showing: it must not cut this one short.
    this.cancelHideTimer();
    this.isSpeedMenuShown = false;
    if (this.isShowControl) {
      this.isShowControl = false;
      return;
    }
    this.showControlFor();
  }

  private showControlFor(): void {
    this.cancelHideTimer();
    this.isShowControl = true;
    this.hideTimer = this.setTimer(() => this.hideNow(), HIDE_CONTROL_MS);
  }

  /** The speed button opens or closes its list; the bar stays while the list is open. */
  onPressSpeed(): void {
    if (this.isSpeedMenuShown) {
      this.isSpeedMenuShown = false;
      this.showControlFor();
      return;
    }
    this.cancelHideTimer();
    this.isShowControl = true;
    this.isSpeedMenuShown = true;
  }

  /** Closes the speed list, if open; a shown bar then hides as after a pick. */
  closeSpeedMenu(): void {
    if (!this.isSpeedMenuShown) return;
    this.isSpeedMenuShown = false;
    if (this.isShowControl && !this.disposed) this.showControlFor();
  }

  onPickSpeed(rate: number): void {
    this.speed.setRate(rate);
    this.isSpeedMenuShown = false;
    this.showControlFor();
  }

  /** 字幕: subtitles on or off, for this video and the next; the bar stays its five seconds. */
  onPressCaptions(): void {
    this.captions.setOn(!this.captions.on);
    this.showControlFor();
  }

  /** The small-window button: into the window, or back into the page. */
  onPressPictureInPicture(): void {
    if (this.isPictureInPicture) this.pip?.stop();
    else this.pip?.start();
  }

  /** Back from the small window into the page, if the video is there (the page moves on). */
  leavePictureInPicture(): void {
    if (this.isPictureInPicture) this.pip?.stop();
  }

  onPressPlayButton(): void {
    // Playing a stream that failed is trying it again.
    if (this.loadFailed) this.onRetry();
    else if (this.isPlaying) this.pauseVideo();
    else {
      this.isPlaying = true;
      this.ended = false;
    }
  }

  /** Space on the web. */
  togglePlay(): void {
    this.onPressPlayButton();
  }

  /** ← and → on the web: seek from where the video is, keeping play or pause, and show the times. */
  seekBy(seconds: number): void {
    const to = Math.max(0, this.seekable(this.currentTime + seconds));
    this.currentTime = to;
    this.ended = false;
    if (this.pendingStart !== null) this.pendingStart = to;
    else this.seekView(to);
    this.showControlFor();
  }

  onControlPlayPress(): void {
    this.onPressPlayButton();
  }

  /** Dragging the slider seeks, and resumes a paused video. */
  onSliderValueChanged(value: number): void {
    const to = this.seekable(value);
    this.pendingStart = null;
    this.ended = false;
    this.seekView(to);
    this.currentTime = to;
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
    this.platformPaused = false;
    // "已为你继续播放" is no longer true; a note still waiting for playback still is.
    if (this.resumedPlaying) this.hideNote();
    this.saveResume();
  }

  seekVideo(seconds: number): void {
    const to = this.seekable(seconds);
    this.pendingStart = null;
    this.currentTime = to;
    this.isPlaying = true;
    this.seekView(to);
  }

  // The video view's events.

  onLoadStart(): void {
    this.log('视频开始加载');
    this.sourceGiven = true;
  }

  onBuffer(isBuffering: boolean): void {
    this.log('视频缓冲中...', isBuffering);
    this.isBuffering = isBuffering;
  }

  onLoad(duration: number): void {
    this.log('视频加载完成', duration);
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    const start = this.pendingStart;
    if (start === null || this.duration === 0) return;
    this.pendingStart = null;
    if (start < this.duration - EDGE_SECONDS) {
      this.seekView(start);
      return;
    }
    // The stream is shorter than the position kept for it: start at the beginning.
    this.currentTime = 0;
    this.hideNote();
  }

  onProgress(currentTime: number): void {
    this.log('视频进度更新');
    // Until the start position has been applied the view still reports its own start.
    if (this.pendingStart !== null) return;
    if (!this.isPlaying || !Number.isFinite(currentTime)) return;
    this.currentTime = currentTime;
    if (this.endCounted && this.duration > 0 && currentTime < this.duration - 1) this.endCounted = false;
    if (Math.abs(currentTime - this.savedAt) >= SAVE_EVERY_S) this.saveResume();
  }

  onEnd(): void {
    this.log('>>>_onPlayEnd=', this.isPlaying);
    // The member paused just before the end: leave the video where it is. A
    // pause of the platform's own is different: a paused view reports no end,
    // so the end that follows it is the one that paused it.
    if (!this.isPlaying && !this.platformPaused) return;
    this.isPlaying = false;
    this.platformPaused = false;
    this.seekView(0);
    this.closeSpeedMenu();
    this.log('视频播放结束');
    // A finished video starts from the beginning next time.
    this.ended = true;
    this.hideNote();
    this.resume?.forget();
    if (this.endCounted) return;
    this.endCounted = true;
    this.actions.onPlayEnd?.();
  }

  /** Whether the stream has subtitles (known once it has loaded). */
  onCaptionsAvailable(available: boolean): void {
    this.hasCaptions = available;
  }

  /** The video went into the small window or came back. */
  onPictureInPicture(active: boolean): void {
    this.isPictureInPicture = active;
  }

  /**
   * The platform's own controls played or paused the video (the small
   * window has its own button): the player follows, as if the member had
   * pressed its own.
   */
  onPlatformPlayPause(playing: boolean): void {
    if (playing === this.isPlaying) return;
    if (playing) this.onPressPlayButton();
    else {
      this.pauseVideo();
      this.platformPaused = true;
    }
  }

  /** The view cannot play the stream (a playlist or segment that failed, a garbled reply). */
  onError(error: unknown): void {
    this.log('视频播放失败', error);
    if (this.disposed || this.loadFailed) return;
    this.fail();
  }

  /**
   * The platform would not start playback: show the play button, not an
   * endless spinner. A resume note keeps saying where playback will go on.
   */
  onPlayRefused(): void {
    this.isPlaying = false;
    this.platformPaused = false;
  }

  /** The view has started playing (first, or again after a pause or a stall), at `at` seconds. */
  onPlaying(at: number): void {
    this.hasStarted = true;
    if (this.pendingStart !== null) {
      // Playing without a length: the kept position was never applied, and
      // the view plays from its own start. Show and keep where it really is.
      this.pendingStart = null;
      this.hideNote();
      if (Number.isFinite(at)) this.currentTime = at;
      this.savedAt = this.currentTime;
      return;
    }
    if (this.resumeNote === null || this.resumedPlaying || !this.isPlaying) return;
    // The note's few seconds count from the moment the member sees the video go on.
    this.resumedPlaying = true;
    this.noteTimer = this.setTimer(() => this.hideNote(), RESUME_NOTE_MS);
  }
}

/** What a caller may do with a player it holds. */
export interface VideoPlayerHandle {
  playVideo(): void;
  pauseVideo(): void;
  seekVideo(seconds: number): void;
  togglePlay(): void;
  seekBy(seconds: number): void;
  /** Closes the speed list (the page is left). */
  closeSpeedMenu(): void;
  /** Brings the video back from the small window (the page moves on to what follows it). */
  leavePictureInPicture(): void;
}
