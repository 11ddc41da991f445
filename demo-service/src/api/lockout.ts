/**
 * Wrong passwords for one number: after a few, one try per half minute; after ten within
 * fifteen minutes, none for fifteen minutes. Tries under way count too, so tries sent at
 * once cannot pass the limit while their hashes are being checked.
 */
import { badRequest, tooManyTries } from '../http/envelope.ts';
import type { Store } from '../store.ts';

const WINDOW_MS = 15 * 60 * 1000;
const SLOW_AFTER = 5;
const SLOW_MS = 30 * 1000;
const LOCK_AFTER = 10;
const LOCK_MS = 15 * 60 * 1000;

const lockedMessage = (ms: number) => `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`;
const slowMessage = (ms: number) => `密码错误次数较多，请${Math.ceil(ms / 1000)}秒后再试`;

/** The wrong tries of the last fifteen minutes. */
function recent(store: Store, mobile: string, now: number): { times: number[]; lockedUntil: number } {
  const entry = store.loginFailures.get(mobile);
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
    store.loginFailures.delete(mobile);
    return true;
  }
  // Read again: other tries may have ended while this one was checked.
  const at = store.clock();
  const failures = [...recent(store, mobile, at).times, at].slice(-LOCK_AFTER);
  if (failures.length >= LOCK_AFTER) {
    store.remember(store.loginFailures, mobile, { times: failures, lockedUntil: at + LOCK_MS });
    throw tooManyTries(lockedMessage(LOCK_MS));
  }
  store.remember(store.loginFailures, mobile, { times: failures, lockedUntil: 0 });
  throw badRequest(
    failures.length >= SLOW_AFTER ? `${wrongMessage}，请${SLOW_MS / 1000}秒后再试` : wrongMessage,
  );
}
