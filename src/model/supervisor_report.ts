// One day of a supervisor's report, as the server sends it.

import { type DateTimeValue, type JsonMap, asMap, nullableInt, nullableNum, parseDateTime, reqText } from './json';
import { toSimpleDate } from '../util/extensions';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;
/** A report figure: any JSON number (2.5 stays 2.5), or undefined when missing. */
const figure = (m: JsonMap, key: string): number | undefined => nullableNum(m, key) ?? undefined;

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
      totalPromoters: figure(m, 'total_promoters'),
      totalActiveCalls: figure(m, 'total_active_calls'),
      totalProductiveCalls: figure(m, 'total_productive_calls'),
      totalCalls: figure(m, 'total_calls'),
      productiveCallsPerPromoter: figure(m, 'productive_calls_per_promoter'),
      recordDate: parseDateTime(reqText(m, 'recordDate')),
      data: JSON.stringify(m),
    });
  }

  /** The record date as "dd MMM yyyy", in the date's own zone. */
  get recordDateText(): string {
    return toSimpleDate(this.recordDate.date, this.recordDate.utc ? 'utc' : 'local');
  }
}
