/**
 * Everything the service remembers. `reset()` puts it back to the seed, so a test can
 * start from a known state. Handlers validate a request fully before they touch anything
 * here. With a keeper attached (`state/db.ts`), `commit()` writes what a request changed
 * before its reply goes out (or, when that fails, puts the state back as it was written),
 * and `restore()` rebuilds the state at start.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Addition } from './additions.ts';
import type { BannerDef } from './content/types.ts';
import { hashPasswordSync, newToken, tokenDigest } from './passwords.ts';
import { TrackedMap } from './state/tracked.ts';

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
  owner: number;
  size: number;
  /** The picture itself while it is not (yet) written by a keeper; then the keeper holds it. */
  data?: Buffer;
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
  /** Uploaded pictures kept in all, and their bytes; past either the oldest go (never the seed member's). */
  pictureCap: number;
  pictureBytes: number;
  /** Numbers without a member whose wrong passwords are counted; past it tries on new ones are refused. */
  unknownNumberCap: number;
  /** SMS codes sent to anyone within a minute. */
  smsPerMinute: number;
  /** SMS codes one number may ask for within a minute, and within an hour. */
  smsPerNumberMinute: number;
  smsPerNumberHour: number;
}

export const DEFAULT_LIMITS: StoreLimits = {
  memberCap: 10_000,
  tokenLifetimeMs: 30 * DAY_MS,
  pictureCap: 2_000,
  pictureBytes: 200 * 1024 * 1024,
  unknownNumberCap: 10_000,
  smsPerMinute: 100,
  smsPerNumberMinute: 1,
  smsPerNumberHour: 10,
};
/** Uploads kept per member besides the avatar in use; older ones of the same member go. */
const AVATARS_PER_MEMBER = 3;
/** Logins kept per member (devices, browsers); an older token ends when a newer one passes this. */
const TOKENS_PER_MEMBER = 50;
/** How long after `register/quick` the registration may be completed with `register/submit`. */
const REGISTRATION_OPEN_MS = 30 * 60 * 1000;
/** SMS codes and reset tokens are kept for at most this many numbers, oldest dropped first. */
const PENDING_CAP = 10_000;

const MARK_KINDS: MarkKind[] = ['lessonLikes', 'lessonFavorites', 'libraryLikes', 'libraryFavorites'];

/** A member as it is written down: sets and maps as lists, and how it was made. */
export type MemberJson = Omit<MemberRecord, MarkKind | 'studied' | 'handIns' | 'coupons'> &
  Record<MarkKind | 'studied', number[]> & {
    handIns: [number, { correct_count: number; total_time: number }][];
    coupons: string[];
    made: 'vendor' | 'registered' | null;
  };

/** The maps that are kept, by name; their values are plain JSON. */
export const KEPT_MAPS = [
  'tokens',
  'resetTokens',
  'sms',
  'loginFailures',
  'unknownFailures',
  'smsSends',
  'avatars',
  'lessonViews',
  'libraryViews',
  'bannerOverrides',
] as const;
export type KeptMap = (typeof KEPT_MAPS)[number];

export interface Globals {
  nextId: number;
  seedId: number;
  isLastest: boolean;
  signupStartsAt: number;
  bigPackageSize: number;
  lastSheet: SheetRecord | null;
}

/**
 * What changed, as rows: members put (`[id, member]`) or dropped (`[id]`), map keys put
 * (`[key, value]`) or deleted (`[key]`), the single values, the last answer sheet (only
 * when it changed) and the bytes of new pictures. Applying entries in order, each over the
 * last, gives the state.
 */
export interface StateEntry {
  members?: ([number, MemberJson] | [number])[];
  maps?: Partial<Record<KeptMap, ([unknown, unknown] | [unknown])[]>>;
  globals?: Omit<Globals, 'lastSheet'>;
  lastSheet?: SheetRecord | null;
  pictures?: [string, Buffer][];
}

/** Where the state is kept (`state/db.ts`). */
export interface Keeper {
  /** Writes one commit's changes at once; throws, having written none of them, when it cannot. */
  write(entry: StateEntry): void;
  /** Writes the whole state afresh (a reset), dropping what was kept before. */
  rewrite(store: Store): void;
  /** The state as last written. */
  read(): Iterable<StateEntry>;
  readPicture(key: string): Buffer | undefined;
}

const digest = (text: string) => createHash('sha1').update(text).digest('base64');

/** Of a number's wrong passwords: nothing left to count (no lock-out running, none in the window). */
export type FailureEntry = { times: number[]; lockedUntil: number };

/**
 * Every lookup here is by key (token, number, vendor identity, item id): a request never
 * walks the member list, so a full service answers as fast as an empty one.
 */
export class Store {
  members: Map<number, MemberRecord> = new TrackedMap();
  /** Login tokens by their digest: the tokens themselves are never kept. */
  tokens: Map<string, { member: number; at: number }> = new TrackedMap();
  /** Reset tokens of the forgotten-password flow, by their digest. */
  resetTokens: Map<string, { mobile: string; at: number }> = new TrackedMap();
  /** Last SMS code sent per purpose and number, with its wrong tries so far. */
  sms: Map<string, { code: string; at: number; wrong: number }> = new TrackedMap();
  /** Recent wrong passwords per member's number (times, oldest first) and the end of a lock-out. */
  loginFailures: Map<string, FailureEntry> = new TrackedMap();
  /** The same for numbers without a member: at most `limits.unknownNumberCap`, least recent first. */
  unknownFailures: Map<string, FailureEntry> = new TrackedMap();
  /** When codes were sent to each number within the last hour, least recent number first. */
  smsSends: Map<string, number[]> = new TrackedMap();
  /** When codes were sent to anyone within the last minute (a service-wide cap; not kept). */
  smsRecent: number[] = [];
  /** Password checks under way per number (they end with the process, so they are never kept). */
  passwordChecks = new Map<string, number>();
  /** Uploaded pictures, oldest first. */
  avatars: Map<string, StoredAvatar> = new TrackedMap();
  /** Failure rules of the control API: for tests of the moment, never kept. */
  failures = new Map<string, FailRule>();
  /** The additions to the service's replies now on (the setting's, or a test's); never kept. */
  additions = new Set<Addition>();
  isLastest = true;
  /** When the broadcast of the sign-up activity starts (ms since the epoch). */
  signupStartsAt = 0;
  registrationBase = 1268;
  signedUpCount = 0;
  lastSheet: SheetRecord | null = null;
  lessonViews: Map<number, number> = new TrackedMap();
  libraryViews: Map<number, number> = new TrackedMap();
  /** A package of generated lessons for benchmarks (`/__control/package`). */
  bigPackageSize = 0;
  /** Banners set through the control API, by ad code, in place of the content's. */
  bannerOverrides: Map<string, BannerDef[]> = new TrackedMap();
  readonly limits: StoreLimits;
  private nextId = 1;
  private seedId = 0;
  private pictureTotal = 0;
  private keeper: Keeper | null = null;
  /** Members looked up since the last commit: a handler may have changed them. */
  private touched: Set<number> | null = null;
  /** A digest of each member as last written, so that an unchanged member is not written again. */
  private written = new Map<number, string>();
  private writtenGlobals = '';
  private writtenSheet: SheetRecord | null = null;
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
    /** The additions on after a start and after every reset. */
    private readonly defaultAdditions: readonly Addition[] = [],
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.reset();
  }

  clock(): number {
    return this.now();
  }

  reset(): void {
    this.clear();
    this.failures.clear();
    this.additions = new Set(this.defaultAdditions);
    this.seed();
    if (!this.keeper) return;
    try {
      this.keeper.rewrite(this);
    } catch (err) {
      this.rollback();
      throw err;
    }
    this.markWritten();
  }

  private clear(): void {
    this.members.clear();
    this.tokens.clear();
    this.resetTokens.clear();
    this.sms.clear();
    this.loginFailures.clear();
    this.unknownFailures.clear();
    this.smsSends.clear();
    this.smsRecent = [];
    this.avatars.clear();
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
    this.pictureTotal = 0;
    this.nextId = 1;
    this.written.clear();
  }

  private seed(): void {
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
    this.touched?.add(id);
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
    if (known !== undefined) {
      this.touched?.add(known);
      return this.members.get(known)!;
    }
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
    if (m.mobile) {
      this.byMobile.delete(m.mobile);
      this.loginFailures.delete(m.mobile);
    }
    if (m.qqId) this.byQq.delete(m.qqId);
    if (m.wechatKey) this.byWechat.delete(m.wechatKey);
    for (const key of m.avatarKeys) this.dropPicture(key);
    for (const kind of MARK_KINDS) for (const item of m[kind]) this.mark(m, kind, item, false);
    if (m.signedUp) this.signedUpCount--;
    this.made.vendor.delete(id);
    this.made.registered.delete(id);
    this.members.delete(id);
  }

  memberByMobile(mobile: string): MemberRecord | undefined {
    const id = this.byMobile.get(mobile);
    if (id === undefined) return undefined;
    this.touched?.add(id);
    return this.members.get(id);
  }

  memberByToken(token: string): MemberRecord | undefined {
    const key = tokenDigest(token);
    const entry = this.tokens.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at > this.limits.tokenLifetimeMs) {
      this.tokens.delete(key);
      this.tokensOf.get(entry.member)?.delete(key);
      return undefined;
    }
    this.touched?.add(entry.member);
    return this.members.get(entry.member);
  }

  issueToken(member: MemberRecord): string {
    const token = newToken();
    const key = tokenDigest(token);
    this.tokens.set(key, { member: member.id, at: this.now() });
    let mine = this.tokensOf.get(member.id);
    if (!mine) this.tokensOf.set(member.id, (mine = new Set()));
    mine.add(key);
    for (const old of mine) {
      if (mine.size <= TOKENS_PER_MEMBER) break;
      mine.delete(old);
      this.tokens.delete(old);
    }
    return token;
  }

  /** A new reset token of the forgotten-password flow for `mobile`. */
  issueResetToken(mobile: string): string {
    const token = newToken();
    this.remember(this.resetTokens, tokenDigest(token), { mobile, at: this.now() });
    return token;
  }

  resetTokenOf(token: string): { mobile: string; at: number } | undefined {
    return this.resetTokens.get(tokenDigest(token));
  }

  /** Uses a reset token up; false when it was already gone. */
  useResetToken(token: string): boolean {
    return this.resetTokens.delete(tokenDigest(token));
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

  /**
   * Keeps an uploaded picture as the member's newest. The avatar in use stays; of the
   * member's others the oldest go past three, and past the caps on all pictures the oldest
   * of anyone but the seed member go (a member whose avatar goes is shown without one).
   */
  addPicture(member: MemberRecord, contentType: string, ext: string, data: Buffer): string {
    const key = `${member.id}-${randomBytes(8).toString('hex')}.${ext}`;
    const others = member.avatarKeys.filter((k) => k !== member.avatar);
    for (const k of others.slice(0, Math.max(0, others.length - AVATARS_PER_MEMBER + 1))) this.dropPicture(k);
    member.avatarKeys = [...member.avatarKeys, key];
    // The bytes stay here until the commit hands them to the keeper, with the record.
    this.avatars.set(key, { contentType, owner: member.id, size: data.length, data });
    this.pictureTotal += data.length;
    const { pictureCap, pictureBytes } = this.limits;
    while (this.avatars.size > pictureCap || this.pictureTotal > pictureBytes) {
      const oldest = this.oldestPicture(key);
      if (oldest === undefined) break;
      this.dropPicture(oldest);
    }
    return key;
  }

  /** The oldest picture that may go: not the seed member's, not the one just added. */
  private oldestPicture(keep: string): string | undefined {
    // The seed member keeps at most four, so this looks at a handful of entries.
    for (const [key, picture] of this.avatars) {
      if (key !== keep && picture.owner !== this.seedId) return key;
    }
    return undefined;
  }

  dropPicture(key: string): void {
    const picture = this.avatars.get(key);
    if (!picture) return;
    this.avatars.delete(key);
    this.pictureTotal -= picture.size;
    const owner = this.members.get(picture.owner);
    if (!owner) return;
    this.touched?.add(owner.id);
    owner.avatarKeys = owner.avatarKeys.filter((k) => k !== key);
    if (owner.avatar === key) owner.avatar = '';
  }

  /** A kept picture with its bytes (in memory, or read from the keeper). */
  pictureOf(key: string): { contentType: string; size: number; data?: Buffer } | undefined {
    const picture = this.avatars.get(key);
    if (!picture) return undefined;
    return picture.data || !this.keeper ? picture : { ...picture, data: this.keeper.readPicture(key) };
  }

  /** Counts for the control API's state read-out. */
  counts() {
    return {
      members: this.members.size,
      tokens: this.tokens.size,
      vendor_members: this.made.vendor.size,
      registered_members: this.made.registered.size,
      pictures: this.avatars.size,
      picture_bytes: this.pictureTotal,
    };
  }

  // ---- Keeping the state ----

  /** From now on every commit goes to `keeper`. */
  attach(keeper: Keeper): void {
    this.keeper = keeper;
    this.touched = new Set();
    for (const name of KEPT_MAPS) this.tracked(name).changed = new Set();
    (this.members as TrackedMap<number, MemberRecord>).changed = new Set();
    this.markWritten();
  }

  private tracked(name: KeptMap): TrackedMap<unknown, unknown> {
    return this[name] as unknown as TrackedMap<unknown, unknown>;
  }

  memberJson(m: MemberRecord): MemberJson {
    return {
      ...m,
      studied: [...m.studied],
      handIns: [...m.handIns],
      lessonLikes: [...m.lessonLikes],
      lessonFavorites: [...m.lessonFavorites],
      libraryLikes: [...m.libraryLikes],
      libraryFavorites: [...m.libraryFavorites],
      coupons: [...m.coupons],
      made: this.made.vendor.has(m.id) ? 'vendor' : this.made.registered.has(m.id) ? 'registered' : null,
    };
  }

  globals(): Globals {
    return {
      nextId: this.nextId,
      seedId: this.seedId,
      isLastest: this.isLastest,
      signupStartsAt: this.signupStartsAt,
      bigPackageSize: this.bigPackageSize,
      lastSheet: this.lastSheet,
    };
  }

  private globalsText(): string {
    const { lastSheet: _, ...small } = this.globals();
    return JSON.stringify(small);
  }

  /**
   * Writes what changed since the last commit, at once: the members looked up (when they
   * differ from what was written), the kept maps' changed keys, the single values and the
   * last answer sheet when they changed, new pictures' bytes. Called before a reply goes
   * out. When the write fails, the state goes back to what was written, and this throws.
   */
  commit(): void {
    const keeper = this.keeper;
    if (!keeper || !this.touched) return;
    const membersChanged = (this.members as TrackedMap<number, MemberRecord>).changed ?? new Set<number>();
    const entry: StateEntry = {};
    const digests: [number, string | null][] = [];
    for (const id of new Set([...this.touched, ...membersChanged])) {
      const m = this.members.get(id);
      if (!m) {
        if (this.written.has(id)) {
          (entry.members ??= []).push([id]);
          digests.push([id, null]);
        }
        continue;
      }
      const json = this.memberJson(m);
      const text = digest(JSON.stringify(json));
      if (this.written.get(id) === text) continue;
      (entry.members ??= []).push([id, json]);
      digests.push([id, text]);
    }
    const written: StoredAvatar[] = [];
    for (const name of KEPT_MAPS) {
      const map = this.tracked(name);
      if (!map.changed?.size) continue;
      const steps: ([unknown, unknown] | [unknown])[] = [];
      for (const key of map.changed) {
        if (!map.has(key)) {
          steps.push([key]);
          continue;
        }
        const value = map.get(key);
        if (name !== 'avatars') {
          steps.push([key, value]);
          continue;
        }
        const picture = value as StoredAvatar;
        steps.push([key, withoutData(picture)]);
        if (picture.data) {
          (entry.pictures ??= []).push([key as string, picture.data]);
          written.push(picture);
        }
      }
      (entry.maps ??= {})[name] = steps;
    }
    const small = this.globalsText();
    if (small !== this.writtenGlobals) entry.globals = JSON.parse(small) as Omit<Globals, 'lastSheet'>;
    if (this.lastSheet !== this.writtenSheet) entry.lastSheet = this.lastSheet;
    try {
      if (entry.members || entry.maps || entry.globals || entry.lastSheet !== undefined) keeper.write(entry);
    } catch (err) {
      this.rollback();
      throw err;
    }
    for (const [id, text] of digests) {
      if (text === null) this.written.delete(id);
      else this.written.set(id, text);
    }
    this.touched.clear();
    membersChanged.clear();
    for (const name of KEPT_MAPS) this.tracked(name).changed?.clear();
    this.writtenGlobals = small;
    this.writtenSheet = this.lastSheet;
    // The keeper holds the bytes now.
    for (const picture of written) delete picture.data;
  }

  /**
   * Puts the state back as the keeper last wrote it, after a write that failed: the
   * request's changes are gone in memory as on disk. Failure rules and password checks
   * under way are not part of it and stay.
   */
  private rollback(): void {
    const keeper = this.keeper!;
    const failures = this.failures;
    this.restore(keeper.read());
    this.failures = failures;
    this.markWritten();
  }

  /** Notes the whole state as written (after it was written or read as a whole). */
  markWritten(): void {
    this.written.clear();
    for (const m of this.members.values()) this.written.set(m.id, digest(JSON.stringify(this.memberJson(m))));
    this.writtenGlobals = this.globalsText();
    this.writtenSheet = this.lastSheet;
    this.touched?.clear();
    (this.members as TrackedMap<number, MemberRecord>).changed?.clear();
    for (const name of KEPT_MAPS) this.tracked(name).changed?.clear();
    for (const picture of this.avatars.values()) delete picture.data;
  }

  /** The whole state as entries of at most `size` items, to be written out one by one. */
  *entries(size = 500): Generator<StateEntry> {
    const { lastSheet, ...globals } = this.globals();
    yield { globals, lastSheet };
    let members: [number, MemberJson][] = [];
    for (const m of this.members.values()) {
      members.push([m.id, this.memberJson(m)]);
      if (members.length >= size) {
        yield { members };
        members = [];
      }
    }
    if (members.length) yield { members };
    for (const name of KEPT_MAPS) {
      let steps: [unknown, unknown][] = [];
      let pictures: [string, Buffer][] = [];
      for (const [key, value] of this.tracked(name)) {
        steps.push([key, name === 'avatars' ? withoutData(value) : value]);
        const data = name === 'avatars' ? (value as StoredAvatar).data : undefined;
        if (data) pictures.push([key as string, data]);
        if (steps.length >= size) {
          yield { maps: { [name]: steps }, ...(pictures.length ? { pictures } : {}) };
          steps = [];
          pictures = [];
        }
      }
      if (steps.length) yield { maps: { [name]: steps }, ...(pictures.length ? { pictures } : {}) };
    }
  }

  /** Replaces the state with the one the entries describe, applied in order. */
  restore(entries: Iterable<StateEntry>): void {
    this.clear();
    const made = new Map<number, MemberJson['made']>();
    for (const entry of entries) {
      if (entry.globals) {
        const g = entry.globals;
        this.nextId = g.nextId;
        this.seedId = g.seedId;
        this.isLastest = g.isLastest;
        this.signupStartsAt = g.signupStartsAt;
        this.bigPackageSize = g.bigPackageSize;
      }
      if (entry.lastSheet !== undefined) this.lastSheet = entry.lastSheet;
      for (const [id, json] of entry.members ?? []) {
        if (json) {
          this.members.set(id, memberFrom(json));
          made.set(id, json.made);
        } else {
          this.members.delete(id);
          made.delete(id);
        }
      }
      for (const name of KEPT_MAPS) {
        const map = this.tracked(name);
        for (const step of entry.maps?.[name] ?? []) {
          if (step.length === 1) map.delete(step[0]);
          else map.set(step[0], step[1]);
        }
      }
    }
    this.reindex(made);
  }

  /** Rebuilds what follows from the members and tokens: lookups, made order, counts. */
  private reindex(made: Map<number, MemberJson['made']>): void {
    // Made members go oldest first, and ids are given in order.
    for (const [id, kind] of [...made].sort((a, b) => a[0] - b[0])) if (kind) this.made[kind].set(id, true);
    for (const m of this.members.values()) {
      if (m.mobile) this.byMobile.set(m.mobile, m.id);
      if (m.qqId) this.byQq.set(m.qqId, m.id);
      if (m.wechatKey) this.byWechat.set(m.wechatKey, m.id);
      for (const kind of MARK_KINDS) {
        for (const item of m[kind])
          this.markCounts[kind].set(item, (this.markCounts[kind].get(item) ?? 0) + 1);
      }
      if (m.signedUp) this.signedUpCount++;
    }
    for (const [token, { member }] of this.tokens) {
      let mine = this.tokensOf.get(member);
      if (!mine) this.tokensOf.set(member, (mine = new Set()));
      mine.add(token);
    }
    for (const picture of this.avatars.values()) this.pictureTotal += picture.size;
  }
}

function withoutData(value: unknown): unknown {
  const { data: _, ...rest } = value as StoredAvatar;
  return rest;
}

function memberFrom({ made: _, ...json }: MemberJson): MemberRecord {
  return {
    ...json,
    studied: new Set(json.studied),
    handIns: new Map(json.handIns),
    lessonLikes: new Set(json.lessonLikes),
    lessonFavorites: new Set(json.lessonFavorites),
    libraryLikes: new Set(json.libraryLikes),
    libraryFavorites: new Set(json.libraryFavorites),
    coupons: new Set(json.coupons),
  };
}
