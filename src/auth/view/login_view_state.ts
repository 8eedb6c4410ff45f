// Mobile-number entry: validation and the code request.

import { State } from '../../platform/state';
import { AuthRepository } from '../../repository/auth_repository';
import { showUntold } from './sign_in_failure';
import { LoadingUtil } from '../../util/loading_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { LocalizationUtil } from '../../util/localization_util';

export const MOBILE_MAX_LENGTH = 13;

export interface LoginViewNavigation {
  openOtp(mobile: string): void;
}

export class _LoginViewState extends State<LoginViewNavigation> {
  readonly repository: AuthRepository;
  mobile = '';

  constructor(widget: LoginViewNavigation, repository: AuthRepository = new AuthRepository()) {
    super(widget);
    this.repository = repository;
  }

  onMobileChanged(text: string): void {
    this.setState(() => (this.mobile = text));
  }

  _validate(): boolean {
    const text = this.mobile.trim();
    if (text === '') {
      ToastUtil.showToast(LocalizationUtil.getLocale('mobile_error'), { type: ToastType.error });
      return false;
    }
    if (text.length !== 10) {
      ToastUtil.showToast(LocalizationUtil.getLocale('mobile_invalid_error'), { type: ToastType.error });
      return false;
    }
    return true;
  }

  async _onLoginClick(): Promise<void> {
    const mobile = this.mobile.trim();
    LoadingUtil.show();
    let ok = false;
    try {
      ok = await this.repository.loginWithMobile(mobile);
    } finally {
      LoadingUtil.hide();
    }
    if (!ok) showUntold(this.repository);
    if (ok && this.mounted) this.widget.openOtp(mobile);
  }

  /** The keyboard's done action and the next button. */
  async submit(): Promise<void> {
    if (this._validate()) await this._onLoginClick();
  }
}
