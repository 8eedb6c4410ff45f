// Small records and fakes for the generic screen's Node tests.

import { ActivityModel } from '../../model/activity_model';
import { BrandModel } from '../../model/brand_model';
import type { ConsumerModel } from '../../model/consumer_model';
import type { FileModel } from '../../model/file_model';
import { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import { OtherOptionRepository } from '../../repository/other_option_repository';
import { LocalizationUtil } from '../../util/localization_util';
import { FakeCodeServer, FakeFeedback, FakeFiles, FakeLocation, FakeRecorder } from '../engine/engine_fakes';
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

export interface ScreenFakes {
  state: _SurveyViewState;
  recorder: FakeRecorder;
  files: FakeFiles;
  location: FakeLocation;
  feedback: FakeFeedback;
  code: FakeCodeServer;
  toasts: string[];
  closed: (boolean | undefined)[];
  calls: string[];
  stored: ConsumerModel[];
  fileRows: FileModel[];
  uploads: FileModel[];
  net: { connected: boolean; reply: string | undefined | (() => Promise<string | undefined>) };
  ui: { warning: boolean; age: string; reasons: unknown; price: PromotionalPriceModel | undefined };
}

export function screen(act: ActivityModel | undefined, brands: BrandModel[]): ScreenFakes {
  const recorder = new FakeRecorder();
  const files = new FakeFiles();
  const location = new FakeLocation();
  const feedback = new FakeFeedback();
  const code = new FakeCodeServer();
  const toasts: string[] = [];
  const closed: (boolean | undefined)[] = [];
  const calls: string[] = [];
  const stored: ConsumerModel[] = [];
  const fileRows: FileModel[] = [];
  const uploads: FileModel[] = [];
  const net: ScreenFakes['net'] = { connected: true, reply: JSON.stringify({ status: 'success', consumers: [{ id: 345 }] }) };
  const ui: ScreenFakes['ui'] = { warning: true, age: '21', reasons: undefined, price: undefined };
  let shots = 0;
  const deps: GenericSurveyDeps = {
    activity: () => act,
    recorder,
    location,
    files,
    feedback,
    code,
    capture: async () => {
      const p = `/data/cam-${++shots}.jpg`;
      files.existing.add(p);
      return p;
    },
    getBrands: async () => brands,
    otherOptions: new OtherOptionRepository(),
    submit: {
      isConnected: async () => (calls.push('isConnected'), net.connected),
      syncCustomer: async (c) => {
        calls.push(`syncCustomer ${c.consumerId}`);
        return typeof net.reply === 'function' ? net.reply() : net.reply;
      },
      insertConsumer: async (c) => (calls.push('insertConsumer'), stored.push(c), true),
      insertFile: async (f) => (calls.push('insertFile'), fileRows.push(f), true),
      syncFile: async (f) => (calls.push('syncFile'), uploads.push(f), true),
      refreshList: async () => void calls.push('refreshList'),
    },
    ui: {
      ageDialog: async () => ui.age,
      backWarning: async () => ui.warning,
      pickReasons: async () => ui.reasons as never,
      pickPrice: async () => ui.price,
      playVideo: async () => true,
      close: (r) => void closed.push(r),
      blur: () => {},
    },
    text: (k) => LocalizationUtil.getLocale(k),
    append: (t, a) => LocalizationUtil.appendLocale(t, a),
    toast: (t) => void toasts.push(t),
  };
  const state = new _SurveyViewState(deps);
  return { state, recorder, files, location, feedback, code, toasts, closed, calls, stored, fileRows, uploads, net, ui };
}

/** Lets pending promise work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
