import { makeObservable, observable, runInAction } from 'mobx';

import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import type { ServiceClient } from '@/service/ServiceClient';
import type { Grant, InvitationRecord } from '@/service/replies';
import { ActivityPageModel } from './ActivityPageModel';
import { activityDeps, type ActivityDeps } from './SharingModel';

export type InvitationKey = 'activity20180501' | 'activity20180601';

interface InvitationRules {
  load: (client: ServiceClient) => Promise<InvitationRecord>;
  claim: (client: ServiceClient) => Promise<Grant>;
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

export type InvitationDeps = ActivityDeps & Pick<ScreenDeps, 'alert' | 'nav'>;

/** An invitation activity: the invited friends, the reward's claim and the share sheet. */
export class InvitationModel extends ActivityPageModel<InvitationRecord> {
  receive = false;

  private readonly rules: InvitationRules;
  private readonly alert: ScreenDeps['alert'];
  private readonly nav: ScreenDeps['nav'];

  constructor(key: InvitationKey, given: Partial<InvitationDeps> = {}) {
    super(activityDeps(given));
    this.rules = INVITATION_RULES[key];
    const { alert, nav } = screenDeps(given);
    this.alert = alert;
    this.nav = nav;
    makeObservable(this, { receive: observable });
  }

  /** The first showing loads the record. */
  start(): void {
    void this.refresh();
  }

  protected fetchRecord(): Promise<InvitationRecord> {
    return this.rules.load(this.deps.client());
  }

  protected loaded(record: InvitationRecord): void {
    // While a claim is out (or its outcome unknown) no record loaded meanwhile turns the button back on.
    this.receive = !this.acting && this.rules.enough(record) && record.is_coupon === 0;
  }

  doReceive = async (): Promise<void> => {
    if (!this.receive) return;
    // Off from the press: after a claim the service has taken, only the
    // reloaded record may turn it on again.
    runInAction(() => (this.receive = false));
    const claimed = await this.request(
      () => this.rules.claim(this.deps.client()),
      { success: '领取成功了！', refused: '领取失败，请稍后重试' },
      () => void this.doReceive(),
    );
    runInAction(() => {
      // Refused: the button is on again for the record it has (unless the outcome is still being read).
      if (!claimed && this.activity) this.loaded(this.activity);
    });
    if (!claimed) return;
    this.alert('', COUPON_QUESTION, [
      { text: '否', style: 'cancel' },
      { text: '是', onPress: () => this.useCoupon() },
    ]);
  };

  /** "是" in the coupon alert: off to the lessons, where the coupon is spent. */
  useCoupon(): void {
    this.deps.leave();
    this.nav().push('Lesson');
  }

  onPressClose(): void {
    this.deps.leave();
  }

  protected afterShare(): void {
    // A share may bring friends in: bring the count up to date.
    void this.refresh();
  }
}
