// A supervisor's ship-to code (a stock point the supervisor may audit), as the
// sign-in stores it under "ship_codes".

import { type JsonMap, asMap, nullableInt, nullableText } from './json';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;
const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;

export interface ShipCodeFields {
  id?: number;
  activityCityId?: number;
  supervisorId?: number;
  shipToCode?: string;
  /** 1 when the code is to be audited. */
  audit?: number;
}

export class ShipCode {
  id?: number;
  activityCityId?: number;
  supervisorId?: number;
  shipToCode?: string;
  audit?: number;

  constructor(f: ShipCodeFields = {}) {
    this.id = f.id;
    this.activityCityId = f.activityCityId;
    this.supervisorId = f.supervisorId;
    this.shipToCode = f.shipToCode;
    this.audit = f.audit;
  }

  static fromJson(json: unknown): ShipCode {
    const m = asMap(json, 'ship code');
    return new ShipCode({
      id: int(m, 'id'),
      activityCityId: int(m, 'activity_city_id'),
      supervisorId: int(m, 'supervisor_id'),
      shipToCode: text(m, 'ship_to_code'),
      audit: int(m, 'audit'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      activity_city_id: this.activityCityId ?? null,
      supervisor_id: this.supervisorId ?? null,
      ship_to_code: this.shipToCode ?? null,
      audit: this.audit ?? null,
    };
  }
}
