import { action, makeObservable, observable, observableRef } from 'mobx';

import { appNotice } from '@/core/appNotice';
import { LoadTurns } from '@/models/list/loadTurns';
import { handleFailure, openLogin } from '@/core/loginExpired';
import { NoticeDialogState } from '@/models/NoticeState';
import { Member } from '@/member/Member';
import { readBuildSettings } from '@/platform/buildSettings';
import { hasAppStore } from '@/platform/detect';
import { whenIdle } from '@/platform/idle';
import { warmScene } from '@/navigation/scenePreparation';
import type { BannerList, HomeInfo } from '@/service/replies';
import { messageOf } from '@/service/errors';
import { ServiceClient } from '@/service/ServiceClient';
import type { ScreenDeps } from '@/core/screenDeps';
import { lessonCompletions } from '@/core/lessonCompletions';
import { requestHome, startRequests, type HomeReplies, type StartRequests } from './startRequests';
import { ContinueModel, type ContinueDeps } from './ContinueModel';

/**
 * Sends the first Home load's requests as soon as the member is known, so
 * they travel while the app draws its first screen instead of after it.
 * Without a member nothing goes out: each of them would only be refused.
 */
export function prefetchHome(
  client = ServiceClient.Instance(),
  member = Member.Instance(),
  appStore = hasAppStore,
): void {
  if (!member.IsLogin()) return;
  startRequests.send(requestHome(client, readBuildSettings().buildLabel, appStore), member.generation);
}

export interface HomeModelOptions extends Partial<Pick<ScreenDeps, 'client' | 'member' | 'fail'>> {
  buildLabel?: string;
  /** Whether the app came from a store, which is what the update check is about. */
  appStore?: boolean;
  /** Opens Login, for a visitor nobody has signed in as. */
  login?: () => void;
  /** The requests sent at start-up. */
  start?: StartRequests;
  continueDeps?: ContinueDeps;
  /** Loads, once Home is idle, the code of the screens its cards open. */
  warmScreens?: () => void;
}

/** The lesson and library screens share one chunk: Home's cards open them. */
const warmDetailScreens = () => whenIdle(() => warmScene('LessonVideo'));

/**
 * Home: reloads banners, lessons and picks together on every entry, and asks
 * on the way (in an app from a store) whether a newer version is out. It owns
 * the app's notice dialog.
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
  /** 继续学习: kept on the device, so it needs none of Home's requests. */
  readonly continueLine: ContinueModel;

  private readonly client: () => ServiceClient;
  private readonly member: () => Member;
  private readonly buildLabel: string;
  private readonly appStore: boolean;
  private readonly login: () => void;
  private warmScreens: (() => void) | null;
  private readonly fail: (error: unknown, retry: () => void) => void;
  private readonly start: StartRequests;
  /** Ends the notice's link to the rest of the app. */
  private readonly unlinkNotice: () => void;
  /** Numbers the refreshes: only the newest one's result reaches the page. */
  private readonly loads = new LoadTurns();
  /** The start-up replies have been shown: the first entry loads nothing more. */
  private shownAtStart = false;

  constructor(options: HomeModelOptions = {}) {
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.member = options.member ?? (() => Member.Instance());
    this.buildLabel = options.buildLabel ?? readBuildSettings().buildLabel;
    this.appStore = options.appStore ?? hasAppStore;
    this.login = options.login ?? (() => openLogin());
    this.warmScreens = options.warmScreens ?? warmDetailScreens;
    this.fail = options.fail ?? handleFailure;
    this.start = options.start ?? startRequests;
    this.continueLine = new ContinueModel(options.continueDeps);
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
    // The rest of the app reaches the notice through appNotice while Home exists.
    this.unlinkNotice = appNotice.onHide(() => this.notice.Hide());
    // The start-up replies are shown the moment they come (or at once if they
    // have), not when Home is first entered, which waits for the first frame.
    // A failure is left to that entry's load, which reports it.
    const sent = this.earlyLoad();
    if (sent?.arrived) this.showArrived(sent.arrived);
    else if (sent) sent.onArrive = this.showArrived;
  }

  /** The start-up requests, if they were sent for the member of the moment. */
  private earlyLoad() {
    return this.start.sentFor(this.member().generation);
  }

  private showArrived = (replies: HomeReplies): void => {
    // Home's own first load has taken them over already, or another member
    // has signed in meanwhile: the entry's load asks again.
    if (this.loads.count > 0 || !this.earlyLoad()) return;
    this.start.clear();
    this.loads.next();
    this.shownAtStart = true;
    this.show(replies);
  };

  onEnter(): void {
    // Whoever is signed in now, after whatever they watched.
    this.continueLine.refresh();
    // Lesson completions kept on the device go out again; one taken changes the progress shown here.
    void lessonCompletions.resend().then((sent) => (sent ? this.refresh() : undefined));
    if (this.shownAtStart) {
      this.shownAtStart = false;
      return;
    }
    // After an expired login: the refresh that the sign-in's retry started is this entry's.
    if (this.loads.takeRetried(this.refreshing)) return;
    this.refresh();
  }

  onExit(): void {}

  /** Home's requests at once; their results change the page together or nothing does. */
  refresh = async (): Promise<void> => {
    // Every request of Home needs a member: with nobody signed in (a first
    // visit, a sign-out) none goes out, to be refused as an expired login,
    // and Login opens instead. Its sign-in enters Home, which loads then.
    if (!this.member().IsLogin()) {
      this.login();
      return;
    }
    // Refreshes overlap (a pull during a slow load, a quick return to Home): a
    // slower older one must not overwrite newer data or end the indicator.
    const load = this.loads.next();
    this.begin();
    let replies: HomeReplies;
    try {
      replies = await (this.takeEarly(load) ?? requestHome(this.client(), this.buildLabel, this.appStore));
    } catch (error) {
      if (!this.loads.isLatest(load)) return;
      this.failed();
      this.fail(
        error,
        this.loads.retryOf(load, () => void this.refresh()),
      );
      this.setLoadError(messageOf(error));
      return;
    }
    if (!this.loads.isLatest(load)) return;
    this.show(replies);
  };

  private show([update, ads, data]: HomeReplies): void {
    this.loaded(ads, data);
    // Once the first content shows, the screens its cards open load while the member looks.
    this.warmScreens?.();
    this.warmScreens = null;
    // An answer without a record counts as up to date.
    if (update && !update.is_lastest) this.notice.ShowUpdate();
    else this.notice.Show();
  }

  /** The start-up requests, for the first load only and only for the member they were sent for. */
  private takeEarly(load: number): Promise<HomeReplies> | null {
    const sent = this.earlyLoad();
    this.start.clear();
    return sent && load === 1 ? sent.replies : null;
  }

  dispose(): void {
    this.continueLine.dispose();
    this.loads.close();
    this.start.stopWaiting(this.showArrived);
    this.unlinkNotice();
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
    // The strips re-centre on a refresh completing, whichever way.
    this.updates += 1;
  }

  private setLoadError(message: string): void {
    this.loadError = message;
  }
}
