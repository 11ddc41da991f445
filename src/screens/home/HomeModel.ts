import { action, makeObservable, observable, observableRef } from 'mobx';

import { handleFailure } from '../../app/loginExpired';
import { NoticeDialogState } from '../../app/notice/NoticeState';
import { Member } from '../../member/Member';
import { readBuildSettings } from '../../platform/buildSettings';
import type { BannerList, HomeInfo, UpdateCheck } from '../../service/replies';
import { messageOf } from '../../service/errors';
import { ServiceClient } from '../../service/ServiceClient';
import type { ScreenDeps } from '../../app/screenDeps';

export interface HomeModelOptions extends Partial<Pick<ScreenDeps, 'client' | 'member' | 'fail'>> {
  buildLabel?: string;
}

/**
 * Home: reloads banners, lessons and picks together on every entry, and asks
 * on the way whether a newer version is out. It owns the app's notice dialog.
 */
export class HomeModel {
  ads: BannerList | null = null;
  data: HomeInfo | null = null;
  refreshing = false;
  /** Counts Home updates (a refresh starting or completing); the strips re-centre on it. */
  updates = 0;
  /** Why the latest refresh failed; null while one runs and after one succeeded. */
  loadError: string | null = null;

  readonly notice = new NoticeDialogState();

  private readonly client: () => ServiceClient;
  private readonly member: () => Member;
  private readonly buildLabel: string;
  private readonly fail: (error: unknown, retry: () => void) => void;
  /** Counts refreshes started: only the newest one's result reaches the page. */
  private loads = 0;

  constructor(options: HomeModelOptions = {}) {
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.member = options.member ?? (() => Member.Instance());
    this.buildLabel = options.buildLabel ?? readBuildSettings().buildLabel;
    this.fail = options.fail ?? handleFailure;
    makeObservable<HomeModel, 'begin' | 'loaded' | 'failed' | 'setLoadError'>(this, {
      ads: observableRef,
      data: observableRef,
      refreshing: observable,
      updates: observable,
      loadError: observable,
      begin: action,
      loaded: action,
      failed: action,
      setLoadError: action,
    });
    this.member().Notification = this.notice;
  }

  onEnter(): void {
    this.refresh();
  }

  onExit(): void {}

  /** All three requests at once; all three results change the page together or nothing does. */
  refresh = async (): Promise<void> => {
    // Refreshes overlap (a pull during a slow load, a quick return to Home): a
    // slower older one must not overwrite newer data or end the indicator.
    const load = ++this.loads;
    this.begin();
    const client = this.client();
    let update: UpdateCheck;
    let ads: BannerList;
    let data: HomeInfo;
    try {
      [update, ads, data] = await Promise.all([
        client.CheckUpdate(this.buildLabel, 'android'),
        client.AdBanner(),
        client.HomeInfo(),
      ]);
    } catch (error) {
      if (load !== this.loads) return;
      this.failed();
      this.fail(error, this.refresh);
      this.setLoadError(messageOf(error));
      return;
    }
    if (load !== this.loads) return;
    this.loaded(ads, data);
    const notice = this.member().Notification;
    // An answer without a record counts as up to date.
    if (update && !update.is_lastest) notice?.ShowUpdate();
    else notice?.Show();
  };

  dispose(): void {
    const member = this.member();
    if (member.Notification === this.notice) member.Notification = null;
  }

  private begin(): void {
    this.refreshing = true;
    this.loadError = null;
    this.updates += 1;
  }

  private loaded(ads: BannerList, data: HomeInfo): void {
    this.refreshing = false;
    this.ads = ads;
    this.data = data;
    this.updates += 1;
  }

  private failed(): void {
    this.refreshing = false;
  }

  private setLoadError(message: string): void {
    this.loadError = message;
  }
}
