/**
 * Wrong passwords for one number: after a few, one try per half minute; after ten within
 * fifteen minutes, none for fifteen minutes. Tries under way count too, so tries sent at
 * once cannot pass the limit while their hashes are being checked.
 *
 * The counts cannot be flushed by tries on other numbers: a member's number keeps its count
 * for as long as it matters (members are bounded), and numbers without a member fill a table
 * of their own that, when full, refuses tries on new numbers instead of forgetting counts.
 */
import { badRequest, tooManyTries } from '../http/envelope.ts';
import type { FailureEntry, Store } from '../store.ts';

const WINDOW_MS = 15 * 60 * 1000;
const SLOW_AFTER = 5;
const SLOW_MS = 30 * 1000;
const LOCK_AFTER = 10;
const LOCK_MS = 15 * 60 * 1000;

const lockedMessage = (ms: number) => `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`;
const slowMessage = (ms: number) => `密码错误次数较多，请${Math.ceil(ms / 1000)}秒后再试`;

/** Where the number's wrong tries are counted. */
const tableOf = (store: Store, mobile: string): Map<string, FailureEntry> =>
  store.memberByMobile(mobile) ? store.loginFailures : store.unknownFailures;

/** Nothing left to count: no lock-out running and no wrong try within the window. */
const spent = (entry: FailureEntry, now: number) =>
  entry.lockedUntil <= now && (entry.times.at(-1) ?? 0) <= now - WINDOW_MS;

/**
 * Whether a number without a member may start a count. The table is in the order of the
 * latest wrong try, so the spent counts are at its front and go first.
 */
function roomForUnknown(store: Store, now: number): boolean {
  for (const [mobile, entry] of store.unknownFailures) {
    if (!spent(entry, now)) break;
    store.unknownFailures.delete(mobile);
  }
  return store.unknownFailures.size < store.limits.unknownNumberCap;
}

function record(table: Map<string, FailureEntry>, mobile: string, entry: FailureEntry): void {
  table.delete(mobile);
  table.set(mobile, entry);
}

/** The wrong tries of the last fifteen minutes. */
function recent(store: Store, mobile: string, now: number): { times: number[]; lockedUntil: number } {
  const entry = tableOf(store, mobile).get(mobile);
  if (!entry) return { times: [], lockedUntil: 0 };
  if (entry.lockedUntil > now) return entry;
  // A lock-out that has run out starts the count afresh.
  const times = entry.lockedUntil > 0 ? [] : entry.times.filter((t) => now - t < WINDOW_MS);
  return { times, lockedUntil: 0 };
}

/**
 * Checks the password with `verify` unless the number must wait, and records a wrong one.
 * Resolves for the right password; a wrong one (400) or a refused try (429) throws the message to show.
 */
export async function checkPassword(
  store: Store,
  mobile: string,
  verify: () => Promise<boolean>,
  wrongMessage: string,
): Promise<true> {
  const now = store.clock();
  const { times, lockedUntil } = recent(store, mobile, now);
  if (lockedUntil > now) throw tooManyTries(lockedMessage(lockedUntil - now));
  const busy = store.passwordChecks.get(mobile) ?? 0;
  if (times.length >= SLOW_AFTER) {
    const wait = times.at(-1)! + SLOW_MS - now;
    if (wait > 0 || busy > 0) throw tooManyTries(slowMessage(wait > 0 ? wait : SLOW_MS));
  }
  if (times.length + busy >= LOCK_AFTER) throw tooManyTries(slowMessage(SLOW_MS));
  const table = tableOf(store, mobile);
  if (table === store.unknownFailures && !table.has(mobile) && !roomForUnknown(store, now))
    throw tooManyTries(slowMessage(SLOW_MS));

  store.passwordChecks.set(mobile, busy + 1);
  let ok = false;
  try {
    ok = await verify();
  } finally {
    const left = (store.passwordChecks.get(mobile) ?? 1) - 1;
    if (left > 0) store.passwordChecks.set(mobile, left);
    else store.passwordChecks.delete(mobile);
  }
  if (ok) {
    tableOf(store, mobile).delete(mobile);
    return true;
  }
  // Read again: other tries may have ended while this one was checked.
  const at = store.clock();
  const failures = [...recent(store, mobile, at).times, at].slice(-LOCK_AFTER);
  // Looked up again too: the number may have been registered or dropped meanwhile.
  const after = tableOf(store, mobile);
  if (failures.length >= LOCK_AFTER) {
    record(after, mobile, { times: failures, lockedUntil: at + LOCK_MS });
    throw tooManyTries(lockedMessage(LOCK_MS));
  }
  record(after, mobile, { times: failures, lockedUntil: 0 });
  throw badRequest(
    failures.length >= SLOW_AFTER ? `${wrongMessage}，请${SLOW_MS / 1000}秒后再试` : wrongMessage,
  );
}
