import { makeObservable, observable, runInAction } from 'mobx';

import { readBuildSettings } from '@/platform/buildSettings';
import { logFailure } from '@/platform/log';
import { deviceQQ, type QQSdk } from '@/platform/qq';
import { deviceSecretStore, type SecretStore } from '@/platform/secureStore';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { deviceWechat, type WechatSdk } from '@/platform/wechat';
import type { ImageRef } from '@/service/records';
import { ServiceClient } from '@/service/ServiceClient';
import { currentAreaCode, locateArea } from './location';
import { DEFAULT_PROFILE, profileOfInfo, type AreaCode, type MemberProfile } from './profile';
import { HISTORY_KEY } from './searchHistoryKey';
import { Session } from './session';
import * as storedRecord from './storedRecord';
import { Vendors } from './vendors';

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

let instance: Member | null = null;

/** The service's id of a member info, as text; null when it names nobody. */
function memberIdOf(id: unknown): string | null {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/**
 * Who is logged in and their profile, kept on the device under "user". The
 * session (the token and who holds it), the QQ and WeChat apps and locating
 * are modules of their own; this is their one face to the screens.
 */
export class Member implements MemberProfile {
  static Instance(): Member {
    if (!instance) instance = new Member();
    return instance;
  }

  /** For tests: put a member built on fakes in place of the singleton (or clear it). */
  static setInstance(member: Member | null): void {
    instance = member;
  }

  name = DEFAULT_PROFILE.name;
  sex = DEFAULT_PROFILE.sex;
  role = DEFAULT_PROFILE.role;
  grade = DEFAULT_PROFILE.grade;
  school = DEFAULT_PROFILE.school;
  avatar: ImageRef | null = DEFAULT_PROFILE.avatar;
  adcode: AreaCode | null = DEFAULT_PROFILE.adcode;
  playVideoInWifi = storedRecord.STORED_DEFAULTS.playVideoInWifi;
  /**
   * Who holds the token, as the service's member info names them (its `id`),
   * or null where it is not known: work started for one member (a retry
   * after an expired login) must never run for another.
   */
  id: string | null = null;
  /** Counts saves of the record, so the headers also redraw a changed profile. */
  revision = 0;
  /** The last write started by Save, so tests can wait for it. */
  saving: Promise<void> = Promise.resolve();

  private readonly session: Session;
  private readonly storage: KeyValueStore;
  private readonly client: () => ServiceClient;
  private readonly vendors: Vendors;
  private readonly locate: () => Promise<AreaCode>;

  constructor(options: MemberOptions = {}) {
    this.storage = options.storage ?? deviceStorage;
    this.session = new Session(options.secrets === undefined ? deviceSecretStore : options.secrets);
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.vendors = new Vendors(options.qq ?? deviceQQ, options.wechat ?? deviceWechat);
    this.locate = options.locate ?? locateArea;
    makeObservable(this, { revision: observable });
    this.vendors.register(options.wechatAppId ?? readBuildSettings().wechatAppId);
  }

  get token(): string {
    return this.session.token;
  }

  set token(value: string) {
    this.session.token = value;
  }

  /**
   * Counts changes of who is signed in (a login, a logout, a registration):
   * observable, unlike the profile fields.
   */
  get generation(): number {
    return this.session.generation;
  }

  async Load(): Promise<void> {
    const raw = await this.storage.getItem(storedRecord.USER_KEY);
    if (raw !== null) Object.assign(this, storedRecord.read(raw));
    this.id = storedRecord.readId(await this.storage.getItem(storedRecord.MEMBER_ID_KEY));
    if (await this.session.restore()) this.Save();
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
      token: this.session.recordToken,
      playVideoInWifi: this.playVideoInWifi,
    });
    const token = this.token;
    const id = this.id;
    this.saving = (async () => {
      await this.session.keep(token);
      await this.storage.setItem(storedRecord.USER_KEY, record);
      if (id) await this.storage.setItem(storedRecord.MEMBER_ID_KEY, id);
      else await this.storage.removeItem(storedRecord.MEMBER_ID_KEY);
    })().catch((error: unknown) => logFailure('member record write', error));
  }

  Logout(): void {
    Object.assign(this, DEFAULT_PROFILE);
    this.token = '';
    this.id = null;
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

  CheckQQ(): Promise<void> {
    return this.vendors.CheckQQ();
  }

  async LoginQQ(): Promise<void> {
    const result = await this.vendors.qqCredential();
    return this.loginWith(this.client().LoginQQ(result.id, result.access_token, result.expires_tiem));
  }

  ShareQQImage(image: string): Promise<void> {
    return this.vendors.ShareQQImage(image);
  }

  CheckWechat(): Promise<void> {
    return this.vendors.CheckWechat();
  }

  async LoginWechat(): Promise<void> {
    const code = await this.vendors.wechatCode();
    return this.loginWith(this.client().LoginWechat(code));
  }

  ShareWechatSessionImage(url: string): Promise<void> {
    return this.vendors.ShareWechatSessionImage(url);
  }

  ShareWechatTimelineImage(url: string): Promise<void> {
    return this.vendors.ShareWechatTimelineImage(url);
  }

  /** Sets `adcode` from where the device is, or to the default area; never fails, never saves. */
  async GetCurrentLocation(): Promise<void> {
    this.adcode = await currentAreaCode(this.locate);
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
