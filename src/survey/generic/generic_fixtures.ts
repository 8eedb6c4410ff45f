// Small records and fakes for the generic screen's Node tests.

import { ActivityModel } from '../../model/activity_model';
import { BrandModel } from '../../model/brand_model';
import { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import { OtherOptionRepository } from '../../repository/other_option_repository';
import { fakeCapture, screenFakeSet, settlePromises, sharedScreenDeps, type ScreenFakeSet } from '../engine/screen_fakes';
import { _SurveyViewState, type GenericSurveyDeps } from './survey_view_state';

export function activity(type: string): ActivityModel {
  return new ActivityModel({
    userId: 5,
    activityId: 10,
    activityCityId: 20,
    name: 'Spring drive',
    hiName: 'वसंत अभियान',
    mrName: '',
    orName: '',
    guName: '',
    type,
    city: 'Pune|पुणे',
    state: 'MH',
    startDate: new Date(2026, 0, 1),
    endDate: new Date(2026, 11, 31),
    data: {},
  });
}

export function priceLine(subBrand: string, promotionalPrice: number, mrp: unknown): PromotionalPriceModel {
  return new PromotionalPriceModel({ id: promotionalPrice, promotionalPrice, sellingQty: 5, subBrand, mrp, description: 'active' });
}

export function brand(name: string, questions: QuestionModel[] = [], promotionals: PromotionalPriceModel[] = []): BrandModel {
  return new BrandModel({ brandId: 3, name, sellingQty: 5, sellingQty2: 4, questions, videos: [], promotionals });
}

export interface ScreenFakes extends ScreenFakeSet {
  state: _SurveyViewState;
  ui: { warning: boolean; age: string; reasons: unknown; price: PromotionalPriceModel | undefined };
}

export function screen(act: ActivityModel | undefined, brands: BrandModel[]): ScreenFakes {
  const f = screenFakeSet();
  const ui: ScreenFakes['ui'] = { warning: true, age: '21', reasons: undefined, price: undefined };
  const deps: GenericSurveyDeps = {
    ...sharedScreenDeps(f),
    activity: () => act,
    capture: fakeCapture(f.files),
    getBrands: async () => brands,
    otherOptions: new OtherOptionRepository(),
    ui: {
      ageDialog: async () => ui.age,
      backWarning: async () => ui.warning,
      pickReasons: async () => ui.reasons as never,
      pickPrice: async () => ui.price,
      playVideo: async () => true,
      close: (r) => void f.closed.push(r),
      blur: () => {},
    },
  };
  const state = new _SurveyViewState(deps);
  return { state, ...f, ui };
}

/** Lets pending promise work run. */
export async function settle(): Promise<void> {
  await settlePromises(20);
}
