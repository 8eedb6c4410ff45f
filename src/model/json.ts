// Typed readers for the JSON maps that the records decode, the text forms the
// server and the database expect of numbers and values, and the standard
// date-time text form.
//
// A present value of another JSON type than the key's is an error naming the
// key: an array is not a map, a numeric text is not a number, a real number is
// not an integer. "Missing" means absent or null, as JSON decoders give both.

import { log } from '../platform/log';

export type JsonMap = Record<string, unknown>;

/** A decoded value of the wrong JSON type, or a required key that is missing. */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describeJson(value)}`);
    this.name = 'JsonTypeError';
  }
}

/** A text that does not hold the form it should (a date-time, a JSON text). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object':
      return 'a map';
    default:
      return typeof value;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'a map', value);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'a list', value);
  return value;
}

/**
 * Reads each item of a list: an item that cannot be read is logged and left
 * out, the others still come back (one bad record never costs the rest).
 */
export function readEach<T>(items: readonly unknown[], what: string, read: (item: unknown) => T): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    try {
      out.push(read(item));
    } catch (e) {
      log.print(`Unreadable ${what} ${i} skipped ==>`, e);
    }
  });
  return out;
}

// ---- integers

/** An integer; absent or null is an error. */
export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (!isInt(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

/** An integer, or null when absent or null. */
export function nullableInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (isMissing(v)) return null;
  if (!isInt(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

/** An integer, or `fallback` when absent or null. */
export function optInt(map: JsonMap, key: string, fallback: number): number {
  return nullableInt(map, key) ?? fallback;
}

// ---- real numbers

/** A number (integral or not); absent or null is an error. */
export function reqNum(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

/** A number (integral or not), or null when absent or null. */
export function nullableNum(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (isMissing(v)) return null;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

// ---- texts

/** A text; absent or null is an error. */
export function reqText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

/** A text, or null when absent or null. */
export function nullableText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (isMissing(v)) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

/** A text, or `fallback` when absent or null. */
export function optText(map: JsonMap, key: string, fallback: string): string {
  return nullableText(map, key) ?? fallback;
}

// ---- booleans and lists

/** A boolean; absent or null is an error. */
export function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean', v);
  return v;
}

/** A list; absent or null is an error. */
export function reqList(map: JsonMap, key: string): unknown[] {
  return asList(map[key], key);
}

/** A value as received: absent becomes null, as a JSON encoder would write it. */
export function asReceived(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

/** Decodes a JSON text; a value that is not a text, or a text that is not JSON, is an error naming the key. */
export function decodeJsonText(map: JsonMap, key: string): unknown {
  const text = reqText(map, key);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatError(`"${key}": not a JSON text (${(e as Error).message})`);
  }
}

// ---- text forms of values

/**
 * The text form of a real number as the server reads it: the shortest decimal
 * text that reads back as the same double, with a whole number written with a
 * trailing ".0" (12 → "12.0", 0 → "0.0", 19.0760 → "19.076").
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a decoded JSON value: a text unchanged, a number in its
 * shortest decimal form (JSON does not tell 12 from 12.0, so both give "12"),
 * a missing value as "null", lists and maps as "[a, b]" and "{k: v}".
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A decimal integer text (surrounding blanks allowed, an optional sign), or undefined. */
export function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal real-number text ("12", "12.5", ".5", "1e3", "NaN", "Infinity"), or undefined. */
export function tryParseDouble(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/.test(t)) return undefined;
  return t.endsWith('NaN') ? NaN : Number(t);
}

// ---- the standard date-time text form

/** A date-time read from text, with whether the text named a zone (then it is kept as UTC). */
export interface DateTimeValue {
  readonly date: Date;
  readonly utc: boolean;
  /** The microseconds beyond the milliseconds of `date` (0 to 999). */
  readonly microsecond: number;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses a date-time text: "2024-03-01", "2024-03-01 10:05:00.000",
 * "2024-03-01T10:05:00.000000Z", "2024-03-01T10:05:00+05:30". Text without a
 * zone is local time (a date alone is local midnight); text with a zone is that
 * instant, kept as UTC. Fractions beyond microseconds are cut off; field
 * overflow rolls over (the 30th of February is the 1st or 2nd of March).
 */
export function parseDateTime(text: string): DateTimeValue {
  const m = DATE_TIME.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  const ms = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offset = 0;
    if (m[9]) {
      offset = Number(m[10]) * 60 + Number(m[11] ?? 0);
      if (m[9] === '-') offset = -offset;
    }
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${text}`);
  return { date, utc: m[8] !== undefined, microsecond };
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

function yearText(y: number): string {
  if (Math.abs(y) >= 10000) return `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  return `${y < 0 ? '-' : ''}${pad(y, 4)}`;
}

/**
 * The standard date-time text form: the date, a blank, the time with
 * milliseconds (and microseconds when there are any), and "Z" for a UTC value:
 * "2024-03-01 10:05:00.000", "2024-03-01 04:35:00.000Z".
 */
export function formatDateTime(date: Date, utc = false, microsecond = 0): string {
  const f = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
  const [y, mo, d, h, mi, s, ms] = f as [number, number, number, number, number, number, number];
  const micro = microsecond === 0 ? '' : pad(microsecond, 3);
  return `${yearText(y)}-${pad(mo + 1)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${utc ? 'Z' : ''}`;
}

/** `formatDateTime` of a parsed value, in the value's own zone. */
export function dateTimeText(value: DateTimeValue): string {
  return formatDateTime(value.date, value.utc, value.microsecond);
}

/** The first element of a consumer upload's "consumers" list, when the reply is a JSON object that has one. */
export function firstUploadedConsumer(body: string): JsonMap | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isJsonMap(reply)) return undefined;
  const list = reply['consumers'];
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return isJsonMap(first) ? first : undefined;
}
