import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _CustomerViewState, consumerDateText, type CustomerViewActions } from './customer_view_state';
import { AppDatabase } from '../../database/app_database';
import { ApiClient } from '../../network/api_client';
import { ActivityModel } from '../../model/activity_model';
import { FileModel } from '../../model/file_model';
import { FakeAudioRecorder, audioRecorderPlatform } from '../../platform/audio_recorder';
import { appFiles } from '../../platform/files';
import { FakeLocationPlatform, locationPlatform } from '../../platform/geolocation';
import { useNativeChannel } from '../../platform/native_channel';
import { overlayStack } from '../../platform/overlay_stack';
import { stubConnectivity } from '../../platform/connectivity';
import { AudioRecorderService } from '../../service/audio_recorder_service';
import { CustomerBloc } from '../../bloc/customer_bloc';
import { LocationUtil } from '../../util/location_util';
import { LoadingUtil } from '../../util/loading_util';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { PrefKey, StorageUtil } from '../../util/storage_util';
import { shown, surveyedConsumer, useStandIns, USER_ID } from '../../repository/test_env';
import { ConsumerListItem, type ConsumerModel } from '../../model/consumer_model';
import type { OutboxEntry } from '../../model/outbox_entry';
import { resetAppOutboxForTests } from '../../survey/engine/app_outbox';
import { consumerEntry } from '../../survey/engine/outbox_entries';

const env = useStandIns();

const spies: Array<{ mockRestore(): void }> = [];
/** A spy restored after the test (the suite's own toast spy stays). */
const spy: typeof vi.spyOn = ((...args: Parameters<typeof vi.spyOn>) => {
  const s = (vi.spyOn as (...a: unknown[]) => { mockRestore(): void })(...args);
  spies.push(s);
  return s;
}) as typeof vi.spyOn;

const activity = new ActivityModel({
  userId: USER_ID, activityId: 31, activityCityId: 207, name: 'Selling', hiName: '', mrName: '', orName: '', guName: '',
  type: 'Selling', city: 'Pune', state: 'MH', startDate: new Date(2026, 0, 1), endDate: new Date(2099, 0, 1), data: { name: 'Korvel Vaelo', id: 9 },
} as ConstructorParameters<typeof ActivityModel>[0]);

interface Recorded {
  sheets: string[];
  dialogs: string[];
  opened: string[];
  channel: string[];
}
let rec: Recorded;
let location: FakeLocationPlatform;
let microphone: FakeAudioRecorder;
let sheetGate: Promise<void> | undefined;

function actions(): CustomerViewActions {
  return {
    showWarningSheet: async (code, message) => {
      rec.sheets.push(`${code}: ${message}`);
      await sheetGate;
    },
    showPermissionDialog: async (message) => {
      rec.dialogs.push(message);
      return true;
    },
    openSurvey: (name) => void rec.opened.push(name),
  };
}

const states: _CustomerViewState[] = [];
function open(): _CustomerViewState {
  const s = new _CustomerViewState({ title: 'Selling', actions: actions() }).mount();
  states.push(s);
  return s;
}

/** Session clock at hh:mm on 12 March 2026. */
function at(hh: number, mm: number): void {
  SessionUtil.currentDateTime = new Date(2026, 2, 12, hh, mm, 0);
}

/** The requests the screen started without waiting for them. */
let posts: Promise<unknown>[] = [];

async function userErrors(): Promise<string[]> {
  await Promise.allSettled(posts);
  return env().received('/api/user-error').map((r) => (r.body as { error_code: string }).error_code);
}

/** Runs the add button's chain to its end. */
async function tapAdd(state: _CustomerViewState): Promise<void> {
  await state._onAddCustomer();
  await state.addChain;
}

beforeEach(() => {
  rec = { sheets: [], dialogs: [], opened: [], channel: [] };
  sheetGate = undefined;
  SessionUtil.resetForTests();
  SessionUtil.currentActivity = activity;
  location = new FakeLocationPlatform();
  locationPlatform.use(location);
  LocationUtil.resetForTests();
  microphone = new FakeAudioRecorder();
  audioRecorderPlatform.use(microphone);
  AudioRecorderService.resetForTests();
  useNativeChannel({
    setting: async () => void rec.channel.push('setting'),
    location: async () => void rec.channel.push('location'),
    memory_info: async () => ({ available_memory: 8192, total_memory: 65536, available_ram: 2, total_ram: 4 }),
  });
  posts = [];
  const post = ApiClient.instance.postRequest.bind(ApiClient.instance);
  spy(ApiClient.instance, 'postRequest').mockImplementation((body, path, options) => {
    const sent = post(body, path, options);
    posts.push(sent);
    return sent;
  });
  // The master-data download of the screen's start is not looked at here.
  env().answer('/api/masters', { status: 'success', data: { brand_reasons: [] } });
});

afterEach(() => {
  for (const s of states.splice(0)) s.unmount();
  locationPlatform.use(null);
  audioRecorderPlatform.use(null);
  useNativeChannel(null);
  LoadingUtil.hide();
  for (const e of overlayStack.open) overlayStack.close(e);
  for (const s of spies.splice(0)) s.mockRestore();
});

describe('working hours (session clock)', () => {
  beforeEach(() => {
    StorageUtil.instance.setString(PrefKey.addCustomerWarning, JSON.stringify({ datetime: '2026-03-01 11:00:00.000', show: true }));
  });

  it.each([
    [7, 59, false],
    [8, 0, true],
    [18, 59, true],
    [19, 0, false],
  ])('%i:%i: the survey opens: %s', async (hh, mm, allowed) => {
    at(hh, mm);
    const state = open();
    await tapAdd(state);
    expect(rec.opened).toEqual(allowed ? ['VaeloView'] : []);
    expect(rec.sheets).toEqual(allowed ? [] : ['Error 1004: Out of Working Hours']);
    expect(await userErrors()).toEqual(allowed ? [] : ['1004']);
    expect(SessionUtil.isCameraMode).toBe(!allowed);
  });

  it('every refused attempt shows the sheet and reports again', async () => {
    at(21, 15);
    const state = open();
    await tapAdd(state);
    await tapAdd(state);
    expect(rec.sheets).toHaveLength(2);
    expect(await userErrors()).toEqual(['1004', '1004']);
  });
});

describe('late start', () => {
  it.each([
    [9, 59, false],
    [10, 0, false],
    [10, 1, true],
    [11, 0, true],
  ])('%i:%i with nothing stored: the warning is shown: %s', async (hh, mm, late) => {
    at(hh, mm);
    const state = open();
    await tapAdd(state);
    expect(rec.sheets).toEqual(late ? ['Error 1003: Reminder to start your work before 10am everyday.'] : []);
    expect(rec.opened).toEqual(['VaeloView']);
    expect(await userErrors()).toEqual(late ? ['1003'] : []);
    const stored = StorageUtil.instance.getString(PrefKey.addCustomerWarning);
    if (late) expect(JSON.parse(stored)).toEqual({ datetime: `2026-03-12 ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00.000`, show: true });
    else expect(stored).toBe('');
  });

  it('is shown once: not again later that day, on later days, nor after signing out', async () => {
    at(11, 0);
    const state = open();
    await tapAdd(state);
    at(12, 0);
    await tapAdd(state);
    SessionUtil.currentDateTime = new Date(2026, 2, 13, 11, 0);
    await tapAdd(state);
    await StorageUtil.instance.logout();
    await tapAdd(state);
    expect(rec.sheets).toHaveLength(1);
    expect((await userErrors()).filter((c) => c === '1003')).toHaveLength(1);
  });

  it('at 19:30 with nothing stored: the late-start sheet first, then the working-hours sheet; both reported', async () => {
    at(19, 30);
    let release!: () => void;
    sheetGate = new Promise((r) => (release = r));
    const state = open();
    const tapped = state._onAddCustomer();
    await expect.poll(() => rec.sheets).toEqual(['Error 1003: Reminder to start your work before 10am everyday.']);
    release();
    await tapped;
    await state.addChain;
    expect(rec.sheets).toEqual(['Error 1003: Reminder to start your work before 10am everyday.', 'Error 1004: Out of Working Hours']);
    expect(await userErrors()).toEqual(['1003', '1004']);
    expect(rec.opened).toEqual([]);
  });
});

describe('refusal alerts', () => {
  beforeEach(() => at(9, 0));

  it.each([
    ['location permission refused for good', () => (location.permission = 'deniedForever'), 'We need this permission to get current location.', 'setting'],
    ['microphone refused', () => (microphone.permission = false), 'We need this permission to record conversation with customer.', 'setting'],
    ['location service left off', () => (location.serviceOn = false), 'We need this permission to get current location.', 'location'],
  ])('%s: the alert, whose action opens the channel method "%s"; nothing opens', async (_name, refuse, message, method) => {
    refuse();
    const state = open();
    await tapAdd(state);
    expect(rec.dialogs).toEqual([message]);
    expect(rec.channel).toEqual([method]);
    expect(rec.opened).toEqual([]);
    expect(SessionUtil.isCameraMode).toBe(true);
  });

  it('asks in turn: location permission, microphone, location service', async () => {
    location.permission = 'denied';
    location.permissionAfterRequest = 'granted';
    location.serviceOn = false;
    location.serviceAfterRequest = true;
    const state = open();
    await tapAdd(state);
    expect(location.calls.requestPermission).toBe(1);
    expect(microphone.calls.requestPermission).toBe(1);
    expect(location.calls.requestService).toBe(1);
    expect(rec.opened).toEqual(['VaeloView']);
    expect(SessionUtil.isCameraMode).toBe(false);
  });

  it('a second tap while the chain runs is ignored', async () => {
    const state = open();
    const first = state._onAddCustomer();
    const second = state._onAddCustomer();
    await Promise.all([first, second]);
    await state.addChain;
    expect(rec.opened).toEqual(['VaeloView']);
    await tapAdd(state);
    expect(rec.opened).toEqual(['VaeloView', 'VaeloView']);
  });
});

describe('list and search', () => {
  const consumers = [
    surveyedConsumer({ consumerId: 501, consumerName: 'Asha Rao ', contactMobile: '9861055501', status: 1, date: '2026-03-12 10:15:00.000' }),
    surveyedConsumer({ consumerId: 502, consumerName: 'Bina Das ', contactMobile: '9437012345', status: 1 }),
    surveyedConsumer({ consumerId: 503, consumerName: 'Ravi Sahu ', contactMobile: '7008123456', status: 0 }),
    surveyedConsumer({ consumerId: 504, consumerName: 'Other City', activityCityId: 999, status: 1 }),
  ];

  beforeEach(async () => {
    await AppDatabase.instance.insertConsumerList(consumers);
  });

  const ids = (state: _CustomerViewState): number[] | undefined => state.consumers?.map((c) => c.consumerId);

  it('shows the activity city\'s consumers newest first, and searches by part of the name or of the full mobile number', async () => {
    const state = open();
    expect(state.consumers).toBeUndefined();
    await expect.poll(() => ids(state)).toEqual([503, 502, 501]);
    state.onSearchIcon();
    expect(state.isSearch).toBe(true);
    state.onSearchChanged('AS');
    await expect.poll(() => ids(state)).toEqual([502, 501]);
    state.onSearchChanged('70123');
    await expect.poll(() => ids(state)).toEqual([502]);
    state.onSearchChanged('0081');
    await expect.poll(() => ids(state)).toEqual([503]);
    state.onSearchChanged('xxxxxx');
    await expect.poll(() => ids(state)).toEqual([]);
    state.onSearchIcon();
    expect(state.isSearch).toBe(false);
    expect(state.searchText).toBe('');
    await expect.poll(() => ids(state)).toEqual([503, 502, 501]);
  });

  it('the clear icon closes the field and brings the full list back', async () => {
    const state = open();
    await expect.poll(() => ids(state)).toEqual([503, 502, 501]);
    state.onSearchIcon();
    state.onSearchChanged('Ravi');
    await expect.poll(() => ids(state)).toEqual([503]);
    state.onClear();
    expect(state.isSearch).toBe(false);
    await expect.poll(() => ids(state)).toEqual([503, 502, 501]);
  });

  it('a list that cannot be read shows the error state', async () => {
    SessionUtil.currentActivity = undefined;
    const state = open();
    await expect.poll(() => state.hasError).toBe(true);
  });

  it.each([
    ['2026-03-12 10:15:00.000', '12 Mar 2026 10:15:00'],
    ['2026-03-12T04:45:00.000Z', '12 Mar 2026 10:15:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('the card date of %j reads %j', (date, text) => {
    expect(consumerDateText(date)).toBe(text);
  });
});

describe('uploads', () => {
  it('sync-all while offline: only the error toast, no overlay', async () => {
    stubConnectivity.type = 'none';
    const state = open();
    const overlay = spy(LoadingUtil, 'show');
    await state.syncAll();
    expect(overlay).not.toHaveBeenCalled();
    expect(shown(env())).toContainEqual(['Looks like you are not connected to internet.', 'error']);
  });

  it('sync-all with two unsent consumer rows: nothing can be sent (a row read back is no upload record), the overlay closes and the list reloads', async () => {
    await AppDatabase.instance.insertConsumerList([
      surveyedConsumer({ consumerId: 601, status: 0 }),
      surveyedConsumer({ consumerId: 602, status: 0 }),
    ]);
    const state = open();
    await expect.poll(() => state.consumers).toBeDefined();
    const fetch = spy(CustomerBloc.instance, 'fetch');
    const overlay = spy(LoadingUtil, 'show');
    await state.syncAll();
    expect(overlay).toHaveBeenCalledWith({ message: 'Data is syncing...' });
    expect(LoadingUtil.isLoadingShown).toBe(false);
    expect(env().received('/api/v2/consumer/sync')).toHaveLength(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await AppDatabase.instance.getNotSyncedConsumers()).map((c) => c.consumerId)).toEqual([601, 602]);
  });

  it('sync-all resends an unsent file row once: marked sent and its files deleted; a row whose files are gone is left', async () => {
    const dir = await appFiles().dataDirectory();
    const audio = `${dir}/c701.m4a`;
    const photo = `${dir}/c701.jpg`;
    await appFiles().write(audio, new Uint8Array([1, 2, 3]));
    await appFiles().write(photo, new Uint8Array([0xff, 0xd8, 0xff]));
    const file = (consumerId: number, a: string, p: string) =>
      new FileModel({ activityId: 31, activityCityId: 207, consumerId, contactMobile: '9861055501', audioPath: a, imagePath: p, status: 0 });
    await AppDatabase.instance.insertFile(file(701, audio, photo));
    await AppDatabase.instance.insertFile(file(702, `${dir}/gone.m4a`, `${dir}/gone.jpg`));
    env().answer('/api/v2/consumer/file-upload', { status: 'success', message: 'Consumer files uploaded successfully.' });
    const state = open();
    await state.syncAll();
    const uploads = env().received('/api/v2/consumer/file-upload');
    expect(uploads).toHaveLength(1);
    expect((await AppDatabase.instance.getNotSyncedFiles()).map((f) => f.consumerId)).toEqual([702]);
    // The deletions are started without waiting.
    await expect.poll(() => appFiles().exists(audio)).toBe(false);
    await expect.poll(() => appFiles().exists(photo)).toBe(false);
    await state.syncAll();
    expect(env().received('/api/v2/consumer/file-upload')).toHaveLength(1);
  });

  it.each([
    ['the sync picture twice', (st: ReturnType<typeof open>, c: ConsumerListItem) => [st.syncAll(), st.syncAll()]],
    ['a card\'s icon twice', (st: ReturnType<typeof open>, c: ConsumerListItem) => [st.upload(c), st.upload(c)]],
    ['the sync picture, then a card\'s icon', (st: ReturnType<typeof open>, c: ConsumerListItem) => [st.syncAll(), st.upload(c)]],
  ])('a tap before the first upload\'s overlay is up starts nothing: %s', async (_name, taps) => {
    const state = open();
    await expect.poll(() => state.consumers).toBeDefined();
    const overlay = spy(LoadingUtil, 'show');
    const c = surveyedConsumer({ status: 0 });
    await Promise.all(taps(state, new ConsumerListItem({ ...c, id: 1 })));
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(LoadingUtil.isLoadingShown).toBe(false);
    // The next tap, once the first has ended, runs again.
    await state.syncAll();
    expect(overlay).toHaveBeenCalledTimes(2);
  });

  it('the per-card upload sends the card\'s whole row and reloads the list only when the server answered', async () => {
    const unsent = surveyedConsumer({ consumerId: 801, status: 0 });
    await AppDatabase.instance.insertConsumerList([unsent]);
    const state = open();
    await expect.poll(() => state.consumers?.length).toBe(1);
    const card = state.consumers![0]!;
    const [row] = await AppDatabase.instance.getConsumers(unsent.activityCityId);
    const fetch = spy(CustomerBloc.instance, 'fetch');
    spy(state.repository, 'syncCustomer').mockResolvedValueOnce(undefined).mockResolvedValueOnce('{"status":"success"}');
    await state.upload(card);
    expect(state.repository.syncCustomer).toHaveBeenLastCalledWith(row);
    expect(fetch).not.toHaveBeenCalled();
    await state.upload(card);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(LoadingUtil.isLoadingShown).toBe(false);
    stubConnectivity.type = 'ethernet';
    await state.upload(card);
    expect(state.repository.syncCustomer).toHaveBeenCalledTimes(2);
    expect(NetworkUtil.instance.connectionType).toBe('ethernet');
  });

  it('the upload of a card whose row is gone sends nothing, says so and reads the list again', async () => {
    await AppDatabase.instance.insertConsumerList([surveyedConsumer({ consumerId: 802, status: 0 })]);
    const state = open();
    await expect.poll(() => state.consumers?.length).toBe(1);
    const card = state.consumers![0]!;
    await AppDatabase.instance.clear();
    await state.upload(card);
    expect(env().received('/api/v2/consumer/sync')).toHaveLength(0);
    expect(shown(env())).toContainEqual(['Something went wrong', 'error']);
    expect(LoadingUtil.isLoadingShown).toBe(false);
    await expect.poll(() => state.consumers?.length).toBe(0);
  });
});

describe('kept surveys in the list', () => {
  beforeEach(() => resetAppOutboxForTests());

  async function keep(consumer: ConsumerModel, state: 0 | 1, extra: { consumerId?: number } = {}): Promise<OutboxEntry> {
    const entry = consumerEntry(consumer, undefined);
    entry.state = state;
    entry.consumerId = extra.consumerId ?? null;
    await AppDatabase.instance.insertOutbox(entry);
    if (state !== 0) await AppDatabase.instance.updateOutbox(entry);
    return entry;
  }
  const cards = (state: _CustomerViewState) => state.consumers?.map((c) => [c.consumerName, c.mackNumber, c.status]);

  it('a survey the server never confirmed has its own unsynced card; its upload icon sends it once with its kept key', async () => {
    const entry = await keep(surveyedConsumer({ consumerId: -1, consumerName: 'Kept Asha', contactMobile: '9861055599' }), 0);
    await AppDatabase.instance.insertConsumerList([surveyedConsumer({ consumerId: 601, consumerName: 'Sent Ravi', status: 1 })]);
    env().answer('/api/v2/consumer/sync', { status: 'success', consumers: [{ id: 345 }] });
    const state = open();
    await expect.poll(() => cards(state)).toEqual([
      ['Kept Asha', 'xxxxxx5599', 0],
      ['Sent Ravi', 'xxxxxx5501', 1],
    ]);
    await state.upload(state.consumers![0]!);
    const sent = env().received('/api/v2/consumer/sync');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([entry.idempotencyKey]);
    // Now a stored consumer (server id 345), in the list's order.
    await expect.poll(() => cards(state)).toEqual([
      ['Sent Ravi', 'xxxxxx5501', 1],
      ['Kept Asha', 'xxxxxx5599', 1],
    ]);
    expect(await AppDatabase.instance.getPendingOutbox()).toEqual([]);
  });

  it('a consumer whose files are not on the server yet is shown as not synced', async () => {
    await AppDatabase.instance.insertConsumerList([surveyedConsumer({ consumerId: 602, consumerName: 'Files Due', status: 1 })]);
    await keep(surveyedConsumer({ consumerId: -1, consumerName: 'Files Due' }), 1, { consumerId: 602 });
    const state = open();
    await expect.poll(() => cards(state)).toEqual([['Files Due', 'xxxxxx5501', 0]]);
  });

  it('a search filters the kept surveys\' cards by the same query at once; a later fetch reads the kept surveys anew', async () => {
    await keep(surveyedConsumer({ consumerId: -1, consumerName: 'Kept Asha', contactMobile: '9861055599' }), 0);
    await AppDatabase.instance.insertConsumerList([
      surveyedConsumer({ consumerId: 601, consumerName: 'Sent Ravi', contactMobile: '9437012345', status: 1 }),
      surveyedConsumer({ consumerId: 602, consumerName: 'Sent Asha', contactMobile: '7008123456', status: 1 }),
    ]);
    const state = open();
    await expect.poll(() => cards(state)?.length).toBe(3);
    state.onSearchIcon();
    for (const [query, shownCards] of [
      ['asha', [['Kept Asha', 'xxxxxx5599', 0], ['Sent Asha', 'xxxxxx3456', 1]]],
      ['55599', [['Kept Asha', 'xxxxxx5599', 0]]],
      ['RAVI', [['Sent Ravi', 'xxxxxx2345', 1]]],
      ['', [['Kept Asha', 'xxxxxx5599', 0], ['Sent Asha', 'xxxxxx3456', 1], ['Sent Ravi', 'xxxxxx2345', 1]]],
    ] as const) {
      state.onSearchChanged(query);
      expect(cards(state), query).toEqual(shownCards);
    }
    await keep(surveyedConsumer({ consumerId: -1, consumerName: 'Kept Bina', contactMobile: '9861055598' }), 0);
    state.onClear();
    await expect.poll(() => cards(state)?.map((c) => c[0])).toEqual(['Kept Bina', 'Kept Asha', 'Sent Asha', 'Sent Ravi']);
  });
});
