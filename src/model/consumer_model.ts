// One surveyed consumer: who was met, what was given or bought, the answered
// questionnaire, where and when. Three forms: the `customers` row (`toJson`,
// `fromJson`), the server's consumer record (`fromServerJson`) and the record
// inside a consumer upload (`toServerJson`).

import { log } from '../platform/log';
import {
  asList,
  asMap,
  asReceived,
  dateTimeText,
  doubleText,
  isMissing,
  nullableInt,
  nullableText,
  optInt,
  optText,
  parseDateTime,
  reqBool,
  reqInt,
  reqNum,
  reqText,
  textOf,
  tryParseDouble,
  tryParseInt,
  type JsonMap,
} from './json';

export interface ConsumerModelFields {
  id: number | null;
  promoterId: number;
  activityId: number;
  activityCityId: number;
  brandId: number;
  consumerId: number;
  consumerName: string;
  consumerFirstName: string;
  consumerLastName: string;
  contactMobile: string;
  gender: string;
  age: string;
  freeSampleGiven: number;
  geotag: string;
  pincode: number;
  latitude: number;
  longitude: number;
  reasonFreeSample: string;
  reasonSelling: string;
  questions: string;
  status: number;
  date: string;
  paymentMethod: string | null;
  videoShown: string | null;
  unitPurchased?: number;
  totalAmount?: string;
  sellingPrice?: string;
  actualPrice?: string;
  unitPurchased2?: number;
  totalAmount2?: string;
  sellingPrice2?: string;
  actualPrice2?: string;
  videoShown2?: string | null;
  receivedBill?: number | null;
  participateSurvey?: number | null;
  reasonSelling2?: string;
  timer?: string;
  isSmartphone?: boolean;
  consentGiven?: boolean;
}

const orZero = (text: string) => (text === '' ? '0' : text);
const orNA = (text: string) => (text === '' ? 'NA' : text);
const flag = (on: boolean) => (on ? '1' : '0');

export class ConsumerModel {
  /** Local row id; null until stored. */
  id: number | null;
  promoterId: number;
  activityId: number;
  activityCityId: number;
  brandId: number;
  /** The server's id of the consumer; -1 until the server has answered. */
  consumerId: number;
  consumerName: string;
  consumerFirstName: string;
  consumerLastName: string;
  contactMobile: string;
  gender: string;
  age: string;
  freeSampleGiven: number;
  geotag: string;
  pincode: number;
  latitude: number;
  longitude: number;
  reasonFreeSample: string;
  reasonSelling: string;
  /** JSON text of the brand record with its answered questions. */
  questions: string;
  /** 0 not yet sent, 1 sent. */
  status: number;
  /** Date-time of the survey in the standard date-time text form. */
  date: string;
  paymentMethod: string | null;
  videoShown: string | null;
  unitPurchased: number;
  totalAmount: string;
  sellingPrice: string;
  actualPrice: string;
  unitPurchased2: number;
  totalAmount2: string;
  sellingPrice2: string;
  actualPrice2: string;
  videoShown2: string | null;
  receivedBill: number | null;
  participateSurvey: number | null;
  reasonSelling2: string;
  /** Time spent on the survey screen, "h:mm:ss". */
  timer: string;
  isSmartphone: boolean;
  consentGiven: boolean;

  // Set by the survey screens after construction.
  freeSampleGiven2 = 0;
  supervisorAvailable = false;
  freeProductGiven = '';
  /** Units of slots 3 and 4: the text "0" by default; a screen may send a whole number. */
  unitPurchased3: string | number = '0';
  unitPurchased4: string | number = '0';
  unitPurchased5 = '0';
  unitPurchased6 = '0';
  actualPrice3 = '0';
  actualPrice4 = '0';
  actualPrice5 = '0';
  actualPrice6 = '0';
  sellingPrice3 = '0';
  sellingPrice4 = '0';
  sellingPrice5 = '0';
  sellingPrice6 = '0';
  totalAmount3 = '0';
  totalAmount4 = '0';
  totalAmount5 = '0';
  totalAmount6 = '0';
  eligableFreeSample: number | null = null;
  fcCombi: number | null = null;
  hwCombi: number | null = null;
  fcRefill: number | null = null;

  constructor(f: ConsumerModelFields) {
    this.id = f.id;
    this.promoterId = f.promoterId;
    this.activityId = f.activityId;
    this.activityCityId = f.activityCityId;
    this.brandId = f.brandId;
    this.consumerId = f.consumerId;
    this.consumerName = f.consumerName;
    this.consumerFirstName = f.consumerFirstName;
    this.consumerLastName = f.consumerLastName;
    this.contactMobile = f.contactMobile;
    this.gender = f.gender;
    this.age = f.age;
    this.freeSampleGiven = f.freeSampleGiven;
    this.geotag = f.geotag;
    this.pincode = f.pincode;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.reasonFreeSample = f.reasonFreeSample;
    this.reasonSelling = f.reasonSelling;
    this.questions = f.questions;
    this.status = f.status;
    this.date = f.date;
    this.paymentMethod = f.paymentMethod;
    this.videoShown = f.videoShown;
    this.unitPurchased = f.unitPurchased ?? 0;
    this.totalAmount = f.totalAmount ?? '0';
    this.sellingPrice = f.sellingPrice ?? '0';
    this.actualPrice = f.actualPrice ?? '0';
    this.unitPurchased2 = f.unitPurchased2 ?? 0;
    this.totalAmount2 = f.totalAmount2 ?? '0';
    this.sellingPrice2 = f.sellingPrice2 ?? '0';
    this.actualPrice2 = f.actualPrice2 ?? '0';
    this.videoShown2 = f.videoShown2 ?? null;
    this.receivedBill = f.receivedBill ?? null;
    this.participateSurvey = f.participateSurvey ?? null;
    this.reasonSelling2 = f.reasonSelling2 ?? '';
    this.timer = f.timer ?? '0:00:00';
    this.isSmartphone = f.isSmartphone ?? false;
    this.consentGiven = f.consentGiven ?? false;
  }

  /** The contact mobile masked for display: six x and its characters 7 to 10. */
  get mackNumber(): string {
    return maskedMobile(this.contactMobile);
  }

  /** The `customers` row. The brand and the questions are not kept: "brand_id" is 0 and "questions" "". */
  toJson(): JsonMap {
    return {
      id: this.id,
      promoter_id: this.promoterId,
      activity_id: this.activityId,
      activity_city_id: this.activityCityId,
      brand_id: 0,
      consumer_id: this.consumerId,
      consumer_name: this.consumerName,
      consumer_first_name: this.consumerFirstName,
      consumer_last_name: this.consumerLastName,
      contact_mobile: this.contactMobile,
      gender: this.gender,
      age: this.age,
      free_sample_given: this.freeSampleGiven,
      unit_purchased: this.unitPurchased,
      total_amount: this.totalAmount,
      selling_price: orZero(this.sellingPrice),
      actual_price: this.actualPrice,
      unit_purchased2: this.unitPurchased2,
      total_amount2: this.totalAmount2,
      selling_price2: orZero(this.sellingPrice2),
      actual_price2: this.actualPrice2,
      geotag: this.geotag,
      pincode: this.pincode,
      latitude: this.latitude,
      longitude: this.longitude,
      reason_free_sample: orNA(this.reasonFreeSample),
      reason_selling: orNA(this.reasonSelling),
      questions: '',
      status: this.status,
      date: this.date,
      payment_method: this.paymentMethod,
      video_shown: this.videoShown ?? 'NA',
    };
  }

  /** Reads a `customers` row. */
  static fromJson(json: unknown): ConsumerModel {
    const m = asMap(json, 'consumer row');
    return new ConsumerModel({
      id: nullableInt(m, 'id'),
      promoterId: reqInt(m, 'promoter_id'),
      activityId: reqInt(m, 'activity_id'),
      activityCityId: reqInt(m, 'activity_city_id'),
      brandId: reqInt(m, 'brand_id'),
      consumerId: reqInt(m, 'consumer_id'),
      consumerName: reqText(m, 'consumer_name'),
      consumerFirstName: reqText(m, 'consumer_first_name'),
      consumerLastName: reqText(m, 'consumer_last_name'),
      contactMobile: reqText(m, 'contact_mobile'),
      gender: reqText(m, 'gender'),
      age: reqText(m, 'age'),
      freeSampleGiven: reqInt(m, 'free_sample_given'),
      unitPurchased: reqInt(m, 'unit_purchased'),
      totalAmount: reqText(m, 'total_amount'),
      sellingPrice: reqText(m, 'selling_price'),
      actualPrice: reqText(m, 'actual_price'),
      unitPurchased2: optInt(m, 'unit_purchased2', 0),
      totalAmount2: optText(m, 'total_amount2', '0'),
      sellingPrice2: optText(m, 'selling_price2', '0'),
      actualPrice2: optText(m, 'actual_price2', '0'),
      geotag: reqText(m, 'geotag'),
      pincode: reqInt(m, 'pincode'),
      latitude: reqNum(m, 'latitude'),
      longitude: reqNum(m, 'longitude'),
      reasonFreeSample: reqText(m, 'reason_free_sample'),
      reasonSelling: reqText(m, 'reason_selling'),
      questions: reqText(m, 'questions'),
      status: reqInt(m, 'status'),
      date: reqText(m, 'date'),
      paymentMethod: nullableText(m, 'payment_method'),
      videoShown: nullableText(m, 'video_shown'),
      videoShown2: '0',
    });
  }

  /** Reads a consumer record as the server sends it; the record counts as sent (status 1). */
  static fromServerJson(json: unknown): ConsumerModel {
    const m = asMap(json, 'consumer');
    const first = optText(m, 'first_name', '');
    const last = optText(m, 'last_name', '');
    const videoShown = m['video_shown'];
    return new ConsumerModel({
      id: null,
      promoterId: reqInt(m, 'promoter_id'),
      activityId: reqInt(m, 'activity_id'),
      activityCityId: reqInt(m, 'activity_city_id'),
      brandId: 0,
      consumerId: reqInt(m, 'id'),
      consumerName: `${first} ${last} `,
      consumerFirstName: first,
      consumerLastName: last,
      contactMobile: reqText(m, 'contact_mobile'),
      gender: reqText(m, 'gender'),
      age: textOf(m['age']),
      freeSampleGiven: reqInt(m, 'free_sample_given'),
      unitPurchased: reqInt(m, 'unit_purchased'),
      totalAmount: textOf(m['total_amount']),
      sellingPrice: textOf(m['selling_price']),
      actualPrice: textOf(m['actual_price']),
      unitPurchased2: optInt(m, 'unit_purchased2', 0),
      totalAmount2: textOf(m['total_amount2']),
      sellingPrice2: textOf(m['selling_price2']),
      actualPrice2: textOf(m['actual_price2']),
      geotag: optText(m, 'geotag', ''),
      pincode: tryParseInt(reqText(m, 'pincode')) ?? 123456,
      latitude: tryParseDouble(reqText(m, 'latitude')) ?? 0,
      longitude: tryParseDouble(reqText(m, 'longitude')) ?? 0,
      reasonFreeSample: optText(m, 'reason_free_sample', 'NA'),
      reasonSelling: optText(m, 'reason_selling', 'NA'),
      questions: '',
      status: 1,
      date: dateTimeText(parseDateTime(reqText(m, 'updated_at'))),
      paymentMethod: optText(m, 'payment_method', 'NA'),
      videoShown: isMissing(videoShown) || videoShown === 0 ? 'No' : 'Yes',
      videoShown2: Object.hasOwn(m, 'video_shown2') ? nullableText(m, 'video_shown2') : '0',
    });
  }

  /**
   * The consumer record of the "v2/consumer/sync" body. Fails when `questions`
   * is not the JSON text of an object with a "questions" list (so a record read
   * from a row or from the server cannot be uploaded).
   */
  toServerJson(): JsonMap {
    return {
      consumer_id: String(this.consumerId),
      consumer_name: this.consumerName,
      first_name: this.consumerFirstName,
      last_name: this.consumerLastName,
      contact_mobile: this.contactMobile,
      gender: this.gender,
      age: this.age,
      free_sample_given: this.freeSampleGiven,
      free_sample_given2: this.freeSampleGiven2,
      unit_purchased: this.unitPurchased,
      total_amount: this.totalAmount,
      selling_price: this.sellingPrice,
      actual_price: this.actualPrice,
      unit_purchased2: this.unitPurchased2,
      total_amount2: orZero(this.totalAmount2),
      selling_price2: orZero(this.sellingPrice2),
      actual_price2: orZero(this.actualPrice2),
      geotag: this.geotag,
      pincode: this.pincode,
      latitude: doubleText(this.latitude),
      longitude: doubleText(this.longitude),
      reason_free_sample: orNA(this.reasonFreeSample),
      reason_selling: orNA(this.reasonSelling),
      reason_selling2: orNA(this.reasonSelling2),
      questions: this.uploadQuestions(),
      payment_method: this.paymentMethod,
      video_shown: this.videoShown === 'Yes' ? '1' : '0',
      video_shown2: this.videoShown2 === 'Yes' ? '1' : '0',
      received_receipt: this.receivedBill ?? 0,
      participate_consumer_survey: this.participateSurvey ?? 0,
      unit_purchased3: this.unitPurchased3,
      actual_price3: this.actualPrice3,
      selling_price3: this.sellingPrice3,
      total_amount3: this.totalAmount3,
      unit_purchased4: this.unitPurchased4,
      actual_price4: this.actualPrice4,
      selling_price4: this.sellingPrice4,
      total_amount4: this.totalAmount4,
      unit_purchased5: this.unitPurchased5,
      actual_price5: this.actualPrice5,
      selling_price5: this.sellingPrice5,
      total_amount5: this.totalAmount5,
      unit_purchased6: this.unitPurchased6,
      actual_price6: this.actualPrice6,
      selling_price6: this.sellingPrice6,
      total_amount6: this.totalAmount6,
      call_duration: this.timer,
      is_smartphone: flag(this.isSmartphone),
      consent_given: flag(this.consentGiven),
      eligable_free_sample: this.eligableFreeSample ?? 0,
      fc_combi: this.fcCombi ?? 0,
      hw_combi: this.hwCombi ?? 0,
      fc_refill: this.fcRefill ?? 0,
      supervisor_available: flag(this.supervisorAvailable),
      free_product_given: this.freeProductGiven === 'Yes' ? '1' : '0',
    };
  }

  /** The visible questions of the stored questionnaire, as the upload lists them. */
  private uploadQuestions(): JsonMap[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(this.questions) as unknown;
    } catch (e) {
      throw new SyntaxError(`"questions": not a JSON text (${(e as Error).message})`);
    }
    const list = asList(asMap(decoded, 'questions')['questions'], 'questions');
    const out: JsonMap[] = [];
    for (const item of list) {
      try {
        const q = asMap(item, 'question');
        const optionIds = asList(q['option'], 'option').map((o) => textOf(asMap(o, 'option')['id']));
        if (!reqBool(q, 'visible')) continue;
        const answer = asReceived(q, 'answer');
        out.push({
          question_id: textOf(q['question_id']),
          question: asReceived(q, 'question'),
          question_type: asReceived(q, 'question_type'),
          answer: answer === '' ? 'NA' : answer,
          option_id: optionIds.join(','),
        });
      } catch (e) {
        log.print('Question left out of the upload:', e);
      }
    }
    return out;
  }
}

/** A contact mobile masked for display: six x and its characters 7 to 10. */
export function maskedMobile(contactMobile: string): string {
  return `xxxxxx${contactMobile.substring(6, 10)}`;
}

/**
 * One card of the customer list: what the card shows and the search reads,
 * nothing more (the list holds thousands). The full record is read by `id`
 * when it is needed (the card's upload).
 */
export class ConsumerListItem {
  /** The columns of the `customers` row that a list item is read from. */
  static readonly COLUMNS = ['id', 'consumer_id', 'consumer_name', 'contact_mobile', 'date', 'status'] as const;

  readonly id: number;
  readonly consumerId: number;
  readonly consumerName: string;
  readonly contactMobile: string;
  readonly date: string;
  readonly status: number;

  constructor(f: Pick<ConsumerModel, 'consumerId' | 'consumerName' | 'contactMobile' | 'date' | 'status'> & { id: number }) {
    this.id = f.id;
    this.consumerId = f.consumerId;
    this.consumerName = f.consumerName;
    this.contactMobile = f.contactMobile;
    this.date = f.date;
    this.status = f.status;
  }

  get mackNumber(): string {
    return maskedMobile(this.contactMobile);
  }

  /** Reads the list columns of a `customers` row. */
  static fromJson(json: unknown): ConsumerListItem {
    const m = asMap(json, 'consumer row');
    return new ConsumerListItem({
      id: reqInt(m, 'id'),
      consumerId: reqInt(m, 'consumer_id'),
      consumerName: reqText(m, 'consumer_name'),
      contactMobile: reqText(m, 'contact_mobile'),
      date: reqText(m, 'date'),
      status: reqInt(m, 'status'),
    });
  }
}
