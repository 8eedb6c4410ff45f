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
