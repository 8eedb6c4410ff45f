import { beforeEach, describe, expect, it } from 'vitest';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import { log } from '../../platform/log';
import { LocalizationUtil } from '../../util/localization_util';
import { StorageUtil } from '../../util/storage_util';
import { OtherOptionRepository } from '../../repository/other_option_repository';
import { firstFailure } from '../engine/validation';
import { answered, question } from '../question/test_questions';
import { brandRow, line, sixLines, vaeloActivity } from './brand_fixtures';
import { brandChecks, buildBrandConsumer, productSlotOf, type BrandForm } from './brand_form';
import { applyQuantity, amountText, cardSaving, cardTotal, grandTotal, mergePriceLines, overallSaving, priceChoices, quantityChoices, saleSections } from './brand_sale';
import { isLirraBodyVisible, VAELO_SLOTS, vaeloProfile } from './vaelo_profile';

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setLanguage('en');
});

describe('sale table', () => {
  it('merges lines by exact sub-brand into the row of its first active line, with every later price, highest first', () => {
    const rows = mergePriceLines(sixLines());
    expect(rows.map((r) => r.id)).toEqual([1, 4, 6]);
    expect(rows.map(priceChoices)).toEqual([[55, 50], [89, 79], [150]]);
    expect(quantityChoices(rows[0]!)).toEqual([0, 1, 2, 3]);
    expect(quantityChoices(rows[2]!)).toEqual([0, 1]);
  });

  it('tells sub-brands that differ by letter case apart; a row without a selling quantity offers only 0', () => {
    const rows = mergePriceLines([line(1, 'vaelo Pocket', 50, 'active'), line(2, 'VAELO POCKET', 40, 'active')]);
    expect(rows).toHaveLength(2);
    expect(quantityChoices(rows[0]!)).toEqual([0]);
  });

  it('a quantity sets the price of a one-price row, leaves a several-price row unpriced, and 0 removes the price', () => {
    const [pocket, , rotix] = mergePriceLines(sixLines());
    applyQuantity(rotix!, 1);
    expect(rotix!.selectedPrice).toBe(150);
    applyQuantity(pocket!, 2);
    expect(pocket!.selectedPrice).toBeNull();
    pocket!.selectedPrice = 50;
    applyQuantity(pocket!, 3);
    expect(pocket!.selectedPrice).toBe(50);
    applyQuantity(pocket!, 0);
    expect(pocket!.selectedPrice).toBeNull();
  });

  it('totals: Rotix 1 at 150 and Pocket 2 at 50 give "250" and a saving of "69.5"; the Rotix card "150" and "49.5"', () => {
    const rows = mergePriceLines(sixLines());
    const [pocket, , rotix] = rows;
    applyQuantity(rotix!, 1);
    applyQuantity(pocket!, 2);
    pocket!.selectedPrice = 50;
    expect(amountText(grandTotal(rows))).toBe('250');
    expect(amountText(overallSaving(rows))).toBe('69.5');
    expect(amountText(cardTotal(rotix!))).toBe('150');
    expect(amountText(cardSaving(rotix!))).toBe('49.5');
  });

  it('a sold row without a price adds nothing to the totals', () => {
    const rows = mergePriceLines(sixLines());
    applyQuantity(rows[0]!, 2);
    expect([grandTotal(rows), overallSaving(rows)]).toEqual([0, 0]);
  });

  it.each([
    ['sold and unverified', true, false, { saleTable: true, reasons: false, cards: 1, totals: true, payment: true, otpBlock: true, photoBlocks: false, submitEnabled: false }],
    ['sold and verified', true, true, { saleTable: true, reasons: false, cards: 1, totals: true, payment: true, otpBlock: true, photoBlocks: true, submitEnabled: true }],
    ['all zero', false, false, { saleTable: true, reasons: true, cards: 0, totals: false, payment: false, otpBlock: false, photoBlocks: true, submitEnabled: true }],
  ] as const)('sections when %s', (_name, sold, verified, expected) => {
    const rows = mergePriceLines(sixLines());
    if (sold) applyQuantity(rows[2]!, 1);
    const s = saleSections(rows, verified);
    expect({ ...s, cards: s.cards.length }).toEqual(expected);
  });

  it('sections with no lines: no table, the reasons, the photo blocks and submit', () => {
    const s = saleSections([], false);
    expect(s).toMatchObject({ saleTable: false, reasons: true, totals: false, otpBlock: false, photoBlocks: true, submitEnabled: true });
  });

  it('an inactive row with quantity 0 keeps submit disabled until the code is confirmed', () => {
    const rows = [line(1, 'a', 10, 'inactive')];
    expect(saleSections(rows, false).submitEnabled).toBe(false);
    expect(saleSections(rows, true).submitEnabled).toBe(true);
  });
});

/** A form that passes every check of a no-sale survey. */
function form(over: Partial<Record<keyof BrandForm, unknown>> = {}): BrandForm {
  const questions: QuestionModel[] = [answered(question(1, 1)), question(2, 2, 'multi_select'), question(3, 3, 'text', [])];
  answered(questions[1]!);
  const brand = brandRow(questions);
  const base = {
    activity: vaeloActivity(),
    brand,
    priceLines: [] as PromotionalPriceModel[],
    questions,
    firstName: 'Asha',
    lastName: 'Rao',
    mobile: '9876543210',
    age: '30',
    gender: 'Female',
    shownReason: '',
    reasonEnglish: '',
    paymentMethod: undefined,
    freeSampleAnswer: undefined,
    photoPath: '/p.jpg',
    supervisorAvailable: false,
    supervisorAnswered: true,
    supervisorPhotoPath: undefined,
    otpVerified: false,
    consumerId: -1,
    videoShown: 'No',
    isSmartphone: false,
    consentGiven: true,
    geotag: 'g',
    fix: { latitude: 1.5, longitude: 2, isMocked: false },
    address: undefined,
    saleOff: false,
    toggled: false,
    text: (k: string) => `<${k}>`,
    append: (a: string, b: string) => `${a} ${b}`,
  };
  return { ...base, ...over } as BrandForm;
}

const fail = (f: BrandForm, withPhoto = true) => firstFailure(brandChecks(withPhoto, vaeloProfile.extraChecks), f)?.text;

describe('checks', () => {
  it.each([
    ['no brand', { brand: undefined }, '<no_brand_found>'],
    ['blank first name', { firstName: ' ' }, '<customer_first_name_error>'],
    ['blank last name', { lastName: '' }, '<customer_last_name_error>'],
    ['no mobile', { mobile: ' ' }, '<mobile_error>'],
    ['9-digit mobile', { mobile: '987654321' }, '<mobile_invalid_error>'],
    ['no age', { age: '' }, '<customer_age_error>'],
    ['age 17', { age: '17' }, '<customer_min_age>'],
    ['no gender', { gender: undefined }, '<customer_gender_error>'],
    ['no photo', { photoPath: undefined }, '<activity_photo>'],
    ['supervisor without photo', { supervisorAvailable: true }, 'Supervisor image is required'],
    ['supervisor unanswered', { supervisorAnswered: false }, 'Please select is supervisor available'],
  ])('%s', (_n, over, text) => {
    expect(fail(form(over))).toBe(text);
  });

  it('passes a complete no-sale form with no price lines; age 18 passes', () => {
    expect(fail(form({ age: '18' }))).toBeUndefined();
  });

  it('a code request leaves out the photograph and the supervisor checks', () => {
    expect(fail(form({ photoPath: undefined, supervisorAnswered: false }), false)).toBeUndefined();
  });

  it('an unanswered visible single-select question names it and sets no flag; a multi-select one is flagged; hidden ones are skipped', () => {
    const f = form();
    f.questions[0]!.clear();
    expect(fail(f)).toBe('<need_to_select>  Q1');
    expect(f.questions[0]!.hasError).toBe(false);
    f.questions[0]!.visible = false;
    f.questions[1]!.clear();
    expect(fail(f)).toBe('<need_to_select>  Q2');
    expect(f.questions[1]!.hasError).toBe(true);
  });

  it('a required text question answered with blanks fails with the question and "required"', () => {
    const f = form();
    f.questions[2]!.required = true;
    f.questions[2]!.answer = '  ';
    expect(fail(f)).toBe('Q3 <required>');
    expect(f.questions[2]!.hasError).toBe(true);
  });

  it('nothing sold with price lines and no reason stops at "select_reason"; a sold row without price at "select_price"; a priced row without payment at "payment_method_error"', () => {
    const rows = mergePriceLines(sixLines());
    expect(fail(form({ priceLines: rows }))).toBe('<select_reason>');
    applyQuantity(rows[0]!, 1);
    expect(fail(form({ priceLines: rows }))).toBe('<select_price>');
    rows[0]!.selectedPrice = 50;
    expect(fail(form({ priceLines: rows }))).toBe('<payment_method_error>');
    expect(fail(form({ priceLines: rows, paymentMethod: 'Cash' }))).toBeUndefined();
  });
});

describe('Vaelo', () => {
  it.each([
    ['VAELO POCKET', 1],
    ['vaelo Pocket (TR-4)', 6],
    ['vaelo rotix REFILL (regular)', 5],
    ['vaelo Pocket ', undefined],
    ['vaelo Pocket X', undefined],
    ['vaelo', undefined],
  ])('"%s" fills slot %s', (name, slot) => {
    expect(productSlotOf(name, VAELO_SLOTS)).toBe(slot);
  });

  it('the free product: quantity 9 shows no block; 10 shows it once the code is confirmed and its check asks for an answer', () => {
    const rows = [line(1, 'vaelo Quillo', 89, 'active', { sellingQty: 12, free: { name: 'Lirra Body Wash', min: 10 } }), line(2, 'vaelo Rotix', 150, 'active', { sellingQty: 12, free: { name: 'Other gift', min: 1 } })];
    applyQuantity(rows[0]!, 9);
    rows[0]!.selectedPrice = 89;
    const f = (over: Partial<Record<keyof BrandForm, unknown>>) => form({ priceLines: rows, paymentMethod: 'Cash', ...over });
    expect(isLirraBodyVisible(f({ otpVerified: true }))).toBe(false);
    expect(fail(f({ otpVerified: true }))).toBeUndefined();
    applyQuantity(rows[0]!, 10);
    expect(isLirraBodyVisible(f({ otpVerified: false }))).toBe(false);
    expect(isLirraBodyVisible(f({ otpVerified: true }))).toBe(true);
    expect(fail(f({ otpVerified: true }))).toBe('<lirra_body_sample_error>');
    expect(fail(f({ otpVerified: true, freeSampleAnswer: 'No' }))).toBeUndefined();
    applyQuantity(rows[1]!, 3);
    expect(vaeloProfile.freeSampleRule!.label(f({ otpVerified: true }))).toBe('Lirra Body Wash free sample given?');
  });

  it('a free-product minimum that is not a number never offers the question', () => {
    const rows = [line(1, 'vaelo Quillo', 89, 'active', { sellingQty: 12, free: { name: 'x', min: '10' } })];
    applyQuantity(rows[0]!, 12);
    expect(isLirraBodyVisible({ otpVerified: true, priceLines: rows })).toBe(false);
  });

  it('the record: slots by name (capitals too) with quantity 0 rows filled, the rest at defaults, and the template fields', () => {
    const rows = mergePriceLines([
      line(1, 'VAELO POCKET', 50, 'active', { mrp: 60, sellingQty: 3 }),
      line(2, 'vaelo Rotix', 150, 'active', { mrp: 199.5, sellingQty: 1 }),
      line(3, 'vaelo Quillo', 89, 'active', { mrp: 120, sellingQty: 2 }),
      line(4, 'vaelo Pocket X', 10, 'active', { mrp: 20, sellingQty: 2 }),
    ]);
    applyQuantity(rows[0]!, 2);
    rows[0]!.selectedPrice = 50;
    applyQuantity(rows[1]!, 1);
    const c = buildBrandConsumer(
      form({ priceLines: rows, paymentMethod: 'Cash', otpVerified: true, consumerId: 77, freeSampleAnswer: 'Yes', supervisorAvailable: true, supervisorPhotoPath: '/s.jpg', videoShown: 'Yes', reasonEnglish: '' }),
      VAELO_SLOTS,
      '0:07:45',
      new Date(2026, 11, 26, 10, 0, 0),
    );
    const j = c.toServerJson();
    expect(j).toMatchObject({
      consumer_id: '77',
      consumer_name: 'Asha Rao',
      first_name: 'Asha',
      last_name: 'Rao',
      contact_mobile: '9876543210',
      gender: 'Female',
      age: '30',
      free_sample_given: 0,
      free_sample_given2: 0,
      unit_purchased: 2,
      total_amount: '100',
      selling_price: '50',
      actual_price: '60',
      unit_purchased2: 0,
      total_amount2: '0',
      unit_purchased3: '0',
      total_amount3: '0',
      selling_price3: '0',
      actual_price3: '120',
      unit_purchased4: '1',
      total_amount4: '150',
      selling_price4: '150',
      actual_price4: '199.5',
      unit_purchased5: '0',
      actual_price5: '0',
      unit_purchased6: '0',
      actual_price6: '0',
      pincode: 0,
      latitude: '1.5',
      longitude: '2.0',
      reason_free_sample: 'NA',
      reason_selling: 'NA',
      reason_selling2: 'NA',
      payment_method: 'Cash',
      video_shown: '1',
      video_shown2: '0',
      received_receipt: 0,
      participate_consumer_survey: 0,
      call_duration: '0:07:45',
      is_smartphone: '0',
      consent_given: '1',
      eligable_free_sample: 0,
      fc_combi: 0,
      hw_combi: 0,
      fc_refill: 0,
      supervisor_available: '1',
      free_product_given: '1',
    });
    expect([c.promoterId, c.activityId, c.activityCityId, c.brandId, c.status, c.date]).toEqual([7, 3, 5, 9, 0, '2026-12-26 10:00:00.000']);
  });

  it('a no-sale record sends consumer id -1, "NA" payment and the reason in English', () => {
    const c = buildBrandConsumer(form({ reasonEnglish: 'Too expensive' }), VAELO_SLOTS, '0:00:01', new Date());
    expect(c.toServerJson()).toMatchObject({ consumer_id: '-1', payment_method: 'NA', reason_selling: 'Too expensive', free_product_given: '0', video_shown: '0' });
  });

  it('in Odia the Vaelo reasons (empty Odia texts) show their English text; ids are distinct', () => {
    StorageUtil.instance.setLanguage('or');
    const reasons = vaeloProfile.reasons.load('Korvel Vaelo', new OtherOptionRepository());
    expect(reasons).toHaveLength(7);
    expect(reasons.map((r) => r.localeOption())).toEqual(reasons.map((r) => r.option));
    expect(new Set(reasons.map((r) => r.id)).size).toBe(7);
    expect(LocalizationUtil.getLocaleFromString('e', 'h', 'o', 't')).toBe('o');
  });
});
