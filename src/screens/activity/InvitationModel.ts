import { action, makeObservable, observable, observableRef } from 'mobx';

import { router } from '../../app/router';
import { Toast } from '../../app/toolkit/toastStore';
import { showAlert, type AlertButton } from '../../platform/alert';
import { flag } from '../../service/decode';
import type { ServiceClient } from '../../service/ServiceClient';
import { readInvitation, type InvitationRecord } from './records';
import { activityDeps, SharingModel, type ActivityDeps } from './SharingModel';

export type InvitationKey = 'activity20180501' | 'activity20180601';

interface InvitationRules {
  load: (client: ServiceClient) => Promise<unknown>;
  claim: (client: ServiceClient) => Promise<unknown>;
  /** Whether enough friends have come for the reward. */
  enough: (record: InvitationRecord) => boolean;
}

/** Where the two invitation activities differ in behaviour. */
export const INVITATION_RULES: Record<InvitationKey, InvitationRules> = {
  activity20180501: {
    load: (c) => c.Activity20180501Coupon(),
    claim: (c) => c.Activity20180501Receive(),
    enough: (r) => r.invitee_count >= 3,
  },
  activity20180601: {
    load: (c) => c.Activity20180601Info(),
    claim: (c) => c.Activity20180601Receive(),
    enough: (r) => r.invitees >= 1,
  },
};

export const COUPON_QUESTION = '是否立即使用优惠券购买课程？';

export interface InvitationDeps extends ActivityDeps {
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  /** Shows the Lesson tab. */
  openLessons: () => void;
}

/** An invitation activity: the invited friends, the reward's claim and the share sheet. */
export class InvitationModel extends SharingModel {
  activity: InvitationRecord | null = null;
  refreshing = false;
  receive = false;

  private readonly rules: InvitationRules;
  private readonly alert: InvitationDeps['alert'];
  private readonly openLessons: () => void;
  /** Only the latest load may change the page. */
  private loads = 0;

  constructor(key: InvitationKey, given: Partial<InvitationDeps> = {}) {
    super(activityDeps(given));
    this.rules = INVITATION_RULES[key];
    this.alert = given.alert ?? showAlert;
    this.openLessons = given.openLessons ?? (() => router.push('Lesson'));
    makeObservable<InvitationModel, 'loaded' | 'endRefreshing'>(this, {
      activity: observableRef,
      refreshing: observable,
      receive: observable,
      onPullRefresh: action,
      loaded: action,
      endRefreshing: action,
    });
  }

  /** The first showing loads the record. */
  start(): void {
    void this.refresh();
  }

  onPullRefresh(): void {
    this.refreshing = true;
    void this.refresh();
  }

  refresh = async (): Promise<void> => {
    const load = ++this.loads;
    let record: InvitationRecord;
    try {
      record = readInvitation(await this.rules.load(this.deps.client()));
    } catch (error) {
      if (load !== this.loads) return;
      this.endRefreshing();
      this.deps.onFailure(error, this.refresh);
      return;
    }
    if (load === this.loads) this.loaded(record);
  };

  private loaded(record: InvitationRecord): void {
    this.refreshing = false;
    this.activity = record;
    this.receive = this.rules.enough(record) && record.is_coupon === 0;
  }

  private endRefreshing(): void {
    this.refreshing = false;
  }

  doReceive = async (): Promise<void> => {
    if (!this.receive) return;
    Toast.ShowLoading('请稍候');
    let reply: unknown;
    try {
      reply = await this.rules.claim(this.deps.client());
    } catch (error) {
      Toast.Hide();
      this.deps.onFailure(error, this.refresh);
      return;
    }
    Toast.Hide();
    if (!flag(reply)) return;
    Toast.ShowSuccess('领取成功了！');
    void this.refresh();
    this.alert('', COUPON_QUESTION, [
      { text: '否', style: 'cancel' },
      { text: '是', onPress: () => this.useCoupon() },
    ]);
  };

  /** "是" in the coupon alert: off to the lessons, where the coupon is spent. */
  useCoupon(): void {
    this.deps.leave();
    this.openLessons();
  }

  onPressClose(): void {
    this.deps.leave();
  }

  protected afterShare(): void {
    // A share may bring friends in: bring the count up to date.
    void this.refresh();
  }
}
