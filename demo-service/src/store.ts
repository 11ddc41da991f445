/**
 * Everything the service remembers, in memory. `reset()` puts it back to the seed,
 * so a test can start from a known state. Handlers validate a request fully before
 * they touch anything here.
 */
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
  lessonLikes: Set<number>;
  lessonFavorites: Set<number>;
  libraryLikes: Set<number>;
  libraryFavorites: Set<number>;
  invitees: { count: number; joined: number };
  coupons: Set<string>;
  signedUp: boolean;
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

export class Store {
  members = new Map<number, MemberRecord>();
  tokens = new Map<string, number>();
  /** Reset tokens of the forgotten-password flow. */
  resetTokens = new Map<string, { mobile: string; at: number }>();
  /** Last SMS code sent per purpose and number. */
  sms = new Map<string, { code: string; at: number }>();
  avatars = new Map<string, StoredAvatar>();
  failures = new Map<string, FailRule>();
  isLastest = true;
  /** When the broadcast of the sign-up activity starts (ms since the epoch). */
  signupStartsAt = 0;
  registrationBase = 1268;
  lastSheet: SheetRecord | null = null;
  lessonViews = new Map<number, number>();
  libraryViews = new Map<number, number>();
  /** A package of generated lessons for benchmarks (`/__control/package`). */
  bigPackageSize = 0;
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {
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
    this.avatars.clear();
    this.failures.clear();
    this.lessonViews.clear();
    this.libraryViews.clear();
    this.isLastest = true;
    this.signupStartsAt = this.now() + (3 * DAY + 5 * 3600 + 20 * 60) * 1000;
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
    seed.mobile = SEED_MOBILE;
    seed.passwordHash = seedPasswordHash;
    seed.invitees = { count: 3, joined: 1 };
    // A little history so Home and the Lesson tab show progress from the first login.
    seed.studied.add(101).add(102).add(103);
    seed.handIns.set(101, { correct_count: 3, total_time: 95 });
    seed.handIns.set(102, { correct_count: 2, total_time: 120 });
  }

  createMember(profile: Profile): MemberRecord {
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
    };
    this.members.set(id, member);
    return member;
  }

  memberByMobile(mobile: string): MemberRecord | undefined {
    for (const m of this.members.values()) if (m.mobile === mobile) return m;
    return undefined;
  }

  memberByToken(token: string): MemberRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.members.get(id);
  }

  issueToken(member: MemberRecord): string {
    const token = newToken();
    this.tokens.set(token, member.id);
    return token;
  }

  /** Counts across all members, for the like and favourite figures. */
  countWhere(pick: (m: MemberRecord) => boolean): number {
    let n = 0;
    for (const m of this.members.values()) if (pick(m)) n++;
    return n;
  }
}
