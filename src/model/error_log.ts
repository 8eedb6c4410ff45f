// One late login or error of a promoter, as the error report lists it.

import { type DateTimeValue, asMap, dateTimeText, parseDateTime, reqInt, reqText } from './json';

export interface ErrorLogFields {
  id: number;
  code: string;
  name: string;
  mobile: string;
  dateTime: DateTimeValue;
}

export class ErrorLog {
  id: number;
  code: string;
  name: string;
  mobile: string;
  dateTime: DateTimeValue;

  constructor(f: ErrorLogFields) {
    this.id = f.id;
    this.code = f.code;
    this.name = f.name;
    this.mobile = f.mobile;
    this.dateTime = f.dateTime;
  }

  static fromJson(json: unknown): ErrorLog {
    const m = asMap(json, 'error log');
    return new ErrorLog({
      id: reqInt(m, 'id'),
      code: reqText(m, 'code'),
      name: reqText(m, 'name'),
      mobile: reqText(m, 'mobile'),
      dateTime: parseDateTime(reqText(m, 'dateTime')),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, code: this.code, name: this.name, mobile: this.mobile, dateTime: dateTimeText(this.dateTime) };
  }

  /** The delay from 10:00 local time of the login's day: "1:05", or "-0:30" before 10:00. */
  get difference(): string {
    const { date, utc } = this.dateTime;
    const tenAm = utc
      ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 10)
      : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 10);
    const ms = date.getTime() - tenAm.getTime();
    // The sign says "before 10:00", so 09:59:30 is "-0:00", not "0:00".
    const abs = Math.trunc(Math.abs(ms) / 60_000);
    return `${ms < 0 ? '-' : ''}${Math.trunc(abs / 60)}:${String(abs % 60).padStart(2, '0')}`;
  }
}
