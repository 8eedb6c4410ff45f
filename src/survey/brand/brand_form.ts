// What the brand template's checks and record read of its form: the ordered
// checks (the screen's own at place 15), the consumer record with its six
// product slots, and the reason texts.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import { ConsumerModel } from '../../model/consumer_model';
import { formatDateTime } from '../../model/json';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { Option, QuestionModel } from '../../model/question_model';
import { isAdultAge } from '../engine/customer_block';
import type { AddressLike, Fix } from '../engine/ports';
import { firstRequiredText, firstUnanswered, type Check } from '../engine/validation';
import { allActiveAndZero, amountText, isPriced, isSold, mrpText } from './brand_sale';

export interface BrandForm {
  readonly activity: ActivityModel | undefined;
  readonly brand: BrandModel | undefined;
  readonly priceLines: PromotionalPriceModel[];
  readonly questions: QuestionModel[];
  readonly firstName: string;
  readonly lastName: string;
  readonly mobile: string;
  readonly age: string;
  readonly gender: string | undefined;
  readonly shownReason: string;
  readonly reasonEnglish: string;
  readonly paymentMethod: string | undefined;
  readonly freeSampleAnswer: string | undefined;
  readonly photoPath: string | undefined;
  readonly supervisorAvailable: boolean;
  readonly supervisorAnswered: boolean;
  readonly supervisorPhotoPath: string | undefined;
  readonly otpVerified: boolean;
  readonly consumerId: number;
  readonly videoShown: string;
  readonly isSmartphone: boolean;
  readonly consentGiven: boolean;
  readonly geotag: string;
  readonly fix: Fix | undefined;
  readonly address: AddressLike | undefined;
  /** The sale part is switched off by one of the screen's paths. */
  readonly saleOff: boolean;
  /** The last yes/no the question view reported (the views with `onToggle`). */
  readonly toggled: boolean;
  text(key: string): string;
  append(text: string, addition: string): string;
}

/** Shown when the activity city has no brand row (fixed English, as on the generic screen). */

const need = (f: BrandForm, q: QuestionModel): string => `${f.text('need_to_select')}  ${q.localeQuestion()}`;

/**
 * The ordered checks. `withPhoto` false leaves out the photograph and
 * supervisor checks (a code request). `extra` stands at place 15.
 */
export function brandChecks(withPhoto: boolean, extra: ReadonlyArray<Check<BrandForm>>): Check<BrandForm>[] {
  const key = (name: string, fails: (f: BrandForm) => boolean, message: string): Check<BrandForm> => ({
    name,
    test: (f) => (fails(f) ? f.text(message) : undefined),
  });
  const checks: Check<BrandForm>[] = [
    key('brand', (f) => !f.brand, 'no_brand_found'),
    key('first name', (f) => f.firstName.trim() === '', 'customer_first_name_error'),
    key('last name', (f) => f.lastName.trim() === '', 'customer_last_name_error'),
    key('mobile', (f) => f.mobile.trim() === '', 'mobile_error'),
    key('mobile length', (f) => f.mobile.trim().length !== 10, 'mobile_invalid_error'),
    key('age', (f) => f.age.trim() === '', 'customer_age_error'),
    key('adult', (f) => !isAdultAge(f.age), 'customer_min_age'),
    key('gender', (f) => f.gender === undefined, 'customer_gender_error'),
    {
      name: 'single select',
      test: (f) => {
        const q = f.brand ? firstUnanswered(f.questions, 'single_select') : undefined;
        return q ? need(f, q) : undefined;
      },
    },
    {
      name: 'multi select',
      test: (f) => {
        const q = f.brand ? firstUnanswered(f.questions, 'multi_select') : undefined;
        return q ? need(f, q) : undefined;
      },
      onFail: (f) => {
        const q = firstUnanswered(f.questions, 'multi_select');
        if (q) q.hasError = true;
      },
    },
    {
      name: 'required text',
      test: (f) => {
        const q = f.brand ? firstRequiredText(f.questions, (a) => a === '') : undefined;
        return q ? f.append(q.localeQuestion(), f.text('required')) : undefined;
      },
      onFail: (f) => {
        const q = firstRequiredText(f.questions, (a) => a === '');
        if (q) q.hasError = true;
      },
    },
    key('price', (f) => !f.saleOff && f.priceLines.some((l) => isSold(l) && !isPriced(l)), 'select_price'),
    key('reason', (f) => !f.saleOff && f.priceLines.length > 0 && allActiveAndZero(f.priceLines) && f.shownReason === '', 'select_reason'),
    key('photo', (f) => withPhoto && f.photoPath === undefined, 'activity_photo'),
    key('payment', (f) => !f.saleOff && f.priceLines.some(isPriced) && f.paymentMethod === undefined, 'payment_method_error'),
    ...extra,
    { name: 'supervisor photo', test: (f) => (withPhoto && f.supervisorAvailable && !f.supervisorPhotoPath ? 'Supervisor image is required' : undefined) },
    { name: 'supervisor answer', test: (f) => (withPhoto && !f.supervisorAnswered ? 'Please select is supervisor available' : undefined) },
  ];
  return checks;
}

/** The picked reasons' texts joined by ",": English, and in the stored language. */
export function reasonTexts(picked: readonly Option[]): { english: string; shown: string } {
  return { english: picked.map((o) => o.option).join(','), shown: picked.map((o) => o.localeOption()).join(',') };
}

/**
 * Reasons whose text in a language is empty show and send their English text
 * in that language (a reason without a translation could never be chosen).
 */
export function withEnglishFallback(options: Option[]): Option[] {
  for (const o of options) {
    if (o.hindiOption.trim() === '') o.hindiOption = o.option;
    if (o.odiaOption.trim() === '') o.odiaOption = o.option;
    if (o.teluguOption.trim() === '') o.teluguOption = o.option;
  }
  return options;
}

/** The slot (1 to 6) of a sub-brand: its whole name ignoring letter case; undefined for none. */
export function productSlotOf(subBrand: string, slots: readonly string[]): number | undefined {
  const k = slots.findIndex((s) => s.toLowerCase() === subBrand.toLowerCase());
  return k < 0 ? undefined : k + 1;
}

/** Fills the record's product slots from the rows, in row order (a later row of one slot wins). */
export function fillProductSlots(c: ConsumerModel, lines: readonly PromotionalPriceModel[], slots: readonly string[]): void {
  for (const l of lines) {
    const slot = productSlotOf(l.subBrand, slots);
    if (slot === undefined) continue;
    const price = l.selectedPrice ?? 0;
    const total = amountText(l.quantity * price);
    const selling = String(price);
    const mrp = mrpText(l);
    switch (slot) {
      case 1:
        c.unitPurchased = l.quantity;
        c.totalAmount = total;
        c.sellingPrice = selling;
        c.actualPrice = mrp;
        break;
      case 2:
        c.unitPurchased2 = l.quantity;
        c.totalAmount2 = total;
        c.sellingPrice2 = selling;
        c.actualPrice2 = mrp;
        break;
      case 3:
        c.unitPurchased3 = String(l.quantity);
        c.totalAmount3 = total;
        c.sellingPrice3 = selling;
        c.actualPrice3 = mrp;
        break;
      case 4:
        c.unitPurchased4 = String(l.quantity);
        c.totalAmount4 = total;
        c.sellingPrice4 = selling;
        c.actualPrice4 = mrp;
        break;
      case 5:
        c.unitPurchased5 = String(l.quantity);
        c.totalAmount5 = total;
        c.sellingPrice5 = selling;
        c.actualPrice5 = mrp;
        break;
      case 6:
        c.unitPurchased6 = String(l.quantity);
        c.totalAmount6 = total;
        c.sellingPrice6 = selling;
        c.actualPrice6 = mrp;
        break;
    }
  }
}

/** The consumer record of a form that passed its checks. */
export function buildBrandConsumer(f: BrandForm, slots: readonly string[], timeSpent: string, now: Date): ConsumerModel {
  const a = f.activity;
  const c = new ConsumerModel({
    id: null,
    promoterId: a?.userId ?? 0,
    activityId: a?.activityId ?? 0,
    activityCityId: a?.activityCityId ?? 0,
    brandId: f.brand?.brandId ?? 0,
    consumerId: f.consumerId,
    consumerName: `${f.firstName} ${f.lastName}`,
    consumerFirstName: f.firstName,
    consumerLastName: f.lastName,
    contactMobile: f.mobile,
    gender: f.gender ?? '',
    age: f.age,
    freeSampleGiven: 0,
    geotag: f.geotag,
    pincode: 0,
    latitude: f.fix?.latitude ?? 0,
    longitude: f.fix?.longitude ?? 0,
    reasonFreeSample: '',
    reasonSelling: f.reasonEnglish,
    reasonSelling2: '',
    questions: JSON.stringify(f.brand ? f.brand.toJson() : { questions: [] }),
    status: 0,
    date: formatDateTime(now),
    paymentMethod: f.paymentMethod ?? 'NA',
    videoShown: f.videoShown,
    videoShown2: '0',
    receivedBill: 0,
    participateSurvey: 0,
    timer: timeSpent,
    isSmartphone: f.isSmartphone,
    consentGiven: f.consentGiven,
  });
  c.freeSampleGiven2 = 0;
  c.eligableFreeSample = 0;
  c.fcCombi = 0;
  c.hwCombi = 0;
  c.fcRefill = 0;
  c.supervisorAvailable = f.supervisorAvailable;
  c.freeProductGiven = f.freeSampleAnswer ?? '';
  fillProductSlots(c, f.priceLines, slots);
  return c;
}
