// A promoter's work on brand activities: the activities download, master data,
// the consumer's one-time code, the consumer upload and its files, and the
// reports the app files on its own (late login, after hours, mocked location);
// a supervisor's ship-to codes and timed photo sets.

import type { FastifyInstance } from 'fastify';
import type { DevUser, Json } from '../seed';
import type { DevState, StoredFile } from '../state';
import {
  API,
  Refusal,
  bodyOf,
  checkPhotoTime,
  int,
  mobileOf,
  originOf,
  readMultipart,
  requireFiles,
  route,
  text,
  userOf,
} from './http';
import { brandRecord, cityConsumers, cityFor, citiesOf, userRecord } from './lookup';

const GENDERS = ['Male', 'Female', 'Other'];
const ERROR_CODES = ['1003', '1004'];

/** Reads the three ids every consumer request of a brand activity carries, and checks them against the user. */
function consumerContext(state: DevState, user: DevUser, body: Json) {
  const activityId = int(body, 'activity_id');
  const city = cityFor(state, user, int(body, 'activity_city_id'));
  if (city.activityId !== activityId) throw new Refusal('The selected activity id is invalid.');
  if (int(body, 'promoter_id') !== user.user_id) throw new Refusal('The promoter id does not match the signed-in user.');
  return city;
}

export function checkAge(consumer: Json): string {
  const age = text(consumer, 'age');
  if (!/^\d+$/.test(age) || Number(age) < 18 || Number(age) > 120) throw new Refusal('The age must be a number of at least 18.');
  return age;
}

export function checkGender(consumer: Json): string {
  const gender = text(consumer, 'gender');
  if (!GENDERS.includes(gender)) throw new Refusal('The selected gender is invalid.');
  return gender;
}

function textOr(c: Json, key: string, fallback: string): string {
  const v = c[key];
  return v === undefined || v === null ? fallback : String(v);
}
function naIfEmpty(c: Json, key: string): string {
  const v = textOr(c, key, '').trim();
  return v === '' ? 'NA' : v;
}
export function whole(c: Json, key: string): number {
  const v = Number.parseInt(String(c[key] ?? 0), 10);
  return Number.isFinite(v) ? v : 0;
}

/** The stored (server) form of an uploaded consumer record. */
function storedConsumer(c: Json, ids: Json, at: string): Json {
  const slots: Json = {};
  for (const n of [3, 4, 5, 6]) {
    slots[`unit_purchased${n}`] = textOr(c, `unit_purchased${n}`, '0');
    slots[`actual_price${n}`] = textOr(c, `actual_price${n}`, '0');
    slots[`selling_price${n}`] = textOr(c, `selling_price${n}`, '0');
    slots[`total_amount${n}`] = textOr(c, `total_amount${n}`, '0');
  }
  return {
    ...ids,
    first_name: textOr(c, 'first_name', ''),
    last_name: textOr(c, 'last_name', ''),
    consumer_name: textOr(c, 'consumer_name', ''),
    contact_mobile: String(c.contact_mobile),
    gender: String(c.gender),
    age: String(c.age),
    free_sample_given: whole(c, 'free_sample_given'),
    free_sample_given2: whole(c, 'free_sample_given2'),
    unit_purchased: whole(c, 'unit_purchased'),
    total_amount: textOr(c, 'total_amount', '0'),
    selling_price: textOr(c, 'selling_price', '0'),
    actual_price: textOr(c, 'actual_price', '0'),
    unit_purchased2: whole(c, 'unit_purchased2'),
    total_amount2: textOr(c, 'total_amount2', '0'),
    selling_price2: textOr(c, 'selling_price2', '0'),
    actual_price2: textOr(c, 'actual_price2', '0'),
    ...slots,
    geotag: textOr(c, 'geotag', ''),
    pincode: textOr(c, 'pincode', '0'),
    latitude: textOr(c, 'latitude', '0'),
    longitude: textOr(c, 'longitude', '0'),
    reason_free_sample: naIfEmpty(c, 'reason_free_sample'),
    reason_selling: naIfEmpty(c, 'reason_selling'),
    reason_selling2: naIfEmpty(c, 'reason_selling2'),
    payment_method: naIfEmpty(c, 'payment_method'),
    video_shown: whole(c, 'video_shown'),
    video_shown2: textOr(c, 'video_shown2', '0'),
    received_receipt: whole(c, 'received_receipt'),
    participate_consumer_survey: whole(c, 'participate_consumer_survey'),
    call_duration: textOr(c, 'call_duration', '0:00:00'),
    is_smartphone: whole(c, 'is_smartphone'),
    consent_given: whole(c, 'consent_given'),
    eligable_free_sample: whole(c, 'eligable_free_sample'),
    fc_combi: whole(c, 'fc_combi'),
    hw_combi: whole(c, 'hw_combi'),
    fc_refill: whole(c, 'fc_refill'),
    supervisor_available: whole(c, 'supervisor_available'),
    free_product_given: whole(c, 'free_product_given'),
    questions: Array.isArray(c.questions) ? c.questions : [],
    created_at: at,
    updated_at: at,
  };
}

function checkQuestions(c: Json): void {
  if (!Array.isArray(c.questions)) throw new Refusal('The questions must be a list.');
  for (const q of c.questions as Json[]) {
    if (!q || typeof q !== 'object' || q.question_id === undefined || typeof q.question_type !== 'string' || typeof q.answer !== 'string') {
      throw new Refusal('Each question needs a question id, a question type and an answer.');
    }
  }
}

export function unitsBought(c: Json): number {
  return [1, 2, 3, 4, 5, 6].reduce((n, slot) => n + whole(c, slot === 1 ? 'unit_purchased' : `unit_purchased${slot}`), 0);
}

export function registerActivityRoutes(app: FastifyInstance, state: DevState): void {
  route(app, 'GET', `${API}activities`, 'user', async (req) => {
    const user = userOf(req);
    const origin = originOf(req);
    const activityCities = citiesOf(state, user).map((city) => ({
      ...structuredClone(city.record),
      activity: { ...structuredClone(city.activity), brands: city.brandIds.map((id) => brandRecord(state, id, origin)) },
      consumers: structuredClone(cityConsumers(state, user, city)),
    }));
    return {
      status: 'success',
      message: 'Activities fetched successfully.',
      data: { user: userRecord(user), activity_cities: activityCities },
    };
  });

  route(app, 'GET', `${API}masters`, 'user', async () => ({
    status: 'success',
    message: 'Master data fetched successfully.',
    data: { brand_reasons: structuredClone(state.data.brandReasons) },
  }));

  route(app, 'POST', `${API}consumer/send-otp`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const city = consumerContext(state, user, body);
    const mobile = mobileOf(body);
    state.issueCode(`consumer:${city.activityCityId}:${mobile}`);
    state.records.consumerOtps.push({ scope: 'consumer', user_id: user.user_id, activity_city_id: city.activityCityId, mobile, verified: false, at: state.now() });
    return { status: 'success', message: "OTP has been sent to the consumer's mobile number." };
  });

  route(app, 'POST', `${API}consumer/verify-otp`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const city = consumerContext(state, user, body);
    const mobile = mobileOf(body);
    const otp = text(body, 'otp', 'OTP');
    if (!state.takeCode(`consumer:${city.activityCityId}:${mobile}`, otp)) throw new Refusal('Invalid OTP. Please ask the consumer for the correct OTP.');
    const id = state.nextConsumerId();
    state.records.consumerOtps.push({ scope: 'consumer', user_id: user.user_id, activity_city_id: city.activityCityId, mobile, verified: true, consumer_id: id, at: state.now() });
    return {
      status: 'success',
      message: 'OTP verified successfully.',
      consumer: { id, contact_mobile: mobile, activity_id: city.activityId, activity_city_id: city.activityCityId, promoter_id: user.user_id, otp_verified: 1 },
    };
  });

  route(app, 'POST', `${API}v2/consumer/sync`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const city = consumerContext(state, user, body);
    const brandId = int(body, 'brand_id');
    if (!city.brandIds.includes(brandId)) throw new Refusal('The selected brand id is invalid.');
    const list = body.consumer;
    if (!Array.isArray(list) || list.length === 0) throw new Refusal('The consumer field is required.');
    const saved: Json[] = [];
    for (const c of list as Json[]) {
      if (!c || typeof c !== 'object') throw new Refusal('Each consumer must be an object.');
      text(c, 'first_name', 'first name');
      const mobile = mobileOf(c, 'contact_mobile');
      checkGender(c);
      checkAge(c);
      checkQuestions(c);
      let id = int(c, 'consumer_id', 'consumer id');
      if (id === -1) {
        if (unitsBought(c) > 0) throw new Refusal('The consumer must verify the OTP before a purchase is recorded.');
        id = state.nextConsumerId();
      } else {
        const reserved = state.records.consumerOtps.some((o) => o.scope === 'consumer' && o.consumer_id === id && o.activity_city_id === city.activityCityId);
        const known = cityConsumers(state, user, city).some((k) => k.id === id);
        if (!reserved && !known) throw new Refusal('The selected consumer id is invalid.');
        const owner = state.records.consumerOtps.find((o) => o.consumer_id === id);
        if (owner && owner.mobile !== mobile) throw new Refusal('The consumer id belongs to another mobile number.');
      }
      const record = storedConsumer(c, { id, promoter_id: user.user_id, activity_id: city.activityId, activity_city_id: city.activityCityId, brand_id: brandId }, state.now());
      const at = state.records.consumers.findIndex((k) => k.id === id);
      if (at >= 0) state.records.consumers[at] = record;
      else state.records.consumers.push(record);
      saved.push(record);
    }
    return { status: 'success', message: 'Consumer data synced successfully.', consumers: structuredClone(saved) };
  });

  route(app, 'POST', `${API}v2/consumer/file-upload`, 'user', async (req) => {
    const user = userOf(req);
    const { fields, files } = await readMultipart(req);
    const city = cityFor(state, user, int(fields, 'activity_city_id'));
    if (int(fields, 'activity_id') !== city.activityId) throw new Refusal('The selected activity id is invalid.');
    const consumerId = int(fields, 'consumer_id', 'consumer id');
    const consumer = cityConsumers(state, user, city).find((c) => c.id === consumerId);
    if (!consumer) throw new Refusal('The selected consumer id is invalid.');
    if (text(fields, 'mobile') !== consumer.contact_mobile) throw new Refusal("The mobile does not match the consumer's mobile number.");
    checkPhotoTime(fields, 'photo_time');
    checkPhotoTime(fields, 'supervisor_photo_time');
    requireFiles(files, ['audio', 'photo']);
    state.records.fileUploads.push({ endpoint: 'v2/consumer/file-upload', user_id: user.user_id, fields, files, at: state.now() });
    return { status: 'success', message: 'Consumer files uploaded successfully.' };
  });

  route(app, 'POST', `${API}promoter-fake-location`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const entry: Json = { user_id: user.user_id, at: state.now() };
    for (const key of ['activity_id', 'activity_city_id', 'latitude', 'longitude', 'geo_tag']) entry[key] = text(body, key);
    state.records.fakeLocations.push(entry);
    return { status: 'success', message: 'Fake location logged successfully.' };
  });

  route(app, 'POST', `${API}user-error`, 'user', async (req) => {
    const user = userOf(req);
    const code = text(bodyOf(req), 'error_code', 'error code');
    if (!ERROR_CODES.includes(code)) throw new Refusal('The selected error code is invalid.');
    state.records.userErrors.push({ user_id: user.user_id, mobile: user.mobile, error_code: code, at: state.now() });
    return { status: 'success', message: 'Error logged successfully.' };
  });

  route(app, 'GET', `${API}supervisor-ship-to-codes`, 'user', async (req) => {
    const user = userOf(req);
    const codes = user.role === 'supervisor' ? state.data.shipToCodes.filter((c) => c.supervisor_id === user.user_id) : [];
    return { status: 'success', message: 'Ship to codes fetched successfully.', data: { ship_to_codes: structuredClone(codes) } };
  });

  route(app, 'POST', `${API}supervisor-image-upload`, 'user', async (req) => {
    const user = userOf(req);
    const upload = await readMultipart(req);
    checkSupervisorImages(user, upload.fields, upload.files);
    cityFor(state, user, int(upload.fields, 'activity_city_id'));
    state.records.supervisorImages.push({ endpoint: 'supervisor-image-upload', user_id: user.user_id, ...upload, at: state.now() });
    return { status: 'success', message: 'Supervisor Images uploaded successfully' };
  });
}

/** The checks both supervisor photo uploads share. */
export function checkSupervisorImages(user: DevUser, fields: Record<string, string>, files: StoredFile[]): void {
  if (user.role !== 'supervisor') throw new Refusal('Only supervisors can upload these images.');
  if (!['gate_meeting', 'stock_posm'].includes(text(fields, 'image_type', 'image type'))) throw new Refusal('The selected image type is invalid.');
  if (!['morning', 'evening', ''].includes(fields.day_period ?? 'x')) throw new Refusal('The selected day period is invalid.');
  if (fields.ship_to_code === undefined) throw new Refusal('The ship to code field is required.');
  for (let i = 0; i < 5; i++) checkPhotoTime(fields, `images_time[${i}]`, true);
  requireFiles(files, [0, 1, 2, 3, 4].map((i) => `images[${i}]`));
}
