import { runRatingPrompt } from '@/core/rating';
import { VideoDetailModel, type VideoPageDeps } from '@/models/VideoDetailModel';
import type { LibraryDetails } from '@/service/replies';
import { libraryService } from './libraryService';
import type { ScreenDeps } from '@/core/screenDeps';

export interface LibraryVideoDeps extends VideoPageDeps, Partial<Pick<ScreenDeps, 'client'>> {
  ratingPrompt?: () => void;
}

/**
 * A library video: the lesson video page without completion. At the end the
 * player only pauses and rewinds; leaving counts towards the rating prompt.
 */
export class LibraryVideoModel extends VideoDetailModel<LibraryDetails> {
  private readonly ratingPrompt: () => void;
  /** Set between entering and leaving, so that closing the screen counts its leaving once. */
  private entered = false;

  constructor(
    readonly id: number,
    deps: LibraryVideoDeps = {},
    title = '',
  ) {
    super(libraryService(id, deps.client), deps, `library:${id}`, title);
    this.ratingPrompt = deps.ratingPrompt ?? runRatingPrompt;
  }

  onEnter(): void {
    super.onEnter();
    this.entered = true;
  }

  onExit(): void {
    super.onExit();
    if (!this.entered) return;
    this.entered = false;
    this.ratingPrompt();
  }
}
