// Reports: the day-by-day activity report of an activity city (a promoter's
// own days, or every promoter's for a supervisor), the supervisor's report, the
// late-login list, and the same three for the locations of general activities.
// Seeded days come first; today's figures are counted from the consumers the
// app has sent.

import type { FastifyInstance } from 'fastify';
import type { ActivityCity, DevUser, GeneralLocation, GeneralReportDay, Json, LateLogin, ReportDay } from '../seed';
import type { DevState } from '../state';
import { hoursBetween, isIsoDate } from '../time';
import { API, Refusal, queryOf, route, text, userOf, int } from './http';
import { unitsBought, whole } from './activities';
import { cityFor, locationFor } from './lookup';

function sentToday(state: DevState, match: (c: Json) => boolean, promoters: number[]): Json[] {
  const today = state.today();
  return state.records.consumers.filter((c) => match(c) && promoters.includes(c.promoter_id as number) && String(c.updated_at).startsWith(today));
}

function callTimes(consumers: Json[]): { first: string; last: string } {
  const times = consumers.map((c) => String(c.updated_at)).sort();
  return { first: times[0], last: times[times.length - 1] };
}

function isProductive(c: Json): boolean {
  return unitsBought(c) > 0 || whole(c, 'free_sample_given') > 0;
}

/** The report days of an activity city for the promoters given, newest first. */
function cityDays(state: DevState, city: ActivityCity, promoters: number[]): ReportDay[] {
  const seeded = promoters.includes(city.promoters[0]) ? city.days : [];
  const sent = sentToday(state, (c) => c.activity_city_id === city.activityCityId && c.activity_city_location_id === undefined, promoters);
  const days = [...seeded];
  if (sent.length > 0) {
    const { first, last } = callTimes(sent);
    days.push({
      date: state.today(),
      active: sent.length,
      productive: sent.filter(isProductive).length,
      dncfm: 0,
      pending: Math.max(0, city.targetCalls * promoters.length - sent.length),
      firstCall: first,
      lastCall: last,
      units: [1, 2, 3, 4, 5, 6].map((n) => sent.reduce((sum, c) => sum + whole(c, n === 1 ? 'unit_purchased' : `unit_purchased${n}`), 0)),
    });
  }
  return days.sort((a, b) => b.date.localeCompare(a.date));
}

function unitKeys(units: number[]): Json {
  return Object.fromEntries(units.map((u, i) => [i === 0 ? 'sum_unit_purchased' : `sum_unit_purchased${i + 1}`, u]));
}

function dayId(id: number, date: string): number {
  return id * 100000000 + Number(date.replace(/-/g, ''));
}

function lateLogins(state: DevState, seeded: LateLogin[], promoters: number[]): Json[] {
  const filed = state.records.userErrors.filter((e) => promoters.includes(e.user_id)).map((e) => ({ userId: e.user_id, at: e.at, code: e.error_code }));
  const all = [...seeded.map((l) => ({ ...l, code: '1003' })), ...filed].sort((a, b) => b.at.localeCompare(a.at));
  return all.flatMap((l, i) => {
    const user = state.userById(l.userId);
    return user ? [{ id: i + 1, code: user.code, name: user.name, mobile: user.mobile, dateTime: l.at, error_code: l.code }] : [];
  });
}

function promotersFor(user: DevUser, all: number[]): number[] {
  return user.role === 'supervisor' ? all : [user.user_id];
}

function dateRange(q: Record<string, string>): { from: string; to: string } {
  const from = text(q, 'from_date', 'from date');
  const to = text(q, 'to_date', 'to date');
  if (!isIsoDate(from) || !isIsoDate(to)) throw new Refusal('The dates must match the format yyyy-MM-dd.');
  if (from > to) throw new Refusal('The to date must be a date after or equal to the from date.');
  return { from, to };
}

/** One record for a general location over a date range, and its units per sub-brand; none without any day in range. */
function locationSummary(state: DevState, loc: GeneralLocation, promoters: number[], from: string, to: string): { record: Json; units: Json[] } | undefined {
  const seeded: GeneralReportDay[] = promoters.includes(loc.promoters[0]) ? loc.days.filter((d) => d.date >= from && d.date <= to) : [];
  const sent = state.records.consumers.filter((c) => {
    const day = String(c.updated_at).slice(0, 10);
    return c.activity_city_location_id === loc.locationId && promoters.includes(c.promoter_id as number) && day >= from && day <= to;
  });
  const liveDays = new Set(sent.map((c) => String(c.updated_at).slice(0, 10)));
  const dayCount = new Set([...seeded.map((d) => d.date), ...liveDays]).size;
  if (dayCount === 0) return undefined;
  const units = new Map<string, number>();
  for (const d of seeded) for (const [name, n] of Object.entries(d.subBrandUnits)) units.set(name, (units.get(name) ?? 0) + n);
  for (const c of sent) {
    for (const p of (c.purchases as Json[] | undefined) ?? []) units.set(String(p.sub_brand_name), (units.get(String(p.sub_brand_name)) ?? 0) + whole(p, 'unit_purchased'));
  }
  const firsts = [...seeded.map((d) => d.firstCall), ...sent.map((c) => String(c.updated_at))].sort();
  const lasts = [...seeded.map((d) => d.lastCall), ...sent.map((c) => String(c.updated_at))].sort();
  const active = seeded.reduce((n, d) => n + d.active, 0) + sent.length;
  const target = loc.targetCalls * promoters.length * dayCount;
  return {
    record: {
      activity_city_location_id: loc.locationId,
      target_calls: target,
      total_active_calls: active,
      total_productive_calls: seeded.reduce((n, d) => n + d.productive, 0) + sent.filter((c) => whole(c, 'unit_purchased') > 0).length,
      total_pending_calls: Math.max(0, target - active),
      first_call: firsts[0],
      last_call: lasts[lasts.length - 1],
    },
    units: [...units].map(([name, n]) => ({ sub_brand_name: name, sum_unit_purchased: String(n) })),
  };
}

export function registerReportRoutes(app: FastifyInstance, state: DevState): void {
  route(app, 'GET', `${API}activity-report`, 'user', async (req) => {
    const user = userOf(req);
    const city = cityFor(state, user, int(queryOf(req), 'activity_city_id'));
    const promoters = promotersFor(user, city.promoters);
    const data = cityDays(state, city, promoters).map((d) => ({
      id: dayId(city.activityCityId, d.date),
      activity_id: city.activityId,
      activity_city_id: city.activityCityId,
      promoter_id: promoters[0],
      target_calls: city.targetCalls * promoters.length,
      recordDate: d.date,
      total_active_calls: d.active,
      total_productive_calls: d.productive,
      total_productive_calls_dncfm: d.dncfm,
      total_pending_calls: d.pending,
      first_call: d.firstCall,
      last_call: d.lastCall,
      total_hours: hoursBetween(d.firstCall.slice(11), d.lastCall.slice(11)),
      ...unitKeys(d.units),
    }));
    return { status: 'success', message: 'Activity report fetched successfully.', data };
  });

  route(app, 'GET', `${API}supervisor-report`, 'user', async (req) => {
    const user = userOf(req);
    const city = cityFor(state, user, int(queryOf(req), 'activity_city_id'));
    const data = cityDays(state, city, city.promoters).map((d) => {
      const total = d.active + d.pending;
      return {
        id: dayId(city.activityCityId, d.date),
        activity_id: city.activityId,
        activity_city_id: city.activityCityId,
        recordDate: d.date,
        total_promoters: city.promoters.length,
        total_calls: total,
        total_active_calls: d.active,
        total_productive_calls: d.productive,
        productive_calls_per_promoter: Math.round(d.productive / city.promoters.length),
        total_door_knocks: total + Math.round(d.active / 4),
        ...unitKeys(d.units),
      };
    });
    return { status: 'success', message: 'Supervisor report fetched successfully.', data };
  });

  route(app, 'GET', `${API}supervisor-promoter-error-report`, 'user', async (req) => {
    const user = userOf(req);
    const city = cityFor(state, user, int(queryOf(req), 'activity_city_id'));
    return { status: 'success', message: 'Promoter error report fetched successfully.', data: lateLogins(state, city.lateLogins, promotersFor(user, city.promoters)) };
  });

  route(app, 'GET', `${API}general/activity-report`, 'user', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const loc = locationFor(state, user, int(q, 'activity_city_location_id'));
    const { from, to } = dateRange(q);
    const summary = locationSummary(state, loc, promotersFor(user, loc.promoters), from, to);
    const data = summary ? { 0: summary.record, sub_brand_purchased: summary.units } : [];
    return { status: 'success', message: 'Activity report fetched successfully.', data };
  });

  route(app, 'GET', `${API}general/supervisor-report`, 'user', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const loc = locationFor(state, user, int(q, 'activity_city_location_id'));
    const { from, to } = dateRange(q);
    const summary = locationSummary(state, loc, loc.promoters, from, to);
    const data = summary
      ? {
          0: {
            ...summary.record,
            total_promoters: loc.promoters.length,
            productive_calls_per_promoter: Math.round(Number(summary.record.total_productive_calls) / loc.promoters.length),
          },
          sub_brand_purchased: summary.units,
        }
      : [];
    return { status: 'success', message: 'Supervisor report fetched successfully.', data };
  });

  route(app, 'GET', `${API}general/supervisor-promoter-error-report`, 'user', async (req) => {
    const user = userOf(req);
    const loc = locationFor(state, user, int(queryOf(req), 'activity_city_location_id'));
    return { status: 'success', message: 'Promoter error report fetched successfully.', data: lateLogins(state, loc.lateLogins, promotersFor(user, loc.promoters)) };
  });
}
