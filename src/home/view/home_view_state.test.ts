import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _HomeViewState, DB_READ_DELAY_MS, locationName, storageRunningOut, typeKey } from './home_view_state';
import { ActivityModel } from '../../model/activity_model';
import { AppDatabase } from '../../database/app_database';
import { Repository } from '../../repository/repository';
import { SocietyRepository } from '../../repository/society_repository';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { notifyResumed } from '../../platform/app_lifecycle';

function activity(overrides: Partial<ConstructorParameters<typeof ActivityModel>[0]> = {}): ActivityModel {
  return new ActivityModel({
    userId: 1, activityId: 7, activityCityId: 70, name: 'Sampling Drive', hiName: 'नमूना', mrName: '', orName: 'ନମୁନା', guName: '',
    type: 'Free Sampling', city: 'Bhubaneswar', state: 'Odisha', startDate: new Date(2026, 11, 1), endDate: new Date(2026, 11, 31), data: {},
    ...overrides,
  } as ConstructorParameters<typeof ActivityModel>[0]);
}

let online = true;
let downloads: string[];
beforeEach(() => {
  vi.useFakeTimers();
  StorageUtil.resetForTests();
  online = true;
  downloads = [];
  vi.spyOn(NetworkUtil.instance, 'isConnected').mockImplementation(async () => online);
  vi.spyOn(Repository.prototype, 'getActivities').mockImplementation(async () => {
    downloads.push('activities');
    return true as never;
  });
  vi.spyOn(SocietyRepository.prototype, 'activities').mockImplementation(async () => {
    downloads.push('general');
    return undefined as never;
  });
  vi.spyOn(AppDatabase.instance, 'getActivity').mockResolvedValue([activity()]);
  vi.spyOn(MethodChannelUtil.prototype, 'getUpdate').mockResolvedValue(undefined as never);
  vi.spyOn(SessionUtil, 'updateCurrentTime').mockResolvedValue(undefined);
  SessionUtil.isCameraMode = false;
});
const mounted: _HomeViewState[] = [];
function open(a = actions()): _HomeViewState {
  const state = new _HomeViewState(a).mount();
  mounted.push(state);
  return state;
}

afterEach(() => {
  for (const s of mounted.splice(0)) s.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const actions = () => ({
  openCustomerList: vi.fn(),
  onSupervisorClick: vi.fn(),
  showDownloadPrompt: vi.fn(async () => {}),
  showUpdateDialog: vi.fn(),
  showLateLoginSheet: vi.fn(async () => {}),
});

describe('home screen loading', () => {
  it('reads the database at once when offline', async () => {
    online = false;
    const state = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isLoading).toBe(false);
    expect(state.activities).toHaveLength(1);
    expect(downloads).toEqual([]);
  });

  it('keeps the spinner through both downloads and two seconds when online', async () => {
    const state = open();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS - 1);
    expect(downloads).toEqual(['activities', 'general']);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isLoading).toBe(false);
  });

  it('goes on to the second download and the read when the first one fails', async () => {
    vi.mocked(Repository.prototype.getActivities).mockRejectedValueOnce(new Error('boom'));
    const state = open();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS);
    expect(downloads).toEqual(['general']);
    expect(state.activities).toHaveLength(1);
  });

  it('does not download twice when a refresh overlaps a return to the foreground', async () => {
    const state = open();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS);
    downloads = [];
    void state.onRefresh();
    notifyResumed();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS);
    expect(downloads).toEqual(['activities', 'general']);
    expect(state.isLoading).toBe(false);
  });

  it('re-reads the clock but does not reload when returning from the camera', async () => {
    const state = open();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS);
    downloads = [];
    SessionUtil.isCameraMode = true;
    notifyResumed();
    await vi.advanceTimersByTimeAsync(DB_READ_DELAY_MS);
    expect(SessionUtil.updateCurrentTime).toHaveBeenCalledTimes(1);
    expect(downloads).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('shows an empty list when the database read fails', async () => {
    online = false;
    vi.mocked(AppDatabase.instance.getActivity).mockRejectedValueOnce(new Error('locked'));
    const state = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.activities).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});

describe('activity tap', () => {
  it.each([
    ['promoter', 'openCustomerList'],
    ['supervisor', 'onSupervisorClick'],
  ] as const)('a %s goes to %s with the activity made current', (role, expected) => {
    StorageUtil.instance.setRole(role);
    const a = actions();
    const state = new _HomeViewState(a);
    const tapped = activity();
    state.onTap(tapped);
    expect(SessionUtil.currentActivity).toBe(tapped);
    expect(a[expected]).toHaveBeenCalledTimes(1);
    const other = expected === 'openCustomerList' ? 'onSupervisorClick' : 'openCustomerList';
    expect(a[other]).not.toHaveBeenCalled();
  });
});

describe('tile helpers', () => {
  it.each([
    ['Free Sampling', 'free_sampling'],
    ['Free Hair Colouring', 'free_hair_colouring'],
    ['General', 'general'],
  ])('type %s looks up %s', (type, key) => expect(typeKey(type)).toBe(key));

  it.each([
    [{ location: { location_name: 'Sector 5 Society' } }, 'Sector 5 Society'],
    [{}, ''],
    [{ location: null }, ''],
    [{ location: 'Sector 5' }, ''],
  ])('location name of %j is %j', (data, name) => expect(locationName(activity({ data: data as never }))).toBe(name));

  it.each([
    [3.4, 2, true],
    [3.5, 2, false],
    [100, 0.4, true],
    [100, 0.5, false],
  ])('storage %d GB and memory %d GB: banner %s', (storage, ram, shown) => expect(storageRunningOut(storage, ram)).toBe(shown));
});
