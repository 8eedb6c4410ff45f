// The ZM + TOLV Mini screen: the template with two video questions chosen by
// tag and by the packs on sale, three product slots, one reason block per
// sub-brand over the stored reasons, no free-sample question, and the
// camera-mode flag left untouched around the photograph.

import type { BrandModel } from '../../model/brand_model';
import type { QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import { StorageUtil } from '../../util/storage_util';
import type { Check } from '../engine/validation';
import type { BrandForm } from './brand_form';
import type { BrandSurveyProfile } from './brand_profile';
import { applyQuantity } from './brand_sale';
import { _BrandSurveyViewState, type BrandSurveyDeps } from './brand_survey_view_state';
import { videoShownPair } from './priced_entries';
import { englishReasons, shownReasons } from './lirra_rules';
import { clearOnQuantity, tolvQuestions, tolvReasonFailure, tolvVideoLists, ZM_TOLV_SLOTS, type TolvBlock } from './zm_tolv_rules';

export const zmTolvMiniProfile: BrandSurveyProfile = {
  questionView: 'ZmTolvQuestionWidget',
  visibleAtStart: (q) => [1, 2, 5].includes(q.questionOrder),
  videoOffer: { kind: 'questions', add: () => {} },
  productSlots: ZM_TOLV_SLOTS,
  priceChoice: { kind: 'sheet' },
  reasons: { load: () => [], titleKey: 'if_no_reason', maxSelection: 1 },
  extraChecks: [],
  closeStep: { discardRecording: true },
  cameraMode: 'none',
  fillRecord: (c, f) => {
    const s = f as _ZmTolvMiniViewState;
    c.reasonSelling = englishReasons(s.chosenZmReasons);
    c.reasonSelling2 = englishReasons(s.chosenTolvMiniReasons);
    const v = videoShownPair(s.questions);
    c.videoShown = v.first;
    c.videoShown2 = v.last;
    c.freeProductGiven = '';
  },
};

export class _ZmTolvMiniViewState extends _BrandSurveyViewState {
  zmReasons: ReasonModel[] = [];
  tolvMiniReasons: ReasonModel[] = [];
  chosenZmReasons: ReasonModel[] = [];
  chosenTolvMiniReasons: ReasonModel[] = [];

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = zmTolvMiniProfile) {
    super(deps, profile);
  }

  override async _init(): Promise<void> {
    this.zmReasons = StorageUtil.instance.getReason('ZM');
    this.tolvMiniReasons = StorageUtil.instance.getReason('TOLV Mini');
    await super._init();
  }

  override questionsOf(brand: BrandModel): QuestionModel[] {
    return tolvQuestions(brand.questions, tolvVideoLists(brand.videos, brand.promotionals));
  }

  /** The chosen reasons of one block ("ZM", or "TOLV" for TOLV Mini). */
  chosenFor(key: string): ReasonModel[] {
    return key === 'ZM' ? this.chosenZmReasons : this.chosenTolvMiniReasons;
  }

  rs(key: string): string {
    return shownReasons(this.chosenFor(key));
  }

  englishReason(key: string): string {
    return englishReasons(this.chosenFor(key));
  }

  override async showQty(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line) return;
    const n = await this.deps.ui.pickQuantity(Array.from({ length: (line.sellingQty ?? 0) + 1 }, (_, k) => k));
    if (n === undefined || !this.mounted) return;
    this.setState(() => {
      clearOnQuantity(this, line.subBrand);
      applyQuantity(line, n);
    });
  }

  override async showPrice(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line || line.quantity === 0) return;
    const p = await this.deps.ui.pickPrice([...line.discountPrices]);
    if (p === undefined || !this.mounted) return;
    this.setState(() => {
      this.chosenZmReasons = [];
      this.chosenTolvMiniReasons = [];
      line.selectedPrice = p;
    });
  }

  /** The reason sheet of one block: "ZM", or any other key for TOLV Mini. */
  override async _showBrandsList(key: string = 'TOLV'): Promise<void> {
    this.deps.ui.blur();
    const zm = key === 'ZM';
    const picked = await this.deps.ui.pickStoredReasons({
      selected: zm ? this.chosenZmReasons : this.chosenTolvMiniReasons,
      reasons: zm ? this.zmReasons : this.tolvMiniReasons,
      title: this.text('if_no_reason'),
    });
    if (!picked || picked.length === 0 || !this.mounted) return;
    this.setState(() => {
      if (zm) this.chosenZmReasons = picked;
      else this.chosenTolvMiniReasons = picked;
    });
  }

  override checks(flag: boolean): Check<BrandForm>[] {
    const reason: Check<BrandForm> = { name: 'reason', test: () => tolvReasonFailure(this.priceLines, this, (k) => this.text(k)) };
    return super.checks(flag).map((c) => (c.name === 'reason' ? reason : c));
  }
}

export type { TolvBlock };
