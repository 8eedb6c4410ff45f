import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../model/activity_model';
import { ApiClient } from '../network/api_client';
import { deviceClock } from '../platform/clock';
import { useCameraForTests } from '../platform/camera';
import { log } from '../platform/log';
import { ImageType } from '../util/image_type';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { toastQueue, ToastType } from '../util/toast_util';
import { _UploadImageScreenState, partOfDay, photoTime, uploadFields } from './upload_image_screen_state';

function activity(type: string, data: Record<string, unknown>): ActivityModel {
  return new ActivityModel({
    userId: 201, activityId: 3, activityCityId: 31, name: 'Drive', hiName: '', mrName: '', orName: '', guName: '',
    type, city: 'Pune', state: 'MH', startDate: new Date(2026, 11, 1), endDate: new Date(2099, 11, 31), data: data as never,
  });
}

const at = (h: number, m = 0, s = 0) => new Date(2026, 11, 26, h, m, s);
const TIMES = ['26/12/2026 03:04:05', '26/12/2026 03:04:06', '26/12/2026 03:04:07', '26/12/2026 03:04:08', '26/12/2026 03:04:09'];

describe('part of day (device clock)', () => {
  it.each([
    [5, 59, ''],
    [6, 0, 'Morning'],
    [12, 59, 'Morning'],
    [13, 0, 'Evening'],
    [19, 59, 'Evening'],
    [20, 0, ''],
  ])('%d:%d is %j', (h, m, part) => expect(partOfDay(at(h, m))).toBe(part));

  it('writes a photo time on the 12-hour clock without a marker', () => {
    expect(photoTime(at(15, 4, 5))).toBe('26/12/2026 03:04:05');
    expect(photoTime(at(0, 15, 0))).toBe('26/12/2026 12:15:00');
  });
});

describe('upload fields', () => {
  it('a gate meeting of a selling activity: no location id', () => {
    const fields = uploadFields(ImageType.meeting, activity('Selling', { id: 4, name: 'ZM', ship_to_code: 'SH-7' }), TIMES, 'Morning');
    expect(Object.entries(fields)).toEqual([
      ['image_type', 'gate_meeting'],
      ['day_period', 'morning'],
      ['images_time[0]', TIMES[0]],
      ['images_time[1]', TIMES[1]],
      ['images_time[2]', TIMES[2]],
      ['images_time[3]', TIMES[3]],
      ['images_time[4]', TIMES[4]],
      ['activity_city_id', '31'],
      ['ship_to_code', 'SH-7'],
    ]);
  });

  it('stock display of a general activity: the location id last; a missing ship-to code is sent empty', () => {
    const fields = uploadFields(ImageType.posm, activity('GENERAL', { name: 'NA', activity_city_location_id: 3101 }), TIMES, '');
    expect(fields['image_type']).toBe('stock_posm');
    expect(fields['day_period']).toBe('');
    expect(fields['ship_to_code']).toBe('');
    expect(Object.keys(fields).at(-1)).toBe('activity_city_location_id');
    expect(fields['activity_city_location_id']).toBe('3101');
  });
});

describe('the photo upload screen', () => {
  let shots: number;
  let reply: string | undefined;
  let sent: Array<{ fields: Record<string, string>; endpoint: string; files: Record<string, string> }>;
  const close = vi.fn();

  beforeEach(() => {
    StorageUtil.resetForTests();
    SessionUtil.resetForTests();
    toastQueue.clear();
    shots = 0;
    sent = [];
    close.mockReset();
    reply = JSON.stringify({ status: 'success', message: 'Supervisor Images uploaded successfully' });
    vi.spyOn(log, 'print').mockImplementation(() => {});
    useCameraForTests(async () => `/data/shot-${++shots}.jpg`);
    deviceClock.use({ now: () => at(9, 30) });
    vi.spyOn(ApiClient.instance, 'multi').mockImplementation(async (fields, endpoint, files) => {
      sent.push({ fields, endpoint, files });
      return reply;
    });
    SessionUtil.currentDateTime = at(15, 4, 5);
  });

  afterEach(() => {
    useCameraForTests(null);
    deviceClock.use(null);
    vi.restoreAllMocks();
  });

  async function withPhotos(type: ImageType, a: ActivityModel, count = 5) {
    SessionUtil.currentActivity = a;
    const state = new _UploadImageScreenState({ type, close }).mount();
    for (let slot = 1; slot <= count; slot++) await state.pickImage(slot);
    return state;
  }

  it('titles itself with the part of day of the device clock', async () => {
    const state = await withPhotos(ImageType.posm, activity('Selling', {}), 0);
    expect(state._title).toBe('Upload Morning Stock POSM Image');
    expect(new _UploadImageScreenState({ type: ImageType.meeting, close })._title).toBe('Upload Morning Gate Meeting Image');
  });

  it('refuses to send four photos', async () => {
    const state = await withPhotos(ImageType.meeting, activity('Selling', { ship_to_code: 'SH-7' }), 4);
    expect(state.submit()).toBeUndefined();
    expect(sent).toEqual([]);
    expect(toastQueue.current).toMatchObject({ text: 'All Images are required', kind: ToastType.error });
  });

  it('retaking a slot replaces its photo and its time', async () => {
    const state = await withPhotos(ImageType.meeting, activity('Selling', { ship_to_code: 'SH-7' }));
    SessionUtil.currentDateTime = at(16, 0, 0);
    await state.pickImage(3);
    expect(state.paths[2]).toBe('/data/shot-6.jpg');
    expect(state.times).toEqual(['26/12/2026 03:04:05', '26/12/2026 03:04:05', '26/12/2026 04:00:00', '26/12/2026 03:04:05', '26/12/2026 03:04:05']);
  });

  it('sends five photos to the general endpoint for a general activity, then closes with the success toast', async () => {
    const state = await withPhotos(ImageType.posm, activity('General', { ship_to_code: 'SH-9', activity_city_location_id: 3101 }));
    await state.submit();
    expect(sent).toHaveLength(1);
    expect(sent[0].endpoint).toBe('general/supervisor-image-upload');
    expect(sent[0].files).toEqual({ 'images[0]': '/data/shot-1.jpg', 'images[1]': '/data/shot-2.jpg', 'images[2]': '/data/shot-3.jpg', 'images[3]': '/data/shot-4.jpg', 'images[4]': '/data/shot-5.jpg' });
    expect(sent[0].fields['activity_city_location_id']).toBe('3101');
    expect(close).toHaveBeenCalledTimes(1);
    expect(toastQueue.current).toMatchObject({ text: 'Supervisor Images uploaded successfully', kind: ToastType.dark });
  });

  it.each([
    ['a refusal with a message', { status: 'error', message: 'Images already uploaded for this period.' }, 'Images already uploaded for this period.'],
    ['a refusal without one', { status: 'failed' }, 'Something went wrong'],
  ])('stays with the photos on %s and shows it as an error', async (_case, body, text) => {
    reply = JSON.stringify(body);
    const state = await withPhotos(ImageType.meeting, activity('Selling', { ship_to_code: 'SH-7' }));
    await state.submit();
    expect(sent[0].endpoint).toBe('supervisor-image-upload');
    expect(close).not.toHaveBeenCalled();
    expect(state.paths.every((p) => p !== undefined)).toBe(true);
    expect(toastQueue.current).toMatchObject({ text, kind: ToastType.error });
  });

  it('sends once while a send is on its way, and again after it failed', async () => {
    reply = JSON.stringify({ status: 'failed' });
    const state = await withPhotos(ImageType.meeting, activity('Selling', { ship_to_code: 'SH-7' }));
    const first = state.submit();
    expect(state.submit()).toBeUndefined();
    await first;
    expect(sent).toHaveLength(1);
    await state.submit();
    expect(sent).toHaveLength(2);
  });

  it('stays silently with the photos when the client answers nothing', async () => {
    reply = undefined;
    const state = await withPhotos(ImageType.meeting, activity('Selling', { ship_to_code: 'SH-7' }));
    await state.submit();
    expect(close).not.toHaveBeenCalled();
    expect(state.paths.filter(Boolean)).toHaveLength(5);
  });

  it('a cancelled capture changes nothing; the camera flag is down afterwards', async () => {
    useCameraForTests(async () => undefined);
    SessionUtil.currentActivity = activity('Selling', {});
    const state = new _UploadImageScreenState({ type: ImageType.meeting, close }).mount();
    await state.pickImage(1);
    expect(state.paths[0]).toBeUndefined();
    expect(SessionUtil.isCameraMode).toBe(false);
    expect(deviceClock.now()).toEqual(at(9, 30));
  });
});
