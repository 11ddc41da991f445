import { makeAutoObservable } from 'mobx';

import { settleLogin } from '@/core/loginExpired';
import { RegExpPassword, RegExpPhone, RegExpSMS } from '@/core/patterns';
import { messageOf } from '@/service/errors';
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

export const SIGN_IN_NOT_KEPT = '设备存储空间不足，登录状态没能保存，下次打开需要重新登录';

/** Phone number and password. */
export class LoginPasswordForm {
  mobile: string;
  password: string;

  constructor(
    private readonly login: LoginModel,
    inputs: { mobile?: string; password?: string } = {},
  ) {
    this.mobile = inputs.mobile ?? '';
    this.password = inputs.password ?? '';
    makeAutoObservable<LoginPasswordForm, 'login'>(this, { login: false });
  }

  setMobile(text: string) {
    this.mobile = text;
  }
  setPassword(text: string) {
    this.password = text;
  }

  onPressLogin(): void {
    const { deps } = this.login;
    if (
      !passes(deps, [
        [RegExpPhone, this.mobile, MSG_PHONE],
        [RegExpPassword, this.password, MSG_PASSWORD],
      ])
    )
      return;
    deps.toast.ShowLoading(LOADING);
    this.login.signIn(deps.member().LoginPassword(this.mobile, this.password));
  }

  onPressForget(): void {
    this.login.deps.nav().push('LoginPasswordForget');
  }
}

/** Phone number and SMS code. */
export class LoginSMSForm {
  mobile = '';
  sms = '';
  /** The code button's count lives as long as the screen: switching tabs must not restart it. */
  readonly countdown = new Countdown();

  constructor(private readonly login: LoginModel) {
    makeAutoObservable<LoginSMSForm, 'login'>(this, { login: false, countdown: false });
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

  /** The code button has started its countdown; a failure does not stop it. */
  onPressCode(): void {
    const { deps } = this.login;
    deps
      .client()
      .LoginSMSGetCode(this.mobile)
      .then(
        () => deps.toast.ShowSuccess(CODE_SENT),
        (e) => deps.toast.ShowFail(messageOf(e)),
      );
  }

  onPressLogin(): void {
    const { deps } = this.login;
    if (
      !passes(deps, [
        [RegExpPhone, this.mobile, MSG_PHONE],
        [RegExpSMS, this.sms, MSG_SMS],
      ])
    )
      return;
    deps.toast.ShowLoading(LOADING);
    this.login.signIn(deps.member().LoginSMS(this.mobile, this.sms));
  }
}

/**
 * The sign-in screen. It is left only by signing in (or registering): the back
 * key is swallowed while it is current (by the router, from the moment the
 * scene opens, before this screen's code may have loaded), and closing it
 * runs onLoginSuccess.
 */
export class LoginModel {
  tabIndex = 0;
  readonly passwordForm: LoginPasswordForm;
  readonly smsForm: LoginSMSForm;
  readonly protocolDialog = new AgreementDialogState();
  readonly privacyDialog = new AgreementDialogState();
  readonly deps: AccountDeps;

  private readonly onLoginSuccess?: () => void;
  /** Runs the operations that wait for a sign-in, whoever opened this Login. */
  private readonly settle: () => void;
  private closed = false;

  constructor(
    inputs: { onLoginSuccess?: () => void } | undefined,
    deps: Partial<AccountDeps> & { settle?: () => void } = {},
  ) {
    this.deps = accountDeps(deps);
    this.settle = deps.settle ?? (() => settleLogin(this.deps.member()));
    this.onLoginSuccess = inputs?.onLoginSuccess;
    this.passwordForm = new LoginPasswordForm(this);
    this.smsForm = new LoginSMSForm(this);
    makeAutoObservable<LoginModel, 'onLoginSuccess' | 'settle' | 'closed'>(this, {
      deps: false,
      passwordForm: false,
      smsForm: false,
      protocolDialog: false,
      privacyDialog: false,
      onLoginSuccess: false,
      settle: false,
      closed: false,
    });
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  onPressRegister(): void {
    this.deps.nav().push('Register');
  }

  onPressQQ(): void {
    this.signIn(this.deps.member().LoginQQ());
  }

  onPressWechat(): void {
    this.signIn(this.deps.member().LoginWechat());
  }

  /** A sign-in closes the screen once it has succeeded; a failure keeps what was typed. */
  signIn(operation: Promise<void>): void {
    operation.then(
      () => {
        this.deps.toast.Hide();
        this.deps.nav().pop();
        // Signed in all the same; the member should know a reload will ask again.
        const member = this.deps.member();
        void Promise.resolve(member.saving).then(() => {
          if (member.saveFailed) this.deps.toast.ShowWarn(SIGN_IN_NOT_KEPT);
        });
      },
      (e) => this.deps.toast.ShowFail(messageOf(e)),
    );
  }

  /**
   * The scene has closed: after a sign-in the operations that needed it run
   * now, once; closed without one, they wait for the next Login.
   */
  dispose(): void {
    this.smsForm.countdown.dispose();
    if (this.closed) return;
    this.closed = true;
    if (!this.deps.member().IsLogin()) return;
    const retry = this.onLoginSuccess;
    setTimeout(() => {
      this.settle();
      retry?.();
    }, 0);
  }
}
