// General (door-to-door, society) activities: the download of locations with
// their catalogue, the consumer's one-time code, the consumer upload and its
// files, and the supervisor's photo sets of a location.

import type { FastifyInstance } from 'fastify';
import type { DevUser, GeneralLocation, Json } from '../seed';
import type { DevState } from '../state';
import { API, Refusal, bodyOf, checkPhotoTime, int, mobileOf, readMultipart, requireFiles, route, text, userOf } from './http';
import { checkAge, checkGender, checkSupervisorImages, whole } from './activities';
import { locationConsumers, locationFor, locationsOf } from './lookup';

const VEHICLE_TYPES = ['Motor Cycle', 'Hatchback', 'Sedan', 'SUV', 'MUVs', 'Pickup Trucks', 'None of the Above'];

function generalContext(state: DevState, user: DevUser, body: Json): GeneralLocation {
  const loc = locationFor(state, user, int(body, 'activity_city_location_id'));
  if (int(body, 'activity_id') !== loc.activityId) throw new Refusal('The selected activity id is invalid.');
  if (int(body, 'activity_city_id') !== loc.activityCityId) throw new Refusal('The selected activity city id is invalid.');
  if (int(body, 'promoter_id') !== user.user_id) throw new Refusal('The promoter id does not match the signed-in user.');
  return loc;
}

const activeSubBrands = (loc: GeneralLocation) => loc.subBrands.filter((s) => s.brand_description === 'active');

/** Checks the purchases of a general consumer against the location's catalogue; answers their units and amount. */
function checkPurchases(loc: GeneralLocation, purchases: unknown): { units: number; amount: number; list: Json[] } {
  if (!Array.isArray(purchases)) throw new Refusal('The purchases must be a list.');
  const rows = activeSubBrands(loc);
  let units = 0;
  let amount = 0;
  for (const p of purchases as Json[]) {
    const row = rows.find((r) => r.id === Number(p?.sub_brand_id));
    if (!row) throw new Refusal('The selected sub brand id is invalid.');
    const count = int(p, 'unit_purchased', 'unit purchased');
    const price = Number(p.selling_price);
    const offered = rows.filter((r) => r.sub_brand === row.sub_brand).map((r) => Number(r.promotional_price ?? 0));
    if (count < 1) throw new Refusal('Each purchase needs at least one unit.');
    if (!offered.includes(price)) throw new Refusal(`${String(row.sub_brand)} is not sold at ₹${String(p.selling_price)} here.`);
    if (Number(p.total_amount) !== count * price) throw new Refusal(`The total amount of ${String(row.sub_brand)} does not match its units and price.`);
    units += count;
    amount += count * price;
  }
  return { units, amount, list: purchases as Json[] };
}

function storedGeneralConsumer(c: Json, ids: Json, purchases: Json[], at: string): Json {
  const t = (key: string, fallback = '') => (c[key] === undefined || c[key] === null ? fallback : String(c[key]));
  const formats = Object.fromEntries(Object.entries(c).filter(([k]) => /^(format|format_use|brand_use)\d+$/.test(k)));
  return {
    ...ids,
    first_name: t('first_name'),
    last_name: t('last_name'),
    contact_mobile: t('contact_mobile'),
    gender: t('gender'),
    age: t('age'),
    free_sample_given: whole(c, 'free_sample_given'),
    unit_purchased: whole(c, 'unit_purchased'),
    total_amount: t('total_amount', '0'),
    selling_price: t('selling_price', '0'),
    actual_price: t('actual_price', '0'),
    unit_purchased2: 0,
    total_amount2: '0',
    selling_price2: '0',
    actual_price2: '0',
    geotag: t('geotag'),
    pincode: t('pincode', '0'),
    latitude: t('latitude', '0'),
    longitude: t('longitude', '0'),
    reason_free_sample: t('reason_free_sample', 'NA') || 'NA',
    reason_selling: t('reason_selling', 'NA') || 'NA',
    payment_method: t('payment_method', 'NA') || 'NA',
    video_shown: whole(c, 'video_shown'),
    video_shown2: t('video_shown2', '0'),
    received_receipt: whole(c, 'received_receipt'),
    participate_consumer_survey: whole(c, 'participate_consumer_survey'),
    consent_given: whole(c, 'consent_given'),
    is_smartphone: whole(c, 'is_smartphone'),
    call_duration: t('call_duration', '0:00:00'),
    eligable_free_sample: whole(c, 'eligable_free_sample'),
    supervisor_available: whole(c, 'supervisor_available'),
    vehicle_type: t('vehicle_type'),
    purchases: purchases.map((p) => ({ ...p })),
    ...formats,
    created_at: at,
    updated_at: at,
  };
}

export function registerGeneralRoutes(app: FastifyInstance, state: DevState): void {
  route(app, 'GET', `${API}general/activities`, 'user', async (req) => {
    const user = userOf(req);
    const locations = locationsOf(state, user).map((loc) => ({
      ...structuredClone(loc.record),
      sub_brands: structuredClone(loc.subBrands),
      consumers: structuredClone(locationConsumers(state, user, loc)),
    }));
    return {
      status: 'success',
      message: 'General activities fetched successfully.',
      data: {
        brand_formats: structuredClone(state.data.general.brandFormats),
        general_brand_format_options: structuredClone(state.data.general.formatOptions),
        general_activity_locations: locations,
      },
    };
  });

  route(app, 'POST', `${API}general/consumer/send-otp`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const loc = generalContext(state, user, body);
    const mobile = mobileOf(body);
    state.issueCode(`general:${loc.locationId}:${mobile}`);
    state.records.consumerOtps.push({ scope: 'general', user_id: user.user_id, activity_city_id: loc.activityCityId, activity_city_location_id: loc.locationId, mobile, verified: false, at: state.now() });
    return { status: 'success', message: "OTP has been sent to the consumer's mobile number." };
  });

  route(app, 'POST', `${API}general/consumer/verify-otp`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const loc = generalContext(state, user, body);
    const mobile = mobileOf(body);
    const otp = text(body, 'otp', 'OTP');
    if (!state.takeCode(`general:${loc.locationId}:${mobile}`, otp)) throw new Refusal('Invalid OTP. Please ask the consumer for the correct OTP.');
    state.records.consumerOtps.push({ scope: 'general', user_id: user.user_id, activity_city_id: loc.activityCityId, activity_city_location_id: loc.locationId, mobile, verified: true, at: state.now() });
    return { status: 'success', message: 'OTP verified successfully.' };
  });

  route(app, 'POST', `${API}general/consumer/sync`, 'user', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const loc = generalContext(state, user, body);
    if (int(body, 'brand_id') !== loc.brandId) throw new Refusal('The selected brand id is invalid.');
    const list = body.consumer;
    if (!Array.isArray(list) || list.length !== 1 || !list[0] || typeof list[0] !== 'object') throw new Refusal('The consumer field must hold one consumer.');
    const c = list[0] as Json;
    text(c, 'first_name', 'first name');
    text(c, 'last_name', 'last name');
    const mobile = mobileOf(c, 'contact_mobile');
    checkGender(c);
    checkAge(c);
    const { units, amount, list: purchases } = checkPurchases(loc, c.purchases);
    if (whole(c, 'unit_purchased') !== units) throw new Refusal('The unit purchased does not match the purchases.');
    if (Number(c.total_amount) !== amount) throw new Refusal('The total amount does not match the purchases.');
    if (units > 0) {
      const verified = state.records.consumerOtps.some((o) => o.scope === 'general' && o.verified && o.activity_city_location_id === loc.locationId && o.mobile === mobile);
      if (!verified) throw new Refusal("The consumer's mobile number is not verified.");
    } else if (naOrEmpty(c.reason_selling)) {
      throw new Refusal('The reason selling field is required when nothing is sold.');
    }
    const vehicles = String(c.vehicle_type ?? '').split(',').filter((v) => v !== '');
    if (vehicles.length > 2 || vehicles.some((v) => !VEHICLE_TYPES.includes(v))) throw new Refusal('The selected vehicle type is invalid.');
    const formatIds = new Set(activeSubBrands(loc).map((s) => Number(s.brand_format_id)));
    for (const id of formatIds) {
      for (const key of [`format${id}`, `format_use${id}`, `brand_use${id}`]) if (c[key] === undefined) throw new Refusal(`The ${key} field is required.`);
    }
    const record = storedGeneralConsumer(
      c,
      { id: state.nextConsumerId(), promoter_id: user.user_id, activity_id: loc.activityId, activity_city_id: loc.activityCityId, activity_city_location_id: loc.locationId, brand_id: loc.brandId },
      purchases,
      state.now(),
    );
    state.records.consumers.push(record);
    return { status: 'success', message: 'Consumer data synced successfully.', consumers: [structuredClone(record)] };
  });

  route(app, 'POST', `${API}general/consumer/file-upload`, 'user', async (req) => {
    const user = userOf(req);
    const { fields, files } = await readMultipart(req);
    const loc = locationFor(state, user, int(fields, 'activity_city_location_id'));
    if (int(fields, 'activity_id') !== loc.activityId || int(fields, 'activity_city_id') !== loc.activityCityId) throw new Refusal('The selected activity is invalid.');
    const consumerId = int(fields, 'consumer_id', 'consumer id');
    const consumer = locationConsumers(state, user, loc).find((c) => c.id === consumerId);
    if (!consumer) throw new Refusal('The selected consumer id is invalid.');
    if (text(fields, 'mobile') !== consumer.contact_mobile) throw new Refusal("The mobile does not match the consumer's mobile number.");
    checkPhotoTime(fields, 'photo_time');
    checkPhotoTime(fields, 'supervisor_photo_time');
    requireFiles(files, ['audio', 'photo']);
    state.records.fileUploads.push({ endpoint: 'general/consumer/file-upload', user_id: user.user_id, fields, files, at: state.now() });
    return { status: 'success', message: 'Consumer files uploaded successfully.' };
  });

  route(app, 'POST', `${API}general/supervisor-image-upload`, 'user', async (req) => {
    const user = userOf(req);
    const upload = await readMultipart(req);
    checkSupervisorImages(user, upload.fields, upload.files);
    const loc = locationFor(state, user, int(upload.fields, 'activity_city_location_id'));
    if (int(upload.fields, 'activity_city_id') !== loc.activityCityId) throw new Refusal('The selected activity city id is invalid.');
    state.records.supervisorImages.push({ endpoint: 'general/supervisor-image-upload', user_id: user.user_id, ...upload, at: state.now() });
    return { status: 'success', message: 'Supervisor Images uploaded successfully' };
  });
}

function naOrEmpty(v: unknown): boolean {
  const t = v === undefined || v === null ? '' : String(v).trim();
  return t === '' || t === 'NA';
}
