import { DetailModel, type DetailModelOptions } from '@/models/DetailModel';
import { promptDraftKey } from '@/models/writing/draftKeys';
import { findPrompts } from '@/models/writing/prompts';
import { lessonService } from './lessonService';
import type { LessonDetails } from '@/service/replies';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

/** The materials screen: the lesson's first document under the bar, loaded once on first show. */
export class LessonMaterialsModel extends DetailModel<LessonDetails> {
  private readonly nav: ScreenDeps['nav'];
  private promptsOf: { document: string | null; prompts: string[] } = { document: null, prompts: [] };

  constructor(
    readonly id: number,
    options: DetailModelOptions & Partial<Pick<ScreenDeps, 'client' | 'nav'>> = {},
  ) {
    super(lessonService(id, options.client), options);
    this.nav = screenDeps(options).nav;
  }

  /** The document's practice prompts ("写一百五十字左右" and the like), each to be written on the pad. */
  get prompts(): string[] {
    const document = this.details?.document ?? null;
    if (this.promptsOf.document !== document)
      this.promptsOf = { document, prompts: document ? findPrompts(document) : [] };
    return this.promptsOf.prompts;
  }

  /** 动笔写: the pad, on the member's draft of this prompt. */
  onPressWrite(prompt: string, title: string): void {
    this.nav().push('WritingPad', { key: promptDraftKey(this.id, prompt), prompt, title });
  }
}
