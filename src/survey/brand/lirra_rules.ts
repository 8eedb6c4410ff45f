// The two Lirra screens' own rules: the combi price rule over a pair of packs,
// the reason blocks per sub-brand, the eligibility block with its free counts,
// and the question lists with their video questions.

import type { ConsumerModel } from '../../model/consumer_model';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import type { VideoModel } from '../../model/video_model';
import { findPack, videoQuestion, videosTagged } from './priced_entries';

export const LIRRA_SLOTS = ['Lirra HW-Combi', 'Lirra HW-Refill', 'Lirra FC-Combi', 'Lirra FC-Refill'] as const;
export const LIRRA_FC_SLOTS = ['Lirra FC-Combi', 'Lirra FC-Refill'] as const;

const has = (l: PromotionalPriceModel, part: string): boolean => l.subBrand.toLowerCase().includes(part.toLowerCase());

/** A row of a sub-brand ("Lirra HW", "Lirra FC"): its name contains it, any case. */
export const isLineOf = (l: PromotionalPriceModel, subBrand: string): boolean => has(l, subBrand);
export const isCombiLine = (l: PromotionalPriceModel): boolean => has(l, 'combi');
export const isRefillLine = (l: PromotionalPriceModel): boolean => has(l, 'refill');

/**
 * The combi price rule over the pair (a, b) by whole name: one of them sold
 * alone takes its highest price, both sold take their lowest; a missing pack
 * counts as unsold and a row at 0 keeps what the pick left it (none).
 */
export function applyPairRule(lines: readonly PromotionalPriceModel[], aName: string, bName: string): void {
  const a = findPack(lines, aName);
  const b = findPack(lines, bName);
  const qa = a?.quantity ?? 0;
  const qb = b?.quantity ?? 0;
  const highest = (l: PromotionalPriceModel): void => {
    const p = l.discountPrices;
    if (p.length > 0) l.selectedPrice = p[0]!;
  };
  const lowest = (l: PromotionalPriceModel): void => {
    const p = l.discountPrices;
    if (p.length > 0) l.selectedPrice = p[p.length - 1]!;
  };
  if (a && qa > 0 && qb === 0) highest(a);
  else if (b && qa === 0 && qb > 0) highest(b);
  else if (qa > 0 && qb > 0) {
    if (a) lowest(a);
    if (b) lowest(b);
  }
}

/** A sub-brand's reason block shows while none of its rows sells anything (also with no rows). */
export function showReason(lines: readonly PromotionalPriceModel[], subBrand: string): boolean {
  return !lines.some((l) => isLineOf(l, subBrand) && l.quantity > 0);
}

/** The reason check of one sub-brand: it has rows, none sells, and no reason is chosen. */
export function reasonMissing(lines: readonly PromotionalPriceModel[], subBrand: string, chosen: readonly ReasonModel[]): boolean {
  const own = lines.filter((l) => isLineOf(l, subBrand));
  return own.length > 0 && own.every((l) => l.quantity === 0) && chosen.length === 0;
}

/** Lirra FC's reason check: rows exist, every row is a Lirra FC row at 0, and no reason is chosen. */
export function fcOnlyReasonMissing(lines: readonly PromotionalPriceModel[], chosen: readonly ReasonModel[]): boolean {
  return lines.length > 0 && lines.every((l) => isLineOf(l, 'Lirra FC') && l.quantity === 0) && chosen.length === 0;
}

/** A stored reason's text in the stored language; its English text when that one is empty. */
const shownReason = (r: ReasonModel): string => (r.locale.trim() !== '' ? r.locale : (r.reason ?? ''));

/** The chosen stored reasons as a reason box shows them, joined by ",". */
export const shownReasons = (chosen: readonly ReasonModel[]): string => chosen.map(shownReason).join(',');

/** What a reason box over stored reasons shows: the chosen ones, or nothing (its hint) while none is chosen. */
export function reasonBoxText(chosen: readonly ReasonModel[]): string | undefined {
  return chosen.length === 0 ? undefined : shownReasons(chosen);
}

export const englishReasons = (chosen: readonly ReasonModel[]): string => chosen.map((r) => r.reason ?? '').join(',');

/** The free counts and the eligibility answer (1 "Yes", 0 "No", none unanswered). */
export interface Eligibility {
  eligibleAnswer: number | undefined;
  /** The first count: HW combi (Lirra) or FC combi (Lirra FC). */
  first: number;
  /** The second count: FC combi (Lirra) or FC refill (Lirra FC). */
  second: number;
}

/** Lirra: the block shows once the code is confirmed while a combi row is sold. */
export function lirraEligibilityShown(lines: readonly PromotionalPriceModel[], otpVerified: boolean): boolean {
  return otpVerified && lines.some((l) => isCombiLine(l) && l.quantity >= 1);
}

/** Lirra FC: also while a refill row is sold. */
export function lirraFcEligibilityShown(lines: readonly PromotionalPriceModel[], otpVerified: boolean): boolean {
  return otpVerified && lines.some((l) => (isCombiLine(l) || isRefillLine(l)) && l.quantity >= 1);
}

/** An answer to "Is Eligible for free sample?": its option order; "No" sets both counts to 0. */
export function answerEligibility(e: Eligibility, optionOrder: number): void {
  e.eligibleAnswer = optionOrder;
  if (optionOrder === 0) {
    e.first = 0;
    e.second = 0;
  }
}

/** Which count boxes show: Lirra both while "Yes"; Lirra FC each while its kind of row is sold. */
export function countBoxes(e: Eligibility, lines: readonly PromotionalPriceModel[], fc: boolean): { first: boolean; second: boolean } {
  if (e.eligibleAnswer !== 1) return { first: false, second: false };
  if (!fc) return { first: true, second: true };
  return { first: lines.some((l) => isCombiLine(l) && l.quantity >= 1), second: lines.some((l) => isRefillLine(l) && l.quantity >= 1) };
}

/** The record's eligibility fields: Lirra (hw_combi, fc_combi) or Lirra FC (fc_combi, fc_refill). */
export function fillEligibility(c: ConsumerModel, e: Eligibility, fc: boolean): void {
  c.eligableFreeSample = e.eligibleAnswer ?? 0;
  if (fc) {
    c.hwCombi = 0;
    c.fcCombi = e.first;
    c.fcRefill = e.second;
  } else {
    c.hwCombi = e.first;
    c.fcCombi = e.second;
    c.fcRefill = 0;
  }
}

/** Lirra: orders 1, 4, 6 and 7 visible; hidden video questions of order 9 at position 3 and 10 at position 7 (or the end). */
export function lirraQuestions(brandQuestions: readonly QuestionModel[], videos: readonly VideoModel[]): QuestionModel[] {
  const out = brandQuestions.map((q) => {
    q.visible = [1, 4, 6, 7].includes(q.questionOrder);
    return q;
  });
  out.splice(3, 0, videoQuestion(videosTagged(videos, 'Video1'), 9, false));
  out.splice(7, 0, videoQuestion(videosTagged(videos, 'Video2'), 10, false));
  return out;
}

/** Lirra FC: orders 4, 6 and 7 visible; visible video questions of order 9 and 10 at the end, each only with videos of its tag. */
export function lirraFcQuestions(brandQuestions: readonly QuestionModel[], videos: readonly VideoModel[]): QuestionModel[] {
  const out = brandQuestions.map((q) => {
    q.visible = [4, 6, 7].includes(q.questionOrder);
    return q;
  });
  const v1 = videosTagged(videos, 'Video1');
  const v2 = videosTagged(videos, 'Video2');
  if (v1.length > 0) out.push(videoQuestion(v1, 9, true));
  if (v2.length > 0) out.push(videoQuestion(v2, 10, true));
  return out;
}
