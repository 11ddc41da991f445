import { logFailure } from '@/platform/log';
import { Member } from '@/member/Member';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { isRecord } from '@/service/decode';
import { LOGIN_CODE, hasCode, isServiceError } from '@/service/errors';
import { ServiceClient } from '@/service/ServiceClient';

export const COMPLETIONS_KEY = 'lesson_completions';

type LessonId = number | string;

/** Stored under `COMPLETIONS_KEY`: the unsent lesson ids of each sign-in, by `signInKey`. */
type Unsent = Record<string, LessonId[]>;

/**
 * Names a sign-in without keeping its token on the device (where a secure
 * store exists, the token lives only there): two 32-bit FNV-1a hashes of the
 * token, forwards and backwards, as 16 hex digits. Fixed: stored values use it.
 */
export function signInKey(token: string): string {
  let forwards = 0x811c9dc5;
  let backwards = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    forwards = Math.imul(forwards ^ token.charCodeAt(i), 0x01000193);
    backwards = Math.imul(backwards ^ token.charCodeAt(token.length - 1 - i), 0x01000193);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(forwards) + hex(backwards);
}

function parse(raw: string | null): Unsent {
  if (raw === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const unsent: Unsent = {};
  for (const [key, ids] of Object.entries(value)) {
    if (!Array.isArray(ids)) continue;
    const kept = ids.filter(
      (id): id is LessonId => typeof id === 'number' || (typeof id === 'string' && id !== ''),
    );
    if (kept.length > 0) unsent[key] = [...new Set(kept)];
  }
  return unsent;
}

/**
 * Whether a refused completion can still go out later: after a lost
 * connection, a time-out or a failure of the service itself. An expired
 * login can never send it as that member again, and any other answer is the
 * service's own no.
 */
function worthSendingAgain(error: unknown): boolean {
  if (!isServiceError(error)) return true;
  if (hasCode(error, LOGIN_CODE)) return false;
  return Number(error.code) >= 500;
}

export interface LessonCompletionsDeps {
  storage: KeyValueStore;
  client: () => ServiceClient;
  member: () => Pick<Member, 'token'>;
}

/**
 * Lesson completions the service has not taken yet, kept on the device and
 * sent again until it does. Each belongs to the sign-in it was made under:
 * it goes out only while that member is signed in, with their own token, and
 * a sign-in that has ended takes its unsent completions with it.
 */
export class LessonCompletions {
  private readonly deps: LessonCompletionsDeps;
  /** Changes of the stored value, one after another. */
  private writes: Promise<unknown> = Promise.resolve();
  private resending: Promise<boolean> | null = null;

  constructor(deps: Partial<LessonCompletionsDeps> = {}) {
    this.deps = {
      storage: deps.storage ?? deviceStorage,
      client: deps.client ?? (() => ServiceClient.Instance()),
      member: deps.member ?? (() => Member.Instance()),
    };
  }

  /** Tells the service the lesson is complete; a completion that does not get through is kept. */
  async complete(lessonId: LessonId): Promise<void> {
    const token = this.deps.member().token;
    try {
      await this.deps.client().LessonComplete(lessonId);
    } catch (error) {
      logFailure('lesson completion', error);
      // Nobody signed in: there is no member to credit it to.
      if (token !== '' && worthSendingAgain(error))
        await this.change((unsent) => add(unsent, signInKey(token), lessonId));
      return;
    }
    await this.change((unsent) => remove(unsent, signInKey(token), [lessonId]));
  }

  /**
   * Sends the signed-in member's unsent completions again. Completes with
   * true when the service took at least one (the member's progress changed).
   */
  resend(): Promise<boolean> {
    this.resending ??= this.sendUnsent().finally(() => (this.resending = null));
    return this.resending;
  }

  private async sendUnsent(): Promise<boolean> {
    await this.writes.catch(() => undefined);
    const stored = await this.read();
    if (Object.keys(stored).length === 0) return false;
    const member = this.deps.member();
    const token = member.token;
    if (token === '') return false;
    const key = signInKey(token);
    // Another sign-in's completions can never go out as theirs again.
    if (Object.keys(stored).some((k) => k !== key)) await this.change((unsent) => keepOnly(unsent, key));
    const ids = stored[key] ?? [];
    const done: LessonId[] = [];
    for (const id of ids) {
      // Whoever signs in meanwhile does not send this member's completions.
      if (member.token !== token) break;
      try {
        await this.deps.client().LessonComplete(id);
        done.push(id);
      } catch (error) {
        logFailure('lesson completion', error);
        if (!worthSendingAgain(error)) await this.change((unsent) => remove(unsent, key, [id]));
      }
    }
    if (done.length > 0) await this.change((unsent) => remove(unsent, key, done));
    return done.length > 0;
  }

  private async read(): Promise<Unsent> {
    try {
      return parse(await this.deps.storage.getItem(COMPLETIONS_KEY));
    } catch (error) {
      logFailure('lesson completions read', error);
      return {};
    }
  }

  /** Reads, changes and writes the stored value, after every change started before. */
  private change(edit: (unsent: Unsent) => Unsent | null): Promise<void> {
    const next = this.writes.then(async () => {
      const changed = edit(await this.read());
      if (changed === null) return;
      const { storage } = this.deps;
      if (Object.keys(changed).length === 0) await storage.removeItem(COMPLETIONS_KEY);
      else await storage.setItem(COMPLETIONS_KEY, JSON.stringify(changed));
    });
    this.writes = next.catch((error: unknown) => logFailure('lesson completions write', error));
    return this.writes.then(() => undefined);
  }
}

function add(unsent: Unsent, key: string, id: LessonId): Unsent | null {
  const ids = unsent[key] ?? [];
  if (ids.includes(id)) return null;
  return { ...unsent, [key]: [...ids, id] };
}

function keepOnly(unsent: Unsent, key: string): Unsent | null {
  if (Object.keys(unsent).every((k) => k === key)) return null;
  return unsent[key] ? { [key]: unsent[key] } : {};
}

function remove(unsent: Unsent, key: string, gone: LessonId[]): Unsent | null {
  const ids = unsent[key];
  if (!ids || !ids.some((id) => gone.includes(id))) return null;
  const left = ids.filter((id) => !gone.includes(id));
  const { [key]: _mine, ...others } = unsent;
  return left.length > 0 ? { ...others, [key]: left } : others;
}

/** The app's one store of unsent completions. */
export const lessonCompletions = new LessonCompletions();
