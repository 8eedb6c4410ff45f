import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../../model/activity_model';
import { AppDatabase } from '../../database/app_database';
import { Repository } from '../../repository/repository';
import { SocietyRepository } from '../../repository/society_repository';
import { ApiClient } from '../../network/api_client';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { PrefKey, StorageUtil } from '../../util/storage_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { _WarningBottomSheetState } from '../../bottomsheet/warning_bottom_sheet';
import { _HomeViewState, DB_READ_DELAY_MS } from './home_view_state';
import { isLateLogin, LATE_LOGIN_DELAY_MS, offersDownload, showsLateLogin } from './home_prompts';
import { photoWindows } from './supervisor_actions';

function activity(type: string): ActivityModel {
  return new ActivityModel({
    userId: 1, activityId: 7, activityCityId: 70, name: 'Drive', hiName: '', mrName: '', orName: '', guName: '',
    type, city: 'Pune', state: 'MH', startDate: new Date(2026, 11, 1), endDate: new Date(2099, 11, 31), data: {},
  });
}

/** 26 Dec 2026 (or `day`) at hh:mm:ss, local time. */
const at = (hms: string, day = 26) => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2026, 11, day, h, m, s ?? 0);
};

beforeEach(() => {
  StorageUtil.resetForTests();
  SessionUtil.resetForTests();
});

describe('late login', () => {
  it.each([
    ['09:59:59', false],
    ['10:00:00', false],
    ['10:00:59', false],
    ['10:01:00', true],
    ['11:00:00', true],
    ['12:00:00', true],
  ])('at %s is late: %s', (time, late) => {
    expect(isLateLogin(at(time))).toBe(late);
    expect(showsLateLogin(at(time))).toBe(late);
  });

  it.each([
    ['nothing stored', '', true],
    ['shown on another day', '{"datetime":"2026-12-20 11:00:00.000","show":true}', false],
    ['not shown, another day', '{"datetime":"2026-12-20 11:00:00.000","show":false}', true],
    ['not shown, same day of the month', '{"datetime":"2026-11-26 11:00:00.000","show":false}', false],
    ['an unreadable record', '{"show":', false],
  ])('late with %s: shown %s', (_case, stored, shown) => {
    StorageUtil.instance.setString(PrefKey.loginWarning, stored);
    expect(showsLateLogin(at('10:30:00'))).toBe(shown);
  });
});

describe('download prompt', () => {
  it.each([
    ['a promoter on the first start', 'promoter', true, ['Free Sampling'], true],
    ['a promoter whose activities are all general, in any case', 'promoter', true, ['General', 'GENERAL', 'general'], false],
    ['a promoter with one general and one other', 'promoter', true, ['general', 'Selling'], true],
    ['a promoter after the first start', 'promoter', false, ['Free Sampling'], false],
    ['a supervisor', 'supervisor', true, ['Free Sampling'], false],
  ])('%s: offered %s', (_case, role, firstTime, types, offered) => {
    StorageUtil.instance.setRole(role);
    if (!firstTime) StorageUtil.instance.setIsFirstTime();
    expect(offersDownload(types.map(activity))).toBe(offered);
  });
});

describe('photo windows', () => {
  it.each([
    ['06:59', false, false],
    ['07:00', true, false],
    ['12:59', true, false],
    ['13:00', false, true],
    ['19:59', false, true],
    ['20:00', false, false],
  ])('at %s: morning %s, evening %s', (time, morning, evening) => {
    expect(photoWindows(at(time))).toEqual({ morning, evening });
  });
});

describe('warning sheet button', () => {
  afterEach(() => vi.useRealTimers());

  it('counts 5 to 1 disabled, then reads "OK" alone and is enabled; the sixth tick stops the timer', async () => {
    vi.useFakeTimers();
    const state = new _WarningBottomSheetState({ code: 'Error 1003', message: 'late', onClose: () => {} }).mount();
    const labels: Array<[string, boolean]> = [[state.buttonLabel, state.canClose]];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push([state.buttonLabel, state.canClose]);
    }
    expect(labels).toEqual([
      ['OK (5)', false],
      ['OK (4)', false],
      ['OK (3)', false],
      ['OK (2)', false],
      ['OK (1)', false],
      ['OK', true],
      ['OK', true],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    state.unmount();
  });
});

describe('the home screen raises its prompts', () => {
  const mounted: _HomeViewState[] = [];
  let posts: Array<[unknown, string]>;
  let update: Record<string, unknown> | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    posts = [];
    update = undefined;
    vi.spyOn(NetworkUtil.instance, 'isConnected').mockResolvedValue(false);
    vi.spyOn(Repository.prototype, 'getActivities').mockResolvedValue(true as never);
    vi.spyOn(SocietyRepository.prototype, 'activities').mockResolvedValue(undefined as never);
    vi.spyOn(AppDatabase.instance, 'getActivity').mockResolvedValue([activity('Free Sampling')]);
    vi.spyOn(MethodChannelUtil.prototype, 'getUpdate').mockImplementation(async () => update as never);
    vi.spyOn(SessionUtil, 'updateCurrentTime').mockResolvedValue(undefined);
    vi.spyOn(ApiClient.instance, 'postRequest').mockImplementation(async (map, path) => {
      posts.push([map, path]);
      return undefined;
    });
  });

  afterEach(() => {
    for (const s of mounted.splice(0)) s.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open() {
    let closeSheet!: () => void;
    const a = {
      openCustomerList: vi.fn(),
      onSupervisorClick: vi.fn(),
      showDownloadPrompt: vi.fn(async () => {}),
      showUpdateDialog: vi.fn(),
      showLateLoginSheet: vi.fn(() => new Promise<void>((r) => (closeSheet = r))),
    };
    const state = new _HomeViewState(a).mount();
    mounted.push(state);
    return { a, state, closeSheet: () => closeSheet() };
  }

  it('shows the late-login sheet 1200 ms after the read, records it when it closes, then reports it once', async () => {
    SessionUtil.currentDateTime = at('10:01:00');
    const { a, closeSheet } = open();
    await vi.advanceTimersByTimeAsync(LATE_LOGIN_DELAY_MS - 1);
    expect(a.showLateLoginSheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.showLateLoginSheet).toHaveBeenCalledTimes(1);
    expect(StorageUtil.instance.getString(PrefKey.loginWarning)).toBe('');
    expect(posts).toEqual([]);
    closeSheet();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(StorageUtil.instance.getString(PrefKey.loginWarning))).toEqual({ datetime: '2026-12-26 10:01:00.000', show: true });
    expect(posts).toEqual([[{ error_code: '1003' }, 'user-error']]);
  });

  it('never shows it again after it was closed, not on another day and not after a logout', async () => {
    SessionUtil.currentDateTime = at('10:30:00');
    const first = open();
    await vi.advanceTimersByTimeAsync(LATE_LOGIN_DELAY_MS);
    first.closeSheet();
    await vi.advanceTimersByTimeAsync(0);
    vi.spyOn(AppDatabase.instance, 'clear').mockResolvedValue(undefined);
    await StorageUtil.instance.logout();
    SessionUtil.currentDateTime = at('11:30:00', 27);
    const again = open();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS);
    expect(again.a.showLateLoginSheet).not.toHaveBeenCalled();
  });

  it('does not show a prompt whose screen has gone before its delay ends', async () => {
    SessionUtil.currentDateTime = at('10:30:00');
    StorageUtil.instance.setRole('promoter');
    update = { update: true, app_version: '2.0.0' };
    const { a, state } = open();
    await vi.advanceTimersByTimeAsync(500);
    state.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.showDownloadPrompt).not.toHaveBeenCalled();
    expect(a.showUpdateDialog).not.toHaveBeenCalled();
    expect(a.showLateLoginSheet).not.toHaveBeenCalled();
  });

  it('offers the download after 1 s and the update after 1.5 s; each reload that still finds an update adds a dialog', async () => {
    SessionUtil.currentDateTime = at('09:00:00');
    StorageUtil.instance.setRole('promoter');
    update = { update: true, app_version: '2.0.0' };
    const { a, state } = open();
    await vi.advanceTimersByTimeAsync(999);
    expect(a.showDownloadPrompt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.showDownloadPrompt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(a.showUpdateDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.showUpdateDialog).toHaveBeenCalledTimes(1);
    await state._getData();
    await vi.advanceTimersByTimeAsync(1500);
    expect(a.showUpdateDialog).toHaveBeenCalledTimes(2);
  });
});
