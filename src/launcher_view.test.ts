import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _LauncherViewState, SPLASH_MS } from './launcher_view';
import { _LanguageListViewState, CLOSE_DELAY_MS } from './language/language_list_view';
import { navigatorKey } from './platform/navigator';
import { StorageUtil } from './util/storage_util';
import { SessionUtil } from './util/session_util';

const nav = navigatorKey.currentState;
const names = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  StorageUtil.resetForTests();
  nav.pushAndRemoveUntil(() => null, () => false, { name: 'launcher' });
  vi.spyOn(SessionUtil, 'updateCurrentTime').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function runSplash(): Promise<void> {
  new _LauncherViewState({}).mount();
  await vi.advanceTimersByTimeAsync(SPLASH_MS);
}

describe('start decision', () => {
  it('waits three seconds on the splash', async () => {
    new _LauncherViewState({}).mount();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(names()).toEqual(['launcher']);
    expect(SessionUtil.updateCurrentTime).not.toHaveBeenCalled();
  });

  it('goes straight home when signed in, even without a chosen language', async () => {
    StorageUtil.instance.setIsLogin();
    await runSplash();
    expect(names()).toEqual(['home']);
    expect(SessionUtil.updateCurrentTime).toHaveBeenCalledTimes(1);
  });

  it('shows the language list on first use, then the sign-in start screen', async () => {
    await runSplash();
    expect(names()).toEqual(['launcher', 'language']);
    const list = new _LanguageListViewState({ route: nav.top! }).mount();
    list.onTap('or');
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(names()).toEqual(['login-start']);
    expect(StorageUtil.instance.getLanguage()).toBe('or');
    expect(StorageUtil.instance.isLanguageSel()).toBe(true);
  });

  it('goes on to sign-in when the language list is left with back, without marking a choice', async () => {
    await runSplash();
    await nav.maybePop();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['login-start']);
    expect(StorageUtil.instance.isLanguageSel()).toBe(false);
  });

  it('goes to sign-in when the language was chosen before', async () => {
    StorageUtil.instance.setLanguageSet();
    await runSplash();
    expect(names()).toEqual(['login-start']);
  });
});

describe('language list', () => {
  it('stores the second of two quick taps and closes once', async () => {
    await runSplash();
    const popped = vi.spyOn(nav, 'remove');
    const list = new _LanguageListViewState({ route: nav.top! }).mount();
    list.onTap('hi');
    await vi.advanceTimersByTimeAsync(400);
    list.onTap('te');
    expect(list.selected).toBe('te');
    await vi.advanceTimersByTimeAsync(2 * CLOSE_DELAY_MS);
    expect(StorageUtil.instance.getLanguage()).toBe('te');
    expect(popped).toHaveBeenCalledTimes(1);
  });
});
