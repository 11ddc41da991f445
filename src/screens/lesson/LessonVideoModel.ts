import { runRatingPrompt } from '@/core/rating';
import { lessonService } from './lessonService';
import type { LessonDetails } from '@/service/replies';
import type { EarlyReplies } from '@/models/earlyReplies';
import { VideoDetailModel, type VideoPageDeps } from '@/models/VideoDetailModel';
import { lessonCompletions, type LessonCompletions } from '@/core/lessonCompletions';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

export const COMPLETE_MESSAGE = '恭喜您\n本课程已学习完毕\n通过习题练习可以巩固知识哦';

export interface LessonVideoDeps extends VideoPageDeps, Partial<Pick<ScreenDeps, 'client' | 'nav'>> {
  ratingPrompt?: () => void;
  completions?: Pick<LessonCompletions, 'complete' | 'resend'>;
  /** The details asked for at the tap that opened the screen. */
  early?: EarlyReplies<LessonDetails>;
}

/** The lesson video screen: a video page that completes the lesson at the end and offers its exercise. */
export class LessonVideoModel extends VideoDetailModel<LessonDetails> {
  private readonly completions: Pick<LessonCompletions, 'complete' | 'resend'>;
  private readonly nav: ScreenDeps['nav'];
  private readonly ratingPrompt: () => void;

  constructor(
    readonly id: number,
    readonly title: string,
    deps: LessonVideoDeps = {},
  ) {
    const { client, nav } = screenDeps({ client: deps.client, nav: deps.nav });
    super(lessonService(id, client, deps.early), deps, `lesson:${id}`, title);
    this.nav = nav;
    this.completions = deps.completions ?? lessonCompletions;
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
      {
        text: '习题练习',
        onPress: () => {
          // The exercise takes the page's place: the small window would go on showing a video left behind.
          this.leavePictureInPicture();
          this.nav().push('Exercise', { id: this.id, title: this.title });
        },
      },
    ]);
  }
}
