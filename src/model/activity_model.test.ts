import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageUtil } from '../util/storage_util';
import { ActivityModel } from './activity_model';
import location from './fixtures/general_location.json';
import reply from './fixtures/activities_reply.json';
import { JsonTypeError, type JsonMap } from './json';

afterEach(() => {
  vi.restoreAllMocks();
});

const city = reply.data.activity_cities[0]!;
const userId = reply.data.user.user_id;
/** The row as the database gives it back: the row written by the download, with its id. */
const stored = (row: JsonMap, over: JsonMap = {}): JsonMap => ({ ...row, id: 1, ...over });
const downloaded = () => stored(ActivityModel.downloadRow(userId, city));

function withData(data: JsonMap): ActivityModel {
  return ActivityModel.fromJson(stored(ActivityModel.downloadRow(userId, city), { data: JSON.stringify(data) }));
}

describe('activities rows of the downloads', () => {
  it('builds the activities-download row in column order', () => {
    const row = ActivityModel.downloadRow(userId, city);
    expect(Object.keys(row)).toEqual([
      'id', 'user_id', 'activity_id', 'activity_city_id', 'name', 'hi_name', 'mr_name', 'or_name', 'gu_name', 'code',
      'agency_id', 'agency', 'type_id', 'type', 'selling_price', 'selling_target', 'city_id', 'city', 'state_id', 'state',
      'start_date', 'end_date', 'data',
    ]);
    expect(row).toMatchObject({
      id: null,
      user_id: 412,
      activity_id: 31,
      activity_city_id: 207,
      name: 'Vaelo Summer Sampling',
      gu_name: 'null',
      code: 'VAE-SS-24',
      agency: 'Fieldline Promotions',
      type_id: 2,
      type: 'Selling',
      selling_price: 99.5,
      city: 'Bhubaneswar|ଭୁବନେଶ୍ୱର',
      start_date: '2024-03-01',
    });
    expect(JSON.parse(row['data'] as string)).toEqual({ id: 9, name: 'Korvel Vaelo', ship_to_code: 'SH-50017' });
  });

  it('fails for an activity without a brand', () => {
    const bare = { ...city, activity: { ...city.activity, brands: [] } };
    expect(() => ActivityModel.downloadRow(userId, bare)).toThrow(/brand/);
  });

  it('builds the general-download row with its fixed agency, type and data', () => {
    const row = ActivityModel.generalDownloadRow(-1, location);
    expect(row).toMatchObject({ user_id: -1, activity_id: 44, agency: 'NA', type_id: -1, type: 'General', mr_name: 'null', agency_id: 17 });
    expect(row['data']).toBe(
      JSON.stringify({
        id: 18,
        name: 'NA',
        activity_city_location_id: 5521,
        location: { id: 5521, location_name: 'Green Meadows Society' },
        ship_to_code: 'SH-61220',
      }),
    );
  });
});

describe('ActivityModel.fromJson', () => {
  it('reads a stored row of the activities download', () => {
    const a = ActivityModel.fromJson(downloaded());
    expect(a).toMatchObject({
      userId: 412,
      activityId: 31,
      activityCityId: 207,
      name: 'Vaelo Summer Sampling',
      orName: 'ଭେଲୋ ଗ୍ରୀଷ୍ମ ସାମ୍ପଲିଂ',
      guName: 'null',
      type: 'Selling',
      data: { id: 9, name: 'Korvel Vaelo', ship_to_code: 'SH-50017' },
      startDateUtc: false,
    });
    expect(a.startDate).toEqual(new Date(2024, 2, 1));
    expect(a.endDate).toEqual(new Date(2024, 2, 31));
  });

  it('keeps whether a date was given with a zone', () => {
    const a = ActivityModel.fromJson(stored(ActivityModel.generalDownloadRow(412, location)));
    expect(a.endDateUtc).toBe(true);
    expect(a.endDate.toISOString()).toBe('2024-06-30T18:29:59.000Z');
  });

  it('reads missing translations as empty texts', () => {
    const { hi_name: _h, mr_name: _m, or_name: _o, gu_name: _g, ...older } = downloaded();
    const a = ActivityModel.fromJson({ ...older, or_name: null });
    expect([a.hiName, a.mrName, a.orName, a.guName]).toEqual(['', '', '', '']);
  });

  it.each([
    ['id', null],
    ['user_id', '412'],
    ['agency_id', null],
    ['type_id', 2.5],
    ['code', 77],
    ['agency', undefined],
    ['city', ['Bhubaneswar']],
    ['hi_name', 3],
  ])('refuses a row whose %s is %j', (key, value) => {
    expect(() => ActivityModel.fromJson({ ...downloaded(), [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    ['a list as data', { data: '[]' }],
    ['data that is not JSON', { data: 'id=9' }],
    ['data that is no text', { data: { id: 9 } }],
    ['a start date that is not a date', { start_date: 'March 1st' }],
    ['no end date', { end_date: null }],
  ])('refuses %s', (_name, over) => {
    expect(() => ActivityModel.fromJson({ ...downloaded(), ...over })).toThrow();
  });
});

describe('ActivityModel getters', () => {
  it.each([
    ['en', 'Vaelo Summer Sampling'],
    ['hi', 'वैलो ग्रीष्म सैंपलिंग'],
    ['or', 'ଭେଲୋ ଗ୍ରୀଷ୍ମ ସାମ୍ପଲିଂ'],
    ['mr', 'वैलो उन्हाळी सॅम्पलिंग'],
    ['gu', 'ગુજરાતી'],
    ['te', 'Vaelo Summer Sampling'],
  ])('names the activity in the stored language %s', (code, name) => {
    vi.spyOn(StorageUtil.instance, 'getLanguage').mockReturnValue(code);
    const a = ActivityModel.fromJson({ ...downloaded(), gu_name: 'ગુજરાતી' });
    expect(a.translatedName).toBe(name);
  });

  it('shows the city and state up to the first bar', () => {
    const a = ActivityModel.fromJson(downloaded());
    expect([a.translatedCity, a.translatedState]).toEqual(['Bhubaneswar', 'Odisha']);
    a.city = 'Puri';
    expect(a.translatedCity).toBe('Puri');
  });

  it.each([
    ['Selling', true, false],
    ['Free Sampling', false, true],
    ['selling', false, false],
    ['Free sampling', false, false],
  ])('tells the activity type %j exactly', (type, selling, free) => {
    const a = ActivityModel.fromJson({ ...downloaded(), type });
    expect([a.isSelling, a.isFreeSampling]).toEqual([selling, free]);
  });

  const SCREENS = ['isKorvelVaelo', 'isVRELL', 'isZMTOLVMini', 'isZm', 'isLirra'] as const;
  it.each([
    [{ id: 9, name: 'Korvel Vaelo' }, 'isKorvelVaelo'],
    [{ id: 9, name: '  kORVEL vaelo ' }, 'isKorvelVaelo'],
    [{ id: 4, name: 'VRELL' }, 'isVRELL'],
    [{ id: 5, name: 'zm + tolv mini' }, 'isZMTOLVMini'],
    [{ id: 6, name: 'ZM' }, 'isZm'],
    [{ id: 7, name: 'Lirra HW + Lirra FC' }, 'isLirra'],
    [{ id: 16, name: 'Lirra FC' }, undefined],
    [{ id: 18, name: 'NA' }, undefined],
    [{ id: 6 }, undefined],
    [{ id: 6, name: null }, undefined],
    [{ id: 6, name: 'Z M' }, undefined],
  ])('picks the survey screen of data %j: %s', (data, getter) => {
    const a = withData(data);
    for (const g of SCREENS) expect(a[g], g).toBe(g === getter);
  });
});
