// The record of a warning that was shown (late login, late start), stored as JSON text.

import { parseDateTime, reqBool, reqText, type JsonMap } from './json';

export class Warning {
  /** A date-time in the standard text form ("2024-03-01 09:58:12.000"). */
  datetime: string;
  show: boolean;

  constructor(fields: { datetime: string; show: boolean }) {
    this.datetime = fields.datetime;
    this.show = fields.show;
  }

  /** Both keys are required. */
  static fromJson(map: JsonMap): Warning {
    return new Warning({ datetime: reqText(map, 'datetime'), show: reqBool(map, 'show') });
  }

  toJson(): JsonMap {
    return { datetime: this.datetime, show: this.show };
  }

  /** `datetime` as a date-time; throws when the text is not one. */
  get dateObject(): Date {
    return parseDateTime(this.datetime).date;
  }
}
