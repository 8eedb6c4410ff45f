import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginViewState } from './login_view_state';
import { _OTPViewState } from './otp_view_state';
import { AuthRepository } from '../../repository/auth_repository';
import { StorageUtil } from '../../util/storage_util';
import { ToastUtil } from '../../util/toast_util';
import { LoadingUtil } from '../../util/loading_util';
import { LocalizationUtil } from '../../util/localization_util';
import { log } from '../../platform/log';

function fakeRepository(login: boolean[] = [true], verify: Array<string | null> = ['ok']) {
  const repo = Object.create(AuthRepository.prototype) as AuthRepository;
  const loginWithMobile = vi.fn(async () => login.shift() ?? false);
  const verifyOTPWithMobile = vi.fn(async () => verify.shift() ?? null);
  Object.assign(repo, { loginWithMobile, verifyOTPWithMobile });
  return { repo, loginWithMobile, verifyOTPWithMobile };
}

let toasts: string[];
beforeEach(() => {
  StorageUtil.resetForTests();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'hide').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('mobile number entry', () => {
  const t = (key: string) => LocalizationUtil.getLocale(key);

  it.each([
    ['', 'mobile_error'],
    ['    ', 'mobile_error'],
    ['987654321', 'mobile_invalid_error'],
    ['98765432101', 'mobile_invalid_error'],
  ])('refuses %j with %s and sends nothing', async (mobile, key) => {
    const { repo, loginWithMobile } = fakeRepository();
    const openOtp = vi.fn();
    const state = new _LoginViewState({ openOtp }, repo).mount();
    state.onMobileChanged(mobile);
    await state.submit();
    expect(toasts).toEqual([t(key)]);
    expect(loginWithMobile).not.toHaveBeenCalled();
    expect(openOtp).not.toHaveBeenCalled();
  });

  it('sends the trimmed number and opens the code screen with it', async () => {
    const { repo, loginWithMobile } = fakeRepository([true]);
    const openOtp = vi.fn();
    const state = new _LoginViewState({ openOtp }, repo).mount();
    state.onMobileChanged('  9876543210 ');
    await state.submit();
    expect(loginWithMobile).toHaveBeenCalledWith('9876543210');
    expect(openOtp).toHaveBeenCalledWith('9876543210');
    expect(LoadingUtil.show).toHaveBeenCalledTimes(1);
    expect(LoadingUtil.hide).toHaveBeenCalledTimes(1);
  });

  it('stays when the server refuses the request', async () => {
    const { repo } = fakeRepository([false]);
    const openOtp = vi.fn();
    const state = new _LoginViewState({ openOtp }, repo).mount();
    state.onMobileChanged('9876543210');
    await state.submit();
    expect(openOtp).not.toHaveBeenCalled();
    expect(LoadingUtil.hide).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in code entry', () => {
  it('refuses an empty code with login_error', async () => {
    const { repo, verifyOTPWithMobile } = fakeRepository();
    const openHome = vi.fn();
    const state = new _OTPViewState({ mobile: '9876543210', openHome }, repo).mount();
    state.onCodeChanged('  ');
    await state.submit();
    expect(toasts).toEqual([LocalizationUtil.getLocale('login_error')]);
    expect(verifyOTPWithMobile).not.toHaveBeenCalled();
  });

  it('sends a short code unchanged and opens home only when verified', async () => {
    const { repo, verifyOTPWithMobile } = fakeRepository([], [null, 'token']);
    const openHome = vi.fn();
    const state = new _OTPViewState({ mobile: '9876543210', openHome }, repo).mount();
    state.onCodeChanged('1');
    await state.submit();
    expect(verifyOTPWithMobile).toHaveBeenLastCalledWith('9876543210', '1');
    expect(openHome).not.toHaveBeenCalled();
    expect(state.code).toBe('1');
    state.onCodeChanged('1234');
    await state.submit();
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  it('resends only after the countdown ran out, and restarts it', async () => {
    const { repo, loginWithMobile } = fakeRepository([true]);
    const state = new _OTPViewState({ mobile: '9876543210', openHome: vi.fn() }, repo).mount();
    const key = state.timerKey;
    await state._resend();
    expect(loginWithMobile).not.toHaveBeenCalled();
    state.onTimerEnd();
    await state._resend();
    expect(loginWithMobile).toHaveBeenCalledTimes(1);
    expect(state.timerKey).not.toBe(key);
    expect(state.resendAllowed).toBe(false);
    await state._resend();
    expect(loginWithMobile).toHaveBeenCalledTimes(1);
  });

  it('keeps the ended countdown and lets the user try again after a failed resend', async () => {
    const { repo, loginWithMobile } = fakeRepository([false, true]);
    const state = new _OTPViewState({ mobile: '9876543210', openHome: vi.fn() }, repo).mount();
    const key = state.timerKey;
    state.onTimerEnd();
    await state._resend();
    // No fresh countdown under a new key: the text still reads "resend" and a tap works.
    expect(state.timerKey).toBe(key);
    expect(state.resendAllowed).toBe(true);
    await state._resend();
    expect(loginWithMobile).toHaveBeenCalledTimes(2);
    expect(state.timerKey).not.toBe(key);
    expect(state.resendAllowed).toBe(false);
  });

  it('ignores a second tap while the new code is being requested', async () => {
    let answer!: (ok: boolean) => void;
    const { repo, loginWithMobile } = fakeRepository();
    loginWithMobile.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const state = new _OTPViewState({ mobile: '9876543210', openHome: vi.fn() }, repo).mount();
    state.onTimerEnd();
    const first = state._resend();
    await state._resend();
    answer(true);
    await first;
    expect(loginWithMobile).toHaveBeenCalledTimes(1);
  });

  it('allows pasting into the code field without printing the code', () => {
    const lines: string[] = [];
    log.setSink((line) => lines.push(line));
    try {
      const state = new _OTPViewState({ mobile: '9876543210', openHome: vi.fn() }, fakeRepository().repo);
      expect(state.beforePaste('4821')).toBe(true);
    } finally {
      log.setSink((line) => console.log(line));
    }
    expect(lines.join('\n')).toContain('Allowing to paste');
    expect(lines.join('\n')).not.toContain('4821');
  });
});

describe('a sign-in failure that nobody has told yet', () => {
  const t = (key: string) => LocalizationUtil.getLocale(key);
  it.each([
    ['the reply\'s message', 'Number not registered', 'Number not registered'],
    ['the general error without a message', '', t('something_went_wrong')],
    ['nothing more when the client has told', undefined, undefined],
  ])('shows %s, on the number and on the code screen', async (_name, untold, toast) => {
    const { repo } = fakeRepository([false, false], [null]);
    Object.assign(repo, { untold });
    const login = new _LoginViewState({ openOtp: vi.fn() }, repo).mount();
    login.onMobileChanged('9876543210');
    await login.submit();
    const openHome = vi.fn();
    const otp = new _OTPViewState({ mobile: '9876543210', openHome }, repo).mount();
    otp.onCodeChanged('1234');
    await otp.submit();
    otp.onTimerEnd();
    await otp._resend();
    expect(toasts).toEqual(toast === undefined ? [] : [toast, toast, toast]);
    expect(openHome).not.toHaveBeenCalled();
  });
});
