import { Keyboard } from 'react-native';

import { screenDeps, type ScreenDeps } from '@/core/screenDeps';

export type { Navigator } from '@/core/screenDeps';

/** What the account screen models work with; tests pass fakes. */
export interface AccountDeps extends Pick<
  ScreenDeps,
  'member' | 'client' | 'nav' | 'alert' | 'toast' | 'fail'
> {
  dismissKeyboard: () => void;
}

export function accountDeps(given: Partial<AccountDeps> = {}): AccountDeps {
  const { member, client, nav, alert, toast, fail } = screenDeps(given);
  return {
    member,
    client,
    nav,
    alert,
    toast,
    fail,
    dismissKeyboard: given.dismissKeyboard ?? (() => Keyboard.dismiss()),
  };
}

export const LOADING = '请稍候';
export const CODE_SENT = '短信发送成功，请注意查收';
export const MSG_PHONE = '您输入的手机号有误\n请重新输入';
export const MSG_PASSWORD = '密码输入有误\n密码长度为6-18位，不可输入特殊字符';
export const MSG_SMS = '验证码输入错误\n请重新输入验证码';

/**
 * Tests the inputs in order; the first that fails gets its alert (empty
 * title, one button "确定") and the answer is false.
 */
export function passes(deps: AccountDeps, checks: [RegExp, string, string][]): boolean {
  for (const [pattern, value, message] of checks) {
    if (!pattern.test(value)) {
      deps.alert('', message, [{ text: '确定' }]);
      return false;
    }
  }
  return true;
}
