import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../model/activity_model';
import { ActivityReport } from '../model/activity_report';
import { BrandModel } from '../model/brand_model';
import { PromotionalPriceModel } from '../model/promotional_price_model';
import { deviceClock } from '../platform/clock';
import { Repository } from '../repository/repository';
import { activitiesReply, activityCity, type Env, useStandIns } from '../repository/test_env';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { activityDayTile, lateLoginRow, readSocietyReport, syncedAt, type BlockRow } from './report_rows';
import { _ReportDetailScreenState, _ReportViewState, _SocietyReportScreenState, _SupervisorReportScreenState } from './report_states';
import { ErrorLog } from '../model/error_log';
import { parseDateTime } from '../model/json';

const standIns = useStandIns();
let env: Env;
beforeEach(async () => {
  env = standIns();
  deviceClock.use(null);
  SessionUtil.currentActivity = undefined;
});

const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);
const CITY = 207;
const day = (recordDate: string, extra: Record<string, unknown> = {}) => ({
  activity_city_id: CITY,
  recordDate,
  first_call: `${recordDate} 09:58:12`,
  last_call: `${recordDate} 18:00:00`,
  target_calls: 50,
  total_active_calls: 20,
  total_productive_calls: 8,
  total_pending_calls: 30,
  total_hours: '8:02',
  sum_unit_purchased: 3,
  ...extra,
});

async function storeActivity(): Promise<ActivityModel> {
  env.answer('/api/activities', activitiesReply([activityCity(CITY)]));
  await new Repository().getActivities();
  const [activity] = await (await import('../database/app_database')).AppDatabase.instance.getActivity();
  return activity!;
}

function detail(): _ReportDetailScreenState {
  return new _ReportDetailScreenState({ activityCityId: CITY, city: 'Bhubaneswar', activityName: 'Activity 207' }).mount();
}

async function settled(state: { isLoading: boolean }): Promise<void> {
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
}

describe('the promoter report by the refresh rule', () => {
  beforeEach(async () => {
    deviceClock.use({ now: () => at(5, 8, 15) });
    await storeActivity();
  });

  it('downloads on the first opening, then shows the kept copy the same morning and downloads again the next day', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [day('2024-03-05')] });
    const first = detail();
    await settled(first);
    expect(first.reports.map((r) => r.totalHours)).toEqual(['8:02']);
    expect(first.repository.brands.map((b) => b.name)).toEqual(['Korvel Vaelo']);
    expect(env.received('/api/activity-report')).toHaveLength(1);

    deviceClock.use({ now: () => at(5, 9, 40) });
    env.answer('/api/activity-report', { status: 'success', data: [day('2024-03-05'), day('2024-03-04')] });
    await vi.waitFor(async () => expect((await new Repository().getReport(CITY)).length).toBe(1));
    const kept = detail();
    await settled(kept);
    expect(kept.reports).toHaveLength(1);
    expect(env.received('/api/activity-report')).toHaveLength(1);

    deviceClock.use({ now: () => at(6, 8, 0) });
    const nextDay = detail();
    await settled(nextDay);
    expect(nextDay.reports.map((r) => r.recordDate)).toEqual(['05 Mar 2024', '04 Mar 2024']);
    expect(env.received('/api/activity-report')).toHaveLength(2);
  });

  it.each([
    ['a reply that is not JSON', 'html' as const],
    ['a day without its date', { status: 'success', data: [day('2024-03-05', { recordDate: null })] }],
    ['a list that is not one', { status: 'success', data: { 0: day('2024-03-05') } }],
  ])('shows no report, without failing, for %s', async (_name, body) => {
    env.answer('/api/activity-report', body);
    const state = detail();
    await settled(state);
    expect(state.reports).toEqual([]);
  });

  it('loads once however often the screen is drawn', async () => {
    env.answer('/api/activity-report', { status: 'success', data: [day('2024-03-05')] });
    const state = detail();
    await settled(state);
    state.setState();
    state.setState();
    expect(env.received('/api/activity-report')).toHaveLength(1);
  });
});

describe('the supervisor report', () => {
  const supervisorDay = (extra: Record<string, unknown> = {}) => ({ recordDate: '2024-03-05', total_promoters: 4, total_calls: 80, total_active_calls: 60, total_productive_calls: 10, productive_calls_per_promoter: 2.5, ...extra });

  it('shows nothing and asks nothing without a current activity', async () => {
    const state = new _SupervisorReportScreenState({}).mount();
    await state.loaded;
    expect(state).toMatchObject({ isLoading: false, lateLoading: false, days: [], lateLogins: [] });
    expect(env.received('/api/supervisor-report')).toHaveLength(0);
  });

  it('loads both tabs once when it opens, with a figure that is not whole kept as it is', async () => {
    deviceClock.use({ now: () => at(5, 12) });
    SessionUtil.currentActivity = await storeActivity();
    env.answer('/api/supervisor-report', { status: 'success', data: [supervisorDay()] });
    env.answer('/api/supervisor-promoter-error-report', { status: 'success', data: [{ id: 1, code: 'P-7', name: 'Asha', mobile: '9861055501', dateTime: '2024-03-05 12:05:00' }] });
    const state = new _SupervisorReportScreenState({}).mount();
    await state.loaded;
    expect(state.days.map((d) => d.productiveCallsPerPromoter)).toEqual([2.5]);
    expect(state.lateLogins.map(lateLoginRow)).toEqual([{ code: 'P-7', name: 'Asha', time: '12:05 PM', delay: '2:05' }]);
    state.selectTab('late');
    state.selectTab('activity');
    expect(state.tab).toBe('activity');
    expect(env.received('/api/supervisor-report')).toHaveLength(1);
    expect(env.received('/api/supervisor-promoter-error-report')[0]?.query).toEqual({ activity_city_id: String(CITY) });
  });

  it('shows no report when the window says kept copy but only the promoter report was downloaded', async () => {
    deviceClock.use({ now: () => at(5, 8, 15) });
    SessionUtil.currentActivity = await storeActivity();
    env.answer('/api/activity-report', { status: 'success', data: [day('2024-03-05')] });
    await new Repository().getReport(CITY);
    deviceClock.use({ now: () => at(5, 9, 0) });
    const state = new _SupervisorReportScreenState({}).mount();
    await state.loaded;
    expect(state.days).toEqual([]);
    expect(env.received('/api/supervisor-report')).toHaveLength(0);
  });

  it('shows no report, without failing, for a kept copy that cannot be read', async () => {
    deviceClock.use({ now: () => at(5, 8, 15) });
    SessionUtil.currentActivity = await storeActivity();
    StorageUtil.instance.setLastSyncDate(CITY);
    StorageUtil.instance.setSupervisorReportData('<html>', CITY);
    const state = new _SupervisorReportScreenState({}).mount();
    await state.loaded;
    expect(state).toMatchObject({ isLoading: false, days: [] });
  });
});

describe('the society report', () => {
  const location = (data: Record<string, unknown> = { activity_city_location_id: 5521, location: { location_name: 'Green Park' } }) =>
    new ActivityModel({
      userId: 1, activityId: 9, activityCityId: 90, name: 'Door to door', hiName: '', mrName: '', orName: '', guName: '',
      type: 'General', city: 'Pune', state: 'Maharashtra', startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 31), data: { name: 'NA', ...data },
    } as ConstructorParameters<typeof ActivityModel>[0]);
  const reply = { status: 'success', data: { 0: { target_calls: 20, total_active_calls: 12, first_call: '2024-03-16 10:00:00' }, sub_brand_purchased: [{ sub_brand_name: 'Lirra HW', sum_unit_purchased: '4' }] } };

  it('asks a promoter\'s report for the 15 days up to now, the 1st to the 16th', async () => {
    deviceClock.use({ now: () => new Date(2024, 2, 16, 23, 30) });
    env.answer('/api/general/activity-report', reply);
    const state = new _SocietyReportScreenState({ activity: location(), isSupervisor: false }).mount();
    await state.loaded;
    expect(env.received('/api/general/activity-report').map((r) => r.query)).toEqual([{ activity_city_location_id: '5521', from_date: '2024-03-01', to_date: '2024-03-16' }]);
    expect(state.report?.units).toEqual([{ name: 'Lirra HW', units: '4' }]);
    expect(state.lateLoading).toBe(false);
    expect(env.received('/api/general/supervisor-promoter-error-report')).toHaveLength(0);
    expect(state.syncTime).toBe('16/03/2024 11:30 PM');
  });

  it('loads a supervisor\'s report and late logins', async () => {
    env.answer('/api/general/supervisor-report', reply);
    env.answer('/api/general/supervisor-promoter-error-report', { data: [{ id: 2, code: 'P-9', name: 'Ravi', mobile: '9861055501', dateTime: '2024-03-05 09:30:00' }] });
    const state = new _SocietyReportScreenState({ activity: location(), isSupervisor: true }).mount();
    await state.loaded;
    expect(state.report?.record['target_calls']).toBe(20);
    expect(state.lateLogins.map((l) => l.difference)).toEqual(['-0:30']);
  });

  it('shows no report and asks nothing for a location without an id', async () => {
    const state = new _SocietyReportScreenState({ activity: location({}), isSupervisor: true }).mount();
    await state.loaded;
    expect(state).toMatchObject({ isLoading: false, lateLoading: false, report: undefined });
    expect(env.servers.state.requests).toHaveLength(0);
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '<html>'],
    ['another status', JSON.stringify({ status: 'error', data: reply.data })],
    ['an empty list as data', JSON.stringify({ status: 'success', data: [] })],
    ['data without a record', JSON.stringify({ status: 'success', data: { sub_brand_purchased: [] } })],
  ])('reads %s as no report', (_name, text) => {
    expect(readSocietyReport(text)).toBeUndefined();
  });

  it('reads the record under "0" and an empty units list', () => {
    expect(readSocietyReport(JSON.stringify({ status: 'success', data: { 0: { target_calls: 5 }, sub_brand_purchased: [] } }))).toEqual({ record: { target_calls: 5 }, units: [] });
  });
});

describe('the report list', () => {
  it('opens the society report for a general activity in any letter case, the day report otherwise', async () => {
    deviceClock.use({ now: () => at(5, 8) });
    await storeActivity();
    const actions = { openSocietyReport: vi.fn(), openReportDetail: vi.fn() };
    const state = new _ReportViewState(actions).mount();
    await settled(state);
    expect(state.activities.map((a) => a.activityCityId)).toEqual([CITY]);
    state.onTap(state.activities[0]!);
    state.onTap(Object.assign(Object.create(ActivityModel.prototype), state.activities[0], { type: 'GENERAL' }) as ActivityModel);
    expect(actions.openReportDetail).toHaveBeenCalledTimes(1);
    expect(actions.openSocietyReport).toHaveBeenCalledTimes(1);
  });
});

describe('the blocks of a promoter\'s day tile', () => {
  const line = (subBrand: string) => new PromotionalPriceModel({ id: 1, promotionalPrice: 10, sellingQty: 2, subBrand, description: 'active' });
  const brand = (name: string, labels: string[]) => [new BrandModel({ brandId: 1, name, sellingQty: 2, sellingQty2: 0, questions: [], videos: [], promotionals: labels.map(line) })];
  const report = ActivityReport.fromJson({ ...day('2024-03-05'), total_productive_calls_dncfm: undefined, total_pending_calls: undefined });
  const titles = (rows: BlockRow[]) => rows.map((r) => r.map((b) => (b ? `${b.title}=${b.value ?? '-'}` : '')));

  it.each([
    ['PELL: productive calls beside active ones, no DNCFM row', brand('PELL', ['PELL']), [['Active Calls=20', 'Productive Calls=8']], [['PELL', '3']]],
    ['Korvel Vaelo: an empty half, then productive and DNCFM (0 when absent)', brand('Korvel Vaelo', ['VAELO POCKET']), [['Active Calls=20', ''], ['Productive Calls=8', 'Productive Call(DNCFM)=0']], [['VAELO POCKET', '3']]],
    ['a brand without a rule: active calls span the row, no units', brand('QOB', ['QOB']), [['Active Calls=20']], undefined],
    ['no brand stored', [], [['Active Calls=20']], undefined],
  ])('%s', (_name, brands, middle, units) => {
    const tile = activityDayTile(report, brands);
    expect(titles(tile.rows)).toEqual([
      ['Target Calls=50', 'Pending Calls=-'],
      ...middle,
      ['First Call=05 Mar 2024 09:58:12', 'Last Call=05 Mar 2024 18:00:00'],
      ['Activity Date=05 Mar 2024', 'Total Hours=8:02'],
    ]);
    expect(tile.units?.map((u) => [u.subBrand, u.unitsSold])).toEqual(units);
  });

  it('writes the sync time upper-cased, "-" without one', () => {
    expect([syncedAt(new Date(2024, 2, 5, 14, 7)), syncedAt(undefined)]).toEqual(['SYNCED AT : 05/03/2024 02:07 PM', 'SYNCED AT : -']);
  });

  it.each([
    ['2024-03-05 09:30:00', '09:30 AM', '-0:30'],
    ['2024-03-05 09:59:30', '09:59 AM', '-0:00'],
    ['2024-03-05T09:30:00Z', '03:00 PM', '5:00'],
  ])('shows a late login at %s as %s, late by %s', (text, time, delay) => {
    const log = new ErrorLog({ id: 1, code: 'P', name: 'A', mobile: '1', dateTime: parseDateTime(text) });
    expect(lateLoginRow(log)).toMatchObject({ time, delay });
  });
});
