// What the report tiles show, without any screen: the title and value blocks
// of a promoter's and a supervisor's day, the late-login rows, the society
// report read from its reply text, and the small readers they share.

import { format } from 'date-fns';
import type { ActivityModel } from '../model/activity_model';
import type { ActivityReport } from '../model/activity_report';
import type { BrandModel } from '../model/brand_model';
import type { ErrorLog } from '../model/error_log';
import { type JsonMap, isJsonMap, textOf, tryParseInt } from '../model/json';
import type { SupervisorReportModel } from '../model/supervisor_report';
import { toSimpleDateTime1 } from '../util/extensions';
import { BrandUnitsTable, type UnitRow } from './brand_units_table';

/** One title and value block; `value` undefined shows "-". */
export interface Block {
  title: string;
  value?: string;
}

/** A row of blocks: one block spans the row; `null` is an empty half. */
export type BlockRow = Array<Block | null>;

export interface DayTile {
  rows: BlockRow[];
  /** The units table, when a rule of the brand applied. */
  units?: UnitRow[];
}

/** A figure as shown: the number's text, or undefined ("-") when missing. */
export function figureText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** A getter of a date that may throw when its value is missing: its text, or undefined. */
function safe(read: () => string): string | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The blocks of a promoter's day, by the brand the units table matched. */
export function activityDayTile(report: ActivityReport, brands: readonly BrandModel[]): DayTile {
  const units = BrandUnitsTable(brands, report.data);
  const matched = units !== undefined;
  const productiveBeside = matched && (brands[0]?.name === 'Lirra FC' || brands[0]?.name === 'PELL');
  const productive: Block = { title: 'Productive Calls', value: figureText(report.totalProductiveCalls) };
  const active: Block = { title: 'Active Calls', value: figureText(report.totalActiveCalls) };
  const rows: BlockRow[] = [
    [{ title: 'Target Calls', value: figureText(report.targetCalls) }, { title: 'Pending Calls', value: figureText(report.totalPendingCalls) }],
    !matched ? [active] : productiveBeside ? [active, productive] : [active, null],
  ];
  if (matched && !productiveBeside) {
    rows.push([productive, { title: 'Productive Call(DNCFM)', value: figureText(report.totalProductiveCallsDncfm ?? 0) }]);
  }
  rows.push(
    [{ title: 'First Call', value: safe(() => report.firstCall) }, { title: 'Last Call', value: safe(() => report.lastCall) }],
    [{ title: 'Activity Date', value: safe(() => report.recordDate) }, { title: 'Total Hours', value: report.totalHours }],
  );
  return { rows, units };
}

/** The blocks of a supervisor's day, and the units table when the brand has a rule. */
export function supervisorDayTile(day: SupervisorReportModel, brands: readonly BrandModel[]): DayTile {
  return {
    rows: [
      [{ title: 'Promoter Count', value: figureText(day.totalPromoters) }, { title: 'Activity Date', value: safe(() => day.recordDateText) }],
      [{ title: 'Total Calls', value: figureText(day.totalCalls) }, { title: 'Total Active Calls', value: figureText(day.totalActiveCalls) }],
      [
        { title: 'Total Productive Call', value: figureText(day.totalProductiveCalls) },
        { title: 'Average Productive Calls Per Day Per Promoter', value: figureText(day.productiveCallsPerPromoter) },
      ],
    ],
    units: BrandUnitsTable(brands, day.data),
  };
}

/** "Synced At : " and the time as "dd/MM/yyyy hh:mm a" ("-" without one), upper-cased. */
export function syncedAt(time: Date | string | undefined): string {
  const text = time === undefined ? '-' : typeof time === 'string' ? time : toSimpleDateTime1(time);
  return `Synced At : ${text}`.toUpperCase();
}

/** One row of the late-login table. */
export interface LateLoginRow {
  code: string;
  name: string;
  time: string;
  delay: string;
}

/** A late login's row: its time "hh:mm a" in local time, and its delay from 10:00. */
export function lateLoginRow(log: ErrorLog): LateLoginRow {
  return { code: log.code, name: log.name, time: format(log.dateTime.date, 'hh:mm a'), delay: log.difference };
}

/** The report record and units list of a society report reply text, or undefined when it holds no report. */
export interface SocietyReport {
  record: JsonMap;
  units: Array<{ name: string; units: string }>;
}

/**
 * Reads a society report reply: "status" "success" and a "data" that holds
 * the record under "0" (an object keyed "0", or a list whose first entry is
 * the record) and the units under "sub_brand_purchased". Anything else
 * (no text, not JSON, another status, no record) is no report.
 */
export function readSocietyReport(text: string | undefined): SocietyReport | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(reply) || reply['status'] !== 'success') return undefined;
  const data = reply['data'];
  const record = Array.isArray(data) ? data[0] : isJsonMap(data) ? data['0'] : undefined;
  if (!isJsonMap(record)) return undefined;
  const list = isJsonMap(data) ? data['sub_brand_purchased'] : undefined;
  const units = (Array.isArray(list) ? list : []).filter(isJsonMap).map((u) => ({
    name: figureText(u['sub_brand_name']) ?? '-',
    units: figureText(u['sum_unit_purchased']) ?? '-',
  }));
  return { record, units };
}

/** The blocks of the society report's tile. */
export function societyReportRows(record: JsonMap): BlockRow[] {
  const v = (key: string) => figureText(record[key]);
  return [
    [{ title: 'Target Calls', value: v('target_calls') }, { title: 'Pending Calls', value: v('total_pending_calls') }],
    [{ title: 'Active Calls', value: v('total_active_calls') }, { title: 'Productive Calls', value: v('total_productive_calls') }],
    [{ title: 'First Call', value: v('first_call') }, { title: 'Last Call', value: v('last_call') }],
  ];
}

/** A general activity's location id (its data's "activity_city_location_id"), or undefined. */
export function locationIdOf(activity: ActivityModel): number | undefined {
  const id = activity.data['activity_city_location_id'];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string') return tryParseInt(id);
  return undefined;
}

/** Whether an activity is a general (door-to-door) one: its type, lower-cased, is "general". */
export function isGeneral(activity: ActivityModel): boolean {
  return activity.type.toLowerCase() === 'general';
}
