import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { FileModel } from '../model/file_model';
import { ApiClient } from '../network/api_client';
import { CacheManagerService } from '../service/cache_manager_service';
import { StorageUtil } from '../util/storage_util';
import { brandFormats, brandOptions, resetBrandCatalogue, SocietyRepository } from './society_repository';
import { consumerRecord, USER_ID, useStandIns, type Env } from './test_env';

const standIns = useStandIns();
let env: Env;
beforeEach(() => {
  env = standIns();
  resetBrandCatalogue();
});

const subBrand = (id: number, locationId?: number) => ({
  id,
  brand_id: 18,
  promotional_price: 90,
  mrp: 100,
  sub_brand: `Pack ${id}`,
  brand_description: 'active',
  selling_qty: 4,
  is_combi_price: 0,
  material_codes: ['M1'],
  brand_format_id: 2,
  pivot: locationId === undefined ? {} : { activity_city_location_id: locationId },
});

function location(locationId: number, activityCityId: number, extra: Record<string, unknown> = {}) {
  return {
    activity_id: 44,
    activity_city_id: activityCityId,
    activity_city_location_id: locationId,
    city_id: 12,
    city: 'Vijayawada',
    state_id: 28,
    state: 'Andhra Pradesh',
    start_date: '2024-04-01',
    end_date: '2099-06-30',
    ship_to_code: 'SH-61220',
    location: { id: locationId, location_name: `Society ${locationId}` },
    activity: { name: 'Society Drive', code: 'GEN-24', agency_id: 17, selling_price: 0, selling_target: 120, brand_id: 18 },
    sub_brands: [],
    consumers: [],
    ...extra,
  };
}

const reply = (locations: unknown[]) => ({
  status: 'success',
  data: {
    brand_formats: [{ id: 1, brand_format_name: 'Bar' }, { id: 2, brand_format_name: 'Liquid' }],
    general_brand_format_options: [{ id: 7, option_name: 'Soap', brand_id: 18, format_id: 1, level: 1, show_next_question: 1 }],
    general_activity_locations: locations,
  },
});

describe('activities', () => {
  it('keeps the catalogue in memory and stores each location with its consumers and sub-brands', async () => {
    env.answer('/api/general/activities', reply([
      location(5521, 310, { sub_brands: [subBrand(1, 5521), subBrand(2)], consumers: [consumerRecord(7001, { activity_city_id: 310 })] }),
      location(5522, 311, { sub_brands: [subBrand(1, 5522)] }),
    ]));

    expect(await new SocietyRepository().activities()).toEqual([]);

    expect(brandFormats.map((f) => f.brandFormatName)).toEqual(['Bar', 'Liquid']);
    expect(brandOptions.map((o) => o.optionName)).toEqual(['Soap']);
    const activities = await AppDatabase.instance.getActivity();
    expect(activities.map((a) => [a.activityCityId, a.userId, a.type, a.data['activity_city_location_id']])).toEqual([
      [310, USER_ID, 'General', 5521],
      [311, USER_ID, 'General', 5522],
    ]);
    expect((await AppDatabase.instance.getSubBrand(5521)).map((s) => s.subBrandId)).toEqual([1]);
    expect((await AppDatabase.instance.getSubBrand(-1)).map((s) => s.subBrandId)).toEqual([2]);
    expect(await AppDatabase.instance.getSubBrand(5522)).toEqual([]);
    expect((await AppDatabase.instance.getConsumers(310)).map((c) => c.consumerId)).toEqual([7001]);
  });

  it('writes -1 as the user without a stored user', async () => {
    StorageUtil.instance.setUserData('');
    env.answer('/api/general/activities', reply([location(5521, 310)]));
    await new SocietyRepository().activities();
    StorageUtil.instance.setUserData(JSON.stringify({ user_id: -1 }));
    expect((await AppDatabase.instance.getActivity()).map((a) => a.userId)).toEqual([-1]);
  });

  it.each([
    ['a reply that is not "success"', { status: 'error', data: {} }],
    ['a reply that is not JSON', 'html' as const],
  ])('changes nothing on %s', async (_name, body) => {
    env.answer('/api/general/activities', reply([location(5521, 310)]));
    await new SocietyRepository().activities();
    env.answer('/api/general/activities', body);
    expect(await new SocietyRepository().activities()).toEqual([]);
    expect(brandFormats).toHaveLength(2);
  });

  it('stores every readable location and sub-brand of a reply and skips the unreadable one', async () => {
    env.answer('/api/general/activities', reply([location(5520, 309, { sub_brands: [subBrand(4, 5520)] })]));
    await new SocietyRepository().activities();
    env.answer('/api/general/activities', reply([location(5521, 310), location(5522, 311, { sub_brands: [{ id: 3 }, subBrand(5, 5522)] })]));
    expect(await new SocietyRepository().activities()).toEqual([]);
    expect((await AppDatabase.instance.getActivity()).map((a) => a.activityCityId)).toEqual([310, 311]);
    expect((await AppDatabase.instance.getSubBrand(5522)).map((s) => s.subBrandId)).toEqual([5]);
    expect(await AppDatabase.instance.getSubBrand(5520)).toEqual([]);
  });

  it('replaces only the general rows and the sub-brands, so new prices arrive and other activities stay', async () => {
    await AppDatabase.instance.insertActivity({ ...(await brandActivityRow()), activity_city_id: 207 });
    env.answer('/api/general/activities', reply([location(5521, 310, { sub_brands: [subBrand(1, 5521)] }), location(5522, 311)]));
    await new SocietyRepository().activities();
    env.answer('/api/general/activities', reply([location(5521, 310, { sub_brands: [{ ...subBrand(1, 5521), promotional_price: 75 }] })]));
    await new SocietyRepository().activities();
    expect((await AppDatabase.instance.getActivity()).map((a) => a.activityCityId).sort()).toEqual([207, 310]);
    expect((await AppDatabase.instance.getSubBrand(5521)).map((s) => s.promotionalPrice)).toEqual([75]);
  });
});

/** A brand activity's row as the activities download stores it. */
async function brandActivityRow(): Promise<Record<string, unknown>> {
  const { ActivityModel } = await import('../model/activity_model');
  const { activityCity } = await import('./test_env');
  return ActivityModel.downloadRow(USER_ID, activityCity(207));
}

describe('consumer calls', () => {
  it('posts the form maps unchanged and gives what the server answered', async () => {
    env.answer('/api/general/consumer/sync', { status: 'success', consumers: [{ id: 9 }] });
    env.answer('/api/general/consumer/send-otp', { status: 'success' });
    env.answer('/api/general/consumer/verify-otp', { status: 'success', consumer: { id: 9 } });
    const repo = new SocietyRepository();

    expect(JSON.parse((await repo.customerSync({ activity_id: '44', consumer: [{ a: 1 }] }))!)).toMatchObject({ consumers: [{ id: 9 }] });
    expect((await repo.sendOtp({ mobile: '9861055501' }))?.statusCode).toBe(200);
    expect(JSON.parse((await repo.verifyOtp({ mobile: '9861055501', otp: '1234' }))!)).toMatchObject({ consumer: { id: 9 } });

    expect(env.received('/api/general/consumer/sync')[0]?.body).toEqual({ activity_id: '44', consumer: [{ a: 1 }] });
    expect(env.received('/api/general/consumer/send-otp')[0]?.body).toEqual({ mobile: '9861055501' });
    expect(env.received('/api/general/consumer/verify-otp')[0]?.body).toEqual({ mobile: '9861055501', otp: '1234' });
  });

  it('gives nothing when the server refuses', async () => {
    env.answer('/api/general/consumer/send-otp', { status: 'error', message: 'no' }, 422);
    expect(await new SocietyRepository().sendOtp({ mobile: '1' })).toBeUndefined();
  });

  it('uploads the files to the general endpoint', async () => {
    const upload = vi.spyOn(ApiClient.instance, 'multipart').mockResolvedValueOnce('{"status":"success"}');
    const file = new FileModel({ activityId: 44, activityCityId: 310, consumerId: 9, contactMobile: '9', audioPath: 'a', imagePath: 'p', status: 1 });
    expect(await new SocietyRepository().uploadImage({ consumer_id: '9' }, file)).toBe('{"status":"success"}');
    expect(upload).toHaveBeenCalledWith({ consumer_id: '9' }, file, { endpoint: 'general/consumer/file-upload' });
  });
});

describe('reports', () => {
  const range = { start: new Date(2024, 2, 1, 15, 0), end: new Date(2024, 2, 16, 9, 0) };

  it.each([
    ['activityReport', '/api/general/activity-report'],
    ['supervisorReport', '/api/general/supervisor-report'],
  ] as const)('%s asks once with the location and dates, then serves the cached reply', async (operation, path) => {
    env.answer(path, { status: 'success', data: [{ calls: 3 }] });
    const first = await new SocietyRepository()[operation](5521, range);
    const second = await new SocietyRepository()[operation](5521, range);

    expect(JSON.parse(first!)).toEqual({ status: 'success', data: [{ calls: 3 }] });
    expect(second).toBe(first);
    expect(env.received(path).map((r) => r.query)).toEqual([{ activity_city_location_id: '5521', from_date: '2024-03-01', to_date: '2024-03-16' }]);
  });

  it.each([
    ['an HTML page', 'html' as const],
    ['malformed JSON', 'malformed' as const],
    ['a reply that is not "success"', { status: 'error', message: 'Try later' }],
  ])('gives but does not cache %s, nor dates the cache', async (_name, body) => {
    env.answer('/api/general/activity-report', body);
    await new SocietyRepository().activityReport(5521, range);
    expect(CacheManagerService.instance.getSyncTime()).toBe('-');
    env.answer('/api/general/activity-report', { status: 'success', data: [] });
    expect(await new SocietyRepository().activityReport(5521, range)).toBe('{"status":"success","data":[]}');
    expect(env.received('/api/general/activity-report')).toHaveLength(2);
  });

  it('does not cache a failed request, so the next opening asks again', async () => {
    env.answer('/api/general/activity-report', { status: 'error' }, 500);
    expect(await new SocietyRepository().activityReport(5521, range)).toBeUndefined();
    env.answer('/api/general/activity-report', { status: 'success', data: [] });
    expect(await new SocietyRepository().activityReport(5521, range)).toBe('{"status":"success","data":[]}');
  });

  it('does not answer one report from the cache of the other', async () => {
    env.answer('/api/general/supervisor-report', { status: 'success', data: ['s'] });
    env.answer('/api/general/activity-report', { status: 'success', data: ['a'] });
    await new SocietyRepository().supervisorReport(5521, range);
    expect(JSON.parse((await new SocietyRepository().activityReport(5521, range))!)).toEqual({ status: 'success', data: ['a'] });
    expect(CacheManagerService.instance.getSyncTime()).not.toBe('-');
  });

  it('reads the late logins of a location', async () => {
    env.answer('/api/general/supervisor-promoter-error-report', {
      data: [{ id: 2, code: 'P-9', name: 'Ravi', mobile: '9861055501', dateTime: '2024-03-05 09:30:00' }],
    });
    expect((await new SocietyRepository().errorReport(5521)).map((e) => e.difference)).toEqual(['-0:30']);
    expect(env.received('/api/general/supervisor-promoter-error-report')[0]?.query).toEqual({ activity_city_location_id: '5521' });
  });

  it('gives no late logins on a failure', async () => {
    env.answer('/api/general/supervisor-promoter-error-report', 'html');
    expect(await new SocietyRepository().errorReport(5521)).toEqual([]);
  });
});
