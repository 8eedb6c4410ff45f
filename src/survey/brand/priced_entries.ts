// Rows whose prices are kept as entries with a combi flag, in the order of
// the brand's data (never sorted), and the helpers the screens built on them
// share: finding a pack by its whole name, the video questions by tag, and the
// two video-shown values read from the question list.

import { Price, PromotionalPriceModel } from '../../model/promotional_price_model';
import { QuestionModel } from '../../model/question_model';
import type { VideoModel } from '../../model/video_model';

/** The combi flag of a row as an integer (missing or not a whole number: 0). */
export function combiFlag(line: PromotionalPriceModel): number {
  const v = line.isCombiPrice;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * One row per sub-brand (exact text): the row of its first active line. Every
 * line visited adds a `Price` entry to the kept row of its sub-brand, active
 * or not; a line whose sub-brand has no row yet starts one only when active.
 */
export function mergePriceEntries(lines: readonly PromotionalPriceModel[]): PromotionalPriceModel[] {
  const rows: PromotionalPriceModel[] = [];
  for (const line of lines) {
    const entry = new Price({ price: line.promotionalPrice, combi: combiFlag(line) });
    const kept = rows.find((r) => r.subBrand === line.subBrand);
    if (kept) {
      kept.priceList.push(entry);
      continue;
    }
    line.priceList = [entry];
    if (line.isActive) rows.push(line);
  }
  return rows;
}

/** The first row whose whole sub-brand equals `name` ignoring letter case. */
export function findPack(lines: readonly PromotionalPriceModel[], name: string): PromotionalPriceModel | undefined {
  const n = name.toLowerCase();
  return lines.find((l) => l.subBrand.toLowerCase() === n);
}

/** A stand-in row for a missing pack: id -1, nothing sold, no prices. */
export function placeholderLine(): PromotionalPriceModel {
  return new PromotionalPriceModel({ id: -1, promotionalPrice: -1, sellingQty: null, subBrand: '' });
}

/** The videos whose tags hold `tag` (exact text), in stored order. */
export function videosTagged(videos: readonly VideoModel[], tag: string): VideoModel[] {
  return videos.filter((v) => v.tags.includes(tag));
}

/** A video question over `videos` with its order and visibility. */
export function videoQuestion(videos: VideoModel[], order: number, visible: boolean): QuestionModel {
  const q = QuestionModel.v1(videos);
  q.questionOrder = order;
  q.visible = visible;
  return q;
}

/**
 * The record's two video-shown answers: the first and the last video question
 * of the list ("Yes" or anything else). With no video question both are "No"
 * (sent as "0"), and the submission goes on.
 */
export function videoShownPair(questions: readonly QuestionModel[]): { first: string; last: string } {
  const videos = questions.filter((q) => q.questionType === QuestionModel.videoType);
  const first = videos[0];
  const last = videos[videos.length - 1];
  return { first: first?.answer === 'Yes' ? 'Yes' : 'No', last: last?.answer === 'Yes' ? 'Yes' : 'No' };
}
