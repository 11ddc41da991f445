import { Member } from '../member/Member';
import { LOGIN_CODE, hasCode, messageOf } from '../service/errors';
import { router } from './router';
import { Toast } from './toolkit/toastStore';

// The operations waiting for the Login that is open for them. Several requests
// can fail with an expired login at once: one Login opens, and each of them
// runs again, once, after the member has signed in.
let waiting: (() => void)[] | null = null;

function openLogin(retry: () => void): void {
  if (waiting && router.isOpen('Login')) {
    waiting.push(retry);
    return;
  }
  const batch = [retry];
  waiting = batch;
  router.push('Login', {
    onLoginSuccess: () => {
      if (waiting === batch) waiting = null;
      for (const run of batch.splice(0)) run();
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
    openLogin(retry);
  }
  const message = messageOf(error);
  if (options.warn) Toast.ShowWarn(message);
  else Toast.ShowFail(message);
}
