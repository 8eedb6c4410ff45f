// The generic screen's 32 checks, in order. Each answers nothing or its error
// text; the first failure is shown.

import { QuestionModel } from '../../model/question_model';
import { intValue } from '../engine/sale';
import { firstRequiredText, firstUnanswered, type Check } from '../engine/validation';
import { isFreeSamplingActivity, isSellingActivity, nothingSold, type GenericForm } from './generic_form';

const brandOf = (f: GenericForm) => f.brands[0];
const questionsOf = (f: GenericForm) => brandOf(f)?.questions ?? [];
const plainSale = (f: GenericForm) => !f.hideSelling && isSellingActivity(f);
const fails = (cond: boolean, text: () => string): string | undefined => (cond ? text() : undefined);
const trimmedInt = (t: string) => intValue(t.trim());

export type GenericCheck = Check<GenericForm>;

/** Checks 1 to 30; the code and photo checks follow when the flag is set. */
export const formChecks: readonly GenericCheck[] = [
  { name: 'first name', test: (f) => fails(f.firstName.trim() === '', () => f.text('customer_first_name_error')) },
  { name: 'last name', test: (f) => fails(f.lastName.trim() === '', () => f.text('customer_last_name_error')) },
  { name: 'mobile', test: (f) => fails(f.mobile.trim() === '', () => f.text('mobile_error')) },
  { name: 'mobile length', test: (f) => fails(f.mobile.trim().length !== 10, () => f.text('mobile_invalid_error')) },
  { name: 'age', test: (f) => fails(f.age.trim() === '', () => f.text('customer_age_error')) },
  { name: 'minimum age', test: (f) => fails(trimmedInt(f.age) <= 17, () => f.text('customer_min_age')) },
  { name: 'gender', test: (f) => fails(f.gender === undefined, () => f.text('customer_gender_error')) },
  {
    name: 'single select',
    test: (f) => {
      const q = firstUnanswered(questionsOf(f), QuestionModel.singleSelectType);
      return q && `${f.text('need_to_select')} ${q.localeQuestion()}`;
    },
  },
  {
    name: 'multi select',
    test: (f) => {
      const q = firstUnanswered(questionsOf(f), QuestionModel.multiSelectType);
      return q && `${f.text('need_to_select')}  ${q.localeQuestion()}`;
    },
    onFail: (f) => {
      const q = firstUnanswered(questionsOf(f), QuestionModel.multiSelectType);
      if (q) q.hasError = true;
    },
  },
  {
    name: 'required text',
    test: (f) => {
      const q = firstRequiredText(questionsOf(f), (a) => a === '');
      return q && f.append(q.localeQuestion(), f.text('required'));
    },
  },
  { name: 'text length', test: (f) => fails(firstRequiredText(questionsOf(f), (a) => a.length < 4) !== undefined, () => f.text('charactererror')) },
  { name: 'free sample', test: (f) => fails(isFreeSamplingActivity(f) && f.freeSampleAnswer === 'none', () => f.text('free_sample_given_or_not')) },
  {
    name: 'free sample reason',
    test: (f) => fails(isFreeSamplingActivity(f) && f.freeSampleAnswer === 'No' && f.reasonText === '', () => f.text('why_sample_not_give')),
  },
  { name: 'quantity', test: (f) => fails(plainSale(f) && f.quantity === '', () => f.text('number_of_packet_error')) },
  { name: 'price', test: (f) => fails(plainSale(f) && f.quantity !== '0' && f.price === '', () => f.text('packet_price_error')) },
  { name: 'no-sale reason', test: (f) => fails(plainSale(f) && f.quantity === '0' && f.reasonText === '', () => f.text('packet_not_sold_error')) },
  {
    name: 'quantity maximum',
    test: (f) => {
      const max = brandOf(f)?.sellingQty ?? 0;
      return fails(plainSale(f) && intValue(f.quantity) > max, () => `${f.text('selling_quantity_error')}  ${max}`);
    },
  },
  {
    name: 'price above MRP',
    test: (f) => {
      const mrp = brandOf(f)?.mrp ?? 0;
      return fails(plainSale(f) && intValue(f.quantity) >= 1 && intValue(f.price) > mrp, () => `${f.text('selling_price_error')}  ${mrp}`);
    },
  },
  { name: 'payment', test: (f) => fails(plainSale(f) && intValue(f.quantity) > 0 && f.paymentMethod === undefined, () => f.text('payment_method_error')) },
  { name: 'combi quantity', test: (f) => fails(f.garvoSelling && f.quantity === '', () => f.text('combi_packet_error')) },
  { name: 'refill quantity', test: (f) => fails(f.garvoSelling && f.refillQuantity === '', () => f.text('refill_packet_error')) },
  {
    name: 'combi maximum',
    test: (f) => {
      const max = brandOf(f)?.sellingQty ?? 0;
      return fails(f.garvoSelling && intValue(f.quantity) > max, () => `${f.text('combi_qty_error')} ${max}`);
    },
  },
  {
    name: 'refill maximum',
    test: (f) => {
      const max = brandOf(f)?.sellingQty2 ?? 0;
      return fails(f.garvoSelling && intValue(f.refillQuantity) > max, () => `${f.text('refill_qty_error')} ${max}`);
    },
  },
  { name: 'combi price', test: (f) => fails(f.garvoSelling && f.quantity !== '0' && f.price === '', () => f.text('combi_packet_mrp_error')) },
  {
    name: 'combi price above MRP',
    test: (f) => fails(f.garvoSelling && f.quantity !== '0' && f.price !== '' && intValue(f.price) > (brandOf(f)?.mrp ?? 0), () => f.text('mrp_error')),
  },
  {
    name: 'Garvo no-sale reason',
    test: (f) => fails(brandOf(f)?.name === 'Garvo' && f.quantity === '0' && f.refillQuantity === '0' && f.reasonText === '', () => f.text('packet_not_sold_error')),
  },
  { name: 'refill price', test: (f) => fails(f.garvoSelling && f.refillQuantity !== '0' && f.refillPrice === '', () => f.text('refill_packet_mrp_error')) },
  {
    name: 'refill price above MRP',
    test: (f) =>
      fails(f.garvoSelling && f.refillQuantity !== '0' && f.refillPrice !== '' && intValue(f.refillPrice) > (brandOf(f)?.mrp2 ?? 0), () => f.text('mrp_error')),
  },
  {
    name: 'combi payment',
    test: (f) => fails(f.garvoSelling && (f.quantity !== '0' || f.refillQuantity !== '0') && f.paymentMethod === undefined, () => f.text('payment_method_error')),
  },
  {
    name: 'combi reason',
    test: (f) => fails(f.garvoSelling && f.quantity === '0' && f.refillQuantity === '0' && f.shownReason === '', () => f.text('if_no_reason')),
  },
];

/** Checks 31 and 32: the consumer's code where something was given or sold, and the photograph. */
export const submitChecks: readonly GenericCheck[] = [
  {
    name: 'consumer code',
    test: (f) => fails(!f.otpDone && (f.freeSampleAnswer === 'Yes' || !nothingSold(f)), () => f.text('otp_error')),
  },
  { name: 'photo', test: (f) => fails(f.photoPath === undefined, () => 'Customer image is required') },
];

/** The whole table, or without the code and photo checks (for the code request). */
export function genericChecks(flag: boolean): readonly GenericCheck[] {
  return flag ? [...formChecks, ...submitChecks] : formChecks;
}
