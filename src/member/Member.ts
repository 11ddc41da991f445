import { makeObservable, observable, runInAction } from 'mobx';

import { readBuildSettings } from '@/platform/buildSettings';
import { deviceQQ, QQ_SCENE_FRIENDS, type QQSdk } from '@/platform/qq';
import { deviceSecretStore, type SecretStore } from '@/platform/secureStore';
import { deviceWechat, type WechatLinkMessage, type WechatSdk } from '@/platform/wechat';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import type { ImageRef } from '@/service/records';
import { ServiceClient } from '@/service/ServiceClient';
import { DEFAULT_ADCODE, GetAdcode, GetLocation } from './location';
import { logFailure } from '@/platform/log';
import { DEFAULT_PROFILE, profileOfInfo, type AreaCode, type MemberProfile } from './profile';
import { HISTORY_KEY } from './searchHistoryKey';
import * as storedRecord from './storedRecord';

const TOKEN_KEY = 'member_token';

/** The app-wide notice dialog, as far as the member slot needs it. */
export interface NoticeSlot {
  Show(): void;
  ShowUpdate(): void;
  Hide(): void;
}

const PROFILE_DEFAULTS = {
  ...DEFAULT_PROFILE,
  token: '',
  id: null as string | null,
};

export interface MemberOptions {
  storage?: KeyValueStore;
  /** Where the token is kept on devices that have a secure store. */
  secrets?: SecretStore | null;
  client?: () => ServiceClient;
  qq?: QQSdk;
  wechat?: WechatSdk;
  /** The application id registered with WeChat (a build setting). */
  wechatAppId?: string;
  /** Finds the area code of where the device is. */
  locate?: () => Promise<AreaCode>;
}

export const SHARE_TITLE = '您的好友送了你一份《青禾学堂》提分大礼';
export const SHARE_DESCRIPTION = '《进阶写作课程（中）》重磅上线！好朋友，用《青禾学堂》一起刷题，同享半价！';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'qinghe';

const NO_QQ = '没有安装QQ';
const NO_WECHAT = '没有安装微信';

/** WeChat reports failures by a numeric code, carried as the message. */
function wechatFailure(error: unknown): Error {
  const code = Number(error instanceof Error ? error.message : error);
  if (code === -4) return new Error('用户拒绝授权');
  if (code === -2) return new Error('用户取消');
  return new Error('微信其他错误');
}

let instance: Member | null = null;

/** The service's id of a member info, as text; null when it names nobody. */
function memberIdOf(id: unknown): string | null {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/** Who is logged in, their profile, and the slot for the app-wide notice. */
export class Member implements MemberProfile {
  static Instance(): Member {
    if (!instance) instance = new Member();
    return instance;
  }

  /** For tests: put a member built on fakes in place of the singleton (or clear it). */
  static setInstance(member: Member | null): void {
    instance = member;
  }

  name = PROFILE_DEFAULTS.name;
  sex = PROFILE_DEFAULTS.sex;
  role = PROFILE_DEFAULTS.role;
  grade = PROFILE_DEFAULTS.grade;
  school = PROFILE_DEFAULTS.school;
  avatar: ImageRef | null = PROFILE_DEFAULTS.avatar;
  adcode: AreaCode | null = PROFILE_DEFAULTS.adcode;
  playVideoInWifi = storedRecord.STORED_DEFAULTS.playVideoInWifi;
  /**
   * Who holds the token, as the service's member info names them (its `id`),
   * or null where it is not known: work started for one member (a retry
   * after an expired login) must never run for another.
   */
  id: string | null = PROFILE_DEFAULTS.id;
  /**
   * Counts changes of who is signed in (a login, a logout, a registration):
   * the tabs' headers redraw on it, and screens holding one member's data
   * (progress, favourites, scores) reload it on their next entry.
   */
  generation = 0;
  /** Counts saves of the record, so the headers also redraw a changed profile. */
  revision = 0;
  private signedToken: string = PROFILE_DEFAULTS.token;
  Notification: NoticeSlot | null = null;

  private readonly storage: KeyValueStore;
  private readonly secrets: SecretStore | null;
  private readonly client: () => ServiceClient;
  private readonly qq: QQSdk;
  private readonly wechat: WechatSdk;
  private readonly locate: () => Promise<AreaCode>;
  /** The last write started by Save, so tests can wait for it. */
  saving: Promise<void> = Promise.resolve();

  constructor(options: MemberOptions = {}) {
    this.storage = options.storage ?? deviceStorage;
    this.secrets = options.secrets === undefined ? deviceSecretStore : options.secrets;
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.qq = options.qq ?? deviceQQ;
    this.wechat = options.wechat ?? deviceWechat;
    this.locate = options.locate ?? (async () => GetAdcode(await GetLocation()));
    makeObservable(this, { generation: observable, revision: observable });
    const appId = options.wechatAppId ?? readBuildSettings().wechatAppId;
    this.wechat.registerApp(appId).catch((error: unknown) => logFailure('WeChat registration', error));
  }

  get token(): string {
    return this.signedToken;
  }

  set token(value: string) {
    if (value === this.signedToken) return;
    this.signedToken = value;
    runInAction(() => (this.generation += 1));
  }

  async Load(): Promise<void> {
    const raw = await this.storage.getItem(storedRecord.USER_KEY);
    if (raw !== null) Object.assign(this, storedRecord.read(raw));
    this.id = storedRecord.readId(await this.storage.getItem(storedRecord.MEMBER_ID_KEY));
    if (!this.secrets) return;
    // The token is a secret: where a secure store exists it lives there, and an
    // older record that still holds it is moved over.
    if (this.token) {
      await this.secrets.set(TOKEN_KEY, this.token);
      this.Save();
    } else {
      this.token = (await this.secrets.get(TOKEN_KEY)) ?? '';
    }
  }

  Save(): void {
    runInAction(() => (this.revision += 1));
    const record = storedRecord.build({
      name: this.name,
      sex: this.sex,
      role: this.role,
      grade: this.grade,
      school: this.school,
      avatar: this.avatar,
      adcode: this.adcode,
      token: this.secrets ? '' : this.token,
      playVideoInWifi: this.playVideoInWifi,
    });
    const secrets = this.secrets;
    const token = this.token;
    const id = this.id;
    this.saving = (async () => {
      if (secrets) {
        if (token) await secrets.set(TOKEN_KEY, token);
        else await secrets.remove(TOKEN_KEY);
      }
      await this.storage.setItem(storedRecord.USER_KEY, record);
      if (id) await this.storage.setItem(storedRecord.MEMBER_ID_KEY, id);
      else await this.storage.removeItem(storedRecord.MEMBER_ID_KEY);
    })().catch((error: unknown) => logFailure('member record write', error));
  }

  Logout(): void {
    Object.assign(this, PROFILE_DEFAULTS);
    this.Save();
    this.dropUnnamedHistory();
  }

  /**
   * Whoever signs in or out next, the search history kept for someone the app
   * cannot name (see `HISTORY_KEY`) is not theirs. Each named member's own
   * history stays, for their next sign-in.
   */
  private dropUnnamedHistory(): void {
    this.storage.removeItem(HISTORY_KEY).catch((error: unknown) => logFailure('search history', error));
  }

  IsLogin(): boolean {
    return this.token !== '';
  }

  /**
   * A member restored from a record written before ids were kept asks once who
   * they are, so that work an expired login leaves waiting stays theirs after
   * they sign in again (else it is dropped as an unknown member's).
   */
  async LearnId(): Promise<void> {
    const token = this.token;
    if (!token || this.id) return;
    const info = await this.client().MemberInfo(token);
    const id = memberIdOf(info.id);
    // Someone else may have signed in (or out) meanwhile.
    if (!id || this.token !== token || this.id) return;
    this.id = id;
    await this.storage.setItem(storedRecord.MEMBER_ID_KEY, id);
  }

  async GetMemberInfo(token?: string): Promise<void> {
    const info = await this.client().MemberInfo(token ? token : this.token);
    // An info without an id leaves the member unknown rather than taken for the one before.
    this.id = memberIdOf(info.id);
    Object.assign(this, profileOfInfo(info));
  }

  LoginPassword(mobile: string, password: string): Promise<void> {
    return this.loginWith(this.client().LoginPassword(mobile, password));
  }

  LoginSMS(mobile: string, code: string): Promise<void> {
    return this.loginWith(this.client().LoginSMSSubmit(mobile, code));
  }

  async CheckQQ(): Promise<void> {
    try {
      await this.qq.isQQInstalled();
    } catch {
      throw new Error(NO_QQ);
    }
  }

  async LoginQQ(): Promise<void> {
    await this.CheckQQ();
    const result = await this.qq.ssoLogin();
    return this.loginWith(this.client().LoginQQ(result.id, result.access_token, result.expires_tiem));
  }

  async ShareQQImage(image: string): Promise<void> {
    await this.CheckQQ();
    await this.qq.shareToQQ({
      imageUrl: image,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      scene: QQ_SCENE_FRIENDS,
    });
  }

  async CheckWechat(): Promise<void> {
    let installed = false;
    try {
      installed = await this.wechat.isWXAppInstalled();
    } catch {
      // A check that fails is the same answer as "not installed".
      installed = false;
    }
    if (!installed) throw new Error(NO_WECHAT);
  }

  async LoginWechat(): Promise<void> {
    await this.CheckWechat();
    let code: string;
    try {
      ({ code } = await this.wechat.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE));
    } catch (e) {
      throw wechatFailure(e);
    }
    return this.loginWith(this.client().LoginWechat(code));
  }

  ShareWechatSessionImage(url: string): Promise<void> {
    return this.shareWechat(url, (m) => this.wechat.shareToSession(m));
  }

  ShareWechatTimelineImage(url: string): Promise<void> {
    return this.shareWechat(url, (m) => this.wechat.shareToTimeline(m));
  }

  private async shareWechat(url: string, send: (m: WechatLinkMessage) => Promise<void>): Promise<void> {
    await this.CheckWechat();
    try {
      await send({ type: 'news', title: SHARE_TITLE, description: SHARE_DESCRIPTION, webpageUrl: url });
    } catch (e) {
      throw wechatFailure(e);
    }
  }

  /** Sets `adcode` from where the device is, or to the default area; never fails, never saves. */
  async GetCurrentLocation(): Promise<void> {
    try {
      this.adcode = await this.locate();
    } catch (error) {
      logFailure('location', error);
      this.adcode = DEFAULT_ADCODE;
    }
  }

  /** The token is kept only once the member info has loaded with it. */
  protected async loginWith(reply: Promise<{ token: string }>): Promise<void> {
    const { token } = await reply;
    await this.GetMemberInfo(token);
    this.token = token;
    this.Save();
    this.dropUnnamedHistory();
  }
}
