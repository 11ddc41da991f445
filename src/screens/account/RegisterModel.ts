import { makeAutoObservable } from 'mobx';

import { RegExpPassword, RegExpPhone, RegExpSMS } from '@/core/patterns';
import { REGISTERED_CODE, hasCode, isServiceError, messageOf } from '@/service/errors';
import { AgreementDialogState } from '@/components/AgreementDialogs';
import { Countdown } from './Countdown';
import {
  accountDeps,
  CODE_SENT,
  LOADING,
  MSG_PASSWORD,
  MSG_PHONE,
  MSG_SMS,
  passes,
  type AccountDeps,
} from './deps';

export const MSG_REGISTERED = '您的手机号已注册\n您可以选择直接登录';

/** Creates an account in one step, signs the member in and goes on to the profile. */
export class RegisterModel {
  mobile: string;
  password: string;
  sms: string;
  readonly protocolDialog = new AgreementDialogState();
  readonly privacyDialog = new AgreementDialogState();
  /** The code button's count, which a refused request ends. */
  readonly countdown = new Countdown();
  private readonly deps: AccountDeps;

  constructor(
    inputs: { mobile?: string; password?: string; sms?: string } = {},
    deps: Partial<AccountDeps> = {},
  ) {
    this.deps = accountDeps(deps);
    this.mobile = inputs.mobile ?? '';
    this.password = inputs.password ?? '';
    this.sms = inputs.sms ?? '';
    makeAutoObservable<RegisterModel, 'deps'>(this, {
      deps: false,
      protocolDialog: false,
      privacyDialog: false,
      countdown: false,
    });
  }

  get codeDisabled(): boolean {
    return !RegExpPhone.test(this.mobile);
  }

  setMobile(text: string) {
    this.mobile = text;
  }
  setPassword(text: string) {
    this.password = text;
  }
  setSms(text: string) {
    this.sms = text;
  }

  onEnter(): void {}
  onExit(): void {}

  /** Already registered: "取消" stays, "直接登录" goes back to Login. */
  private alertRegistered(): void {
    this.deps.alert('', MSG_REGISTERED, [
      { text: '取消' },
      { text: '直接登录', onPress: () => this.deps.nav().pop() },
    ]);
  }

  onPressCode(): void {
    this.deps
      .client()
      .RegisterGetCode(this.mobile)
      .then(
        () => this.deps.toast.ShowSuccess(CODE_SENT),
        (e) => {
          // The service sent no code (this number is taken, say): the member may
          // correct the number and ask again at once. Without an answer the code
          // may be on its way, so the count goes on.
          if (isServiceError(e)) this.countdown.end();
          if (hasCode(e, REGISTERED_CODE)) this.alertRegistered();
          else this.deps.toast.ShowFail(messageOf(e));
        },
      );
  }

  async onPressNext(): Promise<void> {
    const { deps } = this;
    if (
      !passes(deps, [
        [RegExpPhone, this.mobile, MSG_PHONE],
        [RegExpPassword, this.password, MSG_PASSWORD],
        [RegExpSMS, this.sms, MSG_SMS],
      ])
    )
      return;
    deps.toast.ShowLoading(LOADING);
    let token: string;
    try {
      ({ token } = await deps.client().RegisterQuick(this.mobile, this.password, this.sms));
    } catch (e) {
      deps.toast.Hide();
      if (hasCode(e, REGISTERED_CODE)) this.alertRegistered();
      else deps.toast.ShowFail(messageOf(e));
      return;
    }
    deps.toast.Hide();
    const member = deps.member();
    member.token = token;
    member.Save();
    // Neither this screen nor Login stays behind the profile; closing Login runs its onLoginSuccess.
    const nav = deps.nav();
    nav.popTo('Login');
    nav.pop();
    nav.push('RegisterProfile');
  }

  dispose(): void {
    this.countdown.dispose();
    this.deps.dismissKeyboard();
  }
}
