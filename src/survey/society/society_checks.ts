// The society form's checks, in order. The format checks and the supervisor
// checks have fixed English texts; the others are localisation keys.

import { wholeNumber } from '../engine/customer_block';
import type { Check } from '../engine/validation';
import type { SocietyForm } from './society_form';
import { isSold } from './society_sale';

const fails = (cond: boolean, text: () => string): string | undefined => (cond ? text() : undefined);
const anySold = (f: SocietyForm) => f.saleRows.some(isSold);

export const FORMAT_USE_TEXT = 'Please select, Do you currently use of this?';
export const FORMAT_OPTION_TEXT = 'Please select, Which format do you use?';
export const BRAND_TEXT = 'Please select, Which brand do you use?';
export const SUPERVISOR_IMAGE_TEXT = 'Supervisor image is required';
export const SUPERVISOR_ANSWER_TEXT = 'Please select is supervisor available';

export type SocietyCheck = Check<SocietyForm> & { submitOnly?: boolean };

export const societyCheckTable: readonly SocietyCheck[] = [
  { name: 'first name', test: (f) => fails(f.firstName.trim() === '', () => f.text('customer_first_name_error')) },
  { name: 'last name', test: (f) => fails(f.lastName.trim() === '', () => f.text('customer_last_name_error')) },
  { name: 'mobile', test: (f) => fails(f.mobile.trim() === '', () => f.text('mobile_error')) },
  { name: 'mobile length', test: (f) => fails(f.mobile.trim().length !== 10, () => f.text('mobile_invalid_error')) },
  { name: 'age', test: (f) => fails(f.age.trim() === '', () => f.text('customer_age_error')) },
  { name: 'minimum age', test: (f) => fails((wholeNumber(f.age) ?? 0) <= 17, () => f.text('customer_min_age')) },
  { name: 'gender', test: (f) => fails(f.gender === undefined, () => f.text('customer_gender_error')) },
  { name: 'formats', test: (f) => fails(f.chosenFormats.length === 0, () => FORMAT_USE_TEXT) },
  { name: 'format option', test: (f) => fails(f.chosenFormats.some((c) => !c.formatOption), () => FORMAT_OPTION_TEXT) },
  {
    name: 'brand',
    test: (f) =>
      fails(
        f.chosenFormats.some((c) => c.formatOption?.optionName !== 'Nothing' && !c.brandOption && c.controller.text.trim() === ''),
        () => BRAND_TEXT,
      ),
  },
  { name: 'price', test: (f) => fails(f.saleRows.some((r) => isSold(r) && r.selectedPrice === undefined), () => f.text('select_price')) },
  { name: 'reason', test: (f) => fails(!anySold(f) && f.selectedReason === undefined, () => f.text('select_reason')) },
  { name: 'photo', submitOnly: true, test: (f) => fails(f.photoPath === undefined, () => f.text('activity_photo')) },
  { name: 'payment', test: (f) => fails(anySold(f) && f.paymentMethod === undefined, () => f.text('payment_method_error')) },
  { name: 'verified', submitOnly: true, test: (f) => fails(anySold(f) && !f.otpVerified, () => f.text('customer_not_verified_yed')) },
  {
    name: 'supervisor photo',
    submitOnly: true,
    test: (f) => fails(f.supervisorAvailable && (f.supervisorPhotoPath === undefined || f.supervisorPhotoPath === ''), () => SUPERVISOR_IMAGE_TEXT),
  },
  { name: 'supervisor answer', submitOnly: true, test: (f) => fails(!f.supervisorAnswered, () => SUPERVISOR_ANSWER_TEXT) },
];

/** The checks that run: all of them at submit, those not marked submit-only before a code request. */
export function societyChecks(isSubmit: boolean): SocietyCheck[] {
  return societyCheckTable.filter((c) => isSubmit || !c.submitOnly);
}
