// The free hair-colouring screen's checks and record: nine checks in order
// (the consumer's code first), and a record without sale, photograph or
// recording.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import { ConsumerModel } from '../../model/consumer_model';
import { formatDateTime } from '../../model/json';
import type { QuestionModel } from '../../model/question_model';
import { isAdultAge } from '../engine/customer_block';
import type { Fix } from '../engine/ports';
import { firstUnanswered, type Check } from '../engine/validation';

export interface FreeHairColorForm {
  readonly activity: ActivityModel | undefined;
  readonly brandList: BrandModel[];
  readonly otpVerified: boolean;
  readonly consumerId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly mobile: string;
  readonly age: string;
  readonly gender: string | undefined;
  readonly geotag: string;
  readonly fix: Fix | undefined;
  text(key: string): string;
}

/** Shown when the activity city has no brand row: nothing is sent without one. */

const firstQuestions = (f: FreeHairColorForm): QuestionModel[] => f.brandList[0]?.questions ?? [];

/** The nine checks in order; only the first brand's questions are tested. */
export function freeHairColorChecks(): Check<FreeHairColorForm>[] {
  const key = (name: string, fails: (f: FreeHairColorForm) => boolean, message: string): Check<FreeHairColorForm> => ({
    name,
    test: (f) => (fails(f) ? f.text(message) : undefined),
  });
  const need = (f: FreeHairColorForm, q: QuestionModel): string => `${f.text('need_to_select')}  ${q.localeQuestion()}`;
  return [
    key('verified', (f) => !f.otpVerified, 'customer_not_verified_yed'),
    key('first name', (f) => f.firstName.trim() === '', 'customer_first_name_error'),
    key('last name', (f) => f.lastName.trim() === '', 'customer_last_name_error'),
    key('age', (f) => f.age.trim() === '', 'customer_age_error'),
    key('adult', (f) => !isAdultAge(f.age), 'customer_min_age'),
    key('gender', (f) => f.gender === undefined, 'customer_gender_error'),
    {
      name: 'single select',
      test: (f) => {
        const qs = firstQuestions(f);
        const single = firstUnanswered(qs, 'single_select');
        if (!single) return undefined;
        return need(f, firstUnanswered(qs, 'multi_select') ?? single);
      },
    },
    {
      name: 'multi select',
      test: (f) => {
        const q = firstUnanswered(firstQuestions(f), 'multi_select');
        return q ? need(f, q) : undefined;
      },
    },
    {
      name: 'number',
      test: (f) => {
        const q = firstQuestions(f).find((x) => x.visible && x.questionType === 'number' && x.answer === '');
        return q ? `${q.localeQuestion()} ${f.text('required')}` : undefined;
      },
    },
  ];
}

/** The consumer record: the particulars and the first brand's questions; no sale, reasons "NA", no time spent. */
export function buildFreeHairColorConsumer(f: FreeHairColorForm, now: Date): ConsumerModel {
  const a = f.activity;
  const brand = f.brandList[0];
  const c = new ConsumerModel({
    id: null,
    promoterId: a?.userId ?? 0,
    activityId: a?.activityId ?? 0,
    activityCityId: a?.activityCityId ?? 0,
    brandId: brand?.brandId ?? 0,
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
    reasonFreeSample: 'NA',
    reasonSelling: 'NA',
    reasonSelling2: '',
    questions: JSON.stringify(brand ? brand.toJson() : { questions: [] }),
    status: 0,
    date: formatDateTime(now),
    paymentMethod: 'NA',
    videoShown: 'NA',
    receivedBill: 0,
    participateSurvey: 0,
    timer: '0:00:00',
    isSmartphone: false,
    consentGiven: false,
  });
  c.freeSampleGiven2 = 0;
  c.eligableFreeSample = 0;
  c.fcCombi = 0;
  c.hwCombi = 0;
  c.fcRefill = 0;
  c.supervisorAvailable = false;
  c.freeProductGiven = '';
  return c;
}
