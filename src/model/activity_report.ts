// One day of a promoter's activity report: read from the server's record, and
// kept as a row of the `reports` table.

import { type DateTimeValue, type JsonMap, asMap, dateTimeText, nullableInt, nullableNum, nullableText, parseDateTime, reqText } from './json';
import { toSimpleDate, toSimpleDateTime } from '../util/extensions';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;
/** A report figure: any JSON number (2.5 stays 2.5), or undefined when missing. */
const figure = (m: JsonMap, key: string): number | undefined => nullableNum(m, key) ?? undefined;
const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;
const dateTime = (m: JsonMap, key: string): DateTimeValue => parseDateTime(reqText(m, key));

export interface ActivityReportFields {
  id?: number;
  activityId?: number;
  activityCityId?: number;
  promoterId?: number;
  targetCalls?: number;
  recordedAt?: DateTimeValue;
  totalActiveCalls?: number;
  totalProductiveCallsDncfm?: number;
  totalProductiveCalls?: number;
  totalPendingCalls?: number;
  firstCallAt?: DateTimeValue;
  lastCallAt?: DateTimeValue;
  totalHours?: string;
  /** The JSON text of the whole server record. */
  data: string;
}

export class ActivityReport {
  id?: number;
  activityId?: number;
  activityCityId?: number;
  promoterId?: number;
  targetCalls?: number;
  recordedAt?: DateTimeValue;
  totalActiveCalls?: number;
  totalProductiveCallsDncfm?: number;
  totalProductiveCalls?: number;
  totalPendingCalls?: number;
  firstCallAt?: DateTimeValue;
  lastCallAt?: DateTimeValue;
  totalHours?: string;
  data: string;

  constructor(f: ActivityReportFields) {
    this.id = f.id;
    this.activityId = f.activityId;
    this.activityCityId = f.activityCityId;
    this.promoterId = f.promoterId;
    this.targetCalls = f.targetCalls;
    this.recordedAt = f.recordedAt;
    this.totalActiveCalls = f.totalActiveCalls;
    this.totalProductiveCallsDncfm = f.totalProductiveCallsDncfm;
    this.totalProductiveCalls = f.totalProductiveCalls;
    this.totalPendingCalls = f.totalPendingCalls;
    this.firstCallAt = f.firstCallAt;
    this.lastCallAt = f.lastCallAt;
    this.totalHours = f.totalHours;
    this.data = f.data;
  }

  private static common(m: JsonMap): Omit<ActivityReportFields, 'data'> {
    return {
      activityId: int(m, 'activity_id'),
      activityCityId: int(m, 'activity_city_id'),
      promoterId: int(m, 'promoter_id'),
      targetCalls: figure(m, 'target_calls'),
      recordedAt: dateTime(m, 'recordDate'),
      totalActiveCalls: figure(m, 'total_active_calls'),
      totalProductiveCalls: figure(m, 'total_productive_calls'),
      totalPendingCalls: figure(m, 'total_pending_calls'),
      firstCallAt: dateTime(m, 'first_call'),
      lastCallAt: dateTime(m, 'last_call'),
      totalHours: text(m, 'total_hours'),
    };
  }

  /** Reads one server record; `data` becomes its whole JSON text. */
  static fromJson(json: unknown): ActivityReport {
    const m = asMap(json, 'activity report');
    return new ActivityReport({
      ...ActivityReport.common(m),
      totalProductiveCallsDncfm: figure(m, 'total_productive_calls_dncfm') ?? 0,
      data: JSON.stringify(m),
    });
  }

  /** Reads a `reports` row; the DNCFM count comes from the kept server record. */
  static fromDbJson(json: unknown): ActivityReport {
    const m = asMap(json, 'report row');
    const data = reqText(m, 'data');
    const record = asMap(JSON.parse(data), 'data');
    return new ActivityReport({
      ...ActivityReport.common(m),
      id: int(m, 'id'),
      totalProductiveCallsDncfm: figure(record, 'total_productive_calls_dncfm') ?? 0,
      data,
    });
  }

  /** The `reports` row. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      target_calls: this.targetCalls ?? null,
      recordDate: this.recordedAt ? dateTimeText(this.recordedAt) : null,
      total_active_calls: this.totalActiveCalls ?? null,
      total_productive_calls: this.totalProductiveCalls ?? null,
      total_pending_calls: this.totalPendingCalls ?? null,
      first_call: this.firstCallAt ? dateTimeText(this.firstCallAt) : null,
      last_call: this.lastCallAt ? dateTimeText(this.lastCallAt) : null,
      activity_id: this.activityId ?? null,
      activity_city_id: this.activityCityId ?? null,
      promoter_id: this.promoterId ?? null,
      total_hours: this.totalHours ?? null,
      data: this.data,
    };
  }

  /** The record date as "dd MMM yyyy", in the date's own zone. */
  get recordDate(): string {
    const v = required(this.recordedAt, 'recordedAt');
    return toSimpleDate(v.date, v.utc ? 'utc' : 'local');
  }

  /** The first call as "dd MMM yyyy HH:mm:ss" in local time. */
  get firstCall(): string {
    return toSimpleDateTime(required(this.firstCallAt, 'firstCallAt').date);
  }

  /** The last call as "dd MMM yyyy HH:mm:ss" in local time. */
  get lastCall(): string {
    return toSimpleDateTime(required(this.lastCallAt, 'lastCallAt').date);
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is missing`);
  return value;
}
