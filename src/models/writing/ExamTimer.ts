import { action, makeObservable, observable } from 'mobx';

/** An exam's time when its prompt names none, in minutes. */
export const EXAM_MINUTES = 45;
/** How long before the end the member is warned. */
export const WARNING_BEFORE = 5 * 60 * 1000;

/** `warning`: the last five minutes; `ended`: the time is up. */
export type ExamPhase = 'idle' | 'running' | 'warning' | 'ended';

export interface ExamTimerDeps {
  now: () => number;
  /** Five minutes before the end, when the run crosses that moment. */
  onWarn: () => void;
  /** At the end, when the run reaches it. */
  onEnd: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The countdown of a timed writing: it runs to a deadline on the wall clock,
 * so time passes while the app is in the background or the page is closed,
 * and a run can resume at the deadline it had.
 */
export class ExamTimer {
  phase: ExamPhase = 'idle';
  /** Milliseconds left. */
  remaining: number;
  endsAt: number | null = null;

  private timers: Timer[] = [];
  private tick: ReturnType<typeof setInterval> | null = null;
  private readonly deps: ExamTimerDeps;

  constructor(
    readonly minutes: number,
    deps: Partial<ExamTimerDeps> = {},
  ) {
    this.deps = { now: () => Date.now(), onWarn: () => undefined, onEnd: () => undefined, ...deps };
    this.remaining = minutes * 60_000;
    makeObservable<ExamTimer, 'update' | 'warn' | 'end'>(this, {
      phase: observable,
      remaining: observable,
      endsAt: observable,
      start: action,
      stop: action,
      update: action,
      warn: action,
      end: action,
    });
  }

  /**
   * Starts a run of the full time, or resumes one at its deadline: a deadline
   * already past is simply over, and one within the last five minutes
   * resumes warned, without calling the warning or the end again.
   */
  start(endsAt: number = this.deps.now() + this.minutes * 60_000): void {
    this.clear();
    this.endsAt = endsAt;
    const left = endsAt - this.deps.now();
    this.remaining = Math.max(0, left);
    if (left <= 0) {
      this.phase = 'ended';
      return;
    }
    this.phase = left <= WARNING_BEFORE ? 'warning' : 'running';
    if (left > WARNING_BEFORE) this.timers.push(setTimeout(() => this.warn(), left - WARNING_BEFORE));
    this.timers.push(setTimeout(() => this.end(), left));
    this.tick = setInterval(() => this.update(), 1000);
  }

  stop(): void {
    this.clear();
    this.endsAt = null;
    this.phase = 'idle';
    this.remaining = this.minutes * 60_000;
  }

  dispose(): void {
    this.clear();
  }

  private update(): void {
    if (this.endsAt !== null) this.remaining = Math.max(0, this.endsAt - this.deps.now());
  }

  private warn(): void {
    this.phase = 'warning';
    this.update();
    this.deps.onWarn();
  }

  private end(): void {
    this.clear();
    this.phase = 'ended';
    this.remaining = 0;
    this.deps.onEnd();
  }

  private clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
  }
}
