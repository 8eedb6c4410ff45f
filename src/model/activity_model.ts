// One assigned activity in one city (for a general activity, one location),
// as the `activities` table keeps it.

import { StorageUtil } from '../util/storage_util';
import { asList, asMap, asReceived, decodeJsonText, optText, parseDateTime, reqInt, reqText, textOf, type JsonMap } from './json';

export interface ActivityModelFields {
  userId: number;
  activityId: number;
  activityCityId: number;
  name: string;
  hiName: string;
  mrName: string;
  orName: string;
  guName: string;
  type: string;
  city: string;
  state: string;
  startDate: Date;
  endDate: Date;
  data: JsonMap;
  /** Whether the start date's text named a zone (then its day is the UTC day). */
  startDateUtc?: boolean;
  endDateUtc?: boolean;
}

export class ActivityModel {
  userId: number;
  activityId: number;
  activityCityId: number;
  name: string;
  hiName: string;
  mrName: string;
  orName: string;
  guName: string;
  type: string;
  city: string;
  state: string;
  startDate: Date;
  endDate: Date;
  /** Whether the start date was read from a text with a zone: `toSimpleDate` then shows its UTC day. */
  startDateUtc: boolean;
  endDateUtc: boolean;
  /** "id" (brand id), "name" (brand name; "NA" for a general activity), "ship_to_code"; general activities add "activity_city_location_id" and "location". */
  data: JsonMap;

  constructor(f: ActivityModelFields) {
    this.userId = f.userId;
    this.activityId = f.activityId;
    this.activityCityId = f.activityCityId;
    this.name = f.name;
    this.hiName = f.hiName;
    this.mrName = f.mrName;
    this.orName = f.orName;
    this.guName = f.guName;
    this.type = f.type;
    this.city = f.city;
    this.state = f.state;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.data = f.data;
    this.startDateUtc = f.startDateUtc ?? false;
    this.endDateUtc = f.endDateUtc ?? false;
  }

  /** Reads an `activities` row. */
  static fromJson(json: unknown): ActivityModel {
    const m = asMap(json, 'activity row');
    reqInt(m, 'id');
    reqInt(m, 'agency_id');
    reqInt(m, 'type_id');
    reqInt(m, 'city_id');
    reqInt(m, 'state_id');
    reqText(m, 'code');
    reqText(m, 'agency');
    const start = parseDateTime(reqText(m, 'start_date'));
    const end = parseDateTime(reqText(m, 'end_date'));
    return new ActivityModel({
      userId: reqInt(m, 'user_id'),
      activityId: reqInt(m, 'activity_id'),
      activityCityId: reqInt(m, 'activity_city_id'),
      name: reqText(m, 'name'),
      hiName: optText(m, 'hi_name', ''),
      mrName: optText(m, 'mr_name', ''),
      orName: optText(m, 'or_name', ''),
      guName: optText(m, 'gu_name', ''),
      type: reqText(m, 'type'),
      city: reqText(m, 'city'),
      state: reqText(m, 'state'),
      startDate: start.date,
      endDate: end.date,
      data: asMap(decodeJsonText(m, 'data'), 'data'),
      startDateUtc: start.utc,
      endDateUtc: end.utc,
    });
  }

  /**
   * The `activities` row that the activities download writes for activity-city
   * record `city`; `userId` is the reply's user id as received. Fails when the
   * activity has no brand.
   */
  static downloadRow(userId: unknown, city: unknown): JsonMap {
    const c = asMap(city, 'activity city');
    const a = asMap(c['activity'], 'activity');
    const brands = asList(a['brands'], 'brands');
    if (brands.length === 0) throw new RangeError('"brands": the activity has no brand');
    const first = asMap(brands[0], 'brand');
    return ActivityModel.row(userId ?? null, c, a, {
      agency: asReceived(a, 'agency'),
      type_id: asReceived(a, 'type_id'),
      type: asReceived(a, 'type'),
      data: { id: asReceived(first, 'brand_id'), name: asReceived(first, 'name'), ship_to_code: asReceived(c, 'ship_to_code') },
    });
  }

  /**
   * The `activities` row that the general-activities download writes for
   * location record `location`; `userId` is the stored user's id, or -1.
   */
  static generalDownloadRow(userId: number, location: unknown): JsonMap {
    const l = asMap(location, 'location');
    const a = asMap(l['activity'], 'activity');
    return ActivityModel.row(userId, l, a, {
      agency: 'NA',
      type_id: -1,
      type: 'General',
      data: {
        id: asReceived(a, 'brand_id'),
        name: 'NA',
        activity_city_location_id: asReceived(l, 'activity_city_location_id'),
        location: asReceived(l, 'location'),
        ship_to_code: asReceived(l, 'ship_to_code'),
      },
    });
  }

  private static row(
    userId: unknown,
    place: JsonMap,
    a: JsonMap,
    own: { agency: unknown; type_id: unknown; type: unknown; data: JsonMap },
  ): JsonMap {
    return {
      id: null,
      user_id: userId,
      activity_id: asReceived(place, 'activity_id'),
      activity_city_id: asReceived(place, 'activity_city_id'),
      name: textOf(a['name']),
      hi_name: textOf(a['name_hindi']),
      mr_name: textOf(a['name_marathi']),
      or_name: textOf(a['name_odia']),
      gu_name: textOf(a['name_gujarati']),
      code: asReceived(a, 'code'),
      agency_id: asReceived(a, 'agency_id'),
      agency: own.agency,
      type_id: own.type_id,
      type: own.type,
      selling_price: asReceived(a, 'selling_price'),
      selling_target: asReceived(a, 'selling_target'),
      city_id: asReceived(place, 'city_id'),
      city: textOf(place['city']),
      state_id: asReceived(place, 'state_id'),
      state: textOf(place['state']),
      start_date: asReceived(place, 'start_date'),
      end_date: asReceived(place, 'end_date'),
      data: JSON.stringify(own.data),
    };
  }

  /** The activity name in the stored language. */
  get translatedName(): string {
    switch (StorageUtil.instance.getLanguage()) {
      case 'hi':
        return this.hiName;
      case 'or':
        return this.orName;
      case 'mr':
        return this.mrName;
      case 'gu':
        return this.guName;
      default:
        return this.name;
    }
  }

  /** The city up to the first "|". */
  get translatedCity(): string {
    return this.city.split('|')[0]!;
  }

  /** The state up to the first "|". */
  get translatedState(): string {
    return this.state.split('|')[0]!;
  }

  get isSelling(): boolean {
    return this.type === 'Selling';
  }

  get isFreeSampling(): boolean {
    return this.type === 'Free Sampling';
  }

  get isLirra(): boolean {
    return this.dataNameIs('Lirra HW + Lirra FC');
  }

  get isZm(): boolean {
    return this.dataNameIs('zm');
  }

  get isZMTOLVMini(): boolean {
    return this.dataNameIs('ZM + TOLV Mini');
  }

  get isVRELL(): boolean {
    return this.dataNameIs('vrell');
  }

  get isKorvelVaelo(): boolean {
    return this.dataNameIs('Korvel Vaelo');
  }

  /** Whether the data map's brand name, trimmed, equals `literal` in any case. */
  private dataNameIs(literal: string): boolean {
    if (!Object.hasOwn(this.data, 'name')) return false;
    return textOf(this.data['name']).trim().toLowerCase() === literal.toLowerCase();
  }
}
