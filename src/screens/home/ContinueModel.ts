import { action, computed, makeObservable, observableRef } from 'mobx';

import { FormatTimeMinuteSecond } from '@/core/timeFormat';
import { videoPositions, type KeptVideo, type VideoPositions } from '@/models/playback/videoPositions';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

/** The scene a kept video opens in, and its id there; null for a kind this build does not know. */
export function sceneOfKept(id: string): { scene: 'LessonVideo' | 'LibraryVideo'; id: number } | null {
  const match = /^(lesson|library):(\d+)$/.exec(id);
  if (!match) return null;
  return { scene: match[1] === 'lesson' ? 'LessonVideo' : 'LibraryVideo', id: Number(match[2]) };
}

export interface ContinueDeps extends Partial<Pick<ScreenDeps, 'nav'>> {
  positions?: VideoPositions;
}

/**
 * 继续学习 on Home: the video the member left halfway most recently, where
 * they stopped, a press to go on there and a way to put the line away. It
 * follows the kept positions as they change (a video page closing writes its
 * position after Home is back) and is read again on each entry of Home.
 */
export class ContinueModel {
  video: KeptVideo | null = null;

  private readonly positions: VideoPositions;
  private readonly nav: ScreenDeps['nav'];
  private readonly stop: () => void;
  /** Numbers the reads: only the latest one's answer is shown. */
  private reads = 0;

  constructor(deps: ContinueDeps = {}) {
    this.positions = deps.positions ?? videoPositions;
    this.nav = screenDeps({ nav: deps.nav }).nav;
    makeObservable<ContinueModel, 'show'>(this, {
      video: observableRef,
      stopped: computed,
      show: action,
      onDismiss: action,
    });
    this.stop = this.positions.onChange(() => this.refresh());
    this.refresh();
  }

  /** "看到 05:12". */
  get stopped(): string {
    return this.video ? `看到 ${FormatTimeMinuteSecond(this.video.at)}` : '';
  }

  refresh(): void {
    const read = ++this.reads;
    void this.positions.lastWatched().then(
      (video) => {
        if (read === this.reads) this.show(video && sceneOfKept(video.id) ? video : null);
      },
      () => undefined,
    );
  }

  private show(video: KeptVideo | null): void {
    this.video = video;
  }

  /** Opens the video; its page starts at the kept position with its note. */
  onPress(): void {
    const video = this.video;
    const target = video && sceneOfKept(video.id);
    if (!video || !target) return;
    this.nav().push(target.scene, { id: target.id, title: video.title });
  }

  /** Away until a newer position is kept. */
  onDismiss(): void {
    if (!this.video) return;
    this.positions.dismiss(this.video.id);
    this.reads += 1;
    this.video = null;
  }

  dispose(): void {
    this.reads += 1;
    this.stop();
  }
}
