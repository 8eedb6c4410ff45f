// Small catalogue and form fixtures for the society form's Node tests.

import { ActivityModel } from '../../model/activity_model';
import { BrandFormat } from '../../model/brand_format';
import { BrandOption, type BrandOptionFields } from '../../model/brand_option';
import { SubBrand, type SubBrandFields } from '../../model/sub_brand';
import type { SocietyForm } from './society_form';

export const LOCATION_ID = 501;

export function generalActivity(type = 'General'): ActivityModel {
  return new ActivityModel({
    userId: 7,
    activityId: 40,
    activityCityId: 41,
    name: 'Door to door',
    hiName: '',
    mrName: '',
    orName: '',
    guName: '',
    type,
    city: 'Hyderabad|Telangana',
    state: 'Telangana',
    startDate: new Date(2026, 0, 1),
    endDate: new Date(2027, 0, 1),
    data: { id: 18, name: 'NA', ship_to_code: 'S1', activity_city_location_id: LOCATION_ID, location: { location_name: 'Green Park' } },
  });
}

export const formats = (): BrandFormat[] => [
  new BrandFormat({ id: 1, brandFormatName: 'Air Freshener' }),
  new BrandFormat({ id: 2, brandFormatName: 'Hand Wash' }),
  new BrandFormat({ id: 3, brandFormatName: 'Floor Cleaner' }),
];

export const option = (f: BrandOptionFields): BrandOption => new BrandOption(f);

export const options = (): BrandOption[] => [
  option({ id: 101, optionName: 'Spray', formatId: 1, level: 1, showNextQuestion: 1 }),
  option({ id: 102, optionName: 'Gel pocket', formatId: 1, level: 1, showNextQuestion: 1 }),
  option({ id: 104, optionName: 'Nothing', formatId: 1, level: 1, showNextQuestion: 0 }),
  option({ id: 105, optionName: 'Others', formatId: 1, level: 1, showNextQuestion: 0 }),
  option({ id: 106, optionName: 'Plug-in', formatId: 1, level: 1, showNextQuestion: 0 }),
  option({ id: 111, optionName: 'Liquid hand wash', formatId: 2, level: 1, showNextQuestion: 1 }),
  option({ id: 141, optionName: 'Korvel Vaelo', formatId: 1, tags: 'all', level: 2 }),
  option({ id: 142, optionName: 'Fresh Aura', formatId: 1, tags: 'Spray,Gel pocket', level: 2 }),
  option({ id: 143, optionName: 'Mist', formatId: 1, tags: 'Spray, Gel pocket', level: 2 }),
  option({ id: 144, optionName: 'Local brand', formatId: 1, level: 2 }),
  option({ id: 151, optionName: 'Lirra HW', formatId: 2, tags: 'Liquid hand wash', level: 2 }),
];

let nextId = 1;
export function row(f: SubBrandFields): SubBrand {
  return new SubBrand({ subBrandId: nextId++, brandId: 18, brandDescription: 'active', activityCityLocationId: LOCATION_ID, ...f });
}

/** A sold row: `n` packs at `price` with MRP `mrp`. */
export function soldRow(name: string, n: number, price: number, mrp: number, formatId = 1): SubBrand {
  const r = row({ subBrand: name, mrp, promotionalPrice: price, brandFormatId: formatId, sellingQty: 5 });
  r.prices.push(price);
  r.unitCount = n;
  r.selectedPrice = price;
  return r;
}

export type FormFields = { -readonly [K in keyof SocietyForm]: SocietyForm[K] };

/** A form that passes every check (nothing sold, a reason, a photo, supervisor "No"). */
export function passingForm(over: Partial<FormFields> = {}): FormFields {
  const f = formats();
  f[0]!.isSelected = true;
  f[0]!.formatOption = option({ id: 101, optionName: 'Spray', formatId: 1, level: 1, showNextQuestion: 1 });
  f[0]!.brandOption = option({ id: 141, optionName: 'Korvel Vaelo', formatId: 1, level: 2 });
  return {
    activity: generalActivity(),
    promoterId: 7,
    firstName: 'Ravi',
    lastName: 'Kumar',
    mobile: '9876543210',
    age: '30',
    gender: 'Male',
    isSmartphone: true,
    locationFormats: f,
    chosenFormats: [f[0]!],
    saleRows: [],
    selectedReason: 'Not interested',
    paymentMethod: undefined,
    vehicleTypes: [],
    photoPath: '/data/photo.jpg',
    otpVerified: false,
    supervisorAvailable: false,
    supervisorAnswered: true,
    supervisorPhotoPath: undefined,
    consentGiven: true,
    latitude: 17.385,
    longitude: 78.4867,
    text: (key) => `<${key}>`,
    ...over,
  };
}
