// The ZM and ZM Mini screens' own rules: the mini-pack check, the no-sale
// switch, the videos offered by the first answer, and ZM Mini's reasons.

import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import type { VideoModel } from '../../model/video_model';
import { LocalizationUtil } from '../../util/localization_util';
import { findPack } from './priced_entries';

export const ZM_SLOTS = ['zm', 'zm-mini', 'zm-mini-combi', 'zm-mini-refill'] as const;
export const ZM_MINI_SLOTS = ['zm-mini-combi', 'zm-mini-refill'] as const;

export const MINI_COMBI_MESSAGE = 'Kindly select at least 1 quantity of Zm-Mini-Combi';
export const MINI_REFILL_MESSAGE = 'Kindly select at least 2 quantity of Zm-Mini-Refill';

/** The mini-pack rule: a combi sold needs exactly two refills, and no refill goes without the combi. */
export function validateMini(lines: readonly PromotionalPriceModel[]): string | undefined {
  const combi = findPack(lines, 'zm-mini-combi');
  const refill = findPack(lines, 'zm-mini-refill');
  if (!combi || !refill) return undefined;
  if (combi.quantity === 0) return refill.quantity === 0 ? undefined : MINI_COMBI_MESSAGE;
  return refill.quantity === 2 ? undefined : MINI_REFILL_MESSAGE;
}

/** The no-sale switch turned on: every row back to 0 without a price. */
export function clearSale(lines: readonly PromotionalPriceModel[]): void {
  for (const l of lines) {
    l.quantity = 0;
    l.selectedPrice = null;
  }
}

/** ZM Mini's reasons: the stored ones whose brand id is the number 19, in stored order. */
export function zmMiniReasons(all: readonly ReasonModel[]): ReasonModel[] {
  return all.filter((r) => r.brandId === 19);
}

/**
 * "play_video": the videos tagged with the English text of the first
 * question's first chosen option. Answers the error toast's text when there
 * is nothing to offer (no brand or questions: "video_not_available"; the
 * first question unanswered: its text).
 */
export function zmOfferedVideos(
  questions: readonly QuestionModel[],
  videos: readonly VideoModel[] | undefined,
  text: (key: string) => string,
): { videos: VideoModel[] } | { error: string } {
  const q = questions[0];
  if (!videos || !q) return { error: text('video_not_available') };
  const picked = q.selectedOptions[0];
  if (!picked) return { error: LocalizationUtil.getLocaleFromString(q.question, q.hindiQuestion, q.odiaQuestion, q.teluguQuestion) };
  const offered = videos.filter((v) => v.tags.some((t) => t.trim() === picked.option));
  return offered.length > 0 ? { videos: offered } : { error: text('video_not_available') };
}
