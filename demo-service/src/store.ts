/**
 * Everything the service remembers, in memory. `reset()` puts it back to the seed,
 * so a test can start from a known state. Handlers validate a request fully before
 * they touch anything here.
 */
import type { BannerDef } from './content/types.ts';
import { hashPasswordSync, newToken } from './passwords.ts';

export interface Profile {
  nick_name: string;
  sex: number;
  role: number;
  grade_id: number;
  school: string;
  /** Key of a stored avatar (under /media/avatars/), or "" for none. */
  avatar: string;
  area_code: number;
}

export type MarkKind = 'lessonLikes' | 'lessonFavorites' | 'libraryLikes' | 'libraryFavorites';

export interface MemberRecord extends Profile {
  id: number;
  mobile: string | null;
  passwordHash: string | null;
  qqId: string | null;
  wechatKey: string | null;
  inviteCode: string;
  /** Lessons played to their end (or, for materials lessons, opened). */
  studied: Set<number>;
  /** Per lesson: the correct answers of the latest hand-in. */
  handIns: Map<number, { correct_count: number; total_time: number }>;
  /** Likes and favourites; change them through `Store.mark` so the counts follow. */
  lessonLikes: Set<number>;
  lessonFavorites: Set<number>;
  libraryLikes: Set<number>;
  libraryFavorites: Set<number>;
  invitees: { count: number; joined: number };
  coupons: Set<string>;
  signedUp: boolean;
  /** Keys of the member's uploaded avatars, oldest first. */
  avatarKeys: string[];
  /** Until when `register/submit` may set the password (ms; 0 once completed, or never registered). */
  registrationOpenUntil: number;
}

export interface StoredAvatar {
  contentType: string;
  data: Buffer;
  owner: number;
}

export type FailMode = 'code' | 'broken' | 'delay' | 'hang';
export interface FailRule {
  count: number;
  code: number;
  message: string;
  mode: FailMode;
  delayMs: number;
}

export interface SheetRecord {
  lesson_id: number;
  member_id: number;
  mobile: string | null;
  answer_sheet: unknown;
  at: string;
}

export const SEED_MOBILE = '13800138000';
export const SEED_PASSWORD = 'abc123';
export const SEED_AVATAR = 'seed-xiaohe.svg';
const seedPasswordHash = hashPasswordSync(SEED_PASSWORD);

export const DEFAULT_PROFILE: Profile = {
  nick_name: '青禾新同学',
  sex: 1,
  role: 1,
  grade_id: 1,
  school: '',
  avatar: '',
  area_code: 110101,
};

const DAY = 86400;
const DAY_MS = DAY * 1000;

export interface StoreLimits {
  /** Members that vendor logins and registrations may create; past it the oldest are dropped. */
  memberCap: number;
  /** How long a login token stays valid. */
  tokenLifetimeMs: number;
}

export const DEFAULT_LIMITS: StoreLimits = { memberCap: 10_000, tokenLifetimeMs: 30 * DAY_MS };
/** Logins kept per member (devices, browsers); an older token ends when a newer one passes this. */
const TOKENS_PER_MEMBER = 50;
/** How long after `register/quick` the registration may be completed with `register/submit`. */
const REGISTRATION_OPEN_MS = 30 * 60 * 1000;
/** SMS codes and reset tokens wait for at most this many numbers, oldest dropped first. */
const PENDING_CAP = 10_000;

const MARK_KINDS: MarkKind[] = ['lessonLikes', 'lessonFavorites', 'libraryLikes', 'libraryFavorites'];

/**
 * Every lookup here is by key (token, number, vendor identity, item id): a request never
 * walks the member list, so a full service answers as fast as an empty one.
 */
export class Store {
  members = new Map<number, MemberRecord>();
  tokens = new Map<string, { member: number; at: number }>();
  /** Reset tokens of the forgotten-password flow. */
  resetTokens = new Map<string, { mobile: string; at: number }>();
  /** Last SMS code sent per purpose and number, with its wrong tries so far. */
  sms = new Map<string, { code: string; at: number; wrong: number }>();
  /** Recent wrong passwords per number (times, oldest first) and the end of a lock-out. */
  loginFailures = new Map<string, { times: number[]; lockedUntil: number }>();
  /** Password checks under way per number (they end with the process, so they are never kept). */
  passwordChecks = new Map<string, number>();
  avatars = new Map<string, StoredAvatar>();
  failures = new Map<string, FailRule>();
  isLastest = true;
  /** When the broadcast of the sign-up activity starts (ms since the epoch). */
  signupStartsAt = 0;
  registrationBase = 1268;
  signedUpCount = 0;
  lastSheet: SheetRecord | null = null;
  lessonViews = new Map<number, number>();
  libraryViews = new Map<number, number>();
  /** A package of generated lessons for benchmarks (`/__control/package`). */
  bigPackageSize = 0;
  /** Banners set through the control API, by ad code, in place of the content's. */
  bannerOverrides = new Map<string, BannerDef[]>();
  readonly limits: StoreLimits;
  private nextId = 1;
  private seedId = 0;
  private byMobile = new Map<string, number>();
  private byQq = new Map<string, number>();
  private byWechat = new Map<string, number>();
  private tokensOf = new Map<number, Set<string>>();
  /** Members made by vendor logins and by registration, oldest first. */
  private made = { vendor: new Map<number, true>(), registered: new Map<number, true>() };
  private markCounts: Record<MarkKind, Map<number, number>> = {
    lessonLikes: new Map(),
    lessonFavorites: new Map(),
    libraryLikes: new Map(),
    libraryFavorites: new Map(),
  };

  constructor(
    private readonly now: () => number = Date.now,
    limits: Partial<StoreLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.reset();
  }

  clock(): number {
    return this.now();
  }

  reset(): void {
    this.members.clear();
    this.tokens.clear();
    this.resetTokens.clear();
    this.sms.clear();
    this.loginFailures.clear();
    this.avatars.clear();
    this.failures.clear();
    this.lessonViews.clear();
    this.libraryViews.clear();
    this.bannerOverrides.clear();
    for (const map of [this.byMobile, this.byQq, this.byWechat, this.tokensOf]) map.clear();
    this.made.vendor.clear();
    this.made.registered.clear();
    for (const kind of MARK_KINDS) this.markCounts[kind].clear();
    this.isLastest = true;
    this.signupStartsAt = this.now() + (3 * DAY + 5 * 3600 + 20 * 60) * 1000;
    this.signedUpCount = 0;
    this.lastSheet = null;
    this.bigPackageSize = 0;
    this.nextId = 1;
    const seed = this.createMember({
      nick_name: '小禾同学',
      sex: 2,
      role: 1,
      grade_id: 2,
      school: '北京市东城区青禾实验中学',
      avatar: SEED_AVATAR,
      area_code: 110101,
    });
    this.seedId = seed.id;
    this.byMobile.set(SEED_MOBILE, seed.id);
    seed.mobile = SEED_MOBILE;
    seed.passwordHash = seedPasswordHash;
    seed.invitees = { count: 3, joined: 1 };
    // A little history so Home and the Lesson tab show progress from the first login.
    seed.studied.add(101).add(102).add(103);
    seed.handIns.set(101, { correct_count: 3, total_time: 95 });
    seed.handIns.set(102, { correct_count: 2, total_time: 120 });
  }

  private createMember(profile: Profile): MemberRecord {
    const id = this.nextId++;
    const member: MemberRecord = {
      ...profile,
      id,
      mobile: null,
      passwordHash: null,
      qqId: null,
      wechatKey: null,
      inviteCode: newToken().slice(0, 10),
      studied: new Set(),
      handIns: new Map(),
      lessonLikes: new Set(),
      lessonFavorites: new Set(),
      libraryLikes: new Set(),
      libraryFavorites: new Set(),
      invitees: { count: 0, joined: 0 },
      coupons: new Set(),
      signedUp: false,
      avatarKeys: [],
      registrationOpenUntil: 0,
    };
    this.members.set(id, member);
    return member;
  }

  /** A member registered with a phone number (the number must be free). */
  registerMember(mobile: string, passwordHash: string, profile: Profile): MemberRecord {
    this.makeRoom();
    const member = this.createMember(profile);
    member.mobile = mobile;
    member.passwordHash = passwordHash;
    member.registrationOpenUntil = this.now() + REGISTRATION_OPEN_MS;
    this.byMobile.set(mobile, member.id);
    this.made.registered.set(member.id, true);
    return member;
  }

  /** The member of a QQ id or a WeChat identity, made with `profile` at its first login. */
  vendorMember(kind: 'qq' | 'wechat', key: string, profile: () => Profile): MemberRecord {
    const index = kind === 'qq' ? this.byQq : this.byWechat;
    const known = index.get(key);
    if (known !== undefined) return this.members.get(known)!;
    this.makeRoom();
    const member = this.createMember(profile());
    if (kind === 'qq') member.qqId = key;
    else member.wechatKey = key;
    index.set(key, member.id);
    this.made.vendor.set(member.id, true);
    return member;
  }

  /** Drops the oldest made members until one more fits: vendor-made ones first, never the seed. */
  private makeRoom(): void {
    const cap = Math.max(0, this.limits.memberCap);
    while (this.made.vendor.size + this.made.registered.size >= cap) {
      const oldest = this.made.vendor.keys().next().value ?? this.made.registered.keys().next().value;
      if (oldest === undefined) return;
      this.dropMember(oldest);
    }
  }

  private dropMember(id: number): void {
    const m = this.members.get(id);
    if (!m || id === this.seedId) return;
    this.signOutEverywhere(m);
    if (m.mobile) this.byMobile.delete(m.mobile);
    if (m.qqId) this.byQq.delete(m.qqId);
    if (m.wechatKey) this.byWechat.delete(m.wechatKey);
    for (const key of m.avatarKeys) this.avatars.delete(key);
    for (const kind of MARK_KINDS) for (const item of m[kind]) this.mark(m, kind, item, false);
    if (m.signedUp) this.signedUpCount--;
    this.made.vendor.delete(id);
    this.made.registered.delete(id);
    this.members.delete(id);
  }

  memberByMobile(mobile: string): MemberRecord | undefined {
    const id = this.byMobile.get(mobile);
    return id === undefined ? undefined : this.members.get(id);
  }

  memberByToken(token: string): MemberRecord | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (this.now() - entry.at > this.limits.tokenLifetimeMs) {
      this.tokens.delete(token);
      this.tokensOf.get(entry.member)?.delete(token);
      return undefined;
    }
    return this.members.get(entry.member);
  }

  issueToken(member: MemberRecord): string {
    const token = newToken();
    this.tokens.set(token, { member: member.id, at: this.now() });
    let mine = this.tokensOf.get(member.id);
    if (!mine) this.tokensOf.set(member.id, (mine = new Set()));
    mine.add(token);
    for (const old of mine) {
      if (mine.size <= TOKENS_PER_MEMBER) break;
      mine.delete(old);
      this.tokens.delete(old);
    }
    return token;
  }

  signOutEverywhere(member: MemberRecord): void {
    for (const token of this.tokensOf.get(member.id) ?? []) this.tokens.delete(token);
    this.tokensOf.delete(member.id);
  }

  /** Sets or clears a like or favourite and keeps the item's count. Returns whether it is now set. */
  mark(member: MemberRecord, kind: MarkKind, item: number, on: boolean): boolean {
    const set = member[kind];
    if (set.has(item) === on) return on;
    if (on) set.add(item);
    else set.delete(item);
    const counts = this.markCounts[kind];
    const n = (counts.get(item) ?? 0) + (on ? 1 : -1);
    if (n > 0) counts.set(item, n);
    else counts.delete(item);
    return on;
  }

  /** How many members have marked the item. */
  marks(kind: MarkKind, item: number): number {
    return this.markCounts[kind].get(item) ?? 0;
  }

  signUp(member: MemberRecord): boolean {
    if (member.signedUp) return false;
    member.signedUp = true;
    this.signedUpCount++;
    return true;
  }

  /** Remembers a pending SMS code or reset token; the oldest pending ones go first past the cap. */
  remember<T>(map: Map<string, T>, key: string, value: T): void {
    map.delete(key);
    map.set(key, value);
    for (const old of map.keys()) {
      if (map.size <= PENDING_CAP) break;
      map.delete(old);
    }
  }

  /** Counts for the control API's state read-out. */
  counts() {
    return {
      members: this.members.size,
      tokens: this.tokens.size,
      vendor_members: this.made.vendor.size,
      registered_members: this.made.registered.size,
    };
  }
}
