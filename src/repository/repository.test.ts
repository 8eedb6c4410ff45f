import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { ActivityModel } from '../model/activity_model';
import { FileModel } from '../model/file_model';
import { ApiClient } from '../network/api_client';
import { deviceClock } from '../platform/clock';
import { stubConnectivity } from '../platform/connectivity';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { LocalizationUtil } from '../util/localization_util';
import { ToastType } from '../util/toast_util';
import { Repository, shouldDownloadReport } from './repository';
import {
  activitiesReply,
  activityCity,
  brandRecord,
  consumerRecord,
  useStandIns,
  shown,
    surveyedConsumer,
  USER_ID,
  USER_TOKEN,
  type Env,
} from './test_env';

const standIns = useStandIns();
let env: Env;
beforeEach(() => {
  env = standIns();
  deviceClock.use(null);
  SessionUtil.currentActivity = undefined;
});

const db = () => AppDatabase.instance;
const cityIds = async () => (await db().getActivity()).map((a) => a.activityCityId);

describe('getActivities', () => {
  it('stores every activity city with its brand and consumers, and the user flags', async () => {
    const second = activityCity(208, { consumers: [consumerRecord(9001, { activity_city_id: 208 })] });
    (second['activity'] as Record<string, unknown>)['brands'] = [brandRecord(11, 'ZM')];
    env.answer('/api/activities', activitiesReply([activityCity(207), second], { kyc_completed: false }));

    expect(await new Repository().getActivities()).toBe(true);

    const [request] = env.received('/api/activities');
    expect(request?.method).toBe('GET');
    expect(request?.headers['authorization']).toBe(`Bearer ${USER_TOKEN}`);
    expect(await cityIds()).toEqual([207, 208]);
    const [activity] = await db().getActivity();
    expect(activity?.data).toEqual({ id: 9, name: 'Korvel Vaelo', ship_to_code: 'SH-50017' });
    expect((await db().getBrands(208)).map((b) => b.name)).toEqual(['ZM']);
    expect((await db().getConsumers(208)).map((c) => c.consumerId)).toEqual([9001]);
    expect(StorageUtil.instance.isKYC()).toBe(false);
    expect(StorageUtil.instance.getQR()).toBe('https://cdn.test/qr.png');
  });

  it('replaces the earlier activities, keeps a consumer already stored, and the later of two rows of one city', async () => {
    env.answer('/api/activities', activitiesReply([activityCity(207), activityCity(300)]));
    await new Repository().getActivities();
    await db().insertConsumer(surveyedConsumer({ consumerId: 9001, activityCityId: 208, status: 1, consumerFirstName: 'Kept' }));

    const again = activityCity(208, { consumers: [consumerRecord(9001, { activity_city_id: 208, first_name: 'Server' })] });
    const later = activityCity(208, { city: 'Cuttack' });
    env.answer('/api/activities', activitiesReply([again, later]));
    expect(await new Repository().getActivities()).toBe(true);

    expect(await cityIds()).toEqual([208]);
    expect((await db().getActivity())[0]?.city).toBe('Cuttack');
    expect((await db().getConsumers(208))[0]?.consumerFirstName).toBe('Kept');
  });

  it('empties the activities when none are assigned', async () => {
    env.answer('/api/activities', activitiesReply([activityCity(207)]));
    await new Repository().getActivities();
    env.answer('/api/activities', activitiesReply([]));
    expect(await new Repository().getActivities()).toBe(true);
    expect(await cityIds()).toEqual([]);
  });

  it('replaces only the non-general activities: the general ones and their sub-brands stay', async () => {
    const general = ActivityModel.generalDownloadRow(USER_ID, {
      activity_id: 44, activity_city_id: 310, activity_city_location_id: 5521, city_id: 12, city: 'Vijayawada', state_id: 28, state: 'AP',
      start_date: '2024-04-01', end_date: '2099-06-30', ship_to_code: 'SH-1', location: { location_name: 'Society' },
      activity: { name: 'Society Drive', code: 'GEN', agency_id: 17, selling_price: 0, selling_target: 1, brand_id: 18 },
    });
    const { SubBrand } = await import('../model/sub_brand');
    await db().replaceGeneralActivities([{ activity: general, consumers: [], subBrands: [SubBrand.fromJson({ id: 1, brand_id: 18, pivot: { activity_city_location_id: 5521 } })] }]);
    env.answer('/api/activities', activitiesReply([activityCity(207)]));
    await new Repository().getActivities();
    env.answer('/api/activities', activitiesReply([activityCity(208)]));
    expect(await new Repository().getActivities()).toBe(true);

    expect((await cityIds()).sort()).toEqual([208, 310]);
    expect(await db().getSubBrand(5521)).toHaveLength(1);
  });

  it('stores only the KYC flag from a reply that is not "success"', async () => {
    env.answer('/api/activities', activitiesReply([activityCity(207)]));
    await new Repository().getActivities();
    StorageUtil.instance.setIsKYC(true);
    env.answer('/api/activities', { status: 'error', data: { user: { kyc_completed: false } } });

    expect(await new Repository().getActivities()).toBe(true);
    expect(StorageUtil.instance.isKYC()).toBe(false);
    expect(await cityIds()).toEqual([207]);
  });

  const noBrand = activityCity(208);
  (noBrand['activity'] as Record<string, unknown>)['brands'] = [];
  it.each([
    ['activity cities that are not a list', { status: 'success', data: { user: { user_id: USER_ID, kyc_completed: true }, activity_cities: {} } }],
    ['a user without the KYC flag', activitiesReply([activityCity(208)], { kyc_completed: null })],
    ['a user without an id', activitiesReply([activityCity(208)], { user_id: null })],
    ['a reply that is not JSON', 'malformed' as const],
  ])('leaves the stored activities as they were after %s', async (_name, body) => {
    env.answer('/api/activities', activitiesReply([activityCity(207)]));
    await new Repository().getActivities();

    env.answer('/api/activities', body);
    expect(await new Repository().getActivities()).toBe(false);
    expect(await cityIds()).toEqual([207]);
  });

  it.each([
    ['an activity city without a brand', activitiesReply([activityCity(208), noBrand]), [208], 0],
    ['a consumer whose id is a text', activitiesReply([activityCity(208, { consumers: [consumerRecord(1, { id: '1', activity_city_id: 208 }), consumerRecord(2, { activity_city_id: 208 })] })]), [208], 1],
  ])('stores every readable row and skips %s', async (_name, body, cities, consumers) => {
    env.answer('/api/activities', activitiesReply([activityCity(207)]));
    await new Repository().getActivities();

    env.answer('/api/activities', body);
    expect(await new Repository().getActivities()).toBe(true);
    expect(await cityIds()).toEqual(cities);
    expect(await db().getConsumers(208)).toHaveLength(consumers);
  });

  it('gives false without a response', async () => {
    env.answer('/api/activities', { status: 'error', message: 'down' }, 500);
    expect(await new Repository().getActivities()).toBe(false);
  });
});

describe('syncCustomer', () => {
  it('sends the ids as texts and the upload record, then marks the row sent', async () => {
    const consumer = surveyedConsumer();
    await db().insertConsumer(consumer);
    env.answer('/api/v2/consumer/sync', { status: 'success', message: 'Consumer saved', consumers: [{ id: 345 }] });

    const body = await new Repository().syncCustomer(consumer);

    expect(JSON.parse(body!)).toMatchObject({ consumers: [{ id: 345 }] });
    const [request] = env.received('/api/v2/consumer/sync');
    expect(request?.body).toMatchObject({ activity_id: '31', activity_city_id: '207', promoter_id: String(USER_ID), brand_id: '9' });
    expect((request?.body as { consumer: unknown[] }).consumer).toEqual([consumer.toServerJson()]);
    expect((await db().getConsumers(207))[0]?.status).toBe(1);
    expect(shown(env)).toEqual([['Consumer saved', ToastType.success]]);
  });

  it('keeps the accepted record when the reply has no message', async () => {
    const consumer = surveyedConsumer();
    await db().insertConsumer(consumer);
    env.answer('/api/v2/consumer/sync', { status: 'success', consumers: [{ id: 345 }] });
    expect(await new Repository().syncCustomer(consumer)).toBeDefined();
    expect((await db().getConsumers(207))[0]?.status).toBe(1);
  });

  it.each([
    ['a refusal with a message', { status: 'error', message: 'Duplicate mobile' }, 'Duplicate mobile'],
    ['a refusal without a message', { status: 'failed' }, LocalizationUtil.getLocale('something_went_wrong')],
    ['a reply that is not JSON', 'html' as const, LocalizationUtil.getLocale('something_went_wrong')],
  ])('reports %s as a failure and leaves the row unsent', async (_name, reply, toast) => {
    const consumer = surveyedConsumer();
    await db().insertConsumer(consumer);
    env.answer('/api/v2/consumer/sync', reply);

    expect(await new Repository().syncCustomer(consumer)).toBeUndefined();
    expect((await db().getConsumers(207))[0]?.status).toBe(0);
    expect(shown(env)).toEqual([[toast, ToastType.error]]);
  });

  it.each([
    ['no row to mark (the survey screens store the row after the reply)', false, [['Consumer saved', ToastType.success]]],
    ['a database error while marking the row', true, []],
  ])('answers the accepted body with %s; only the database error withholds the success toast and is logged', async (_name, broken, toasts) => {
    const consumer = surveyedConsumer();
    const errors: string[] = [];
    vi.spyOn(AppDatabase.instance, '_print').mockImplementation((text) => void errors.push(text));
    if (broken) vi.spyOn(AppDatabase.instance, 'markConsumerSent').mockRejectedValue(new Error('disk I/O error'));
    env.answer('/api/v2/consumer/sync', { status: 'success', message: 'Consumer saved', consumers: [{ id: 345 }] });

    const body = await new Repository().syncCustomer(consumer);

    expect(JSON.parse(body!)).toMatchObject({ consumers: [{ id: 345 }] });
    expect(shown(env)).toEqual(toasts);
    expect(errors.some((e) => e.includes('not marked sent') && e.includes('disk I/O error'))).toBe(broken);
  });

  it('sends a kept body text exactly, with its own key, and marks no row', async () => {
    const consumer = surveyedConsumer();
    await db().insertConsumer(consumer);
    env.answer('/api/v2/consumer/sync', { status: 'success', consumers: [{ id: 345 }] });
    const text = JSON.stringify(Repository.consumerSyncBody(consumer));
    expect(await new Repository().sendKeptConsumer(text, 'kept-key-1')).toBeDefined();
    const [request] = env.received('/api/v2/consumer/sync');
    expect(request?.headers['idempotency-key']).toBe('kept-key-1');
    expect(request?.body).toEqual(JSON.parse(text));
    expect((await db().getConsumers(207))[0]?.status).toBe(0);
  });

  it('sends nothing for a record without its questionnaire', async () => {
    expect(await new Repository().syncCustomer(surveyedConsumer({ questions: '' }))).toBeUndefined();
    expect(env.received('/api/v2/consumer/sync')).toEqual([]);
  });
});

describe('syncFile', () => {
  it.each([
    ['re-prints the photo times', '2024-03-05 14:07:09.120', '2024-03-05 09:30:00.000', '05/03/2024 02:07:09', '05/03/2024 09:30:00'],
    ['sends empty photo times as ""', '', '', '', ''],
  ])('%s', async (_name, photoTime, supervisorPhotoTime, sentPhoto, sentSupervisor) => {
    const upload = vi.spyOn(ApiClient.instance, 'multipart').mockResolvedValueOnce('{"status":"success"}');
    const file = new FileModel({
      activityId: 31, activityCityId: 207, consumerId: 345, contactMobile: '9861055501',
      audioPath: '/data/a.m4a', imagePath: '/data/p.jpg', status: 0, photoTime, supervisorPhotoTime,
    });
    expect(await new Repository().syncFile(file)).toBe(true);
    expect(upload).toHaveBeenCalledWith(
      { activity_id: '31', activity_city_id: '207', consumer_id: '345', mobile: '9861055501', photo_time: sentPhoto, supervisor_photo_time: sentSupervisor },
      file,
      { endpoint: 'v2/consumer/file-upload' },
    );
  });

  it('gives false when the upload gives no body', async () => {
    vi.spyOn(ApiClient.instance, 'multipart').mockResolvedValueOnce(undefined);
    const file = new FileModel({ activityId: 1, activityCityId: 2, consumerId: 3, contactMobile: '9', audioPath: 'a', imagePath: 'p', status: 0 });
    expect(await new Repository().syncFile(file)).toBe(false);
  });

  it('answers false without sending when a photo time does not parse', async () => {
    const upload = vi.spyOn(ApiClient.instance, 'multipart');
    upload.mockClear();
    const file = new FileModel({ activityId: 1, activityCityId: 2, consumerId: 3, contactMobile: '9', audioPath: 'a', imagePath: 'p', status: 0, photoTime: 'half past ten' });
    await expect(new Repository().syncFile(file)).resolves.toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('consumer one-time code', () => {
  const activity = () =>
    ActivityModel.fromJson({ ...ActivityModel.downloadRow(USER_ID, activityCity(207)), id: 1 });

  it('sends the current activity ids as texts, and nulls without a current activity', async () => {
    env.answer('/api/consumer/send-otp', { status: 'success' });
    SessionUtil.currentActivity = activity();
    await new Repository().sendOtpForConsumer('9861055501');
    SessionUtil.currentActivity = undefined;
    await new Repository().sendOtpForConsumer('9861055501');

    expect(env.received('/api/consumer/send-otp').map((r) => r.body)).toEqual([
      { activity_id: '31', activity_city_id: '207', promoter_id: String(USER_ID), mobile: '9861055501' },
      { activity_id: null, activity_city_id: null, promoter_id: null, mobile: '9861055501' },
    ]);
  });

  it.each([
    ['a "success" reply', { status: 'success' }, true, [LocalizationUtil.getLocale('otp_success'), ToastType.success]],
    ['an "error" reply with a message', { status: 'error', message: 'Too many codes' }, false, ['Too many codes', ToastType.error]],
    ['an "error" reply without a message', { status: 'error' }, false, [LocalizationUtil.getLocale('something_went_wrong'), ToastType.error]],
    ['a reply that is not JSON', 'html' as const, false, [LocalizationUtil.getLocale('something_went_wrong'), ToastType.error]],
  ])('sendOtpForConsumer on %s', async (_name, reply, expected, toast) => {
    env.answer('/api/consumer/send-otp', reply);
    expect(await new Repository().sendOtpForConsumer('9861055501')).toBe(expected);
    expect(shown(env)).toEqual([toast]);
  });

  it('verifyOtpForConsumer sends the code and gives the body of a confirmation', async () => {
    SessionUtil.currentActivity = activity();
    env.answer('/api/consumer/verify-otp', { status: 'success', consumer: { id: 777 } });
    const body = await new Repository().verifyOtpForConsumer('9861055501', '1234');
    expect(JSON.parse(body!)).toEqual({ status: 'success', consumer: { id: 777 } });
    expect(env.received('/api/consumer/verify-otp')[0]?.body).toEqual({
      activity_id: '31', activity_city_id: '207', promoter_id: String(USER_ID), mobile: '9861055501', otp: '1234',
    });
    expect(shown(env)).toEqual([[LocalizationUtil.getLocale('otp_verify_success'), ToastType.success]]);
  });

  it('verifyOtpForConsumer gives nothing and an error toast for a rejected code', async () => {
    env.answer('/api/consumer/verify-otp', { status: 'error', message: 'Invalid code' });
    expect(await new Repository().verifyOtpForConsumer('9861055501', '9999')).toBeUndefined();
    expect(shown(env)).toEqual([['Invalid code', ToastType.error]]);
  });
});

describe('master', () => {
  const reasons = [{ id: 1, brand_id: 18, sub_brand: 'ZM', reason: 'Costly', reason_hindi: 'महंगा' }];

  it('stores the brand reasons', async () => {
    env.answer('/api/masters', { status: 'success', data: { brand_reasons: reasons } });
    await new Repository().master();
    expect(StorageUtil.instance.getReasonList().map((r) => r.reason)).toEqual(['Costly']);
  });

  it.each([
    ['a map', { 1: reasons[0] }],
    ['missing', undefined],
    ['a list with an unreadable reason', [{ id: 'x' }]],
  ])('keeps the stored reasons when "brand_reasons" is %s', async (_name, value) => {
    StorageUtil.instance.setReason(JSON.stringify(reasons));
    env.answer('/api/masters', { status: 'success', data: { brand_reasons: value } });
    await new Repository().master();
    expect(StorageUtil.instance.getReasonList()).toHaveLength(1);
  });

  it('sends nothing while offline', async () => {
    stubConnectivity.type = 'none';
    await new Repository().master();
    expect(env.received('/api/masters')).toEqual([]);
  });
});

describe('the report refresh rule', () => {
  const at = (day: number, month: number, hour: number, minute = 0) => new Date(2024, month - 1, day, hour, minute);
  it.each([
    ['first opening ever', true, undefined, at(5, 3, 3)],
    ['today 08:15, now 09:40', false, at(5, 3, 8, 15), at(5, 3, 9, 40)],
    ['today 08:15, now 10:59', false, at(5, 3, 8, 15), at(5, 3, 10, 59)],
    ['today 08:15, now 11:00', true, at(5, 3, 8, 15), at(5, 3, 11, 0)],
    ['today 11:20, now 11:50', false, at(5, 3, 11, 20), at(5, 3, 11, 50)],
    ['today 11:20, now 12:00', true, at(5, 3, 11, 20), at(5, 3, 12, 0)],
    ['yesterday, now 06:30', false, at(4, 3, 20), at(5, 3, 6, 30)],
    ['yesterday, now 07:00', true, at(4, 3, 20), at(5, 3, 7, 0)],
    ['yesterday, now 23:00', false, at(4, 3, 20), at(5, 3, 23, 0)],
    ['5 March, now 5 April 12:00', false, at(5, 3, 9), at(5, 4, 12)],
    ['the same day a year earlier, now 09:00', false, new Date(2023, 2, 5, 8), at(5, 3, 9)],
  ])('%s: downloads %s', (_name, expected, last, now) => {
    expect(shouldDownloadReport(now, last)).toBe(expected);
  });
});

describe('reports', () => {
  const day = { activity_city_id: 207, recordDate: '2024-03-05', first_call: '2024-03-05 09:58:12', last_call: '2024-03-05 18:00:00', target_calls: 50, total_hours: '8:00' };
  const supervisorDay = { recordDate: '2024-03-05', total_promoters: 4, total_calls: 80, sum_unit_purchased: 3 };
  const noon = new Date(2024, 2, 5, 12, 0);

  beforeEach(async () => {
    deviceClock.use({ now: () => noon });
    env.answer('/api/activities', activitiesReply([activityCity(207)]));
    await new Repository().getActivities();
  });

  it('downloads the promoter report, keeps it, and loads the brand', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [day] });
    const repo = new Repository();
    const list = await repo.getReport(207);

    expect(list.map((r) => r.targetCalls)).toEqual([50]);
    expect(repo.brands.map((b) => b.name)).toEqual(['Korvel Vaelo']);
    expect(env.received('/api/activity-report')[0]?.query).toEqual({ activity_city_id: '207' });
    expect(StorageUtil.instance.getLastSyncDate(207)?.getTime()).toBe(noon.getTime());
    await vi.waitFor(async () => expect(await db().getReport(207)).toHaveLength(1));
  });

  it('shows the kept copy within the window, without a request', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [day] });
    await new Repository().getReport(207);
    await vi.waitFor(async () => expect(await db().getReport(207)).toHaveLength(1));
    deviceClock.use({ now: () => new Date(2024, 2, 5, 12, 40) });

    const kept = await new Repository().getReport(207);
    expect(kept.map((r) => r.totalHours)).toEqual(['8:00']);
    expect(env.received('/api/activity-report')).toHaveLength(1);
  });

  it.each([
    ['a reply that is not "success"', { status: 'error' }],
    ['a refused request', { status: 'error', message: 'down' }, 500],
  ])('gives an empty list for %s and does not count it as a download', async (_name, reply, status = 200) => {
    env.answer('/api/activity-report', reply, status);
    expect(await new Repository().getReport(207)).toEqual([]);
    expect(StorageUtil.instance.getLastSyncDate(207)).toBeUndefined();
  });

  it('fails on an unreadable report without counting it as a download', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [{ ...day, recordDate: undefined }] });
    await expect(new Repository().getReport(207)).rejects.toThrow();
    expect(StorageUtil.instance.getLastSyncDate(207)).toBeUndefined();
  });

  it('downloads the supervisor report, keeps the whole reply, and reads it back', async () => {
    const reply = { status: 'success', data: [supervisorDay] };
    env.answer('/api/supervisor-report', reply);
    const [first] = await new Repository().getSupervisorReport(207);

    expect(first?.totalCalls).toBe(80);
    expect(JSON.parse(first!.data)).toEqual(supervisorDay);
    expect(JSON.parse(StorageUtil.instance.getSupervisorReportData(207))).toEqual(reply);
    expect(env.received('/api/supervisor-report')[0]?.query).toEqual({ activity_city_id: '207' });

    const [kept] = await new Repository().getSupervisorReport(207);
    expect(kept?.totalPromoters).toBe(4);
    expect(env.received('/api/supervisor-report')).toHaveLength(1);
  });

  it('gives an empty list, without a request, when the window says kept copy but only the promoter report was downloaded', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [day] });
    await new Repository().getReport(207);
    await expect(new Repository().getSupervisorReport(207)).resolves.toEqual([]);
    expect(env.received('/api/supervisor-report')).toHaveLength(0);
  });

  it('fails on a kept supervisor copy that cannot be read', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [day] });
    await new Repository().getReport(207);
    StorageUtil.instance.setSupervisorReportData('{"status":', 207);
    await expect(new Repository().getSupervisorReport(207)).rejects.toThrow();
  });

  it('reads the late logins of an activity city', async () => {
    env.answer('/api/supervisor-promoter-error-report', {
      status: 'success',
      data: [{ id: 1, code: 'P-7', name: 'Asha', mobile: '9861055501', dateTime: '2024-03-05 10:45:00' }],
    });
    const list = await new Repository().errorReport(207);
    expect(list.map((e) => e.difference)).toEqual(['0:45']);
    expect(env.received('/api/supervisor-promoter-error-report')[0]?.query).toEqual({ activity_city_id: '207' });
  });

  it.each([
    ['an unreadable record', { status: 'success', data: [{ id: 1 }] }],
    ['no data', { status: 'success' }],
  ])('gives no late logins for %s', async (_name, reply) => {
    env.answer('/api/supervisor-promoter-error-report', reply);
    expect(await new Repository().errorReport(207)).toEqual([]);
  });
});
