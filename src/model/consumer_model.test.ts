import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { BrandModel } from './brand_model';
import { ConsumerModel, type ConsumerModelFields } from './consumer_model';
import reply from './fixtures/activities_reply.json';
import { JsonTypeError, type JsonMap } from './json';

afterEach(() => {
  vi.restoreAllMocks();
});

const serverConsumers = reply.data.activity_cities[0]!.consumers as JsonMap[];
const [sunita, asha] = serverConsumers as [JsonMap, JsonMap];

/** A consumer as a survey screen builds it before the upload. */
function surveyed(over: Partial<ConsumerModelFields> = {}): ConsumerModel {
  return new ConsumerModel({
    id: null,
    promoterId: 412,
    activityId: 31,
    activityCityId: 207,
    brandId: 9,
    consumerId: -1,
    consumerName: 'Sunita Mohanty',
    consumerFirstName: 'Sunita',
    consumerLastName: 'Mohanty',
    contactMobile: '9437012345',
    gender: 'Female',
    age: '34',
    freeSampleGiven: 1,
    geotag: 'https://maps.example.test/maps/search/?api=1&query=20.0,85.8245',
    pincode: 751001,
    latitude: 20,
    longitude: 85.8245,
    reasonFreeSample: '',
    reasonSelling: '',
    questions: JSON.stringify({ questions: [] }),
    status: 0,
    date: '2024-03-05 14:45:30.120',
    paymentMethod: 'Cash',
    videoShown: null,
    ...over,
  });
}

const row = (over: JsonMap = {}): JsonMap => ({ ...surveyed({ id: 3, consumerId: 90211, status: 1 }).toJson(), ...over });

const ROW_KEYS = [
  'id', 'promoter_id', 'activity_id', 'activity_city_id', 'brand_id', 'consumer_id', 'consumer_name',
  'consumer_first_name', 'consumer_last_name', 'contact_mobile', 'gender', 'age', 'free_sample_given',
  'unit_purchased', 'total_amount', 'selling_price', 'actual_price', 'unit_purchased2', 'total_amount2',
  'selling_price2', 'actual_price2', 'geotag', 'pincode', 'latitude', 'longitude', 'reason_free_sample',
  'reason_selling', 'questions', 'status', 'date', 'payment_method', 'video_shown',
];

const UPLOAD_KEYS = [
  'consumer_id', 'consumer_name', 'first_name', 'last_name', 'contact_mobile', 'gender', 'age',
  'free_sample_given', 'free_sample_given2', 'unit_purchased', 'total_amount', 'selling_price', 'actual_price',
  'unit_purchased2', 'total_amount2', 'selling_price2', 'actual_price2', 'geotag', 'pincode', 'latitude',
  'longitude', 'reason_free_sample', 'reason_selling', 'reason_selling2', 'questions', 'payment_method',
  'video_shown', 'video_shown2', 'received_receipt', 'participate_consumer_survey',
  'unit_purchased3', 'actual_price3', 'selling_price3', 'total_amount3',
  'unit_purchased4', 'actual_price4', 'selling_price4', 'total_amount4',
  'unit_purchased5', 'actual_price5', 'selling_price5', 'total_amount5',
  'unit_purchased6', 'actual_price6', 'selling_price6', 'total_amount6',
  'call_duration', 'is_smartphone', 'consent_given', 'eligable_free_sample', 'fc_combi', 'hw_combi',
  'fc_refill', 'supervisor_available', 'free_product_given',
];

describe('ConsumerModel server form', () => {
  it('reads a full server record as a sent consumer without brand or questions', () => {
    const c = ConsumerModel.fromServerJson(sunita);
    expect(c).toMatchObject({
      id: null,
      promoterId: 412,
      activityId: 31,
      activityCityId: 207,
      brandId: 0,
      consumerId: 90211,
      consumerName: 'Sunita Mohanty ',
      consumerFirstName: 'Sunita',
      consumerLastName: 'Mohanty',
      contactMobile: '9437012345',
      age: '34',
      unitPurchased: 2,
      totalAmount: '98.00',
      sellingPrice: '49',
      actualPrice: '60.00',
      unitPurchased2: 1,
      totalAmount2: '199',
      actualPrice2: '240',
      pincode: 751001,
      latitude: 20.2961,
      longitude: 85.8245,
      reasonFreeSample: 'Wanted to try',
      paymentMethod: 'Online',
      videoShown: 'Yes',
      videoShown2: 'Yes',
      status: 1,
      questions: '',
      date: '2024-03-05 09:15:30.000Z',
    });
  });

  it('fills the defaults of a sparse server record', () => {
    const c = ConsumerModel.fromServerJson(asha);
    expect(c.consumerName).toBe('Asha  ');
    expect(c.consumerLastName).toBe('');
    expect(c.pincode).toBe(123456);
    expect(c.latitude).toBe(0);
    expect(c.longitude).toBe(85.8);
    expect(c.geotag).toBe('');
    expect(c.unitPurchased2).toBe(0);
    expect(c.totalAmount2).toBe('null');
    expect([c.reasonFreeSample, c.reasonSelling, c.paymentMethod]).toEqual(['NA', 'NA', 'NA']);
    expect(c.videoShown).toBe('No');
    expect(c.videoShown2).toBe('0');
    expect(c.date).toBe('2024-03-04 18:40:02.000');
  });

  it.each([
    ['video_shown absent', {}, 'No'],
    ['video_shown 0', { video_shown: 0 }, 'No'],
    ['video_shown 1', { video_shown: 1 }, 'Yes'],
    ['video_shown "0" (a text)', { video_shown: '0' }, 'Yes'],
  ])('marks the video as shown or not: %s', (_name, over, shown) => {
    const { video_shown: _drop, ...rest } = asha;
    expect(ConsumerModel.fromServerJson({ ...rest, ...over }).videoShown).toBe(shown);
  });

  it.each([
    ['promoter_id', '412'],
    ['id', 90198.5],
    ['id', undefined],
    ['contact_mobile', 9861055501],
    ['pincode', 751001],
    ['latitude', 20.29],
    ['first_name', 7],
    ['unit_purchased2', '1'],
    ['updated_at', undefined],
  ])('refuses a server record whose %s is %j', (key, value) => {
    expect(() => ConsumerModel.fromServerJson({ ...asha, [key]: value })).toThrow(JsonTypeError);
    expect(() => ConsumerModel.fromServerJson({ ...asha, [key]: value })).toThrow(`"${key}"`);
  });

  it('refuses a server record with an unreadable date', () => {
    expect(() => ConsumerModel.fromServerJson({ ...asha, updated_at: '04/03/2024' })).toThrow(/date/);
  });

  it('refuses a list in place of a record', () => {
    expect(() => ConsumerModel.fromServerJson([asha])).toThrow(JsonTypeError);
  });
});

describe('ConsumerModel row form', () => {
  it('writes the 32 row keys in order, without brand and questions', () => {
    const r = surveyed().toJson();
    expect(Object.keys(r)).toEqual(ROW_KEYS);
    expect(r).toMatchObject({ id: null, brand_id: 0, questions: '', consumer_id: -1, latitude: 20 });
  });

  it.each([
    ['an empty first selling price', { sellingPrice: '' }, 'selling_price', '0'],
    ['a first selling price of 45', { sellingPrice: '45' }, 'selling_price', '45'],
    ['an empty second selling price', { sellingPrice2: '' }, 'selling_price2', '0'],
    ['an empty free-sample reason', { reasonFreeSample: '' }, 'reason_free_sample', 'NA'],
    ['an empty selling reason', { reasonSelling: '' }, 'reason_selling', 'NA'],
    ['no video answer', { videoShown: null }, 'video_shown', 'NA'],
    ['a video answer', { videoShown: 'Yes' }, 'video_shown', 'Yes'],
    ['no payment method', { paymentMethod: null }, 'payment_method', null],
  ])('stores %s', (_name, over, key, value) => {
    expect(surveyed(over).toJson()[key]).toBe(value);
  });

  it('reads its own row back', () => {
    const original = surveyed({ id: 3, consumerId: 90211, status: 1, sellingPrice: '45', unitPurchased: 2, totalAmount: '90' });
    const back = ConsumerModel.fromJson(original.toJson());
    expect(back.toJson()).toEqual(original.toJson());
    expect(back).toMatchObject({ id: 3, brandId: 0, questions: '', videoShown2: '0', timer: '0:00:00', isSmartphone: false });
  });

  it('reads a server record, stored as a row, back unchanged', () => {
    const stored = { ...ConsumerModel.fromServerJson(sunita).toJson(), id: 12 };
    expect(ConsumerModel.fromJson(stored).toJson()).toEqual(stored);
  });

  it('defaults the second product of an older row', () => {
    const { unit_purchased2: _u, total_amount2: _t, selling_price2: _s, actual_price2: _a, ...old } = row();
    const c = ConsumerModel.fromJson(old);
    expect([c.unitPurchased2, c.totalAmount2, c.sellingPrice2, c.actualPrice2]).toEqual([0, '0', '0', '0']);
  });

  it.each([
    ['consumer_id', '90211'],
    ['status', undefined],
    ['id', '3'],
    ['latitude', '20.0'],
    ['age', 34],
    ['total_amount', 90],
    ['date', null],
    ['payment_method', 1],
  ])('refuses a row whose %s is %j', (key, value) => {
    expect(() => ConsumerModel.fromJson(row({ [key]: value }))).toThrow(`"${key}"`);
  });

  it('accepts a row without a payment method or video answer', () => {
    const c = ConsumerModel.fromJson(row({ payment_method: null, video_shown: null }));
    expect([c.paymentMethod, c.videoShown]).toEqual([null, null]);
  });
});

describe('ConsumerModel upload form', () => {
  it('writes the 55 upload keys in order', () => {
    expect(Object.keys(surveyed().toServerJson())).toEqual(UPLOAD_KEYS);
  });

  it('writes the number and text forms the server reads', () => {
    const c = surveyed({ consumerId: 90211, latitude: 20, longitude: 85.8245, totalAmount2: '', actualPrice2: '', sellingPrice2: '' });
    const u = c.toServerJson();
    expect(u).toMatchObject({
      consumer_id: '90211',
      free_sample_given: 1,
      free_sample_given2: 0,
      unit_purchased: 0,
      pincode: 751001,
      latitude: '20.0',
      longitude: '85.8245',
      total_amount2: '0',
      selling_price2: '0',
      actual_price2: '0',
      reason_free_sample: 'NA',
      reason_selling: 'NA',
      reason_selling2: 'NA',
      payment_method: 'Cash',
      video_shown: '0',
      video_shown2: '0',
      received_receipt: 0,
      participate_consumer_survey: 0,
      unit_purchased3: '0',
      total_amount6: '0',
      call_duration: '0:00:00',
      is_smartphone: '0',
      consent_given: '0',
      eligable_free_sample: 0,
      fc_combi: 0,
      hw_combi: 0,
      fc_refill: 0,
      supervisor_available: '0',
      free_product_given: '0',
    });
  });

  it('writes the answers of the screens as flags and counts', () => {
    const c = surveyed({ videoShown: 'Yes', videoShown2: 'Yes', receivedBill: 1, participateSurvey: 1, isSmartphone: true, consentGiven: true, timer: '0:04:12', reasonSelling2: 'Too costly' });
    Object.assign(c, { supervisorAvailable: true, freeProductGiven: 'Yes', eligableFreeSample: 2, fcCombi: 1, hwCombi: 3, fcRefill: 4, unitPurchased3: '2', totalAmount3: '120' });
    expect(c.toServerJson()).toMatchObject({
      video_shown: '1',
      video_shown2: '1',
      received_receipt: 1,
      participate_consumer_survey: 1,
      is_smartphone: '1',
      consent_given: '1',
      call_duration: '0:04:12',
      reason_selling2: 'Too costly',
      supervisor_available: '1',
      free_product_given: '1',
      eligable_free_sample: 2,
      fc_combi: 1,
      hw_combi: 3,
      fc_refill: 4,
      unit_purchased3: '2',
      total_amount3: '120',
    });
  });

  it('uploads the visible questions of the answered questionnaire', () => {
    const brand = BrandModel.fromJson({
      ...BrandModel.downloadRow(412, reply.data.activity_cities[0], reply.data.activity_cities[0]!.activity.brands[0]),
      id: 1,
    });
    const [which, other] = brand.questions;
    which.selectedOptions.push(...which.options);
    which.answer = '';
    other.answer = 'Fresko';
    other.visible = false;
    const u = surveyed({ questions: JSON.stringify(brand.toJson()) }).toServerJson();
    expect(u['questions']).toEqual([
      { question_id: '501', question: 'Which freshener do you use now?', question_type: 'single_select', answer: 'NA', option_id: '4,9' },
    ]);
    expect(Object.keys((u['questions'] as JsonMap[])[0]!)).toEqual(['question_id', 'question', 'question_type', 'answer', 'option_id']);
  });

  it('leaves out a question it cannot read and still sends the others', () => {
    vi.spyOn(log, 'print').mockImplementation(() => {});
    const questions = JSON.stringify({
      questions: [
        { question_id: 1, question: 'A', question_type: 'text', answer: 'x', option: [], visible: 'yes' },
        { question_id: 2, question: 'B', question_type: 'text', answer: 'y', option: [], visible: true },
        { question_id: 3, question: 'C', question_type: 'text', answer: 'z', option: 'none', visible: true },
      ],
    });
    const sent = surveyed({ questions }).toServerJson()['questions'] as JsonMap[];
    expect(sent.map((q) => q['question_id'])).toEqual(['2']);
    expect(log.print).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the empty text of a stored row', ''],
    ['a questionnaire without a list', '{}'],
    ['a list instead of an object', '[]'],
  ])('cannot upload a record whose questions are %s', (_name, questions) => {
    expect(() => surveyed({ questions }).toServerJson()).toThrow(/questions/);
  });

  it('cannot upload a record read back from a row', () => {
    expect(() => ConsumerModel.fromJson(row()).toServerJson()).toThrow();
  });
});

describe('ConsumerModel.mackNumber', () => {
  it.each([
    ['9876543210', 'xxxxxx3210'],
    ['9437012345', 'xxxxxx2345'],
    ['98765', 'xxxxxx'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(surveyed({ contactMobile: mobile }).mackNumber).toBe(masked);
  });
});
