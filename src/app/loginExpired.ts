import { Member } from '../member/Member';
import { LOGIN_CODE, hasCode, messageOf } from '../service/errors';
import { router } from './router';
import { Toast } from './toolkit/toastStore';

// The operations that failed for an expired login and wait for a sign-in.
// A Login closed without a sign-in leaves them to the next Login.
let waiting: (() => void)[] = [];

/**
 * A Login has closed. After a sign-in the waiting operations run, once each,
 * in the order they failed; without one they wait for the next Login.
 */
export function settleLogin(member: Member = Member.Instance()): void {
  if (!member.IsLogin()) return;
  const batch = waiting;
  waiting = [];
  for (const run of batch) run();
}

/**
 * The one way Login opens: for an expired login, from the member header, or
 * from any screen. A Login already open takes the waiting operations as well;
 * `then` runs after a sign-in on the Login opened now.
 */
export function openLogin(then?: () => void): void {
  if (router.isOpen('Login')) return;
  router.push('Login', {
    onLoginSuccess: () => {
      settleLogin();
      then?.();
    },
  });
}

/**
 * What every screen operation does with a failure, once it has ended its own
 * busy state: on an expired login, log out and open Login with `retry` to run
 * after signing in; in every case show the message.
 */
export function handleFailure(error: unknown, retry: () => void, options: { warn?: boolean } = {}): void {
  if (hasCode(error, LOGIN_CODE)) {
    Member.Instance().Logout();
    waiting.push(retry);
    openLogin();
  }
  const message = messageOf(error);
  if (options.warn) Toast.ShowWarn(message);
  else Toast.ShowFail(message);
}

/** For tests: nothing waits. */
export function resetLoginExpired(): void {
  waiting = [];
}
