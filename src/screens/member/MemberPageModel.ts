import { action, makeObservable, observableRef, runInAction } from 'mobx';

import { openLogin } from '@/core/loginExpired';
import { Toast } from '@/core/toastStore';
import type { AreaCode, MemberProfile } from '@/member/profile';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { AgreementDialogState } from '@/components/AgreementDialogs';
import { forgetMemberData } from '@/member/memberKey';
import { HISTORY_KEY, historyKeyOf } from '@/member/searchHistoryKey';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

export const CLEAR_HISTORY_QUESTION = '确定要清除搜索记录吗？';
export const HISTORY_CLEARED = '搜索记录已清除';
export const LOGOUT_QUESTION = '确定要退出登录吗？';
export const CLEAR_LEARNING_QUESTION =
  '确定要清除本机学习记录吗？本设备上保存的您的习作草稿、错题本、观看位置和搜索记录将被删除，且无法恢复。';
export const LEARNING_CLEARED = '本机学习记录已清除';
const CLEAR_FAILED = '清除失败，请稍后重试';

/** What the page shows of the member, read from Member each time the page is entered: the area by its names. */
export type PageProfile = Omit<MemberProfile, 'adcode'> & { city: string; playVideoInWifi: boolean };

export interface MemberPageDeps extends Pick<ScreenDeps, 'member' | 'nav' | 'alert'> {
  toast: Pick<typeof Toast, 'ShowSuccess' | 'ShowFail'>;
  storage: KeyValueStore;
  /** The names of an area code's province, city and district, joined as the profile screen shows them. */
  cityName: (adcode: AreaCode) => Promise<string>;
  /** Drops everything the device keeps for a member (their key). */
  forgetMember: (key: string) => Promise<void>;
  /** Opens Login the one way every screen does (never a second one over the first). */
  openLogin: () => void;
}

// The region table is large: it comes with the profile screen's chunk, which an edit opens anyway.
const loadCityName = (adcode: AreaCode) =>
  import('@/screens/chunks/profile').then((m) => m.GetCityName(adcode).join(''));

/**
 * The signed-in member's own page: who is signed in, the way to edit the
 * profile, the Wi-Fi question, the search history, the agreements and
 * signing out. Member is a plain object, so the page reads it on every entry.
 */
export class MemberPageModel {
  profile: PageProfile;
  readonly protocolDialog = new AgreementDialogState();
  readonly privacyDialog = new AgreementDialogState();

  private readonly deps: MemberPageDeps;
  private cityCode: AreaCode | null = null;

  constructor(deps: Partial<MemberPageDeps> = {}) {
    const { member, nav, alert } = screenDeps({ member: deps.member, nav: deps.nav, alert: deps.alert });
    this.deps = {
      member,
      nav,
      alert,
      toast: Toast,
      storage: deviceStorage,
      cityName: loadCityName,
      forgetMember: forgetMemberData,
      openLogin: () => openLogin(),
      ...deps,
    };
    this.profile = this.read();
    makeObservable<MemberPageModel, 'refresh'>(this, {
      profile: observableRef,
      refresh: action,
      onToggleWifi: action,
    });
    this.readCity();
  }

  /** The member's area code by its names; empty while they load or without a code. */
  private readCity(): void {
    const adcode = this.deps.member().adcode;
    if (adcode === null || adcode === '') return;
    this.deps
      .cityName(adcode)
      .then((city) =>
        runInAction(() => {
          if (this.deps.member().adcode !== adcode) return;
          this.cityCode = adcode;
          this.profile = { ...this.profile, city };
        }),
      )
      .catch(() => undefined);
  }

  private read(): PageProfile {
    const m = this.deps.member();
    return {
      name: m.name,
      sex: m.sex,
      role: m.role,
      grade: m.grade,
      school: m.school,
      // The names of the code read before, until those of a new code arrive.
      city: m.adcode === this.cityCode ? (this.profile?.city ?? '') : '',
      avatar: m.avatar,
      playVideoInWifi: m.playVideoInWifi,
    };
  }

  private refresh(): void {
    this.profile = this.read();
    this.readCity();
  }

  onEnter(): void {
    this.refresh();
    // Opened by its address while nobody is signed in: sign in first, then come back here.
    if (!this.deps.member().IsLogin()) void Promise.resolve().then(() => this.deps.openLogin());
  }

  onExit(): void {}

  /** The switch is the Wi-Fi question: on asks before playing on another network. */
  onToggleWifi(on: boolean): void {
    const member = this.deps.member();
    member.playVideoInWifi = on;
    member.Save();
    this.profile = { ...this.profile, playVideoInWifi: on };
  }

  onPressEdit(): void {
    const m = this.deps.member();
    this.deps.nav().push('RegisterProfile', {
      nickName: m.name,
      role: m.role,
      grade: m.grade,
      sex: m.sex,
      area: this.profile.city,
      school: m.school,
      adcode: m.adcode ?? 0,
      returnTo: 'MemberPage',
    });
  }

  onPressMistakeBook(): void {
    this.deps.nav().push('MistakeBook');
  }

  onPressWritings(): void {
    this.deps.nav().push('MyWritings');
  }

  /** Clears the member's own history, and the one kept before histories were each member's, which is theirs too. */
  onPressClearHistory(): void {
    const { storage } = this.deps;
    this.askToClear(CLEAR_HISTORY_QUESTION, HISTORY_CLEARED, undefined, () => {
      const keys = new Set([historyKeyOf(this.deps.member()), HISTORY_KEY]);
      return Promise.all([...keys].map((key) => storage.removeItem(key)));
    });
  }

  /** Clears what the device keeps of the signed-in member's learning; their account and settings stay. */
  onPressClearLearning(): void {
    this.askToClear(CLEAR_LEARNING_QUESTION, LEARNING_CLEARED, 'destructive', () => {
      const key = this.deps.member().signedInKey;
      return key ? this.deps.forgetMember(key) : Promise.resolve();
    });
  }

  /** Asks first; "清除" clears and then says whether it did. */
  private askToClear(
    question: string,
    cleared: string,
    style: 'destructive' | undefined,
    clear: () => Promise<unknown>,
  ): void {
    this.deps.alert('', question, [
      { text: '取消', style: 'cancel' },
      {
        text: '清除',
        ...(style ? { style } : {}),
        onPress: () =>
          clear().then(
            () => this.deps.toast.ShowSuccess(cleared),
            () => this.deps.toast.ShowFail(CLEAR_FAILED),
          ),
      },
    ]);
  }

  onPressLogout(): void {
    this.deps.alert('', LOGOUT_QUESTION, [
      { text: '取消', style: 'cancel' },
      {
        text: '退出登录',
        style: 'destructive',
        onPress: () => {
          this.deps.member().Logout();
          // Login over the tabs: nothing of the last member stays on the stack.
          this.deps.nav().reset('Root');
          this.deps.openLogin();
        },
      },
    ]);
  }
}
