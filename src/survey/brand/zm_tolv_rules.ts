// The ZM + TOLV Mini screen's own rules: one reason block per sub-brand with
// its check, which chosen list a pick empties, and the video questions chosen
// by tag and by the packs on sale.

import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import type { VideoModel } from '../../model/video_model';
import { videoQuestion } from './priced_entries';

export const ZM_TOLV_SLOTS = ['ZM', 'TOLV Mini', 'Zm-mini'] as const;

export type TolvBlock = 'ZM' | 'TOLV Mini';

/** A block shows while some row of exactly its sub-brand has quantity 0. */
export function tolvBlockShown(lines: readonly PromotionalPriceModel[], block: TolvBlock): boolean {
  return lines.some((l) => l.subBrand === block && l.quantity === 0);
}

export interface TolvChosen {
  chosenZmReasons: ReasonModel[];
  chosenTolvMiniReasons: ReasonModel[];
}

/**
 * The reason check, one per sub-brand in order: an active row of exactly that
 * sub-brand at 0 with no reason chosen. Answers the error text or nothing.
 */
export function tolvReasonFailure(lines: readonly PromotionalPriceModel[], chosen: TolvChosen, text: (key: string) => string): string | undefined {
  const idle = (name: string): boolean => lines.some((l) => l.isActive && l.subBrand === name && l.quantity === 0);
  if (idle('ZM') && chosen.chosenZmReasons.length === 0) return `${text('select_reason')} (ZM)`;
  if (idle('TOLV Mini') && chosen.chosenTolvMiniReasons.length === 0) return `${text('select_reason')}(TOLV Mini)`;
  return undefined;
}

/** A quantity picked on a row empties the ZM choice for a "ZM" row and the TOLV Mini choice for any other. */
export function clearOnQuantity(chosen: TolvChosen, subBrand: string): void {
  if (subBrand === 'ZM') chosen.chosenZmReasons = [];
  else chosen.chosenTolvMiniReasons = [];
}

/** The label of a block: "if_no_reason" then " (ZM)" or " (TOLV Mini)". */
export const tolvBlockLabel = (block: TolvBlock, text: (key: string) => string): string => `${text('if_no_reason')} (${block})`;

/**
 * The two video lists: a video tagged with the sub-brand of an active price
 * row (before the merge) goes to the first list with "Video1" and to the
 * second with "Video2", at most once each, in stored order.
 */
export function tolvVideoLists(videos: readonly VideoModel[], rows: readonly PromotionalPriceModel[]): { first: VideoModel[]; second: VideoModel[] } {
  const active = rows.filter((r) => r.isActive);
  const matches = (v: VideoModel): boolean => active.some((r) => v.tags.includes(r.subBrand));
  const chosen = videos.filter(matches);
  return { first: chosen.filter((v) => v.tags.includes('Video1')), second: chosen.filter((v) => v.tags.includes('Video2')) };
}

/** Orders 1, 2 and 5 visible; a visible video question of order 8 after the fourth question and one of order 9 at the end, each only with videos. */
export function tolvQuestions(brandQuestions: readonly QuestionModel[], lists: { first: VideoModel[]; second: VideoModel[] }): QuestionModel[] {
  const out: QuestionModel[] = [];
  brandQuestions.forEach((q, i) => {
    q.visible = [1, 2, 5].includes(q.questionOrder);
    out.push(q);
    if (i === 3 && lists.first.length > 0) out.push(videoQuestion(lists.first, 8, true));
  });
  if (lists.second.length > 0) out.push(videoQuestion(lists.second, 9, true));
  return out;
}


