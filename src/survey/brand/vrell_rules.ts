// The VRELL screen's own rules: the bundle price of its four packs, the
// question list with its two hidden video questions, the free-sample rule,
// the early end of the survey, its shorter checks and its record.

import type { ConsumerModel } from '../../model/consumer_model';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';
import type { VideoModel } from '../../model/video_model';
import type { Check } from '../engine/validation';
import { brandChecks, buildBrandConsumer, type BrandForm } from './brand_form';
import { findPack, placeholderLine, videoQuestion, videosTagged } from './priced_entries';

export const VRELL_SLOTS = ['DRV Large Pack', 'DRV Small Pack', 'MRV Small Pack', 'DRV-Mini'] as const;

const PACK_NAMES = { large: 'drv large pack', small: 'drv small pack', mrv: 'mrv small pack', mini: 'drv-mini' } as const;

interface Packs {
  large: PromotionalPriceModel;
  small: PromotionalPriceModel;
  mrv: PromotionalPriceModel;
  mini: PromotionalPriceModel;
  miniPresent: boolean;
}

function packsOf(lines: readonly PromotionalPriceModel[]): Packs {
  const stand = placeholderLine();
  const mini = findPack(lines, PACK_NAMES.mini) ?? stand;
  return {
    large: findPack(lines, PACK_NAMES.large) ?? stand,
    small: findPack(lines, PACK_NAMES.small) ?? stand,
    mrv: findPack(lines, PACK_NAMES.mrv) ?? stand,
    mini,
    miniPresent: mini.id !== -1,
  };
}

const first = (l: PromotionalPriceModel): void => {
  const e = l.priceList[0];
  l.selectedPrice = e ? e.price : null;
};
const last = (l: PromotionalPriceModel): void => {
  const e = l.priceList[l.priceList.length - 1];
  l.selectedPrice = e ? e.price : null;
};
const lose = (l: PromotionalPriceModel): void => {
  l.selectedPrice = null;
};

/** Whether a row is one of the four bundle packs. */
export function isBundlePack(l: PromotionalPriceModel): boolean {
  const n = l.subBrand.toLowerCase();
  return Object.values(PACK_NAMES).some((p) => p === n);
}

/** The bundle rule over the four packs' quantities as they stand; later steps override earlier ones. */
export function applyBundleRule(lines: readonly PromotionalPriceModel[]): void {
  const { large: L, small: S, mrv: M, mini: N, miniPresent } = packsOf(lines);
  if (L.quantity === 0) [L, S, M].forEach(lose);
  if (L.quantity >= 1 && S.quantity > 0) last(S);
  if (L.quantity >= 1 && M.quantity > 0) last(M);
  if (S.quantity >= 1 && M.quantity >= 1) {
    last(M);
    last(S);
  }
  if (S.quantity >= 2) last(S);
  if (M.quantity >= 2) last(M);
  if (L.quantity === 0 && S.quantity === 1 && M.quantity === 0) first(S);
  if (L.quantity === 0 && S.quantity === 0 && M.quantity === 1) first(M);
  if (miniPresent && N.quantity > 0 && M.quantity > 0) last(M);
  if (miniPresent && N.quantity > 0 && S.quantity > 0) last(S);
  if (S.quantity === 0) lose(S);
  if (M.quantity === 0) lose(M);
  if (miniPresent && N.quantity === 0) lose(N);
}

/**
 * A quantity picked for a row: the row takes its one price when it has
 * exactly one, then the bundle rule runs. A row outside the four packs has no
 * price at quantity 0 (a price there would ask for a payment with nothing sold).
 */
export function vrellQuantityPick(lines: readonly PromotionalPriceModel[], line: PromotionalPriceModel, quantity: number): void {
  line.quantity = quantity;
  if (line.priceList.length === 1) line.selectedPrice = line.priceList[0]!.price;
  if (quantity === 0 && !isBundlePack(line)) line.selectedPrice = null;
  applyBundleRule(lines);
}

/** The early end: every quantity 0 and no prices; nothing else is reset. */
export function terminateSale(lines: readonly PromotionalPriceModel[]): void {
  for (const l of lines) {
    l.quantity = 0;
    l.selectedPrice = null;
  }
}

/** The free-sample question: code confirmed, and the large pack or both small packs sold. */
export function isVisibleLirraBody(f: Pick<BrandForm, 'otpVerified' | 'priceLines'>): boolean {
  if (!f.otpVerified) return false;
  const sold = (name: string): boolean => {
    const l = findPack(f.priceLines, name);
    return !!l && l.sellingQty !== null && l.sellingQty !== 0 && l.quantity > 0;
  };
  return (sold(PACK_NAMES.small) && sold(PACK_NAMES.mrv)) || sold(PACK_NAMES.large);
}

/** The brand's questions (orders 1 and 2 visible), a hidden "Video1" question of order 9 after the fourth, a hidden "Video2" one of order 10 at the end. */
export function vrellQuestions(brandQuestions: readonly QuestionModel[], videos: readonly VideoModel[]): QuestionModel[] {
  const out: QuestionModel[] = [];
  brandQuestions.forEach((q, i) => {
    q.visible = q.questionOrder === 1 || q.questionOrder === 2;
    out.push(q);
    if (i === 3) out.push(videoQuestion(videosTagged(videos, 'Video1'), 9, false));
  });
  out.push(videoQuestion(videosTagged(videos, 'Video2'), 10, false));
  return out;
}

/** The checks of a survey ended early: particulars, questions, photograph and supervisor. */
export function terminateChecks(): Check<BrandForm>[] {
  const keep = new Set(['brand', 'first name', 'last name', 'mobile', 'mobile length', 'age', 'adult', 'gender', 'single select', 'multi select']);
  const particulars = brandChecks(true, []).filter((c) => keep.has(c.name));
  const supervisor = brandChecks(true, []).filter((c) => c.name === 'supervisor photo' || c.name === 'supervisor answer');
  return [...particulars, { name: 'photo', test: (f) => (f.photoPath === undefined ? f.text('activity_photo') : undefined) }, ...supervisor];
}

/** The record of a survey ended early: no products, no videos, no free sample. */
export function buildTerminateConsumer(f: BrandForm, timeSpent: string, now: Date): ConsumerModel {
  const c = buildBrandConsumer({ ...formView(f), priceLines: [], freeSampleAnswer: undefined, videoShown: 'No' }, [], timeSpent, now);
  c.videoShown = 'No';
  c.videoShown2 = 'No';
  c.freeSampleGiven = 0;
  return c;
}

/** A plain copy of what the record reads of a form (getters included). */
function formView(f: BrandForm): BrandForm {
  return {
    activity: f.activity,
    brand: f.brand,
    priceLines: f.priceLines,
    questions: f.questions,
    firstName: f.firstName,
    lastName: f.lastName,
    mobile: f.mobile,
    age: f.age,
    gender: f.gender,
    shownReason: f.shownReason,
    reasonEnglish: f.reasonEnglish,
    paymentMethod: f.paymentMethod,
    freeSampleAnswer: f.freeSampleAnswer,
    photoPath: f.photoPath,
    supervisorAvailable: f.supervisorAvailable,
    supervisorAnswered: f.supervisorAnswered,
    supervisorPhotoPath: f.supervisorPhotoPath,
    otpVerified: f.otpVerified,
    consumerId: f.consumerId,
    videoShown: f.videoShown,
    isSmartphone: f.isSmartphone,
    consentGiven: f.consentGiven,
    geotag: f.geotag,
    fix: f.fix,
    address: f.address,
    saleOff: f.saleOff,
    toggled: f.toggled,
    text: (k) => f.text(k),
    append: (a, b) => f.append(a, b),
  };
}
