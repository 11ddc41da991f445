import { router } from '@/navigation/router';
import { runRatingPrompt } from '@/core/rating';
import { ServiceClient } from '@/service/ServiceClient';
import { lessonService } from './lessonService';
import type { LessonDetails } from '@/service/replies';
import type { EarlyReplies } from '@/models/earlyReplies';
import { VideoDetailModel, type VideoPageDeps } from '@/models/VideoDetailModel';
import { lessonCompletions, type LessonCompletions } from '@/core/lessonCompletions';

export const COMPLETE_MESSAGE = '恭喜您\n本课程已学习完毕\n通过习题练习可以巩固知识哦';

export interface LessonVideoDeps extends VideoPageDeps {
  client?: () => ServiceClient;
  openExercise?: (id: number, title: string) => void;
  ratingPrompt?: () => void;
  completions?: Pick<LessonCompletions, 'complete' | 'resend'>;
  /** The details asked for at the tap that opened the screen. */
  early?: EarlyReplies<LessonDetails>;
}

/** The lesson video screen: a video page that completes the lesson at the end and offers its exercise. */
export class LessonVideoModel extends VideoDetailModel<LessonDetails> {
  private readonly completions: Pick<LessonCompletions, 'complete' | 'resend'>;
  private readonly openExercise: (id: number, title: string) => void;
  private readonly ratingPrompt: () => void;

  constructor(
    readonly id: number,
    readonly title: string,
    deps: LessonVideoDeps = {},
  ) {
    const client = deps.client ?? (() => ServiceClient.Instance());
    super(lessonService(id, client, deps.early), deps, `lesson:${id}`);
    this.completions = deps.completions ?? lessonCompletions;
    this.openExercise = deps.openExercise ?? ((lessonId, lessonTitle) => router.push('Exercise', { id: lessonId, title: lessonTitle }));
    this.ratingPrompt = deps.ratingPrompt ?? runRatingPrompt;
  }

  onEnter(): void {
    super.onEnter();
    void this.completions.resend();
  }

  /** Run by the player once it has paused and rewound at the end. */
  onVideoPlayEnd(): void {
    // Completion is told and not waited for; one that does not get through is sent again later.
    void this.completions.complete(this.id);
    if (this.isFullScreen) this.toPortrait();
    if ((this.details?.question_count ?? 0) <= 0) return;
    this.deps.alert('', COMPLETE_MESSAGE, [
      { text: '取消', style: 'cancel', onPress: () => this.ratingPrompt() },
      { text: '习题练习', onPress: () => this.openExercise(this.id, this.title) },
    ]);
  }
}
