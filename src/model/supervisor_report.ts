// One day of a supervisor's report, as the server sends it.

import { type DateTimeValue, type JsonMap, asMap, nullableInt, parseDateTime, reqText } from './json';
import { toSimpleDate } from '../util/extensions';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;

export interface SupervisorReportFields {
  totalPromoters?: number;
  totalActiveCalls?: number;
  totalProductiveCalls?: number;
  totalCalls?: number;
  productiveCallsPerPromoter?: number;
  recordDate: DateTimeValue;
  /** The JSON text of the whole server record. */
  data?: string;
}

export class SupervisorReportModel {
  totalPromoters?: number;
  totalActiveCalls?: number;
  totalProductiveCalls?: number;
  totalCalls?: number;
  productiveCallsPerPromoter?: number;
  recordDate: DateTimeValue;
  data: string;

  constructor(f: SupervisorReportFields) {
    this.totalPromoters = f.totalPromoters;
    this.totalActiveCalls = f.totalActiveCalls;
    this.totalProductiveCalls = f.totalProductiveCalls;
    this.totalCalls = f.totalCalls;
    this.productiveCallsPerPromoter = f.productiveCallsPerPromoter;
    this.recordDate = f.recordDate;
    this.data = f.data ?? '';
  }

  /** Reads one server record; `data` keeps its whole JSON text. */
  static fromJson(json: unknown): SupervisorReportModel {
    const m = asMap(json, 'supervisor report');
    for (const key of ['id', 'activity_id', 'activity_city_id', 'total_door_knocks']) int(m, key);
    return new SupervisorReportModel({
      totalPromoters: int(m, 'total_promoters'),
      totalActiveCalls: int(m, 'total_active_calls'),
      totalProductiveCalls: int(m, 'total_productive_calls'),
      totalCalls: int(m, 'total_calls'),
      productiveCallsPerPromoter: int(m, 'productive_calls_per_promoter'),
      recordDate: parseDateTime(reqText(m, 'recordDate')),
      data: JSON.stringify(m),
    });
  }

  /** The record date as "dd MMM yyyy", in the date's own zone. */
  get recordDateText(): string {
    return toSimpleDate(this.recordDate.date, this.recordDate.utc ? 'utc' : 'local');
  }
}
