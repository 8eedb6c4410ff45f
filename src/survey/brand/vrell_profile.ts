// The VRELL screen: the template with its four packs priced by the bundle
// rule (no price sheet), two hidden video questions, a free-sample question
// once the large pack or both small packs are sold, the brand's fixed
// reasons, and an early end of the survey reported by the question view.

import type { BrandModel } from '../../model/brand_model';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import { firstFailure } from '../engine/validation';
import { withEnglishFallback } from './brand_form';
import type { BrandSurveyProfile } from './brand_profile';
import { _BrandSurveyViewState, type BrandSurveyDeps } from './brand_survey_view_state';
import { mergePriceEntries, videoShownPair } from './priced_entries';
import { buildTerminateConsumer, isVisibleLirraBody, terminateChecks, terminateSale, vrellQuantityPick, vrellQuestions, VRELL_SLOTS } from './vrell_rules';

export const vrellProfile: BrandSurveyProfile = {
  questionView: 'VrellQuestionWidget',
  visibleAtStart: (q) => q.questionOrder === 1 || q.questionOrder === 2,
  videoOffer: { kind: 'questions', add: () => {} },
  productSlots: VRELL_SLOTS,
  priceChoice: { kind: 'rule', apply: () => {} },
  reasons: {
    load: (brandName, source) => withEnglishFallback(source.getOthers(brandName)),
    titleKey: 'if_no_reason',
    maxSelection: 20,
  },
  freeSampleRule: { visible: isVisibleLirraBody, label: (f) => f.text('lirra_body_sample') },
  extraChecks: [
    {
      name: 'free sample answer',
      test: (f) => (isVisibleLirraBody(f) && f.freeSampleAnswer === undefined ? f.text('lirra_body_sample_error') : undefined),
    },
  ],
  extraPaths: { saleOff: (f) => (f as _VrellViewState).isTerminated },
  closeStep: { discardRecording: true },
  cameraMode: 'none',
  fillRecord: (c, f) => {
    const v = videoShownPair(f.questions);
    c.videoShown = v.first;
    c.videoShown2 = v.last;
    c.freeSampleGiven = f.freeSampleAnswer !== undefined && f.freeSampleAnswer !== 'No' ? 1 : 0;
    c.freeProductGiven = '';
  },
};

export class _VrellViewState extends _BrandSurveyViewState {
  /** The survey was ended early (the question view's report). */
  isTerminated = false;

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = vrellProfile) {
    super(deps, profile);
  }

  override priceLinesOf(brand: BrandModel): PromotionalPriceModel[] {
    return mergePriceEntries(brand.promotionals);
  }

  override questionsOf(brand: BrandModel): QuestionModel[] {
    return vrellQuestions(brand.questions, brand.videos);
  }

  /** A quantity pick: the reasons and the free-sample answer go, then the bundle rule prices the packs. */
  override async showQty(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line) return;
    const n = await this.deps.ui.pickQuantity(Array.from({ length: (line.sellingQty ?? 0) + 1 }, (_, k) => k));
    if (n === undefined || !this.mounted) return;
    this.setState(() => {
      this.reasonEnglish = '';
      this.shownReason = '';
      this.freeSampleAnswer = undefined;
      vrellQuantityPick(this.priceLines, line, n);
    });
  }

  /** The early end: every quantity 0 and no prices; nothing else is reset. */
  override onToggle(v: boolean): void {
    this.setState(() => {
      this.toggled = v;
      this.isTerminated = v;
      if (v) terminateSale(this.priceLines);
    });
  }

  override validate(flag = true): boolean {
    return this.isTerminated ? this.validateTerminate() : super.validate(flag);
  }

  /** The checks of a survey ended early; on success the record without products. */
  validateTerminate(): boolean {
    const failure = firstFailure(terminateChecks(), this);
    if (failure) {
      this.deps.toast(failure.text);
      if (failure.name === 'multi select') this.setState();
      return false;
    }
    this._consumerModel = buildTerminateConsumer(this, this.timerUtil.timeSpent, this.deps.now());
    return true;
  }

  /** The submission of a survey ended early: the template's road with its own checks and record. */
  submitTerminateForm(): ReturnType<_BrandSurveyViewState['submitForm']> {
    return this.submitForm();
  }
}
