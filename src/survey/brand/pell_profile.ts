// The PELL screen: the template with its prices kept as entries (combi
// entries shown but not choosable, a quantity taking the first entry's
// price), one appended video question, the stored reasons of the brand's
// name, and a two-part free-sample question once the code is confirmed.

import type { BrandModel } from '../../model/brand_model';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import { QuestionModel, type Option } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import { StorageUtil } from '../../util/storage_util';
import type { Check } from '../engine/validation';
import type { BrandForm } from './brand_form';
import type { BrandSurveyProfile } from './brand_profile';
import { allActiveAndZero } from './brand_sale';
import { _BrandSurveyViewState, type BrandSurveyDeps } from './brand_survey_view_state';
import { englishReasons, shownReasons } from './lirra_rules';
import { fillPellRecord, pellFreeSample, pellPriceEntries, pellQuantityPick, pellQuestions, PELL_SLOTS } from './pell_rules';
import { mergePriceEntries } from './priced_entries';

export const pellProfile: BrandSurveyProfile = {
  questionView: 'PellQuestionWidget',
  visibleAtStart: (q) => q.questionOrder === 5 || q.questionOrder === 6,
  videoOffer: { kind: 'questions', add: () => {} },
  productSlots: PELL_SLOTS,
  priceChoice: { kind: 'sheet' },
  reasons: { load: () => [], titleKey: 'if_no_reason', maxSelection: 1 },
  extraChecks: [],
  closeStep: { discardRecording: true },
  fillRecord: (c, f) => fillPellRecord(c, f as PellViewState),
};

export class PellViewState extends _BrandSurveyViewState {
  pellReasons: ReasonModel[] = [];
  chosenPellReasons: ReasonModel[] = [];
  combiSampleGiven = 0;
  refillSampleGiven = 0;
  /** The two free-sample questions while their block is on the screen (new ones each time it comes back). */
  combiQuestion = QuestionModel.freeSampleGiven('ZM Mini - Combi');
  refillQuestion = QuestionModel.freeSampleGiven('ZM Mini - Refill');
  /** Counts the times the free-sample block was reset (its views start afresh). */
  freeSampleRound = 0;

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = pellProfile) {
    super(deps, profile);
  }

  override async _init(): Promise<void> {
    await super._init();
    if (this.brand && this.mounted) this.setState(() => (this.pellReasons = StorageUtil.instance.getReason(this.brand!.name)));
  }

  override priceLinesOf(brand: BrandModel): PromotionalPriceModel[] {
    return mergePriceEntries(brand.promotionals);
  }

  override questionsOf(brand: BrandModel) {
    return pellQuestions(brand.questions, brand.videos);
  }

  get shownPellReason(): string {
    return shownReasons(this.chosenPellReasons);
  }
  get englishPellReason(): string {
    return englishReasons(this.chosenPellReasons);
  }

  /** Whether the free-sample block shows; nothing sold resets both answers (and the questions). */
  freeSample(): boolean {
    const before = this.combiSampleGiven + this.refillSampleGiven;
    const shown = pellFreeSample(this, this.priceLines, this.otpVerified);
    if (!shown && (before > 0 || this.combiQuestion.selectedOptions.length + this.refillQuestion.selectedOptions.length > 0)) {
      this.combiQuestion = QuestionModel.freeSampleGiven('ZM Mini - Combi');
      this.refillQuestion = QuestionModel.freeSampleGiven('ZM Mini - Refill');
      this.freeSampleRound++;
    }
    return shown;
  }

  onCombiSample(o: Option): void {
    this.setState(() => (this.combiSampleGiven = o.optionOrder));
  }
  onRefillSample(o: Option): void {
    this.setState(() => (this.refillSampleGiven = o.optionOrder));
  }

  override async showQty(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line) return;
    const n = await this.deps.ui.pickQuantity(Array.from({ length: (line.sellingQty ?? 0) + 1 }, (_, k) => k));
    if (n === undefined || !this.mounted) return;
    this.setState(() => {
      this.chosenPellReasons = [];
      pellQuantityPick(line, n);
      this.freeSample();
    });
  }

  /** The price sheet over the row's entries in list order; combi entries cannot be chosen. */
  override async showPrice(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line || line.quantity <= 0) return;
    const entries = pellPriceEntries(line.priceList);
    const p = await this.deps.ui.pickPrice(
      entries.map((e) => e.price),
      entries.map((e) => e.selectable),
    );
    if (p === undefined || !this.mounted) return;
    this.setState(() => {
      this.chosenPellReasons = [];
      line.selectedPrice = p;
    });
  }

  override async _showBrandsList(): Promise<void> {
    this.deps.ui.blur();
    const picked = await this.deps.ui.pickStoredReasons({ selected: this.chosenPellReasons, reasons: this.pellReasons, title: this.text('if_no_reason') });
    if (!picked || picked.length === 0 || !this.mounted) return;
    this.setState(() => (this.chosenPellReasons = picked));
  }

  override checks(flag: boolean): Check<BrandForm>[] {
    const reason: Check<BrandForm> = {
      name: 'reason',
      test: () => (this.priceLines.length > 0 && allActiveAndZero(this.priceLines) && this.chosenPellReasons.length === 0 ? this.text('select_reason') : undefined),
    };
    return super.checks(flag).map((c) => (c.name === 'reason' ? reason : c));
  }
}
