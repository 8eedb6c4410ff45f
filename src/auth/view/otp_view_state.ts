// Sign-in code entry: verification and the resend after the countdown.

import { State } from '../../platform/state';
import { logPaste } from '../../platform/log';
import { AuthRepository } from '../../repository/auth_repository';
import { showUntold } from './sign_in_failure';
import { LoadingUtil } from '../../util/loading_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { LocalizationUtil } from '../../util/localization_util';

export const RESEND_SECONDS = 90;

export interface OtpViewProps {
  mobile: string;
  openHome(): void;
}

export class _OTPViewState extends State<OtpViewProps> {
  readonly repository: AuthRepository;
  code = '';
  resendAllowed = false;
  timerKey = 1;

  constructor(widget: OtpViewProps, repository: AuthRepository = new AuthRepository()) {
    super(widget);
    this.repository = repository;
  }

  onCodeChanged(text: string): void {
    this.setState(() => (this.code = text));
  }

  /** The paste check of the code field: pasting is allowed here. */
  beforePaste(text: string): boolean {
    logPaste(text);
    return true;
  }

  onTimerEnd(): void {
    this.setState(() => (this.resendAllowed = true));
  }

  /** The next button. */
  async submit(): Promise<void> {
    if (this.code.trim() === '') {
      ToastUtil.showToast(LocalizationUtil.getLocale('login_error'), { type: ToastType.error });
      return;
    }
    await this._verify();
  }

  async _verify(): Promise<void> {
    LoadingUtil.show();
    let answer: string | null | undefined;
    try {
      answer = await this.repository.verifyOTPWithMobile(this.widget.mobile, this.code);
    } finally {
      LoadingUtil.hide();
    }
    if (answer === null || answer === undefined) showUntold(this.repository);
    else if (this.mounted) this.widget.openHome();
  }

  /** A tap on the countdown text. */
  async _resend(): Promise<void> {
    if (!this.resendAllowed) return;
    this.resendAllowed = false;
    LoadingUtil.show();
    let ok = false;
    try {
      ok = await this.repository.loginWithMobile(this.widget.mobile);
    } finally {
      LoadingUtil.hide();
    }
    if (ok) {
      // A new key makes the countdown start again from the full length.
      this.setState(() => (this.timerKey += 1));
    } else {
      showUntold(this.repository);
      // The request failed: the ended countdown keeps reading "resend", so let
      // the user try again rather than leave a tap that does nothing.
      this.setState(() => (this.resendAllowed = true));
    }
  }
}
