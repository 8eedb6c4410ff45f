// Rows as the downloads build them, for the database tests and the storage
// benchmark: activity-city and brand records in the server's shape, turned
// into rows by the records' own row builders, and consumers as the server sends them.

import { ActivityModel } from '../model/activity_model';
import { BrandModel } from '../model/brand_model';
import { ConsumerModel } from '../model/consumer_model';
import type { JsonMap } from '../model/json';

export interface SampleActivity {
  activityCityId: number;
  activityId?: number;
  startDate?: string;
  endDate?: string;
  brandName?: string;
}

/** An activity-city record of the activities reply, with one brand. */
export function activityCityRecord(a: SampleActivity): JsonMap {
  const activityId = a.activityId ?? 100 + a.activityCityId;
  return {
    activity_id: activityId,
    activity_city_id: a.activityCityId,
    city_id: 11,
    city: 'Bhubaneswar|ଭୁବନେଶ୍ୱର',
    state_id: 21,
    state: 'Odisha|ଓଡ଼ିଶା',
    start_date: a.startDate ?? '2024-01-01',
    end_date: a.endDate ?? '2099-12-31',
    ship_to_code: 'SH-7',
    activity: {
      name: `Activity ${a.activityCityId}`,
      name_hindi: 'गतिविधि',
      name_marathi: 'उपक्रम',
      name_odia: 'କାର୍ଯ୍ୟକଳାପ',
      name_gujarati: 'પ્રવૃત્તિ',
      code: `ACT-${activityId}`,
      agency_id: 5,
      agency: 'Field Agency',
      type_id: 2,
      type: 'Selling',
      selling_price: 45.5,
      selling_target: 120,
      brands: [brandRecord(a.brandName ?? 'ZM')],
    },
  };
}

export function brandRecord(name = 'ZM', brandId = 9): JsonMap {
  return {
    brand_id: brandId,
    name,
    description: 'Hair colour',
    free_sample_qty: 1,
    selling_qty: 4,
    actual_price: 60,
    promotional_price: 45,
    questions: [],
    videos: [{ id: 1, brand_id: brandId, video_title: 'Intro', video_file: 'intro.mp4', video_lang: 'en', video_url: 'http://127.0.0.1/v/intro.mp4', tags: 'a, b' }],
    promotional_prices: [{ id: 3, brand_id: brandId, promotional_price: 45, mrp: 60, sub_brand: 'ZM Pack', brand_description: 'active', selling_qty: 4 }],
  };
}

export function activityRow(userId: number, a: SampleActivity): JsonMap {
  return ActivityModel.downloadRow(userId, activityCityRecord(a));
}

export function brandRow(userId: number, a: SampleActivity, brandName?: string): JsonMap {
  const city = activityCityRecord(a);
  return BrandModel.downloadRow(userId, city, brandRecord(brandName ?? a.brandName ?? 'ZM'));
}

export interface SampleConsumer {
  consumerId: number;
  promoterId?: number;
  activityCityId?: number;
  status?: number;
  name?: string;
}

export function consumer(c: SampleConsumer): ConsumerModel {
  return new ConsumerModel({
    id: null,
    promoterId: c.promoterId ?? 42,
    activityId: 107,
    activityCityId: c.activityCityId ?? 7,
    brandId: 9,
    consumerId: c.consumerId,
    consumerName: c.name ?? `Asha ${c.consumerId} `,
    consumerFirstName: 'Asha',
    consumerLastName: String(c.consumerId),
    contactMobile: '9876500000',
    gender: 'Female',
    age: '31',
    freeSampleGiven: 1,
    geotag: 'https://maps.example/?q=20.29,85.82',
    pincode: 751001,
    latitude: 20.2961,
    longitude: 85.8245,
    reasonFreeSample: '',
    reasonSelling: '',
    questions: '',
    status: c.status ?? 1,
    date: '2025-03-01 10:05:00.000',
    paymentMethod: 'Cash',
    videoShown: 'Yes',
    unitPurchased: 2,
    totalAmount: '90',
    sellingPrice: '45',
    actualPrice: '60',
  });
}
