import { action, makeObservable, observable } from 'mobx';

/** The seconds left on the code button; one repeating timer while a count runs. */
export class Countdown {
  time: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(time = 0) {
    this.time = Math.max(0, Math.floor(time));
    makeObservable<Countdown, 'tick'>(this, { time: observable, press: action, end: action, tick: action });
    if (this.time > 0) this.start();
  }

  get running(): boolean {
    return this.time > 0;
  }

  /** Starts a count of `max` seconds, then runs the press. */
  press(max: number, onPress?: () => void): void {
    this.time = max;
    this.start();
    onPress?.();
  }

  /** Ends a running count at once: the button can ask again. */
  end(): void {
    this.time = 0;
    this.stop();
  }

  private start(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.time = Math.max(0, this.time - 1);
    if (this.time === 0) this.stop();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
  }
}
