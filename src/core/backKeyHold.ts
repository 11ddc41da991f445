import { addBackKeyHandler } from '@/platform/backKey';

/** A screen's hold on the back key: taken when its scene is entered, given back when left. */
export class BackKeyHold {
  private remove: (() => void) | null = null;

  constructor(private readonly add: (handler: () => void) => () => void = addBackKeyHandler) {}

  take(handler: () => void): void {
    this.release();
    this.remove = this.add(handler);
  }

  release(): void {
    this.remove?.();
    this.remove = null;
  }
}
