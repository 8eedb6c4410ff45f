// The PELL screen's own rules: its price sheet over the row's entries (combi
// entries shown but not choosable), the first-entry price of a quantity pick,
// the appended video question, and the two free-sample answers.

import type { ConsumerModel } from '../../model/consumer_model';
import type { Price, PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import type { VideoModel } from '../../model/video_model';
import { isSold } from './brand_sale';
import { videoQuestion, videoShownPair } from './priced_entries';

export const PELL_SLOTS = ['PELL'] as const;

/** One entry of the price sheet: its price, and whether a tap chooses it (combi entries do not). */
export interface PriceSheetEntry {
  price: number;
  selectable: boolean;
}

/** The price sheet of a row: its entries in list order; combi entries are dimmed and not choosable. */
export function pellPriceEntries(prices: readonly Price[]): PriceSheetEntry[] {
  return prices.map((p) => ({ price: p.price, selectable: p.combi === 0 }));
}

/** A quantity picked: 0 removes the price, any other takes the first entry's price (combi or not). */
export function pellQuantityPick(line: PromotionalPriceModel, quantity: number): void {
  line.quantity = quantity;
  const firstEntry = line.priceList[0];
  line.selectedPrice = quantity === 0 || !firstEntry ? null : firstEntry.price;
}

/** The brand's questions (orders 5 and 6 visible) and a visible video question over every video, one order above the last question (1 without questions). */
export function pellQuestions(brandQuestions: readonly QuestionModel[], videos: readonly VideoModel[]): QuestionModel[] {
  const out: QuestionModel[] = [];
  for (const q of brandQuestions) {
    q.visible = q.questionOrder === 5 || q.questionOrder === 6;
    out.push(q);
  }
  const lastOrder = brandQuestions.length > 0 ? brandQuestions[brandQuestions.length - 1]!.questionOrder : 0;
  out.push(videoQuestion([...videos], lastOrder + 1, true));
  return out;
}

export interface PellFreeSample {
  combiSampleGiven: number;
  refillSampleGiven: number;
}

/**
 * The free-sample block for the present state: shown once the code is
 * confirmed while something is sold; both answers return to 0 while nothing is sold.
 */
export function pellFreeSample(state: PellFreeSample, lines: readonly PromotionalPriceModel[], otpVerified: boolean): boolean {
  const sold = lines.some(isSold);
  if (!sold) {
    state.combiSampleGiven = 0;
    state.refillSampleGiven = 0;
  }
  return otpVerified && sold;
}

/** The PELL record's own fields. */
export function fillPellRecord(c: ConsumerModel, s: PellFreeSample & { chosenPellReasons: readonly ReasonModel[]; questions: readonly QuestionModel[] }): void {
  c.reasonSelling = s.chosenPellReasons.map((r) => r.reason ?? '').join(',');
  const v = videoShownPair(s.questions);
  c.videoShown = v.first;
  c.videoShown2 = v.last;
  c.freeSampleGiven = s.combiSampleGiven;
  c.freeSampleGiven2 = s.refillSampleGiven;
  c.freeProductGiven = '';
}
