import { makeObservable, observable, runInAction } from 'mobx';

import { readBuildSettings } from '@/platform/buildSettings';
import { logFailure } from '@/platform/log';
import { deviceQQ, type QQSdk } from '@/platform/qq';
import { deviceSecretStore, type SecretStore } from '@/platform/secureStore';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { onStoredChange } from '@/platform/storageEvents';
import { deviceWechat, type WechatSdk } from '@/platform/wechat';
import type { ImageRef, MemberInfo } from '@/service/records';
import { ServiceClient } from '@/service/ServiceClient';
import { currentAreaCode, locateArea } from './location';
import { UNNAMED_KEY, adoptMemberData, keyOf, keyOfServiceId, newSalt, type Identity } from './memberKey';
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
  /** Tells of changes another page of the app made to the store (the browser's other tabs). */
  watchStore?: (listener: (key: string | null) => void) => () => void;
}

let instance: Member | null = null;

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
   * Who holds the token on this device (see memberKey.ts), or null while
   * nobody is signed in: each member's drafts, mistakes, positions and
   * searches are kept under it, and work started for one member (a retry
   * after an expired login) never runs for another.
   */
  key: string | null = null;
  /** Counts saves of the record, so the headers also redraw a changed profile. */
  revision = 0;
  /** The last write started by Save, so tests can wait for it. */
  saving: Promise<void> = Promise.resolve();
  /** The last write of the record failed (a full store): after a reload the device would not know this sign-in. */
  saveFailed = false;

  private readonly session: Session;
  private readonly storage: KeyValueStore;
  private readonly client: () => ServiceClient;
  private readonly vendors: Vendors;
  private readonly locate: () => Promise<AreaCode>;
  /** The salt of this device's digests; made at the first sign-in that needs it. */
  private salt: string | null = null;
  private saltToWrite = false;
  /**
   * The unnamed slot holds data of a member restored from a build that kept
   * no key, which the next sign-in takes over (they were the only member
   * that build knew), signed out meanwhile or not.
   */
  private unnamedWaiting = false;
  /** The token of the record as this page last read or wrote it: who it believes the device's member is. */
  private recordToken = '';
  private readonly watchStore: (listener: (key: string | null) => void) => () => void;
  private stopWatching: (() => void) | null = null;

  constructor(options: MemberOptions = {}) {
    this.storage = options.storage ?? deviceStorage;
    this.session = new Session(options.secrets === undefined ? deviceSecretStore : options.secrets);
    this.client = options.client ?? (() => ServiceClient.Instance());
    this.vendors = new Vendors(options.qq ?? deviceQQ, options.wechat ?? deviceWechat);
    this.locate = options.locate ?? locateArea;
    this.watchStore = options.watchStore ?? onStoredChange;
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

  /** The stored record's fields and the key beside it; fails where the record cannot be read. */
  private async readRecord(): Promise<{ stored: Partial<storedRecord.StoredMember>; key: string | null }> {
    const raw = await this.storage.getItem(storedRecord.USER_KEY);
    const stored = raw === null ? {} : storedRecord.read(raw);
    return { stored, key: storedRecord.readKey(await this.storage.getItem(storedRecord.MEMBER_KEY)) };
  }

  async Load(): Promise<void> {
    const { stored, key } = await this.readRecord();
    Object.assign(this, stored);
    this.recordToken = stored.token ?? '';
    this.salt = storedRecord.readKey(await this.storage.getItem(storedRecord.SALT_KEY));
    const moved = await this.session.restore();
    if (this.IsLogin()) this.key = key ?? UNNAMED_KEY;
    else this.unnamedWaiting = key === UNNAMED_KEY;
    this.stopWatching ??= this.watchStore((changed) => {
      if (changed === null || changed === storedRecord.USER_KEY || changed === storedRecord.MEMBER_KEY)
        this.follow().catch((error: unknown) => logFailure('member record', error));
    });
    if (moved) this.Save();
  }

  /**
   * The member record is the device's: when another page of the app (a tab)
   * signs someone in or out or edits the profile, this page takes the record
   * as it stands now. Where the token is kept apart (a phone's secure store)
   * no other page exists, so only the profile would follow.
   */
  private async follow(): Promise<void> {
    const { stored, key } = await this.readRecord();
    Object.assign(this, DEFAULT_PROFILE, stored);
    this.recordToken = stored.token ?? '';
    if (this.session.recordToken === this.token) this.token = this.recordToken;
    this.key = this.IsLogin() ? (key ?? UNNAMED_KEY) : null;
    runInAction(() => (this.revision += 1));
  }

  /** The token of a stored record's text; null where it cannot be read. */
  private static tokenIn(raw: string | null): string | null {
    if (raw === null) return '';
    try {
      return storedRecord.read(raw).token ?? '';
    } catch {
      return null;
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
      token: this.session.recordToken,
      playVideoInWifi: this.playVideoInWifi,
    });
    const token = this.token;
    const key = this.key ?? (this.unnamedWaiting ? UNNAMED_KEY : null);
    const salt = this.saltToWrite ? this.salt : null;
    this.saltToWrite = false;
    // A save that changes nobody's sign-in (a setting, a profile edit) never
    // writes over the record of a member another page has signed in since.
    const sameMember = this.session.recordToken === this.recordToken;
    const believed = this.recordToken;
    this.recordToken = this.session.recordToken;
    this.saving = (async () => {
      if (sameMember) {
        const now = Member.tokenIn(await this.storage.getItem(storedRecord.USER_KEY));
        if (now !== null && now !== believed) return this.follow();
      }
      if (salt) await this.storage.setItem(storedRecord.SALT_KEY, salt);
      await this.session.keep(token);
      await this.storage.setItem(storedRecord.USER_KEY, record);
      if (key) await this.storage.setItem(storedRecord.MEMBER_KEY, key);
      else await this.storage.removeItem(storedRecord.MEMBER_KEY);
      this.saveFailed = false;
    })().catch((error: unknown) => {
      this.saveFailed = true;
      if (salt) this.saltToWrite = true;
      // The store still holds the record it held before: the next save writes it again.
      this.recordToken = believed;
      logFailure('member record write', error);
    });
  }

  Logout(): void {
    Object.assign(this, DEFAULT_PROFILE);
    this.token = '';
    if (this.key === UNNAMED_KEY) this.unnamedWaiting = true;
    this.key = null;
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

  /** The key of the member signed in now; null while nobody is. */
  get signedInKey(): string | null {
    return this.IsLogin() ? this.key : null;
  }

  /**
   * A member restored from a record that kept no key asks once who they are,
   * where the service names its members: the unnamed slot is then theirs.
   * A service that names nobody leaves them in the slot until they sign in.
   */
  async LearnId(): Promise<void> {
    const token = this.token;
    if (!token || this.key !== UNNAMED_KEY) return;
    const key = keyOfServiceId((await this.client().MemberInfo(token)).id);
    // Someone else may have signed in (or out) meanwhile.
    if (!key || this.token !== token || this.key !== UNNAMED_KEY) return;
    this.nameAs(key);
    await this.storage.setItem(storedRecord.MEMBER_KEY, key);
  }

  async GetMemberInfo(token?: string): Promise<void> {
    await this.fetchInfo(token ? token : this.token);
  }

  private async fetchInfo(token: string): Promise<MemberInfo> {
    const info = await this.client().MemberInfo(token);
    Object.assign(this, profileOfInfo(info));
    return info;
  }

  /**
   * Names the member signed in now by what their sign-in told (registration
   * does, before it saves the token it was given); `serviceId` is the
   * service's own id of them, where it sends one.
   */
  Identify(identity: Identity, serviceId?: unknown): void {
    if (this.salt === null) {
      this.salt = newSalt();
      this.saltToWrite = true;
    }
    this.nameAs(keyOf(identity, this.salt, serviceId));
  }

  /** Names the member; the one restored unnamed takes over the unnamed slot. */
  private nameAs(key: string): void {
    const unnamed = this.unnamedWaiting || this.key === UNNAMED_KEY;
    this.unnamedWaiting = false;
    this.key = key;
    if (unnamed && key !== UNNAMED_KEY)
      adoptMemberData(UNNAMED_KEY, key).catch((error: unknown) => logFailure('member data', error));
  }

  LoginPassword(mobile: string, password: string): Promise<void> {
    return this.loginWith(this.client().LoginPassword(mobile, password), { mobile });
  }

  LoginSMS(mobile: string, code: string): Promise<void> {
    return this.loginWith(this.client().LoginSMSSubmit(mobile, code), { mobile });
  }

  CheckQQ(): Promise<void> {
    return this.vendors.CheckQQ();
  }

  async LoginQQ(): Promise<void> {
    const result = await this.vendors.qqCredential();
    return this.loginWith(this.client().LoginQQ(result.id, result.access_token, result.expires_tiem), {
      qq: result.id,
    });
  }

  ShareQQImage(image: string): Promise<void> {
    return this.vendors.ShareQQImage(image);
  }

  CheckWechat(): Promise<void> {
    return this.vendors.CheckWechat();
  }

  async LoginWechat(): Promise<void> {
    const code = await this.vendors.wechatCode();
    return this.loginWith(this.client().LoginWechat(code), { wechat: true });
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
  protected async loginWith(reply: Promise<{ token: string }>, identity: Identity): Promise<void> {
    const { token } = await reply;
    const info = await this.fetchInfo(token);
    this.token = token;
    this.Identify(identity, info.id);
    this.Save();
    this.dropUnnamedHistory();
  }
}
