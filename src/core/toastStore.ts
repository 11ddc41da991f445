/*
 * Keeps the toast on screen as one observable value and clears it by a timer or on request. The
 * Toast functions pass their kind and text to the shared toastStore, whose show sets the value and
 * starts its timer. A show first cancels the timer before it, so at most one is pending.
 */
import { action, makeObservable, observableRef } from 'mobx';

export type ToastKind = 'loading' | 'success' | 'fail' | 'info' | 'warn';

export interface ToastOptions {
  duration?: number;
  [option: string]: unknown;
}

export interface ToastShown {
  id: number;
  kind: ToastKind;
  text: string;
  duration: number;
  options: ToastOptions;
}

export const TOAST_DURATION = 2000;
/**
 * As milliseconds this is nearly 28 hours, yet below the 2147483647 above which setTimeout would
 * fire at once.
 */
export const LOADING_DURATION = 99999999;

/** The one toast that may show; each show replaces it. */
export class ToastStore {
  current: ToastShown | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    // The type argument names hideNow because TypeScript does not accept a private member as a key
    // here otherwise.
    makeObservable<ToastStore, 'hideNow'>(this, {
      current: observableRef,
      show: action,
      Hide: action,
      hideNow: action,
    });
  }

  show(kind: ToastKind, text: string, options: ToastOptions = {}): void {
    this.clearTimer();
    const fallback = kind === 'loading' ? LOADING_DURATION : TOAST_DURATION;
    // A duration of 0 counts as given; only a missing or non-numeric one takes the fallback.
    const duration = typeof options.duration === 'number' ? options.duration : fallback;
    const id = this.nextId++;
    this.current = { id, kind, text, duration, options };
    this.timer = setTimeout(() => this.hideNow(id), duration);
  }

  Hide(): void {
    this.clearTimer();
    this.current = null;
  }

  private hideNow(id: number): void {
    // The id ties a timer to its own toast: the timer of toast 1 cannot clear toast 2.
    if (this.current?.id === id) this.current = null;
    this.timer = null;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const toastStore = new ToastStore();

/** Static toast operations; the picture and the mask are fixed per kind. */
export const Toast = {
  ShowLoading: (text: string, options?: ToastOptions) => toastStore.show('loading', text, options),
  ShowSuccess: (text: string, options?: ToastOptions) => toastStore.show('success', text, options),
  ShowFail: (text: string, options?: ToastOptions) => toastStore.show('fail', text, options),
  ShowInfo: (text: string, options?: ToastOptions) => toastStore.show('info', text, options),
  ShowWarn: (text: string, options?: ToastOptions) => toastStore.show('warn', text, options),
  Hide: () => toastStore.Hide(),
};
