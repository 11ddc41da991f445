import { Member } from '@/member/Member';
import { logFailure } from '@/platform/log';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { isRecord } from '@/service/decode';

/** The most drafts a member keeps: saving one more lets the one left longest go. */
export const DRAFT_LIMIT = 500;
/**
 * The most characters of text a member's drafts hold in all: past it the ones
 * left longest go (the one being saved always stays), so that one member's
 * writing leaves room on the device for the others' and for the rest the app keeps.
 */
export const DRAFT_BUDGET = 300_000;
/** What a version of a draft that another page wrote meanwhile is kept under, beside it. */
export const asideKeyOf = (key: string, updatedAt: number) => `${key}~${updatedAt}`;

/** A piece of writing the member has begun, kept on the device as they type. */
export interface Draft {
  /** What it answers: a think question (`think:<lesson>:<question>`) or a prompt of a lesson's materials. */
  key: string;
  /** The question or prompt, as the member read it. */
  prompt: string;
  /** The lesson it comes from; empty when unknown. */
  title: string;
  text: string;
  /** When it was last changed, in milliseconds. */
  updatedAt: number;
  /** When the exam timer running on it ends, in milliseconds; null when none runs. */
  examEndsAt: number | null;
}

/** Where a member's drafts are kept: under their key, so nobody else signed in on the device sees them. */
export function draftsKeyOf(memberKey: string): string {
  return `drafts:${memberKey}`;
}

/** Whose drafts are written now; null while nobody is signed in. */
export function draftOwner(member: Pick<Member, 'signedInKey'> = Member.Instance()): string | null {
  return member.signedInKey;
}

function readDraft(value: unknown): Draft | null {
  if (!isRecord(value)) return null;
  const { key, prompt, title, text, updatedAt, examEndsAt } = value;
  if (typeof key !== 'string' || key === '' || typeof prompt !== 'string' || typeof text !== 'string')
    return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  return {
    key,
    prompt,
    title: typeof title === 'string' ? title : '',
    text,
    updatedAt,
    examEndsAt: typeof examEndsAt === 'number' && Number.isFinite(examEndsAt) ? examEndsAt : null,
  };
}

/** A stored value as drafts, newest first: a damaged value reads as none, a damaged entry is skipped. */
function parse(raw: string | null): Draft[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const drafts: Draft[] = [];
  for (const entry of value) {
    const draft = readDraft(entry);
    if (!draft || seen.has(draft.key)) continue;
    seen.add(draft.key);
    drafts.push(draft);
  }
  return drafts.sort((a, b) => b.updatedAt - a.updatedAt).slice(0, DRAFT_LIMIT);
}

/** The newest drafts whose texts fit the budget; the newest always stays. */
function withinBudget(drafts: Draft[]): Draft[] {
  let total = 0;
  return drafts.filter((d, i) => {
    total += d.text.length;
    return i === 0 || total <= DRAFT_BUDGET;
  });
}

/**
 * Every member's drafts, each member's under their own key (`drafts:<id>`),
 * as one list, newest first. Changes are made one after another, each on the
 * value as the one before left it.
 */
export class DraftStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStore = deviceStorage) {}

  /** The owner's drafts, newest first. */
  async list(owner: string | null): Promise<Draft[]> {
    if (owner === null) return [];
    await this.writes;
    return this.read(owner);
  }

  async get(owner: string | null, key: string): Promise<Draft | null> {
    return (await this.list(owner)).find((d) => d.key === key) ?? null;
  }

  /**
   * Keeps the draft as the newest of the owner's, in place of any of the same
   * key. `base` is when the version the writer started from was saved (null:
   * it started from none): a stored version saved since by someone else (the
   * app in another tab) is not written over but kept aside, under its own
   * key, and the promise says so with true.
   */
  put(owner: string | null, draft: Draft, base?: number | null): Promise<boolean> {
    let keptAside = false;
    return this.change(owner, (drafts) => {
      const stored = drafts.find((d) => d.key === draft.key);
      const rest = drafts.filter((d) => d.key !== draft.key);
      if (base !== undefined && stored && stored.updatedAt !== base && stored.text !== draft.text) {
        keptAside = true;
        rest.unshift({ ...stored, key: asideKeyOf(stored.key, stored.updatedAt), examEndsAt: null });
      }
      return [draft, ...rest];
    }).then(() => keptAside);
  }

  remove(owner: string | null, key: string): Promise<void> {
    return this.change(owner, (drafts) => drafts.filter((d) => d.key !== key));
  }

  /** `from`'s drafts become `to`'s; where both have one for the same writing, the newer stays. */
  adopt(from: string, to: string): Promise<void> {
    let taken: Draft[] = [];
    return this.change(to, async (mine) => {
      taken = await this.readOrFail(from);
      const merged = new Map<string, Draft>();
      for (const d of [...mine, ...taken]) {
        const kept = merged.get(d.key);
        if (!kept || d.updatedAt > kept.updatedAt) merged.set(d.key, d);
      }
      return [...merged.values()].sort((a, b) => b.updatedAt - a.updatedAt);
    }).then(() => (taken.length > 0 ? this.change(from, () => []) : undefined));
  }

  /** Drops all the member's drafts. */
  forget(owner: string): Promise<void> {
    return this.change(owner, () => []);
  }

  private async read(owner: string): Promise<Draft[]> {
    try {
      return await this.readOrFail(owner);
    } catch (error) {
      logFailure('drafts read', error);
      return [];
    }
  }

  // A change reads with this: a list it could not read is never written over.
  private async readOrFail(owner: string): Promise<Draft[]> {
    return parse(await this.storage.getItem(draftsKeyOf(owner)));
  }

  /** Reads, changes and writes the owner's list after every change begun before; fails when the write does. */
  private change(owner: string | null, edit: (drafts: Draft[]) => Draft[] | Promise<Draft[]>): Promise<void> {
    if (owner === null) return Promise.resolve();
    const next = this.writes.then(async () => {
      const drafts = withinBudget((await edit(await this.readOrFail(owner))).slice(0, DRAFT_LIMIT));
      const key = draftsKeyOf(owner);
      if (drafts.length === 0) await this.storage.removeItem(key);
      else await this.storage.setItem(key, JSON.stringify(drafts));
    });
    this.writes = next.catch((error: unknown) => logFailure('drafts write', error));
    return next;
  }
}

/** The app's one store of drafts. */
export const drafts = new DraftStore();
