import { action, makeObservable, observable } from 'mobx';

import { deviceStorage, type KeyValueStore } from '@/platform/storage';

export const CAPTIONS_KEY = 'video_captions';

/**
 * Whether videos show their subtitles: on until the member turns them off,
 * kept on the device for the next video like the playback speed.
 */
export class CaptionsSetting {
  on = true;

  private loading: Promise<void> | null = null;
  /** A choice made before the stored one was read wins over it. */
  private chosen = false;

  constructor(private readonly storage: KeyValueStore = deviceStorage) {
    makeObservable<CaptionsSetting, 'apply'>(this, { on: observable, apply: action, setOn: action });
  }

  load(): Promise<void> {
    this.loading ??= this.storage
      .getItem(CAPTIONS_KEY)
      .then((raw) => {
        // Anything but the stored "off" leaves them on.
        if (!this.chosen) this.apply(raw !== 'off');
      })
      .catch(() => undefined);
    return this.loading;
  }

  setOn(on: boolean): void {
    this.chosen = true;
    this.apply(on);
    this.storage.setItem(CAPTIONS_KEY, on ? 'on' : 'off').catch(() => undefined);
  }

  private apply(on: boolean): void {
    this.on = on;
  }
}

/** The device's choice, shared by every player. */
export const captionsSetting = new CaptionsSetting();
