// Wall-clock helpers of the stand-in servers: dates and times as the real
// servers write them, in the servers' own time zone, without a zone suffix
// ("2024-03-01" and "2024-03-01 09:58:12").

export interface LocalParts {
  date: string;
  time: string;
}

export function localParts(at: Date, timeZone: string): LocalParts {
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const p = Object.fromEntries(fmt.formatToParts(at).map((x) => [x.type, x.value]));
  return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}:${p.second}` };
}

/** "YYYY-MM-DD HH:mm:ss" in the given zone. */
export function localDateTime(at: Date, timeZone: string): string {
  const { date, time } = localParts(at, timeZone);
  return `${date} ${time}`;
}

/** The calendar day `days` after the "YYYY-MM-DD" date `date`. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isIsoDate(text: string): boolean {
  if (!ISO_DATE.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

/** Hours and minutes between two "HH:mm:ss" times of one day, as "H:MM". */
export function hoursBetween(first: string, last: string): string {
  const secs = (t: string) => {
    const [h, m, s] = t.split(':').map(Number);
    return h * 3600 + m * 60 + (s || 0);
  };
  const minutes = Math.max(0, Math.floor((secs(last) - secs(first)) / 60));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The "YYYY-MM-DD HH:mm:ss" wall-clock time `ms` milliseconds after `at` (the zone's own arithmetic; no summer time here). */
export function addMillis(at: string, ms: number): string {
  const m = LOCAL_DATE_TIME.exec(at);
  if (!m) throw new Error(`not a "YYYY-MM-DD HH:mm:ss" time: ${at}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const shifted = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) + ms);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

/** The hours in which the app lets a promoter add a customer: from 08:00 to 18:59 on the server's clock. */
export const WORKING_HOURS = { from: 8, until: 19 } as const;

/** Where the run command puts the stand-ins' clock when the real time is outside working hours: before the late-login hour. */
export const STAND_IN_WORK_TIME = '09:30:00';

/** The run command's settings of the stand-ins' clock. */
export interface DevClockSettings {
  /** "HH:mm" or "HH:mm:ss": today's time that the stand-ins take as the real one (DEV_NOW); the machine's clock when absent. */
  now?: string;
  /** Keep the real (or DEV_NOW) time even outside working hours (--real-clock, DEV_REAL_CLOCK=1). */
  real?: boolean;
}

export interface DevClockChoice {
  /** The real time in the stand-ins' zone, "YYYY-MM-DD HH:mm:ss" (DEV_NOW's when set). */
  real: string;
  /** The time the stand-ins' clock starts at and runs on from; none: the machine's clock. */
  start: string | undefined;
  /** Whether `start` was moved into working hours. */
  shifted: boolean;
}

const HOUR_MINUTE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/**
 * The run command's choice of the stand-ins' clock: the real time within
 * working hours, and outside them today at STAND_IN_WORK_TIME, running on,
 * unless the real time is asked for. DEV_NOW stands in for the real time.
 */
export function chooseDevClock(machineNow: Date, timeZone: string, settings: DevClockSettings): DevClockChoice {
  let real = localDateTime(machineNow, timeZone);
  let start: string | undefined;
  if (settings.now !== undefined && settings.now !== '') {
    const m = HOUR_MINUTE.exec(settings.now.trim());
    if (!m) throw new Error(`DEV_NOW must be "HH:mm" or "HH:mm:ss" (today, ${timeZone}); it is "${settings.now}"`);
    real = `${real.slice(0, 10)} ${m[1]}:${m[2]}:${m[3] ?? '00'}`;
    start = real;
  }
  const hour = Number(real.slice(11, 13));
  if (settings.real || (hour >= WORKING_HOURS.from && hour < WORKING_HOURS.until)) return { real, start, shifted: false };
  return { real, start: `${real.slice(0, 10)} ${STAND_IN_WORK_TIME}`, shifted: true };
}

/** The run command's clock settings from its environment and arguments. */
export function devClockSettings(env: Record<string, string | undefined>, argv: readonly string[]): DevClockSettings {
  const flag = env.DEV_REAL_CLOCK?.trim().toLowerCase();
  return { now: env.DEV_NOW, real: argv.includes('--real-clock') || flag === '1' || flag === 'true' || flag === 'yes' };
}

/** The run command's lines about the stand-ins' clock: its time, why, and how to change it. */
export function describeDevClock(choice: DevClockChoice, timeZone: string): string[] {
  const at = choice.start ?? choice.real;
  const pad = (hour: number) => String(hour).padStart(2, '0');
  const hours = `${pad(WORKING_HOURS.from)}:00–${pad(WORKING_HOURS.until - 1)}:59`;
  const lines = [`stand-in clock        ${at.slice(11)} on ${at.slice(0, 10)} (${timeZone})${choice.start ? ', running on' : ', the real time'}`];
  if (choice.shifted) {
    lines.push(`                      moved from ${choice.real.slice(11, 16)}: customers can be added from ${hours} only`);
    lines.push('                      npm start -- --real-clock (or DEV_REAL_CLOCK=1) keeps the real time; DEV_NOW=HH:mm stands in for it');
  } else {
    const hour = Number(at.slice(11, 13));
    if (hour < WORKING_HOURS.from || hour >= WORKING_HOURS.until) lines.push(`                      outside ${hours}: adding a customer is refused`);
    lines.push(`                      DEV_NOW=HH:mm stands in for the real time; outside ${hours} the clock moves to ${STAND_IN_WORK_TIME.slice(0, 5)} unless --real-clock`);
  }
  return lines;
}
