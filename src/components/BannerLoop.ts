import { action, makeObservable, observable } from 'mobx';

/** How long a slide shows before the carousel moves on. */
export const BANNER_INTERVAL_MS = 10_000;
/** A strip that has had no scroll event for this long has come to rest. */
export const SETTLE_MS = 150;

/** Moves the strip to an offset, with or without animation. */
export type ScrollTo = (x: number, animated: boolean) => void;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The endless loop of the banner carousel. With two banners or more the strip
 * holds a copy of the last banner before the first and a copy of the first
 * after the last: moving on from the last slides onto the copy of the first,
 * and once the strip is at rest on a copy it is put, without animation, on
 * the banner the copy shows. Both directions thus wrap with no visible jump.
 * A swipe by the member starts the 10 s wait again once the strip is at rest.
 */
export class BannerLoop {
  /** The banner shown, for the page dots. */
  page = 0;

  private readonly startSlide: number;
  /** The slide the strip is at or is being moved to by the loop, copies included. */
  private slide: number;
  private offset: number;
  private swiping = false;
  /** The loop is sliding the strip on: its dot is lit already, whatever the strip passes over. */
  private moving = false;
  private advanceTimer: Timer | null = null;
  private settleTimer: Timer | null = null;
  private stopped = true;

  /** `first`: the banner to start on (the one shown before a new width, say). */
  constructor(
    readonly count: number,
    readonly width: number,
    private readonly scrollTo: ScrollTo,
    first = 0,
  ) {
    this.page = first > 0 && first < count ? Math.floor(first) : 0;
    this.startSlide = this.looping ? this.page + 1 : this.page;
    this.slide = this.startSlide;
    this.offset = this.slide * width;
    makeObservable<BannerLoop, 'show'>(this, { page: observable, show: action });
  }

  get looping(): boolean {
    return this.count > 1;
  }

  /** Slides in the strip: the banners, and the two copies when looping. */
  get slideCount(): number {
    return this.looping ? this.count + 2 : this.count;
  }

  /** Where the strip starts: on the first banner, or the one it was made to start on. */
  get startOffset(): number {
    return this.startSlide * this.width;
  }

  /** The banner that slide `i` shows. */
  bannerAt(i: number): number {
    return this.looping ? (i - 1 + this.count) % this.count : i;
  }

  isCopy(i: number): boolean {
    return this.looping && (i === 0 || i === this.count + 1);
  }

  /** Puts the strip on its first banner and starts the wait. */
  start(): void {
    this.stopped = false;
    this.scrollTo(this.startOffset, false);
    this.schedule();
  }

  /** The member has put a finger on the strip: no moving on under it. */
  onSwipeStart(): void {
    if (!this.looping || this.stopped) return;
    this.swiping = true;
    this.moving = false;
    this.clearAdvance();
    // Should the strip not move at all, it is at rest as soon as the wait ends.
    this.waitForRest();
  }

  onScroll(x: number): void {
    if (this.stopped) return;
    this.offset = x;
    if (!this.moving) this.show(this.bannerAt(this.nearest(x)));
    this.waitForRest();
  }

  dispose(): void {
    this.stopped = true;
    this.clearAdvance();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private show(page: number): void {
    if (page >= 0 && page < this.count) this.page = page;
  }

  private nearest(x: number): number {
    return Math.min(Math.max(Math.round(x / this.width), 0), this.slideCount - 1);
  }

  private schedule(): void {
    this.clearAdvance();
    if (!this.looping || this.stopped) return;
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = null;
      this.slide = Math.min(this.slide + 1, this.count + 1);
      this.moving = true;
      this.show(this.bannerAt(this.slide));
      this.scrollTo(this.slide * this.width, true);
      this.schedule();
    }, BANNER_INTERVAL_MS);
  }

  private clearAdvance(): void {
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
  }

  private waitForRest(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.atRest();
    }, SETTLE_MS);
  }

  private atRest(): void {
    if (this.stopped) return;
    const slide = this.nearest(this.offset);
    // Resting anywhere but where the loop sent the strip: the member moved it
    // (a wheel or touchpad gives no sign of its own before the strip moves).
    const byMember = this.swiping || slide !== this.slide;
    this.moving = false;
    this.slide = slide;
    if (this.isCopy(slide)) {
      // The copy looks just like the banner it stands for: stepping over is not seen.
      this.slide = slide === 0 ? this.count : 1;
      this.offset = this.slide * this.width;
      this.scrollTo(this.offset, false);
    } else if (Math.abs(this.offset - slide * this.width) > 2) {
      this.scrollTo(slide * this.width, true);
    }
    this.show(this.bannerAt(this.slide));
    if (byMember) {
      this.swiping = false;
      this.schedule();
    }
  }
}
