// The two Lirra screens: the template with their packs priced by the combi
// pair rule (no price sheet), video questions by tag, the stored reasons per
// sub-brand, and the eligibility block inside the code block. Lirra HW +
// Lirra FC has a block per sub-brand and the pair of the two combi packs;
// Lirra FC one block and the pair of its combi and refill packs.

import type { BrandModel } from '../../model/brand_model';
import { QuestionModel, type Option } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import { StorageUtil } from '../../util/storage_util';
import type { Check } from '../engine/validation';
import type { BrandForm } from './brand_form';
import type { BrandSurveyProfile } from './brand_profile';
import { applyQuantity } from './brand_sale';
import { _BrandSurveyViewState, type BrandSurveyDeps } from './brand_survey_view_state';
import {
  answerEligibility,
  applyPairRule,
  countBoxes,
  englishReasons,
  fcOnlyReasonMissing,
  fillEligibility,
  LIRRA_FC_SLOTS,
  LIRRA_SLOTS,
  lirraEligibilityShown,
  lirraFcEligibilityShown,
  lirraFcQuestions,
  lirraQuestions,
  reasonMissing,
  shownReasons,
  type Eligibility,
} from './lirra_rules';
import { videoShownPair } from './priced_entries';

function lirraRecord(c: Parameters<NonNullable<BrandSurveyProfile['fillRecord']>>[0], f: BrandForm, fc: boolean): void {
  const s = f as LirraLikeState;
  c.reasonSelling = fc ? englishReasons(s.chosenFcReasons) : englishReasons(s.chosenHwReasons);
  c.reasonSelling2 = fc ? '' : englishReasons(s.chosenFcReasons);
  const v = videoShownPair(s.questions);
  c.videoShown = v.first;
  c.videoShown2 = v.last;
  fillEligibility(c, s.eligibility, fc);
  c.freeProductGiven = '';
  // Lirra sends the units of all four packs as whole numbers.
  if (!fc) {
    c.unitPurchased3 = Number(c.unitPurchased3);
    c.unitPurchased4 = Number(c.unitPurchased4);
  }
}

const common = {
  videoOffer: { kind: 'questions', add: () => {} },
  priceChoice: { kind: 'rule', apply: () => {} },
  reasons: { load: () => [], titleKey: 'if_no_reason', maxSelection: 1 },
  extraChecks: [],
  closeStep: { discardRecording: true },
  cameraMode: 'none',
} as const satisfies Partial<BrandSurveyProfile>;

export const lirraProfile: BrandSurveyProfile = {
  ...common,
  questionView: 'LirraQuestionWidget',
  visibleAtStart: (q) => [1, 4, 6, 7].includes(q.questionOrder),
  productSlots: LIRRA_SLOTS,
  fillRecord: (c, f) => lirraRecord(c, f, false),
};

export const lirraFcProfile: BrandSurveyProfile = {
  ...common,
  questionView: 'LirraFCQuestion',
  visibleAtStart: (q) => [4, 6, 7].includes(q.questionOrder),
  productSlots: LIRRA_FC_SLOTS,
  fillRecord: (c, f) => lirraRecord(c, f, true),
};

abstract class LirraLikeState extends _BrandSurveyViewState {
  fcReasons: ReasonModel[] = [];
  chosenFcReasons: ReasonModel[] = [];
  hwReasons: ReasonModel[] = [];
  chosenHwReasons: ReasonModel[] = [];
  /** The eligibility answer and the two free counts. */
  eligibility: Eligibility = { eligibleAnswer: undefined, first: 0, second: 0 };
  /** The eligibility question while its block is on the screen (a new one each time it comes back). */
  eligibilityQuestion = QuestionModel.eligibleFroFree();
  eligibilityRound = 0;
  /** The block was on the screen after the last change of the state. */
  private eligibilityWasShown = false;

  /** Lirra FC alone (one sub-brand). */
  abstract readonly fc: boolean;
  protected abstract readonly pair: readonly [string, string];

  override async _init(): Promise<void> {
    if (!this.fc) this.hwReasons = StorageUtil.instance.getReason('Lirra HW');
    this.fcReasons = StorageUtil.instance.getReason('Lirra FC');
    await super._init();
  }

  get eligibilityShown(): boolean {
    return this.fc ? lirraFcEligibilityShown(this.priceLines, this.otpVerified) : lirraEligibilityShown(this.priceLines, this.otpVerified);
  }

  /**
   * Every change of the state decides whether the eligibility block came
   * back: a block that returns asks a new question, with no choice on.
   */
  override setState(fn?: () => void): void {
    super.setState(() => {
      fn?.();
      const shown = this.eligibilityShown;
      if (shown && !this.eligibilityWasShown) {
        this.eligibilityQuestion = QuestionModel.eligibleFroFree();
        this.eligibilityRound++;
      }
      this.eligibilityWasShown = shown;
    });
  }

  get countBoxes(): { first: boolean; second: boolean } {
    return countBoxes(this.eligibility, this.priceLines, this.fc);
  }

  onEligible(o: Option): void {
    this.setState(() => answerEligibility(this.eligibility, o.optionOrder));
  }

  async pickCount(which: 'first' | 'second'): Promise<void> {
    const n = await this.deps.ui.pickCount();
    if (n === undefined || !this.mounted) return;
    this.setState(() => (this.eligibility[which] = n));
  }

  /** A quantity pick: the row's own price rule, then the pair rule; both chosen reasons go. */
  override async showQty(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line) return;
    const n = await this.deps.ui.pickQuantity(Array.from({ length: (line.sellingQty ?? 0) + 1 }, (_, k) => k));
    if (n === undefined || !this.mounted) return;
    this.setState(() => {
      applyQuantity(line, n);
      applyPairRule(this.priceLines, this.pair[0], this.pair[1]);
      this.chosenHwReasons = [];
      this.chosenFcReasons = [];
    });
  }

  /** The chosen reasons of one block ("Lirra FC" or "Lirra HW"). */
  chosenFor(key = 'Lirra FC'): ReasonModel[] {
    return key === 'Lirra FC' ? this.chosenFcReasons : this.chosenHwReasons;
  }

  rs(key = 'Lirra FC'): string {
    return shownReasons(this.chosenFor(key));
  }

  englishReason(key = 'Lirra FC'): string {
    return englishReasons(this.chosenFor(key));
  }

  /** The reason sheet of a block; a dismissed sheet empties that block's choice. */
  override async _showBrandsList(key: string = 'Lirra FC'): Promise<void> {
    this.deps.ui.blur();
    const fcBlock = key === 'Lirra FC';
    const picked = await this.deps.ui.pickStoredReasons({
      selected: fcBlock ? this.chosenFcReasons : this.chosenHwReasons,
      reasons: fcBlock ? this.fcReasons : this.hwReasons,
      title: this.text('if_no_reason'),
    });
    if (!this.mounted) return;
    this.setState(() => {
      const next = picked && picked.length > 0 ? picked : [];
      if (fcBlock) this.chosenFcReasons = next;
      else this.chosenHwReasons = next;
    });
  }
}

export class _LirraViewState extends LirraLikeState {
  readonly fc = false;
  protected readonly pair = ['Lirra HW-Combi', 'Lirra FC-Combi'] as const;

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = lirraProfile) {
    super(deps, profile);
  }

  override questionsOf(brand: BrandModel) {
    return lirraQuestions(brand.questions, brand.videos);
  }

  override checks(flag: boolean): Check<BrandForm>[] {
    const reason = (sub: string): Check<BrandForm> => ({
      name: 'reason',
      test: () => (reasonMissing(this.priceLines, sub, sub === 'Lirra HW' ? this.chosenHwReasons : this.chosenFcReasons) ? `${this.text('select_reason')}(${sub})` : undefined),
    });
    return super.checks(flag).flatMap((c) => (c.name === 'reason' ? [reason('Lirra HW'), reason('Lirra FC')] : [c]));
  }
}

export class _LirraFCViewState extends LirraLikeState {
  readonly fc = true;
  protected readonly pair = ['Lirra FC-Combi', 'Lirra FC-Refill'] as const;

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = lirraFcProfile) {
    super(deps, profile);
  }

  override questionsOf(brand: BrandModel) {
    return lirraFcQuestions(brand.questions, brand.videos);
  }

  override checks(flag: boolean): Check<BrandForm>[] {
    const reason: Check<BrandForm> = {
      name: 'reason',
      test: () => (fcOnlyReasonMissing(this.priceLines, this.chosenFcReasons) ? `${this.text('select_reason')}(Lirra FC)` : undefined),
    };
    return super.checks(flag).map((c) => (c.name === 'reason' ? reason : c));
  }
}

export type { LirraLikeState };
