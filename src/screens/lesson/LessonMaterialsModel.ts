import { DetailModel, type DetailModelOptions } from '@/models/DetailModel';
import { lessonService } from './lessonService';
import type { LessonDetails } from '@/service/replies';
import type { ScreenDeps } from '@/core/screenDeps';

/** The materials screen: the lesson's first document under the bar, loaded once on first show. */
export class LessonMaterialsModel extends DetailModel<LessonDetails> {
  constructor(
    readonly id: number,
    options: DetailModelOptions & Partial<Pick<ScreenDeps, 'client'>> = {},
  ) {
    super(lessonService(id, options.client), options);
  }
}
