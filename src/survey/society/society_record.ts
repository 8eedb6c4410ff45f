// What the society form sends: the consumer-code bodies, the general consumer
// upload body (keys in the server's order), the file upload's text fields and
// file record, and the reading of the server's answers.

import { ConsumerModel } from '../../model/consumer_model';
import { FileModel } from '../../model/file_model';
import { firstUploadedConsumer, isJsonMap, tryParseInt, type JsonMap } from '../../model/json';
import type { SubBrand } from '../../model/sub_brand';
import type { BrandFormat } from '../../model/brand_format';
import { photoTimeText } from '../../repository/repository';
import { geotagLink } from '../../util/location_util';
import type { SocietyForm } from './society_form';
import { saleTotals, soldRows } from './society_sale';

/** The activity's location id as stored in its data map. */
export function locationIdOf(form: Pick<SocietyForm, 'activity'>): unknown {
  return form.activity?.data['activity_city_location_id'] ?? null;
}

/** The body of "general/consumer/send-otp". */
export function codeRequestBody(form: SocietyForm): JsonMap {
  return {
    activity_id: form.activity?.activityId ?? null,
    activity_city_id: form.activity?.activityCityId ?? null,
    activity_city_location_id: locationIdOf(form),
    promoter_id: form.promoterId ?? null,
    mobile: form.mobile.trim(),
  };
}

/** The body of "general/consumer/verify-otp": the request's fields and the code as typed. */
export function codeCheckBody(form: SocietyForm, otp: string): JsonMap {
  return { ...codeRequestBody(form), otp };
}

/** A reply that asks for a code or checks one: accepted unless it says a "status" other than "success". */
export function codeReplyAccepted(body: string): boolean {
  try {
    const reply: unknown = JSON.parse(body);
    if (!isJsonMap(reply) || !Object.hasOwn(reply, 'status')) return true;
    return reply['status'] === 'success';
  } catch {
    return true;
  }
}

/** Whether a code check's reply confirms the code ("status" "success"). */
export function codeConfirmed(body: string): boolean {
  try {
    const reply: unknown = JSON.parse(body);
    return isJsonMap(reply) && reply['status'] === 'success';
  } catch {
    return false;
  }
}

/** The reply's "message" text, when it has one. */
export function replyMessage(body: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    const m = isJsonMap(reply) ? reply['message'] : undefined;
    return typeof m === 'string' && m.trim() !== '' ? m : undefined;
  } catch {
    return undefined;
  }
}

export function purchaseOf(row: SubBrand): JsonMap {
  const price = row.selectedPrice ?? 0;
  return {
    sub_brand_name: row.subBrand ?? null,
    sub_brand_id: row.subBrandId ?? null,
    unit_purchased: row.unitCount,
    actual_price: row.mrp ?? null,
    selling_price: price,
    total_amount: row.unitCount * price,
    total_saving: row.unitCount * ((row.mrp ?? 0) - price),
  };
}

/**
 * The three keys of one location format. A format not chosen on this form is
 * "NA" under all three: whatever its shared record still holds belongs to an
 * earlier household.
 */
export function formatKeys(f: BrandFormat): JsonMap {
  const id = String(f.id);
  if (!f.isSelected) return { [`format${id}`]: 'NA', [`format_use${id}`]: 'NA', [`brand_use${id}`]: 'NA' };
  const brand = f.brandOption?.optionName ?? f.controller.text.trim();
  return {
    [`format${id}`]: f.brandFormatName ?? 'NA',
    [`format_use${id}`]: f.formatOption?.optionName ?? 'NA',
    [`brand_use${id}`]: brand === '' ? 'NA' : brand,
  };
}

/** The one consumer object of the general consumer upload. */
export function societyConsumer(form: SocietyForm, callDuration: string): JsonMap {
  const totals = saleTotals(form.saleRows);
  const hasFix = form.latitude !== undefined && form.longitude !== undefined;
  const consumer: JsonMap = {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    contact_mobile: form.mobile.trim(),
    gender: form.gender ?? null,
    age: form.age,
    free_sample_given: '0',
    unit_purchased: String(totals.grandQty),
    total_amount: String(totals.grandTotal),
    selling_price: '0',
    actual_price: '0',
    geotag: geotagLink(form.latitude, form.longitude),
    pincode: '0',
    latitude: hasFix ? form.latitude! : '0',
    longitude: hasFix ? form.longitude! : '0',
    reason_free_sample: 'NA',
    reason_selling: form.selectedReason ?? 'NA',
    video_shown: '1',
    video_shown2: '1',
    received_receipt: '1',
    participate_consumer_survey: '1',
    consent_given: form.consentGiven ? '1' : '0',
    is_smartphone: form.isSmartphone ? '1' : '0',
    call_duration: callDuration,
    eligable_free_sample: '0',
    payment_method: form.paymentMethod ?? 'NA',
    purchases: soldRows(form.saleRows).map(purchaseOf),
    vehicle_type: form.vehicleTypes.join(','),
    supervisor_available: form.supervisorAvailable ? '1' : '0',
  };
  for (const f of form.locationFormats) Object.assign(consumer, formatKeys(f));
  return consumer;
}

/** The body of "general/consumer/sync". */
export function societySyncBody(form: SocietyForm, callDuration: string): JsonMap {
  return {
    activity_id: form.activity?.activityId ?? null,
    activity_city_id: form.activity?.activityCityId ?? null,
    activity_city_location_id: locationIdOf(form),
    promoter_id: form.promoterId ?? null,
    brand_id: form.activity?.data['id'] ?? null,
    consumer: [societyConsumer(form, callDuration)],
  };
}

const decimal = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The text fields of "general/consumer/file-upload", in order. */
export function uploadFields(
  form: Pick<SocietyForm, 'activity' | 'mobile'>,
  consumerId: number,
  photoTime: string,
  supervisorPhotoTime: string,
): Record<string, string> {
  return {
    activity_id: decimal(form.activity?.activityId),
    activity_city_id: decimal(form.activity?.activityCityId),
    activity_city_location_id: decimal(locationIdOf(form)),
    consumer_id: String(consumerId),
    mobile: form.mobile.trim(),
    photo_time: photoTimeText(photoTime),
    supervisor_photo_time: photoTimeText(supervisorPhotoTime),
  };
}

/** The file record handed to the upload (never stored: the times travel as fields). */
export function uploadFile(
  form: Pick<SocietyForm, 'activity' | 'mobile' | 'supervisorPhotoPath'>,
  consumerId: number,
  audioPath: string,
  imagePath: string,
): FileModel {
  return new FileModel({
    activityId: form.activity?.activityId ?? 0,
    activityCityId: form.activity?.activityCityId ?? 0,
    consumerId,
    contactMobile: form.mobile.trim(),
    audioPath,
    imagePath,
    status: 1,
    supervisorPhotoPath: form.supervisorPhotoPath ?? null,
  });
}

const INT_KEYS = ['id', 'promoter_id', 'activity_id', 'activity_city_id', 'free_sample_given', 'unit_purchased', 'unit_purchased2'];
const TEXT_KEYS = [
  'first_name',
  'last_name',
  'contact_mobile',
  'gender',
  'geotag',
  'pincode',
  'latitude',
  'longitude',
  'reason_free_sample',
  'reason_selling',
  'payment_method',
  'video_shown2',
  'updated_at',
];

/**
 * The stored consumer of an accepted upload: the first element of the reply's
 * "consumers", read with numbers given as whole-number texts taken as numbers
 * and texts given as numbers taken as texts (the server has stored the record
 * by then; refusing its spelling would leave the form open for a second,
 * duplicate upload). Nothing when the reply is not an object with a readable
 * consumer.
 */
export function acceptedConsumer(body: string): ConsumerModel | undefined {
  const first = firstUploadedConsumer(body);
  if (!first) return undefined;
  const record: JsonMap = { ...first };
  for (const key of INT_KEYS) {
    const v = record[key];
    if (typeof v === 'string') {
      const n = tryParseInt(v);
      if (n !== undefined) record[key] = n;
    }
  }
  for (const key of TEXT_KEYS) {
    const v = record[key];
    if (typeof v === 'number' && Number.isFinite(v)) record[key] = String(v);
  }
  try {
    return ConsumerModel.fromServerJson(record);
  } catch {
    return undefined;
  }
}
