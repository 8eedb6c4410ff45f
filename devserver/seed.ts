// Loads devserver/seed.json: resolves its day offsets against today (in the
// servers' time zone) and expands its compact authoring form into the records
// the real servers send. Offsets are texts "@<days>" or "@<days> HH:mm:ss"
// ("@-1 10:15:00" is yesterday at 10:15), so the activities stay current
// whenever the servers start or are reset.

import rawSeed from './seed.json' with { type: 'json' };
import { addDays, localDateTime, localParts } from './time';

export type Json = Record<string, unknown>;
type Texts4 = [string, string, string, string];
type OptionRow = [number, string, string, string, string];

interface SeedQuestion {
  id: number;
  order: number;
  type: string;
  text: Texts4 | string;
  options?: OptionRow[] | string;
}
interface SeedVideo {
  id: number;
  title: string;
  file: string;
  lang: string;
  tags?: string;
  clip: string;
}
interface SeedBrand {
  brand_id: number;
  name: string;
  description: string;
  free_sample_qty: number;
  selling_qty: number;
  actual_price: number;
  selling_qty2?: number;
  actual_price2?: number;
  promotional_price: number;
  questions: SeedQuestion[];
  videos: SeedVideo[];
  promotional_prices: Json[];
}
interface SeedConsumer {
  id: number;
  promoter_id: number;
  first_name: string;
  last_name: string;
  contact_mobile: string;
  gender: string;
  age: number;
  free_sample_given?: number;
  units?: [number, number, number];
  units2?: [number, number, number];
  purchases?: Array<[number, number, number]>;
  payment_method?: string;
  video_shown?: number;
  reason_selling?: string;
  reason_free_sample?: string;
  vehicle_type?: string;
  pincode: string;
  latitude: string;
  longitude: string;
  at: string;
}
type DayRow = [number, number, number, number, number, string, string, number[]];
type GeneralDayRow = [number, number, number, number, string, string, Record<string, number>];
interface SeedLateLogin {
  user_id: number;
  at: string;
}
interface SeedCity {
  activity_city_id: number;
  city_id: number;
  city: string;
  state_id: number;
  state: string;
  start: string;
  end: string;
  ship_to_code: string | null;
  target_calls: number;
  promoters: number[];
  supervisors: number[];
  consumers: SeedConsumer[];
  days: DayRow[];
  late_logins: SeedLateLogin[];
}
interface SeedActivity {
  activity_id: number;
  brands: number[];
  type: string;
  type_id: number;
  code: string;
  selling_price: number;
  selling_target: number;
  names: [string, string, string, string, string];
  cities: SeedCity[];
}
interface SeedLocation extends Omit<SeedCity, 'days'> {
  activity_city_location_id: number;
  location: Json;
  sub_brands: Json[];
  days: GeneralDayRow[];
}
interface SeedGeneralActivity extends Omit<SeedActivity, 'cities' | 'brands' | 'type' | 'type_id'> {
  locations: SeedLocation[];
}
interface SeedReason {
  id: number;
  brand_id: number;
  sub_brand: string;
  order: number;
  active?: number;
  texts: Texts4;
}
export interface DevUser {
  user_id: number;
  name: string;
  mobile: string;
  email: string;
  code: string;
  role: 'promoter' | 'supervisor';
  kyc_completed: boolean;
  active: boolean;
  agency_id: number;
  agency: string;
}
interface SeedFile {
  server_time_zone: string;
  map_host: string;
  agency: { agency_id: number; agency: string };
  users: Array<Omit<DevUser, 'agency_id' | 'agency' | 'role'> & { role: string }>;
  option_sets: Record<string, OptionRow[]>;
  question_texts: Record<string, Texts4>;
  brands: SeedBrand[];
  activities: SeedActivity[];
  general: {
    brand_id: number;
    brand_formats: Json[];
    format_options: Json[];
    activities: SeedGeneralActivity[];
  };
  brand_reasons: SeedReason[];
  ship_to_codes: Json[];
  stock_lines: Json[];
  audit_reasons: string[];
}

/** One day of a report: the counts of the day and the units sold per product number (1 to 6). */
export interface ReportDay {
  date: string;
  active: number;
  productive: number;
  dncfm: number;
  pending: number;
  firstCall: string;
  lastCall: string;
  units: number[];
}
export interface GeneralReportDay extends Omit<ReportDay, 'units' | 'dncfm'> {
  subBrandUnits: Record<string, number>;
}
export interface LateLogin {
  userId: number;
  at: string;
}

/** An assigned activity city of the activities download. */
export interface ActivityCity {
  activityCityId: number;
  activityId: number;
  type: string;
  brandIds: number[];
  promoters: number[];
  supervisors: number[];
  targetCalls: number;
  /** The activity-city record without its consumers. */
  record: Json;
  /** The activity record without its brands. */
  activity: Json;
  consumers: Json[];
  days: ReportDay[];
  lateLogins: LateLogin[];
}

/** A location of a general (door-to-door) activity. */
export interface GeneralLocation {
  locationId: number;
  activityCityId: number;
  activityId: number;
  brandId: number;
  promoters: number[];
  supervisors: number[];
  targetCalls: number;
  /** The location record without its sub-brands and consumers. */
  record: Json;
  subBrands: Json[];
  consumers: Json[];
  days: GeneralReportDay[];
  lateLogins: LateLogin[];
}

export interface DevData {
  timeZone: string;
  mapHost: string;
  today: string;
  users: DevUser[];
  /** Brand records by brand id; video addresses are server-relative ("/media/videos/…"). */
  brands: Map<number, Json>;
  /** Which clip of devserver/media plays each video file. */
  clips: Map<string, string>;
  cities: ActivityCity[];
  general: { brandFormats: Json[]; formatOptions: Json[]; locations: GeneralLocation[] };
  brandReasons: Json[];
  shipToCodes: Json[];
  stockLines: Json[];
  auditReasons: string[];
}

const OFFSET = /^@([+-]?\d+)(?: (\d{2}:\d{2}:\d{2}))?$/;

/** Replaces every "@<days>[ HH:mm:ss]" text in `value` by the date (and time) it names. */
export function resolveOffsets<T>(value: T, today: string): T {
  if (typeof value === 'string') {
    const m = OFFSET.exec(value);
    if (!m) return value;
    const date = addDays(today, Number(m[1]));
    return (m[2] ? `${date} ${m[2]}` : date) as T;
  }
  if (Array.isArray(value)) return value.map((v) => resolveOffsets(v, today)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveOffsets(v, today)])) as T;
  }
  return value;
}

export function geotag(mapHost: string, latitude: string | number, longitude: string | number): string {
  return `https://${mapHost}/maps/search/?api=1&query=${latitude},${longitude}`;
}

function expandQuestion(q: SeedQuestion, brandId: number, seed: SeedFile): Json {
  const text = typeof q.text === 'string' ? seed.question_texts[q.text] : q.text;
  if (!text) throw new Error(`seed: question ${q.id} names unknown text ${String(q.text)}`);
  const rows = typeof q.options === 'string' ? seed.option_sets[q.options] : (q.options ?? []);
  if (!rows) throw new Error(`seed: question ${q.id} names unknown options ${String(q.options)}`);
  return {
    id: q.id,
    brand_id: brandId,
    question_id: q.id,
    question: text[0],
    question_hindi: text[1],
    question_odia: text[2],
    question_telugu: text[3],
    question_order: q.order,
    question_type: q.type,
    options: rows.map(([order, en, hi, or, te]) => ({
      id: q.id * 100 + order,
      brand_question_id: q.id,
      option: en,
      option_hindi: hi,
      option_odia: or,
      option_telugu: te,
      option_order: order,
      logo_url: null,
    })),
  };
}

function expandBrand(b: SeedBrand, seed: SeedFile): Json {
  return {
    id: b.brand_id,
    brand_id: b.brand_id,
    name: b.name,
    description: b.description,
    free_sample_qty: b.free_sample_qty,
    selling_qty: b.selling_qty,
    actual_price: b.actual_price,
    selling_qty2: b.selling_qty2 ?? 0,
    actual_price2: b.actual_price2 ?? 0,
    promotional_price: b.promotional_price,
    questions: b.questions.map((q) => expandQuestion(q, b.brand_id, seed)),
    videos: b.videos.map((v) => ({
      id: v.id,
      brand_id: b.brand_id,
      video_title: v.title,
      video_file: v.file,
      video_lang: v.lang,
      ...(v.tags === undefined ? {} : { tags: v.tags }),
      video_url: `/media/videos/${v.file}`,
      related_video_id: null,
    })),
    promotional_prices: b.promotional_prices.map((p) => ({
      brand_id: b.brand_id,
      brand_description: 'active',
      is_combi_price: 0,
      has_free_product: 0,
      free_product_name: '',
      min_qty_free_product: 10,
      ...p,
    })),
  };
}

/** A consumer record in the form the servers send it (the form every stored consumer takes). */
function seedConsumer(c: SeedConsumer, ids: Json, mapHost: string): Json {
  const [qty, price, mrp] = c.units ?? [0, 0, 0];
  const [qty2, price2, mrp2] = c.units2 ?? [0, 0, 0];
  const purchases = (c.purchases ?? []).map(([subBrandId, units, sellingPrice]) => ({ sub_brand_id: subBrandId, unit_purchased: units, selling_price: sellingPrice }));
  const bought = purchases.length > 0 ? purchases.reduce((n, p) => n + p.unit_purchased, 0) : qty;
  const paid = purchases.length > 0 ? purchases.reduce((n, p) => n + p.unit_purchased * p.selling_price, 0) : qty * price;
  return {
    id: c.id,
    promoter_id: c.promoter_id,
    ...ids,
    first_name: c.first_name,
    last_name: c.last_name,
    contact_mobile: c.contact_mobile,
    gender: c.gender,
    age: String(c.age),
    free_sample_given: c.free_sample_given ?? 0,
    unit_purchased: bought,
    total_amount: String(paid),
    selling_price: purchases.length > 0 ? '0' : String(price),
    actual_price: purchases.length > 0 ? '0' : String(mrp),
    unit_purchased2: qty2,
    total_amount2: String(qty2 * price2),
    selling_price2: String(price2),
    actual_price2: String(mrp2),
    geotag: geotag(mapHost, c.latitude, c.longitude),
    pincode: c.pincode,
    latitude: c.latitude,
    longitude: c.longitude,
    reason_free_sample: c.reason_free_sample ?? 'NA',
    reason_selling: c.reason_selling ?? 'NA',
    payment_method: bought > 0 || qty2 > 0 ? (c.payment_method ?? 'Cash') : 'NA',
    video_shown: c.video_shown ?? 0,
    video_shown2: '0',
    ...(c.purchases ? { purchases } : {}),
    ...(c.vehicle_type ? { vehicle_type: c.vehicle_type } : {}),
    created_at: c.at,
    updated_at: c.at,
  };
}

function reportDay(row: DayRow, today: string): ReportDay {
  const [day, active, productive, dncfm, pending, first, last, units] = row;
  const date = addDays(today, day);
  return { date, active, productive, dncfm, pending, firstCall: `${date} ${first}`, lastCall: `${date} ${last}`, units: [...units, 0, 0, 0, 0, 0, 0].slice(0, 6) };
}

function generalDay(row: GeneralDayRow, today: string): GeneralReportDay {
  const [day, active, productive, pending, first, last, subBrandUnits] = row;
  const date = addDays(today, day);
  return { date, active, productive, pending, firstCall: `${date} ${first}`, lastCall: `${date} ${last}`, subBrandUnits };
}

/** An activity's name keys, from the seed's list of names in that order. */
function activityNames(names: readonly string[]): Json {
  return { name: names[0], name_hindi: names[1], name_marathi: names[2], name_odia: names[3], name_gujarati: names[4] };
}

/** A fresh copy of the seed, with its dates resolved against `now`. */
/** The stand-in servers' own time zone. */
export const SERVER_TIME_ZONE: string = rawSeed.server_time_zone;

export function loadSeed(now: Date = new Date()): DevData {
  const timeZone = SERVER_TIME_ZONE;
  const today = localParts(now, timeZone).date;
  const seed = resolveOffsets(structuredClone(rawSeed) as unknown as SeedFile, today);
  const { agency_id, agency } = seed.agency;
  const mapHost = seed.map_host;

  const brands = new Map<number, Json>();
  const clips = new Map<string, string>();
  for (const b of seed.brands) {
    brands.set(b.brand_id, expandBrand(b, seed));
    for (const v of b.videos) clips.set(v.file, v.clip);
  }

  const cities: ActivityCity[] = seed.activities.flatMap((a) =>
    a.cities.map((c) => {
      for (const id of a.brands) if (!brands.has(id)) throw new Error(`seed: activity ${a.activity_id} names unknown brand ${id}`);
      const activity: Json = {
        id: a.activity_id,
        ...activityNames(a.names),
        code: a.code,
        agency_id,
        agency,
        type_id: a.type_id,
        type: a.type,
        selling_price: a.selling_price,
        selling_target: a.selling_target,
      };
      const ids = { activity_id: a.activity_id, activity_city_id: c.activity_city_id };
      return {
        activityCityId: c.activity_city_id,
        activityId: a.activity_id,
        type: a.type,
        brandIds: a.brands,
        promoters: c.promoters,
        supervisors: c.supervisors,
        targetCalls: c.target_calls,
        record: {
          id: c.activity_city_id,
          activity_id: a.activity_id,
          activity_city_id: c.activity_city_id,
          city_id: c.city_id,
          city: c.city,
          state_id: c.state_id,
          state: c.state,
          start_date: c.start,
          end_date: c.end,
          ship_to_code: c.ship_to_code,
          target_calls: c.target_calls,
        },
        activity,
        consumers: c.consumers.map((x) => seedConsumer(x, ids, mapHost)),
        days: c.days.map((d) => reportDay(d, today)),
        lateLogins: c.late_logins.map((l) => ({ userId: l.user_id, at: l.at })),
      };
    }),
  );

  const brandId = seed.general.brand_id;
  const locations: GeneralLocation[] = seed.general.activities.flatMap((a) =>
    a.locations.map((l) => {
      const ids = { activity_id: a.activity_id, activity_city_id: l.activity_city_id, activity_city_location_id: l.activity_city_location_id };
      return {
        locationId: l.activity_city_location_id,
        activityCityId: l.activity_city_id,
        activityId: a.activity_id,
        brandId,
        promoters: l.promoters,
        supervisors: l.supervisors,
        targetCalls: l.target_calls,
        record: {
          id: l.activity_city_location_id,
          activity_id: a.activity_id,
          activity_city_id: l.activity_city_id,
          city_id: l.city_id,
          city: l.city,
          state_id: l.state_id,
          state: l.state,
          start_date: l.start,
          end_date: l.end,
          activity_city_location_id: l.activity_city_location_id,
          location: { id: l.activity_city_location_id, ...l.location },
          ship_to_code: l.ship_to_code,
          activity: {
            id: a.activity_id,
            ...activityNames(a.names),
            code: a.code,
            agency_id,
            selling_price: a.selling_price,
            selling_target: a.selling_target,
            brand_id: brandId,
          },
        },
        subBrands: l.sub_brands.map((s) => ({
          brand_id: brandId,
          brand_description: 'active',
          is_combi_price: 0,
          state_id: l.state_id,
          city_id: l.city_id,
          ...s,
          pivot: { activity_city_location_id: l.activity_city_location_id, sub_brand_id: s.id },
        })),
        consumers: l.consumers.map((x) => seedConsumer(x, ids, mapHost)),
        days: l.days.map((d) => generalDay(d, today)),
        lateLogins: l.late_logins.map((x) => ({ userId: x.user_id, at: x.at })),
      };
    }),
  );

  return {
    timeZone,
    mapHost,
    today,
    users: seed.users.map((u) => ({ ...u, role: u.role === 'supervisor' ? 'supervisor' : 'promoter', agency_id, agency })),
    brands,
    clips,
    cities,
    general: {
      brandFormats: seed.general.brand_formats,
      formatOptions: seed.general.format_options.map((o) => ({ brand_id: brandId, tags: null, ...o })),
      locations,
    },
    brandReasons: seed.brand_reasons.map((r) => ({
      id: r.id,
      brand_id: r.brand_id,
      sub_brand: r.sub_brand,
      reason: r.texts[0],
      reason_hindi: r.texts[1],
      reason_odia: r.texts[2],
      reason_telugu: r.texts[3],
      reason_order: r.order,
      reason_active: r.active ?? 1,
    })),
    shipToCodes: seed.ship_to_codes,
    stockLines: seed.stock_lines.map((s) => ({
      physical_stock_in_cases: null,
      physical_stock_in_units: null,
      difference_cases: null,
      difference_units: null,
      ...s,
    })),
    auditReasons: seed.audit_reasons,
  };
}

/** "YYYY-MM-DD HH:mm:ss" now, in the servers' zone. */
export function serverNow(data: DevData, now: Date = new Date()): string {
  return localDateTime(now, data.timeZone);
}
