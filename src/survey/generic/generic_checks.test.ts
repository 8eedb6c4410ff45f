import { beforeEach, describe, expect, it } from 'vitest';
import { StorageUtil } from '../../util/storage_util';
import { LocalizationUtil } from '../../util/localization_util';
import { firstFailure } from '../engine/validation';
import { answered, question } from '../question/test_questions';
import { genericChecks } from './generic_checks';
import type { GenericForm } from './generic_form';
import { genericAmounts } from './generic_record';
import { activity, brand } from './generic_fixtures';

type Kind = 'plain' | 'free' | 'garvo';
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A form that passes every check; each row below breaks one thing. */
function form(kind: Kind): Mutable<GenericForm> {
  const questions = [
    answered(question(1, 1, 'single_select')),
    answered(question(2, 2, 'multi_select')),
    Object.assign(question(3, 3, 'text', []), { required: true, answer: 'Other brand' }),
  ];
  const b = brand(kind === 'garvo' ? 'Garvo' : 'QOB', questions);
  b.mrp = 100;
  b.mrp2 = 60;
  const base: Mutable<GenericForm> = {
    activity: activity(kind === 'free' ? 'Free Sampling' : 'Selling'),
    brands: [b],
    firstName: 'Asha',
    lastName: 'Rao',
    mobile: '9876543210',
    age: '30',
    gender: 'Female',
    freeSampleAnswer: kind === 'free' ? 'Yes' : 'none',
    reasonText: '',
    shownReason: '',
    quantity: kind === 'free' ? '' : '2',
    price: kind === 'free' ? '' : '90',
    refillQuantity: kind === 'garvo' ? '1' : '',
    refillPrice: kind === 'garvo' ? '50' : '',
    paymentMethod: kind === 'free' ? undefined : 'Cash',
    hideSelling: kind === 'garvo',
    garvoSelling: kind === 'garvo',
    otpDone: true,
    photoPath: '/data/cam.jpg',
    consumerId: 77,
    geotag: 'g',
    fix: { latitude: 1, longitude: 2, isMocked: false },
    address: { postal: '0' },
    videoShown: undefined,
    isSmartphone: false,
    consentGiven: true,
    text: (k) => LocalizationUtil.getLocale(k),
    append: (t, a) => LocalizationUtil.appendLocale(t, a),
  };
  return base;
}

const q = (f: GenericForm, i: number) => f.brands[0]!.questions[i]!;

const ROWS: ReadonlyArray<readonly [number, Kind, (f: Mutable<GenericForm>) => void, string]> = [
  [1, 'plain', (f) => (f.firstName = '  '), 'Customer first name is required.'],
  [2, 'plain', (f) => (f.lastName = ''), 'Customer last name is required.'],
  [3, 'plain', (f) => (f.mobile = ' '), 'Mobile number is required'],
  [4, 'plain', (f) => (f.mobile = '987654321'), 'Invalid mobile number'],
  [5, 'plain', (f) => (f.age = ''), 'Customer age is required.'],
  [6, 'plain', (f) => (f.age = '17'), 'Minimum age 18 years'],
  [7, 'plain', (f) => (f.gender = undefined), 'Gender is required.'],
  [8, 'plain', (f) => (q(f, 0).selectedOptions = []), 'Need to select , Q1'],
  [9, 'plain', (f) => (q(f, 1).selectedOptions = []), 'Need to select ,  Q2'],
  [10, 'plain', (f) => (q(f, 2).answer = '   '), 'Q3  is required'],
  [11, 'plain', (f) => (q(f, 2).answer = 'abc'), 'For Other, Minimum 4 characters required.'],
  [12, 'free', (f) => (f.freeSampleAnswer = 'none'), 'Please select is free sample given or not required.'],
  [13, 'free', (f) => (f.freeSampleAnswer = 'No'), 'Please specify the reason,why sample is not given?'],
  [14, 'plain', (f) => (f.quantity = ''), 'Enter the number of packet purchased by customer.'],
  [15, 'plain', (f) => (f.price = ''), 'Enter the packet price.'],
  [16, 'plain', (f) => ((f.quantity = '0'), (f.price = '')), 'Please specify the reason,why packet not sold?'],
  [17, 'plain', (f) => (f.quantity = '6'), 'Selling quantity cannot be greater than  5'],
  [18, 'plain', (f) => (f.price = '101'), 'Selling price cannot be greater than  100'],
  [19, 'plain', (f) => (f.paymentMethod = undefined), 'Please select the payment method.'],
  [20, 'garvo', (f) => (f.quantity = ''), 'Enter the number of combi packet purchased by customer.'],
  [21, 'garvo', (f) => (f.refillQuantity = ''), 'Enter the number of refill packet purchased by customer.'],
  [22, 'garvo', (f) => (f.quantity = '6'), 'Selling combi quantity cannot be greater than 5'],
  [23, 'garvo', (f) => (f.refillQuantity = '5'), 'Selling refill quantity cannot be greater than 4'],
  [24, 'garvo', (f) => (f.price = ''), 'Enter the combi packet price.'],
  [25, 'garvo', (f) => (f.price = '101'), 'Selling price cannot be greater than MRP.'],
  [26, 'garvo', (f) => ((f.quantity = '0'), (f.refillQuantity = '0')), 'Please specify the reason,why packet not sold?'],
  [27, 'garvo', (f) => (f.refillPrice = ''), 'Enter the refill packet price.'],
  [28, 'garvo', (f) => (f.refillPrice = '61'), 'Selling price cannot be greater than MRP.'],
  [29, 'garvo', (f) => (f.paymentMethod = undefined), 'Please select the payment method.'],
  [
    30,
    'garvo',
    (f) => {
      f.brands[0]!.name = 'Other';
      f.quantity = '0';
      f.refillQuantity = '0';
      f.reasonText = 'No need';
    },
    'If No, specify the reason',
  ],
  [31, 'plain', (f) => (f.otpDone = false), 'Customer code is required'],
  [32, 'plain', (f) => (f.photoPath = undefined), 'Customer image is required'],
];

describe('the generic checks', () => {
  beforeEach(async () => {
    StorageUtil.resetForTests();
    await StorageUtil.instance.init();
  });

  it.each(['plain', 'free', 'garvo'] as const)('a complete %s form passes all 32', (kind) => {
    expect(genericChecks(true)).toHaveLength(32);
    expect(firstFailure(genericChecks(true), form(kind))).toBeUndefined();
  });

  it.each(ROWS)('check %i fails first with its text (%s form)', (n, kind, breakIt, text) => {
    const f = form(kind);
    breakIt(f);
    const failure = firstFailure(genericChecks(true), f);
    expect(failure).toMatchObject({ index: n - 1, text });
  });

  it('marks the unanswered multi-select question only', () => {
    const f = form('plain');
    q(f, 1).selectedOptions = [];
    firstFailure(genericChecks(true), f);
    expect(q(f, 1).hasError).toBe(true);
    expect(q(f, 0).hasError).toBe(false);
  });

  it('names the visible single-select question after a hidden unanswered one', () => {
    const f = form('plain');
    const hidden = question(9, 9, 'single_select');
    hidden.visible = false;
    f.brands[0]!.questions.unshift(hidden);
    q(f, 1).selectedOptions = [];
    expect(firstFailure(genericChecks(true), f)?.text).toBe('Need to select , Q1');
  });

  it('puts the translated "required" first in Hindi', () => {
    StorageUtil.instance.setLanguage('hi');
    const f = form('plain');
    q(f, 2).answer = '';
    expect(firstFailure(genericChecks(true), f)?.text).toBe(`${LocalizationUtil.getLocale('required')} hi-Q3`);
  });

  it('without the flag passes a form with no photo and no code', () => {
    const f = form('plain');
    f.photoPath = undefined;
    f.otpDone = false;
    expect(genericChecks(false)).toHaveLength(30);
    expect(firstFailure(genericChecks(false), f)).toBeUndefined();
  });

  it.each([
    ['plain quantity 0 with a reason', 'plain', { quantity: '0', price: '', reasonText: 'No need', paymentMethod: undefined, otpDone: false }, undefined],
    ['a refill sale in the combi block, code not met', 'garvo', { quantity: '0', price: '', otpDone: false }, 'Customer code is required'],
    ['both combi quantities 0, code not met', 'garvo', { quantity: '0', refillQuantity: '0', price: '', refillPrice: '', reasonText: 'x', shownReason: 'x', otpDone: false }, undefined],
    ['a free sample given, code not met', 'free', { otpDone: false }, 'Customer code is required'],
  ] as const)('code check: %s', (_, kind, overrides, text) => {
    const f = Object.assign(form(kind), overrides);
    expect(firstFailure(genericChecks(true), f)?.text).toBe(text);
  });
});

describe('amounts', () => {
  it.each([
    ['3 at 95, MRP 100', { quantity: '3', price: '95' }, 100, { total: 285, totalSaving: 15 }],
    ['price 0 saves nothing', { quantity: '3', price: '0' }, 100, { total: 0, totalSaving: 0 }],
    ['above the MRP saves less than nothing', { quantity: '2', price: '110' }, 100, { total: 220, totalSaving: -20 }],
    ['empty fields count as 0', { quantity: '', price: '' }, 100, { total: 0, totalSaving: 0 }],
  ])('%s', (_, fields, mrp, expected) => {
    const b = brand('QOB');
    b.mrp = mrp;
    expect(genericAmounts({ brands: [b], refillQuantity: '', refillPrice: '', ...fields })).toMatchObject(expected);
  });

  it('adds both lines into the grand totals', () => {
    const b = brand('Garvo');
    b.mrp = 100;
    b.mrp2 = 60;
    expect(genericAmounts({ brands: [b], quantity: '2', price: '90', refillQuantity: '1', refillPrice: '50' })).toEqual({
      total: 180,
      total2: 50,
      totalSaving: 20,
      totalSaving2: 10,
      grandTotal: 230,
      grandSaving: 30,
    });
  });
});
