import { runRatingPrompt } from '@/core/rating';
import { DetailModel, type DetailModelOptions } from '@/models/DetailModel';
import type { LibraryDetails } from '@/service/replies';
import { libraryService } from './libraryService';
import type { ScreenDeps } from '@/core/screenDeps';

export interface LibraryArticleDeps extends DetailModelOptions, Partial<Pick<ScreenDeps, 'client'>> {
  ratingPrompt?: () => void;
}

/**
 * An article under its header image. Leaving it, and each favourite or like
 * that the service accepts, counts towards the rating prompt.
 */
export class LibraryArticleModel extends DetailModel<LibraryDetails> {
  private readonly ratingPrompt: () => void;

  constructor(
    readonly id: number,
    deps: LibraryArticleDeps = {},
  ) {
    super(libraryService(id, deps.client), deps);
    this.ratingPrompt = deps.ratingPrompt ?? runRatingPrompt;
  }

  onEnter(): void {}

  onExit(): void {
    this.ratingPrompt();
  }

  protected onFavored(): void {
    this.ratingPrompt();
  }

  protected onLiked(): void {
    this.ratingPrompt();
  }
}
