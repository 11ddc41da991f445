import { Member } from '@/member/Member';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';

export const POSITIONS_KEY = 'video_positions';
export const MAX_POSITIONS = 200;
/** Positions this close to the start or the end are not worth coming back to. */
export const EDGE_SECONDS = 5;

interface Entry {
  id: string;
  at: number;
  /** The video's title as its page showed it; older entries have none. */
  title?: string;
  /** The key of the member who watched; older entries have none and are anyone's. */
  member?: string;
  /** The member has put away the 继续学习 line for this position. */
  dismissed?: true;
}

/** A video the member left halfway, as 继续学习 names it. */
export interface KeptVideo {
  /** `lesson:<id>` or `library:<id>`. */
  id: string;
  at: number;
  title: string;
}

/** Whether a video left at `at` seconds should start there next time. */
export function keepsPosition(at: number, duration: number): boolean {
  if (!Number.isFinite(at) || at < EDGE_SECONDS) return false;
  // Before the stream has reported its length only the start rule can apply.
  return !(Number.isFinite(duration) && duration > 0 && at >= duration - EDGE_SECONDS);
}

const ownerOf = (e: Pick<Entry, 'id' | 'member'>) => `${e.member ?? ''}\n${e.id}`;

/** The stored list, or null when the value cannot be used as it stands. */
function parse(raw: string): Entry[] | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const entries: Entry[] = [];
  for (const item of value) {
    const { id, at, title, member, dismissed } = (item ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || !id || typeof at !== 'number' || !Number.isFinite(at) || at < 0)
      return null;
    const entry: Entry = { id, at };
    // What later builds added is only read where it has its own type; an odd one is left out.
    if (typeof title === 'string' && title !== '') entry.title = title;
    if (typeof member === 'string' && member !== '') entry.member = member;
    if (dismissed === true) entry.dismissed = true;
    if (seen.has(ownerOf(entry))) return null;
    seen.add(ownerOf(entry));
    entries.push(entry);
  }
  return entries.length > MAX_POSITIONS ? null : entries;
}

const signedInKey = () => Member.Instance().signedInKey;

/**
 * Where members left each video, on the device: one key holding the most
 * recent positions first, at most 200 in all. Each position is its member's
 * (by their key): another member signing in on the device neither
 * starts there nor sees it. With nobody signed in nothing new is kept; positions
 * kept before members were told apart stay anyone's until one of them
 * watches that video again. A value that cannot be read counts as empty and
 * is written again, so one bad write never sticks.
 */
export class VideoPositions {
  private entries: Entry[] = [];
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStore = deviceStorage,
    private readonly memberId: () => string | null = signedInKey,
  ) {}

  private load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this.storage.getItem(POSITIONS_KEY);
    } catch {
      raw = '';
    }
    if (raw === null) return;
    const entries = parse(raw);
    if (entries) {
      this.entries = entries;
      return;
    }
    this.entries = [];
    void this.write();
  }

  /** Stores the positions; the promise fails when the store did, which most callers leave be. */
  private write(): Promise<void> {
    const written = this.storage.setItem(POSITIONS_KEY, JSON.stringify(this.entries));
    written.catch(() => undefined);
    for (const listener of [...this.listeners]) listener();
    return written;
  }

  /** Called after every change of the kept positions; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The member's own entry for a video, else one kept before members were told apart. */
  private find(id: string, member: string | null): Entry | undefined {
    const mine = member ? this.entries.find((e) => e.id === id && e.member === member) : undefined;
    return mine ?? this.entries.find((e) => e.id === id && e.member === undefined);
  }

  /** Whether an entry is the member's to change: their own, or anyone's. */
  private static isOf(entry: Entry, id: string, member: string | null): boolean {
    return entry.id === id && (entry.member === undefined || entry.member === member);
  }

  /** The stored position of a video, or null to start at the beginning. */
  async positionOf(id: string): Promise<number | null> {
    await this.load();
    return this.find(id, this.memberId())?.at ?? null;
  }

  /**
   * Keeps where the member is now; a position near either end forgets the
   * video instead. `title` names the video on 继续学习 (an empty one keeps the
   * title kept before).
   */
  remember(id: string, at: number, duration: number, title = ''): void {
    if (!keepsPosition(at, duration)) {
      this.forget(id);
      return;
    }
    const member = this.memberId();
    if (!member) return;
    void this.load().then(() => {
      const before = this.find(id, member);
      const kept = title || before?.title;
      const entry: Entry = { id, at: Math.round(at * 10) / 10, ...(kept ? { title: kept } : {}), member };
      const rest = this.entries.filter((e) => !VideoPositions.isOf(e, id, member));
      this.entries = [entry, ...rest].slice(0, MAX_POSITIONS);
      void this.write();
    });
  }

  forget(id: string): void {
    const member = this.memberId();
    void this.load().then(() => {
      if (!this.entries.some((e) => VideoPositions.isOf(e, id, member))) return;
      this.entries = this.entries.filter((e) => !VideoPositions.isOf(e, id, member));
      void this.write();
    });
  }

  /**
   * The video the member signed in now left most recently, if it has a title
   * to be named by and they have not put its line away.
   */
  async lastWatched(): Promise<KeptVideo | null> {
    await this.load();
    const member = this.memberId();
    if (!member) return null;
    const last = this.entries.find((e) => e.member === member && e.title);
    if (!last || last.dismissed || !last.title) return null;
    return { id: last.id, at: last.at, title: last.title };
  }

  /** `from`'s positions become `to`'s, where `to` has none of their own for the video. */
  async adopt(from: string, to: string): Promise<void> {
    await this.load();
    if (!this.entries.some((e) => e.member === from)) return;
    const theirs = new Set(this.entries.filter((e) => e.member === to).map((e) => e.id));
    this.entries = this.entries
      .filter((e) => e.member !== from || !theirs.has(e.id))
      .map((e) => (e.member === from ? { ...e, member: to } : e));
    await this.write();
  }

  /** Drops every position the member kept; fails when that could not be written. */
  async forgetMember(member: string): Promise<void> {
    await this.load();
    if (!this.entries.some((e) => e.member === member)) return;
    this.entries = this.entries.filter((e) => e.member !== member);
    await this.write();
  }

  /** Names the member's kept position of a video by `title` (the service's name for it now). */
  retitle(id: string, title: string): void {
    const member = this.memberId();
    if (!member || !title) return;
    void this.load().then(() => {
      const index = this.entries.findIndex((e) => e.id === id && e.member === member);
      const entry = this.entries[index];
      if (!entry || entry.title === title) return;
      this.entries = this.entries.map((e, i) => (i === index ? { ...e, title } : e));
      void this.write();
    });
  }

  /** Puts the 继续学习 line of a video away until a newer position is kept for it. */
  dismiss(id: string): void {
    const member = this.memberId();
    if (!member) return;
    void this.load().then(() => {
      const index = this.entries.findIndex((e) => e.id === id && e.member === member);
      const entry = this.entries[index];
      if (!entry || entry.dismissed) return;
      this.entries = this.entries.map((e, i) => (i === index ? { ...e, dismissed: true } : e));
      void this.write();
    });
  }
}

/** The device's positions, shared by every video page. */
export const videoPositions = new VideoPositions();
