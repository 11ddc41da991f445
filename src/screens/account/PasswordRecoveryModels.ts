import { makeAutoObservable } from 'mobx';

import { RegExpPassword, RegExpPhone, RegExpSMS } from '@/core/patterns';
import { messageOf } from '@/service/errors';
import { accountDeps, LOADING, MSG_PASSWORD, MSG_PHONE, MSG_SMS, passes, type AccountDeps } from './deps';

export const MSG_RESET_DONE = '修改成功，请重新登录';
export const MSG_CHECK_AGAIN = '验证已失效，请重新验证';

/** First step: phone number and code give a reset token. */
export class LoginPasswordForgetModel {
  mobile: string;
  sms: string;
  private readonly deps: AccountDeps;

  constructor(inputs: { mobile?: string; sms?: string } = {}, deps: Partial<AccountDeps> = {}) {
    this.deps = accountDeps(deps);
    this.mobile = inputs.mobile ?? '';
    this.sms = inputs.sms ?? '';
    makeAutoObservable<LoginPasswordForgetModel, 'deps'>(this, { deps: false });
  }

  get codeDisabled(): boolean {
    return !RegExpPhone.test(this.mobile);
  }

  setMobile(text: string) {
    this.mobile = text;
  }
  setSms(text: string) {
    this.sms = text;
  }

  /** Unlike login and registration, a sent code shows nothing. */
  onPressCode(): void {
    this.deps
      .client()
      .LoginPasswordForgetGetCode(this.mobile)
      .catch((e) => this.deps.toast.ShowFail(messageOf(e)));
  }

  async onPressNext(): Promise<void> {
    const { deps } = this;
    if (
      !passes(deps, [
        [RegExpPhone, this.mobile, MSG_PHONE],
        [RegExpSMS, this.sms, MSG_SMS],
      ])
    )
      return;
    deps.toast.ShowLoading(LOADING);
    // The reset token is handed on as it came, whatever its kind.
    let token: unknown;
    try {
      token = await deps.client().LoginPasswordForgetCheckCode(this.mobile, this.sms);
    } catch (e) {
      deps.toast.ShowFail(messageOf(e));
      return;
    }
    deps.toast.Hide();
    deps.nav().push('LoginPasswordReset', { mobile: this.mobile, token: { value: token } });
  }

  dispose(): void {
    this.deps.dismissKeyboard();
  }
}

/** Second step: the new password with the reset token, then back to Login. */
export class LoginPasswordResetModel {
  password: string;
  private readonly mobile: string;
  private readonly token: unknown;
  private readonly deps: AccountDeps;

  constructor(
    inputs: { mobile?: string; token?: { readonly value: unknown }; password?: string } | undefined,
    deps: Partial<AccountDeps> = {},
  ) {
    this.deps = accountDeps(deps);
    this.mobile = inputs?.mobile ?? '';
    this.token = inputs?.token?.value;
    this.password = inputs?.password ?? '';
    makeAutoObservable<LoginPasswordResetModel, 'deps' | 'mobile' | 'token'>(this, {
      deps: false,
      mobile: false,
      token: false,
    });
  }

  setPassword(text: string) {
    this.password = text;
  }

  async onPressDone(): Promise<void> {
    const { deps } = this;
    // The reset token travels by reference and is gone after a page reload:
    // the request never goes without it; the code has to be checked again.
    if (this.token === undefined || this.token === null || this.token === '') {
      deps.toast.ShowFail(MSG_CHECK_AGAIN);
      deps.nav().popTo('LoginPasswordForget');
      return;
    }
    if (!passes(deps, [[RegExpPassword, this.password, MSG_PASSWORD]])) return;
    deps.toast.ShowLoading(LOADING);
    try {
      await deps.client().LoginPasswordForgetSubmit(this.mobile, this.token, this.password);
    } catch (e) {
      deps.toast.ShowFail(messageOf(e));
      return;
    }
    deps.toast.Hide();
    // Only "确定" closes it: neither the back key nor a touch outside.
    deps.alert('', MSG_RESET_DONE, [{ text: '确定', onPress: () => deps.nav().popTo('Login') }], {
      cancelable: false,
    });
  }

  dispose(): void {
    this.deps.dismissKeyboard();
  }
}
