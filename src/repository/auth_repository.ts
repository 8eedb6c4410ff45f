// Signs a promoter or supervisor in with a mobile number and the one-time
// code the server sends to it.

import { ApiClient, errorText } from '../network/api_client';
import { asMap, reqBool, reqText } from '../model/json';
import { UserModel } from '../model/user_model';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { LocalizationUtil } from '../util/localization_util';
import { StorageUtil } from '../util/storage_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { ShipCodeRepository } from './ship_code_repository';

/** The reply's "message" when it is a text; '' otherwise. */
function messageOf(reply: Record<string, unknown>): string {
  const message = reply['message'];
  return typeof message === 'string' ? message : '';
}

export class AuthRepository {
  /**
   * Why the last operation gave its failure value when nobody has told the
   * user yet: the reply's "message", or '' when it had none (the screen then
   * shows a general error). Undefined after a success, or when the HTTP client
   * has already shown why (no network, time-out, a refusal's message).
   */
  untold: string | undefined;

  /** Asks the server to send a sign-in code; true when it accepted. */
  async loginWithMobile(mobile: string): Promise<boolean> {
    const notices = ApiClient.instance.notices;
    this.untold = undefined;
    try {
      const response = await ApiClient.instance.postRequest({ mobile }, 'promoter/request-otp');
      if (!response || response.statusCode !== 200) {
        this.untoldUnless(notices);
        return false;
      }
      const reply = asMap(JSON.parse(response.body), 'reply');
      if (reply['status'] !== 'success') {
        this.untold = messageOf(reply);
        return false;
      }
      ToastUtil.showToast(LocalizationUtil.getLocale('otp_success'), { type: ToastType.success });
      return true;
    } catch (e) {
      log.print(`LOGIN error ${errorText(e)}`);
      this.untoldUnless(notices);
      return false;
    }
  }

  /** Marks the failure as untold unless the HTTP client has given a notice since `notices`. */
  private untoldUnless(notices: number): void {
    this.untold = ApiClient.instance.notices === notices ? '' : undefined;
  }

  /**
   * Checks the code; on success stores the signed-in user and answers "".
   * Nothing is stored until the whole reply has been read and, for a
   * supervisor, the ship-to codes are in: a failed sign-in leaves no trace.
   */
  async verifyOTPWithMobile(mobile: string, otp: string): Promise<string | undefined> {
    const notices = ApiClient.instance.notices;
    this.untold = undefined;
    try {
      const response = await ApiClient.instance.postRequest({ mobile, otp }, 'promoter/verify-otp');
      if (!response || response.statusCode !== 200) {
        this.untoldUnless(notices);
        return undefined;
      }
      const reply = asMap(JSON.parse(response.body), 'reply');
      if (reply['status'] !== 'success') {
        this.untold = messageOf(reply);
        return undefined;
      }
      const user = asMap(reply['user'], 'user');
      const role = reqText(user, 'role');
      const kyc = reqBool(user, 'kyc_completed');
      // The stored record must read back as a user.
      const { token } = UserModel.fromJson(user);
      if (role === 'supervisor') await new ShipCodeRepository().supervisorCode({ token });

      const storage = StorageUtil.instance;
      storage.setIsLogin();
      storage.setSessionTime(deviceClock.nowMs());
      storage.setUserData(JSON.stringify(user));
      storage.setRole(role);
      storage.setIsKYC(kyc);
      ToastUtil.showToast(LocalizationUtil.getLocale('login_success'), { type: ToastType.success });
      return '';
    } catch (e) {
      log.print(`VERIFY_OTP error ${errorText(e)}`);
      this.untoldUnless(notices);
      return undefined;
    }
  }
}
