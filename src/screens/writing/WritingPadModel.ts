import { action, makeObservable } from 'mobx';

import { Toast } from '@/core/toastStore';
import { DraftEditor, type DraftEditorDeps } from '@/models/writing/DraftEditor';
import { EXAM_MINUTES, ExamTimer } from '@/models/writing/ExamTimer';
import { minutesOf } from '@/models/writing/prompts';
import type { SceneInputs } from '@/navigation/sceneTypes';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

export const WARNING_TEXT = '还剩5分钟，注意检查收尾';
export const TIME_UP_TEXT = '时间到！停笔检查一下吧。';
export const STOP_QUESTION = '确定结束计时吗？';

export interface WritingPadDeps extends Pick<ScreenDeps, 'alert'> {
  writing: Partial<DraftEditorDeps>;
  now: () => number;
  toast: Pick<typeof Toast, 'ShowWarn'>;
}

/**
 * The writing pad: one prompt, the member's draft of it with its count
 * against the prompt's target, and an exam timer of the prompt's time (45
 * minutes when it names none) that warns five minutes before the end.
 */
export class WritingPadModel {
  /** None when the pad was opened without a prompt to write to. */
  readonly editor: DraftEditor | null;
  readonly timer: ExamTimer;
  readonly prompt: string;
  readonly title: string;

  private readonly deps: WritingPadDeps;

  constructor(inputs: Partial<SceneInputs['WritingPad']> | undefined, deps: Partial<WritingPadDeps> = {}) {
    this.deps = { writing: {}, now: () => Date.now(), alert: screenDeps({ alert: deps.alert }).alert, toast: Toast, ...deps };
    this.prompt = inputs?.prompt ?? '';
    this.title = inputs?.title ?? '';
    const key = inputs?.key ?? '';
    this.editor =
      key && this.prompt
        ? new DraftEditor(
            { key, prompt: this.prompt, title: this.title },
            { now: this.deps.now, ...this.deps.writing },
          )
        : null;
    this.timer = new ExamTimer(minutesOf(this.prompt) ?? EXAM_MINUTES, {
      now: this.deps.now,
      onWarn: () => this.deps.toast.ShowWarn(WARNING_TEXT),
      onEnd: () => this.timeUp(),
    });
    makeObservable<WritingPadModel, 'resume'>(this, {
      onPressStartTimer: action,
      onPressStopTimer: action,
      resume: action,
    });
  }

  /** Reads the draft, and resumes a timer left running on it. */
  async queryData(): Promise<void> {
    if (!this.editor) return;
    await this.editor.load();
    this.resume();
  }

  onEnter(): void {}

  onExit(): void {
    this.editor?.flush();
  }

  /** Entered with another member signed in: their own draft of the prompt, and their timer. */
  onMemberChanged(): void {
    if (!this.editor) return;
    void this.editor.reload().then(() => this.resume());
  }

  dispose(): void {
    this.editor?.dispose();
    this.timer.dispose();
  }

  onChangeText(text: string): void {
    this.editor?.setText(text);
  }

  onPressStartTimer(): void {
    this.timer.start();
    this.editor?.setExamEndsAt(this.timer.endsAt);
  }

  onPressStopTimer(): void {
    this.deps.alert('', STOP_QUESTION, [
      { text: '取消', style: 'cancel' },
      {
        text: '结束',
        onPress: action(() => {
          this.timer.stop();
          this.editor?.setExamEndsAt(null);
        }),
      },
    ]);
  }

  private resume(): void {
    const endsAt = this.editor?.examEndsAt ?? null;
    if (endsAt === null) {
      if (this.timer.phase !== 'idle') this.timer.stop();
      return;
    }
    this.timer.start(endsAt);
    // Over while the pad was closed: the run is done with, the time-up shown.
    if (this.timer.phase === 'ended') this.editor?.setExamEndsAt(null);
  }

  private timeUp(): void {
    this.editor?.setExamEndsAt(null);
    this.deps.alert('', TIME_UP_TEXT, [{ text: '确定' }]);
  }
}
