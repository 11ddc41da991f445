import { Member } from '../member/Member';
import { LOGIN_CODE, hasCode, messageOf } from '../service/errors';
import { router } from './router';
import { Toast } from './toolkit/toastStore';

/**
 * What every screen operation does with a failure, once it has ended its own
 * busy state: on an expired login, log out and open Login with `retry` to run
 * after signing in; in every case show the message.
 */
export function handleFailure(error: unknown, retry: () => void, options: { warn?: boolean } = {}): void {
  if (hasCode(error, LOGIN_CODE)) {
    Member.Instance().Logout();
    router.push('Login', { onLoginSuccess: retry });
  }
  const message = messageOf(error);
  if (options.warn) Toast.ShowWarn(message);
  else Toast.ShowFail(message);
}
