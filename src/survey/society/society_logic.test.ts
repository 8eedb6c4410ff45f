import { describe, expect, it } from 'vitest';
import { firstFailure } from '../engine/validation';
import {
  activeRows,
  brandOptionsFor,
  clearFormatAnswers,
  formatOptionsFor,
  locationFormatsOf,
  mergeSaleRows,
  passesTagRule,
  typesBrand,
} from './society_catalogue';
import { BRAND_TEXT, FORMAT_OPTION_TEXT, FORMAT_USE_TEXT, SUPERVISOR_ANSWER_TEXT, SUPERVISOR_IMAGE_TEXT, societyChecks } from './society_checks';
import { formats, option, options, passingForm, row, soldRow, type FormFields } from './society_fixtures';
import {
  acceptedConsumer,
  codeCheckBody,
  codeReplyAccepted,
  codeRequestBody,
  societySyncBody,
  uploadFields,
  uploadFile,
} from './society_record';
import { pickQuantity, quantityChoices, saleTotals } from './society_sale';
import { tapVehicle } from './vehicle_types';

describe('catalogue', () => {
  it('merges rows named alike into one sale row offering every price, as the first row', () => {
    const rows = [
      row({ subBrand: 'Mist 200ml', promotionalPrice: 99, mrp: 120, sellingQty: 3, brandFormatId: 1 }),
      row({ subBrand: 'Gel 50g', promotionalPrice: 45, mrp: 60, brandFormatId: 1 }),
      row({ subBrand: 'Mist 200ml', promotionalPrice: 99, mrp: 130, sellingQty: 9, brandFormatId: 2 }),
      row({ subBrand: 'Mist 200ml', mrp: 140, brandFormatId: 1 }),
      row({ subBrand: 'mist 200ml', promotionalPrice: 80, brandFormatId: 1 }),
    ];
    const sale = mergeSaleRows(rows);
    expect(sale.map((r) => [r.subBrand, r.prices])).toEqual([
      ['Mist 200ml', [99, 99, 0]],
      ['Gel 50g', [45]],
      ['mist 200ml', [80]],
    ]);
    expect(sale[0]).toMatchObject({ subBrandId: rows[0]!.subBrandId, mrp: 120, sellingQty: 3, brandFormatId: 1, unitCount: 0 });
    // the stored rows are not the sale rows
    expect(rows[0]!.prices).toEqual([]);
  });

  it('offers only active rows and the formats they belong to, in the catalogue order', () => {
    const rows = [
      row({ subBrand: 'A', brandFormatId: 3 }),
      row({ subBrand: 'B', brandFormatId: 1 }),
      row({ subBrand: 'C', brandFormatId: 2, brandDescription: 'deactive' }),
      row({ subBrand: 'D', brandFormatId: 2, brandDescription: 'Active' }),
    ];
    const kept = activeRows(rows);
    expect(kept.map((r) => r.subBrand)).toEqual(['A', 'B']);
    expect(locationFormatsOf(formats(), kept).map((f) => f.id)).toEqual([1, 3]);
  });

  it('clears every answer a format holds', () => {
    const f = formats()[0]!;
    f.isSelected = true;
    f.formatOption = options()[0];
    f.brandOption = options()[6];
    f.controller.text = 'Local';
    clearFormatAnswers(f);
    expect([f.isSelected, f.formatOption, f.brandOption, f.controller.text]).toEqual([false, undefined, undefined, '']);
  });

  it('lists the level-1 options of a format and the brands that pass the tag rule', () => {
    const f = formats()[0]!;
    const all = options();
    expect(formatOptionsFor(f, all).map((o) => o.optionName)).toEqual(['Spray', 'Gel pocket', 'Nothing', 'Others', 'Plug-in']);
    expect(brandOptionsFor(f, all)).toEqual([]);
    f.formatOption = all.find((o) => o.optionName === 'Gel pocket');
    // "Spray, Gel pocket" has " Gel pocket" as its second piece: only after "Spray"
    expect(brandOptionsFor(f, all).map((o) => o.optionName)).toEqual(['Korvel Vaelo', 'Fresh Aura', 'Local brand']);
    f.formatOption = all.find((o) => o.optionName === 'Spray');
    expect(brandOptionsFor(f, all).map((o) => o.optionName)).toEqual(['Korvel Vaelo', 'Fresh Aura', 'Mist', 'Local brand']);
    f.formatOption = all.find((o) => o.optionName === 'Plug-in');
    expect(brandOptionsFor(f, all)).toEqual([]);
  });

  it.each([
    ['Spray', 'Spray,Gel pocket', true],
    ['  Spray ', 'Spray', true],
    ['spray', 'Spray', false],
    ['Gel pocket', 'Spray, Gel pocket', false],
    ['Anything', 'all', true],
    ['Anything', undefined, true],
  ])('format option %j with tags %j passes: %s', (name, tags, passes) => {
    expect(passesTagRule(option({ tags }), option({ optionName: name }))).toBe(passes);
  });

  it('types the brand after "Others" in any case', () => {
    const f = formats()[0]!;
    for (const [name, typed] of [['OTHERS', true], ['others', true], ['Other', false]] as const) {
      f.formatOption = option({ optionName: name });
      expect(typesBrand(f)).toBe(typed);
    }
  });
});

describe('sale', () => {
  it('totals the sold rows as in the worked example', () => {
    const rows = [soldRow('Mist', 2, 99, 120), soldRow('Gel', 1, 50, 60), soldRow('Spare', 0, 10, 20)];
    rows[2]!.selectedPrice = undefined;
    expect(saleTotals(rows)).toEqual({ grandQty: 3, grandMRP: 300, grandTotal: 248, overallSaving: 52 });
  });

  it('a row whose only price is 0 adds nothing to the total and its MRP to the saving', () => {
    const r = row({ subBrand: 'Free', mrp: 40 });
    r.prices.push(0);
    pickQuantity(r, 2);
    expect(r.selectedPrice).toBe(0);
    expect(saleTotals([r])).toEqual({ grandQty: 2, grandMRP: 80, grandTotal: 0, overallSaving: 80 });
  });

  it('sets the price on a quantity only for a single-price row, clears it at 0, keeps it otherwise', () => {
    const r = row({ subBrand: 'Two prices', sellingQty: 4 });
    r.prices.push(99, 89);
    pickQuantity(r, 2);
    expect(r.selectedPrice).toBeUndefined();
    r.selectedPrice = 89;
    pickQuantity(r, 3);
    expect([r.unitCount, r.selectedPrice]).toEqual([3, 89]);
    pickQuantity(r, 0);
    expect([r.unitCount, r.selectedPrice]).toEqual([0, undefined]);
  });

  it('offers 0 to the selling quantity, or 0 and 1 without one', () => {
    expect(quantityChoices(row({ sellingQty: 3 }))).toEqual([0, 1, 2, 3]);
    expect(quantityChoices(row({}))).toEqual([0, 1]);
  });
});

describe('vehicle sheet', () => {
  it.each([
    [['Motor Cycle', 'Sedan'], 'SUV', { kind: 'toast', text: 'Maximum selection 2' }],
    [['Motor Cycle', 'Sedan'], 'None of the Above', { kind: 'toast', text: 'Maximum selection 2' }],
    [['Motor Cycle', 'Sedan'], 'Sedan', { kind: 'changed', selected: ['Motor Cycle'] }],
    [['Motor Cycle'], 'None of the Above', { kind: 'close', selected: ['None of the Above'] }],
    [['None of the Above'], 'None of the Above', { kind: 'changed', selected: [] }],
    [['None of the Above'], 'SUV', { kind: 'toast', text: 'Cannot select multiple with "None of the Above"' }],
    [['SUV'], 'Hatchback', { kind: 'changed', selected: ['SUV', 'Hatchback'] }],
  ])('with %j a tap on %s', (selected, type, outcome) => {
    expect(tapVehicle(selected, type)).toEqual(outcome);
  });
});

describe('validation', () => {
  const sold = () => [soldRow('Mist', 1, 99, 120)];
  const nothing = option({ optionName: 'Nothing' });
  const cases: [string, Partial<FormFields> | ((f: FormFields) => void), string][] = [
    ['first name', { firstName: '  ' }, '<customer_first_name_error>'],
    ['last name', { lastName: '' }, '<customer_last_name_error>'],
    ['mobile', { mobile: ' ' }, '<mobile_error>'],
    ['mobile length', { mobile: '98765' }, '<mobile_invalid_error>'],
    ['age', { age: ' ' }, '<customer_age_error>'],
    ['minimum age', { age: '17' }, '<customer_min_age>'],
    ['gender', { gender: undefined }, '<customer_gender_error>'],
    ['formats', { chosenFormats: [] }, FORMAT_USE_TEXT],
    ['format option', (f) => (f.chosenFormats[0]!.formatOption = undefined), FORMAT_OPTION_TEXT],
    ['brand', (f) => (f.chosenFormats[0]!.brandOption = undefined), BRAND_TEXT],
    ['price', (f) => ((f.saleRows = sold()), (f.saleRows[0]!.selectedPrice = undefined)), '<select_price>'],
    ['reason', { selectedReason: undefined }, '<select_reason>'],
    ['photo', { photoPath: undefined }, '<activity_photo>'],
    ['payment', { saleRows: sold() }, '<payment_method_error>'],
    ['verified', { saleRows: sold(), paymentMethod: 'Cash' }, '<customer_not_verified_yed>'],
    ['supervisor photo', { supervisorAvailable: true }, SUPERVISOR_IMAGE_TEXT],
    ['supervisor answer', { supervisorAnswered: false }, SUPERVISOR_ANSWER_TEXT],
  ];

  it.each(cases)('stops at the %s check with its text', (name, change, text) => {
    const form = passingForm(typeof change === 'function' ? {} : change);
    if (typeof change === 'function') change(form);
    const failure = firstFailure(societyChecks(true), form);
    expect(failure).toMatchObject({ name, text });
  });

  it('runs the checks in the table order: each failure hides those after it', () => {
    const names = societyChecks(true).map((c) => c.name);
    expect(names).toEqual(cases.map((c) => c[0]));
    const form = passingForm({ firstName: '', mobile: '', supervisorAnswered: false });
    expect(firstFailure(societyChecks(true), form)?.name).toBe('first name');
    expect(firstFailure(societyChecks(true), passingForm())).toBeUndefined();
  });

  it('before a code request skips the photo, verification and supervisor checks', () => {
    const form = passingForm({ saleRows: sold(), paymentMethod: 'Cash', photoPath: undefined, supervisorAnswered: false });
    expect(firstFailure(societyChecks(false), form)).toBeUndefined();
    expect(firstFailure(societyChecks(true), form)?.name).toBe('photo');
  });

  it('needs no brand after "Nothing" and takes a typed brand in place of a picked one', () => {
    const form = passingForm();
    const f = form.chosenFormats[0]!;
    f.brandOption = undefined;
    f.formatOption = nothing;
    expect(firstFailure(societyChecks(true), form)).toBeUndefined();
    f.formatOption = option({ optionName: 'Others' });
    f.controller.text = '  ';
    expect(firstFailure(societyChecks(true), form)?.name).toBe('brand');
    f.controller.text = ' Local ';
    expect(firstFailure(societyChecks(true), form)).toBeUndefined();
  });
});

describe('records', () => {
  const soldForm = (): FormFields => {
    const form = passingForm({ saleRows: [soldRow('Mist', 2, 99, 120), soldRow('Gel', 1, 50, 60), soldRow('Spare', 0, 10, 20)], paymentMethod: 'Cash', otpVerified: true });
    form.saleRows[2]!.selectedPrice = undefined;
    form.vehicleTypes = ['Motor Cycle', 'Sedan'];
    return form;
  };

  it('sends the consumer upload body with its keys in order, the totals as texts and two purchases', () => {
    const form = soldForm();
    const [, f2, f3] = form.locationFormats;
    // leftovers of an earlier household on formats not chosen now
    f2!.formatOption = option({ optionName: 'Liquid hand wash' });
    f2!.brandOption = option({ optionName: 'Lirra HW' });
    f3!.controller.text = 'Old brand';
    const body = societySyncBody(form, '0:03:07');
    expect(Object.keys(body)).toEqual(['activity_id', 'activity_city_id', 'activity_city_location_id', 'promoter_id', 'brand_id', 'consumer']);
    expect(body).toMatchObject({ activity_id: 40, activity_city_id: 41, activity_city_location_id: 501, promoter_id: 7, brand_id: 18 });
    const consumer = (body.consumer as Record<string, unknown>[])[0]!;
    expect(Object.keys(consumer)).toEqual([
      'first_name', 'last_name', 'contact_mobile', 'gender', 'age', 'free_sample_given', 'unit_purchased', 'total_amount',
      'selling_price', 'actual_price', 'geotag', 'pincode', 'latitude', 'longitude', 'reason_free_sample', 'reason_selling',
      'video_shown', 'video_shown2', 'received_receipt', 'participate_consumer_survey', 'consent_given', 'is_smartphone',
      'call_duration', 'eligable_free_sample', 'payment_method', 'purchases', 'vehicle_type', 'supervisor_available',
      'format1', 'format_use1', 'brand_use1', 'format2', 'format_use2', 'brand_use2', 'format3', 'format_use3', 'brand_use3',
    ]);
    expect(consumer).toMatchObject({
      unit_purchased: '3',
      total_amount: '248',
      latitude: 17.385,
      longitude: 78.4867,
      reason_selling: 'Not interested',
      payment_method: 'Cash',
      call_duration: '0:03:07',
      vehicle_type: 'Motor Cycle,Sedan',
      supervisor_available: '0',
      consent_given: '1',
      is_smartphone: '1',
      format1: 'Air Freshener',
      format_use1: 'Spray',
      brand_use1: 'Korvel Vaelo',
      format2: 'NA',
      format_use2: 'NA',
      brand_use2: 'NA',
      format3: 'NA',
      format_use3: 'NA',
      brand_use3: 'NA',
    });
    expect(consumer.geotag).toMatch(/\/maps\/search\/\?api=1&query=17\.385,78\.4867$/);
    expect(consumer.purchases).toEqual([
      { sub_brand_name: 'Mist', sub_brand_id: form.saleRows[0]!.subBrandId, unit_purchased: 2, actual_price: 120, selling_price: 99, total_amount: 198, total_saving: 42 },
      { sub_brand_name: 'Gel', sub_brand_id: form.saleRows[1]!.subBrandId, unit_purchased: 1, actual_price: 60, selling_price: 50, total_amount: 50, total_saving: 10 },
    ]);
    expect(Object.keys((consumer.purchases as object[])[0]!)).toEqual(['sub_brand_name', 'sub_brand_id', 'unit_purchased', 'actual_price', 'selling_price', 'total_amount', 'total_saving']);
  });

  it('without a fix sends "0" texts and a 0.0 geotag; without a sale an empty purchase list and "NA" payment', () => {
    const form = passingForm({ latitude: undefined, longitude: undefined, vehicleTypes: [] });
    const c = (societySyncBody(form, '0:00:05').consumer as Record<string, unknown>[])[0]!;
    expect(c).toMatchObject({ latitude: '0', longitude: '0', unit_purchased: '0', total_amount: '0', purchases: [], payment_method: 'NA', vehicle_type: '' });
    expect(c.geotag).toMatch(/query=0\.0,0\.0$/);
  });

  it('the brand key takes the typed brand when none is picked, "NA" when empty', () => {
    const form = passingForm();
    const f = form.chosenFormats[0]!;
    f.brandOption = undefined;
    f.formatOption = option({ optionName: 'Others' });
    f.controller.text = ' Local ';
    expect((societySyncBody(form, '').consumer as Record<string, unknown>[])[0]).toMatchObject({ format_use1: 'Others', brand_use1: 'Local' });
    f.controller.text = '';
    f.formatOption = option({ optionName: 'Nothing' });
    expect((societySyncBody(form, '').consumer as Record<string, unknown>[])[0]).toMatchObject({ format_use1: 'Nothing', brand_use1: 'NA' });
  });

  it('code bodies carry the activity, location, promoter and trimmed mobile, the check adds the code', () => {
    const form = passingForm({ mobile: ' 9876543210 ', promoterId: undefined });
    expect(codeRequestBody(form)).toEqual({ activity_id: 40, activity_city_id: 41, activity_city_location_id: 501, promoter_id: null, mobile: '9876543210' });
    expect(Object.keys(codeCheckBody(form, '1234'))).toEqual(['activity_id', 'activity_city_id', 'activity_city_location_id', 'promoter_id', 'mobile', 'otp']);
  });

  it.each([
    ['{"status":"success"}', true],
    ['{"status":"error","message":"Too many requests"}', false],
    ['{"message":"sent"}', true],
    ['not json', true],
  ])('a code request reply %s is accepted: %s', (body, accepted) => {
    expect(codeReplyAccepted(body)).toBe(accepted);
  });

  it('upload fields in order with the times re-printed, and the file record with status 1', () => {
    const form = passingForm({ mobile: '9876543210 ', supervisorPhotoPath: '/data/sup.jpg' });
    const fields = uploadFields(form, 912, '2026-12-26 15:04:05.000', '');
    expect(fields).toEqual({
      activity_id: '40',
      activity_city_id: '41',
      activity_city_location_id: '501',
      consumer_id: '912',
      mobile: '9876543210',
      photo_time: '26/12/2026 03:04:05',
      supervisor_photo_time: '',
    });
    expect(Object.keys(fields)).toEqual(['activity_id', 'activity_city_id', 'activity_city_location_id', 'consumer_id', 'mobile', 'photo_time', 'supervisor_photo_time']);
    const file = uploadFile(form, 912, '/data/rec.m4a', '/data/copy.jpg');
    expect(file).toMatchObject({ activityId: 40, activityCityId: 41, consumerId: 912, contactMobile: '9876543210', audioPath: '/data/rec.m4a', imagePath: '/data/copy.jpg', status: 1, supervisorPhotoPath: '/data/sup.jpg', photoTime: '', supervisorPhotoTime: '' });
  });

  const stored = {
    id: 912, promoter_id: 7, activity_id: 40, activity_city_id: 41, first_name: 'Ravi', last_name: 'Kumar', contact_mobile: '9876543210',
    gender: 'Male', age: '30', free_sample_given: 0, unit_purchased: 3, total_amount: '248', selling_price: '0', actual_price: '0',
    geotag: 'x', pincode: '0', latitude: '17.385', longitude: '78.4867', reason_selling: 'NA', payment_method: 'Cash', video_shown: 1,
    updated_at: '2026-12-26 15:04:05',
  };

  it('reads the accepted consumer, numbers as texts and texts as numbers too', () => {
    expect(acceptedConsumer(JSON.stringify({ status: 'success', consumers: [stored] }))).toMatchObject({ consumerId: 912, status: 1, unitPurchased: 3 });
    const swapped = { ...stored, id: '912', promoter_id: '7', unit_purchased: '3', free_sample_given: '0', contact_mobile: 9876543210, pincode: 0, latitude: 17.385, longitude: 78.4867 };
    expect(acceptedConsumer(JSON.stringify({ consumers: [swapped] }))).toMatchObject({ consumerId: 912, promoterId: 7, contactMobile: '9876543210', latitude: 17.385 });
  });

  it.each(['<html>', '[]', '{"status":"success"}', '{"consumers":[]}', '{"consumers":["x"]}', '{"consumers":[{"id":"abc"}]}'])('reads no consumer from %s', (body) => {
    expect(acceptedConsumer(body)).toBeUndefined();
  });
});
