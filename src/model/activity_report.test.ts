import { describe, expect, it } from 'vitest';
import { ActivityReport } from './activity_report';

const record = {
  activity_id: 2,
  activity_city_id: 7,
  promoter_id: 30,
  target_calls: 50,
  recordDate: '2024-03-01',
  total_active_calls: 20,
  total_productive_calls: 8,
  total_productive_calls_dncfm: 3,
  total_pending_calls: 30,
  first_call: '2024-03-01 09:58:12',
  last_call: '2024-03-01T12:30:00.000000Z',
  total_hours: '8:00',
  sum_unit_purchased: 4,
};

describe('ActivityReport', () => {
  it('reads a server record and keeps its whole text', () => {
    const r = ActivityReport.fromJson(record);
    expect(r).toMatchObject({ id: undefined, activityCityId: 7, targetCalls: 50, totalProductiveCallsDncfm: 3, totalHours: '8:00' });
    expect(JSON.parse(r.data)).toEqual(record);
    expect(r.recordDate).toBe('01 Mar 2024');
    expect(r.firstCall).toBe('01 Mar 2024 09:58:12');
    expect(r.lastCall).toBe('01 Mar 2024 18:00:00');
  });

  it('writes the reports row with the table keys in order', () => {
    expect(Object.keys(ActivityReport.fromJson(record).toJson())).toEqual([
      'id', 'target_calls', 'recordDate', 'total_active_calls', 'total_productive_calls', 'total_pending_calls',
      'first_call', 'last_call', 'activity_id', 'activity_city_id', 'promoter_id', 'total_hours', 'data',
    ]);
  });

  it.each([
    ['a full record', record],
    ['a record without total hours and DNCFM', { ...record, total_hours: undefined, total_productive_calls_dncfm: undefined }],
  ])('reads back the same values from its row: %s', (_name, json) => {
    const fromServer = ActivityReport.fromJson(json);
    const fromRow = ActivityReport.fromDbJson({ ...fromServer.toJson(), id: 9 });
    expect(fromRow).toEqual(Object.assign(fromServer, { id: 9 }));
  });

  it('reads a figure that is not a whole number as it is, from the server and from its row', () => {
    const r = ActivityReport.fromJson({ ...record, total_active_calls: 20.5, total_productive_calls_dncfm: 1.5 });
    expect(r).toMatchObject({ totalActiveCalls: 20.5, totalProductiveCallsDncfm: 1.5 });
    expect(ActivityReport.fromDbJson({ ...r.toJson(), id: 1 })).toMatchObject({ totalActiveCalls: 20.5, totalProductiveCallsDncfm: 1.5 });
  });

  it('takes 0 DNCFM calls when the record has none', () => {
    expect(ActivityReport.fromJson({ ...record, total_productive_calls_dncfm: undefined }).totalProductiveCallsDncfm).toBe(0);
  });

  it.each([
    ['no record date', { ...record, recordDate: undefined }],
    ['a first call that is not a date', { ...record, first_call: 'morning' }],
    ['a count sent as text', { ...record, target_calls: '50' }],
    ['total hours sent as a number', { ...record, total_hours: 8 }],
    ['a list instead of a record', [record]],
  ])('refuses a server record with %s', (_name, json) => {
    expect(() => ActivityReport.fromJson(json)).toThrow();
  });

  it('refuses a row whose kept record is missing', () => {
    const row = ActivityReport.fromJson(record).toJson();
    expect(() => ActivityReport.fromDbJson({ ...row, data: null })).toThrow();
  });
});
