// Small records for the brand screens' Node tests.

import { ActivityModel } from '../../model/activity_model';
import { BrandModel } from '../../model/brand_model';
import { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { Option, QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import { OtherOptionRepository } from '../../repository/other_option_repository';
import { fakeCapture as cameraFake, screenFakeSet, settlePromises, sharedScreenDeps, type ScreenFakeSet } from '../engine/screen_fakes';
import type { BrandSurveyProfile } from './brand_profile';
import { _BrandSurveyViewState, type BrandSurveyDeps } from './brand_survey_view_state';

export function vaeloActivity(): ActivityModel {
  return new ActivityModel({
    userId: 7,
    activityId: 3,
    activityCityId: 5,
    name: 'Vaelo drive',
    hiName: '',
    mrName: '',
    orName: '',
    guName: '',
    type: 'Selling',
    city: 'Pune|पुणे',
    state: 'MH',
    startDate: new Date(2026, 0, 1),
    endDate: new Date(2026, 11, 31),
    data: { id: 4, name: 'Korvel Vaelo' },
  });
}

export function brandRow(questions: QuestionModel[] = [], promotionals: PromotionalPriceModel[] = [], name = 'Korvel Vaelo'): BrandModel {
  return new BrandModel({ brandId: 9, name, sellingQty: 0, sellingQty2: 0, questions, videos: [], promotionals });
}

export function line(
  id: number,
  subBrand: string,
  price: number,
  description: string,
  extra: { mrp?: unknown; sellingQty?: number; free?: { name: string; min: unknown } } = {},
): PromotionalPriceModel {
  return new PromotionalPriceModel({
    id,
    subBrand,
    promotionalPrice: price,
    description,
    sellingQty: extra.sellingQty ?? null,
    ...(extra.mrp !== undefined ? { mrp: extra.mrp } : {}),
    ...(extra.free ? { hasFreeProduct: true, freeProductName: extra.free.name, minQtyFreeProduct: extra.free.min } : {}),
  });
}

/** The six lines of the merge example, in order. */
export function sixLines(): PromotionalPriceModel[] {
  return [
    line(1, 'vaelo Pocket', 50, 'active', { mrp: 60, sellingQty: 3 }),
    line(2, 'vaelo Pocket', 55, 'Active'),
    line(3, 'vaelo Quillo', 99, 'deactive'),
    line(4, 'vaelo Quillo', 89, 'active', { mrp: 120, sellingQty: 2 }),
    line(5, 'vaelo Quillo', 79, 'inactive'),
    line(6, 'vaelo Rotix', 150, 'active', { mrp: 199.5, sellingQty: 1 }),
  ];
}

// ---- the template's state over fakes ----

export interface BrandScreenFakes extends ScreenFakeSet<string | undefined> {
  state: _BrandSurveyViewState;
  ui: {
    warning: boolean;
    age: string;
    reasons: Option[] | undefined;
    qty: number | undefined;
    price: number | undefined;
    video: boolean | undefined;
    storedReasons?: ReasonModel[] | undefined;
    count?: number | undefined;
    /** The last price sheet's entries and which of them could be chosen. */
    priceSheet?: { values: number[]; selectable: boolean[] | undefined };
  };
}

/** Builds a screen's state over the fakes (a brand screen's own state class, or the template's). */
export type MakeBrandState = (deps: BrandSurveyDeps, profile: BrandSurveyProfile) => _BrandSurveyViewState;

/** As `brandScreen`, with the app's camera layer (`useCameraForTests`) instead of a fake capture. */
export function brandSurveyDepsWithCamera(profile: BrandSurveyProfile, act: ActivityModel | undefined, brands: BrandModel[]): BrandScreenFakes {
  return brandScreen(profile, act, brands, false);
}

export function brandScreen(
  profile: BrandSurveyProfile,
  act: ActivityModel | undefined,
  brands: BrandModel[],
  fakeCapture = true,
  make: MakeBrandState = (d, p) => new _BrandSurveyViewState(d, p),
): BrandScreenFakes {
  const f = screenFakeSet<string | undefined>();
  const ui: BrandScreenFakes['ui'] = { warning: true, age: '21', reasons: undefined, qty: undefined, price: undefined, video: true };
  const deps: BrandSurveyDeps = {
    ...sharedScreenDeps(f),
    activity: () => act,
    ...(fakeCapture ? { capture: cameraFake(f.files) } : {}),
    getBrands: async () => brands,
    reasons: new OtherOptionRepository(),
    ui: {
      ageDialog: async () => ui.age,
      backWarning: async () => ui.warning,
      pickReasons: async () => ui.reasons,
      pickQuantity: async () => ui.qty,
      pickPrice: async (values, selectable) => ((ui.priceSheet = { values, selectable }), ui.price),
      pickStoredReasons: async () => ui.storedReasons,
      pickCount: async () => ui.count,
      playVideo: async () => ui.video,
      close: (r) => void f.closed.push(r),
      blur: () => {},
    },
    now: () => new Date(2026, 11, 26, 11, 30, 0),
    sessionNow: () => new Date(2026, 11, 26, 11, 29, 0),
  };
  const state = make(deps, profile);
  return { state, ...f, ui };
}

/** Lets pending promise work run. */
export async function settle(): Promise<void> {
  await settlePromises(30);
}
