import { action, makeObservable, observable } from 'mobx';

import { deviceStorage, type KeyValueStore } from '@/platform/storage';

export const SPEED_KEY = 'playback_speed';
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/** "0.75×", "1.0×", "1.25×", "1.5×", "2.0×". */
export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate * 10) ? rate.toFixed(1) : String(rate)}×`;
}

function asSpeed(value: unknown): Speed | null {
  return (SPEEDS as readonly unknown[]).includes(value) ? (value as Speed) : null;
}

/** The playback speed the member chose last, kept on the device for the next video. */
export class PlaybackSpeed {
  rate: Speed = 1;

  private loading: Promise<void> | null = null;
  /** A choice made before the stored one was read wins over it. */
  private chosen = false;

  constructor(private readonly storage: KeyValueStore = deviceStorage) {
    makeObservable<PlaybackSpeed, 'apply'>(this, { rate: observable, apply: action, setRate: action });
  }

  load(): Promise<void> {
    this.loading ??= this.storage
      .getItem(SPEED_KEY)
      .then((raw) => {
        const stored = raw === null ? null : asSpeed(Number(raw));
        if (stored !== null && !this.chosen) this.apply(stored);
      })
      .catch(() => undefined);
    return this.loading;
  }

  setRate(rate: number): void {
    const speed = asSpeed(rate);
    if (speed === null) return;
    this.chosen = true;
    this.apply(speed);
    this.storage.setItem(SPEED_KEY, String(speed)).catch(() => undefined);
  }

  private apply(speed: Speed): void {
    this.rate = speed;
  }
}

/** The device's speed, shared by every player. */
export const playbackSpeed = new PlaybackSpeed();
