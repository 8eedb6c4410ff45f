import { beforeEach, describe, expect, it } from 'vitest';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import { ReasonModel } from '../../model/reason_model';
import { VideoModel } from '../../model/video_model';
import { log } from '../../platform/log';
import { LocalizationUtil } from '../../util/localization_util';
import { StorageUtil } from '../../util/storage_util';
import { firstFailure } from '../engine/validation';
import { answered, option, question } from '../question/test_questions';
import { brandRow, line, vaeloActivity } from './brand_fixtures';
import { buildBrandConsumer, type BrandForm } from './brand_form';
import { amountText, grandTotal, overallSaving } from './brand_sale';
import {
  answerEligibility,
  applyPairRule,
  countBoxes,
  fcOnlyReasonMissing,
  fillEligibility,
  lirraEligibilityShown,
  lirraFcEligibilityShown,
  lirraFcQuestions,
  lirraQuestions,
  reasonBoxText,
  reasonMissing,
  showReason,
  type Eligibility,
} from './lirra_rules';
import { fillPellRecord, pellFreeSample, pellPriceEntries, pellQuantityPick, pellQuestions } from './pell_rules';
import { mergePriceEntries, videoShownPair } from './priced_entries';
import { buildTerminateConsumer, isVisibleLirraBody, terminateChecks, terminateSale, vrellQuantityPick, vrellQuestions } from './vrell_rules';
import { MINI_COMBI_MESSAGE, MINI_REFILL_MESSAGE, validateMini, zmMiniReasons, zmOfferedVideos } from './zm_rules';
import { clearOnQuantity, tolvBlockShown, tolvQuestions, tolvReasonFailure, tolvVideoLists } from './zm_tolv_rules';

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setLanguage('en');
});

const t = (k: string): string => LocalizationUtil.getLocale(k);
const video = (lang: string, tags: string[]): VideoModel => new VideoModel({ videoTitle: lang, videoFile: `${lang}.mp4`, videoLang: lang, tags, videoUrl: `http://x/${lang}.mp4` });
const reason = (id: number, text: string, extra: { brandId?: number; subBrand?: string } = {}): ReasonModel =>
  new ReasonModel({ id, reason: text, reasonHindi: `hi-${text}`, reasonOdia: `or-${text}`, reasonTelugu: `te-${text}`, ...extra });

/** A form that passes every check of the particulars, to be spoiled per case. */
function form(over: Partial<BrandForm> = {}): BrandForm {
  return {
    activity: vaeloActivity(),
    brand: brandRow([], [], 'VRELL'),
    priceLines: [],
    questions: [],
    firstName: 'Asha',
    lastName: 'Rao',
    mobile: '9876543210',
    age: '30',
    gender: 'Female',
    shownReason: '',
    reasonEnglish: '',
    paymentMethod: undefined,
    freeSampleAnswer: undefined,
    photoPath: '/data/p.jpg',
    supervisorAvailable: false,
    supervisorAnswered: true,
    supervisorPhotoPath: undefined,
    otpVerified: false,
    consumerId: -1,
    videoShown: 'No',
    isSmartphone: false,
    consentGiven: true,
    geotag: 'g',
    fix: { latitude: 18.5, longitude: 73.8, isMocked: false } as BrandForm['fix'],
    address: undefined,
    saleOff: false,
    toggled: false,
    text: t,
    append: (a, b) => LocalizationUtil.appendLocale(a, b),
    ...over,
  };
}

describe('VRELL bundle price', () => {
  function packs(): PromotionalPriceModel[] {
    return mergePriceEntries([
      line(1, 'DRV Large Pack', 599, 'active', { mrp: 699, sellingQty: 3 }),
      line(2, 'DRV Small Pack', 199, 'active', { mrp: 249, sellingQty: 3 }),
      line(3, 'DRV Small Pack', 179, 'active'),
      line(4, 'MRV Small Pack', 189, 'active', { mrp: 229, sellingQty: 3 }),
      line(5, 'MRV Small Pack', 169, 'active'),
      line(6, 'DRV-Mini', 99, 'active', { mrp: 129, sellingQty: 3 }),
    ]);
  }
  const prices = (lines: PromotionalPriceModel[]) => lines.map((l) => l.selectedPrice);
  const pick = (lines: PromotionalPriceModel[], name: string, n: number) => vrellQuantityPick(lines, lines.find((l) => l.subBrand === name)!, n);

  it('keeps every row of a sub-brand as entries in data order, combi flags kept', () => {
    const rows = mergePriceEntries([line(1, 'DRV Small Pack', 199, 'active'), line(2, 'DRV Small Pack', 179, 'deactive'), line(3, 'DRV Small Pack', 220, 'active')]);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.priceList.map((p) => [p.price, p.combi])).toEqual([[199, 0], [179, 0], [220, 0]]);
  });

  it('S 1, then L 1, then L 0: first price, last price with the large pack, first price again', () => {
    const lines = packs();
    pick(lines, 'DRV Small Pack', 1);
    expect(prices(lines)).toEqual([null, 199, null, null]);
    pick(lines, 'DRV Large Pack', 1);
    expect(prices(lines)).toEqual([599, 179, null, null]);
    expect(amountText(grandTotal(lines))).toBe('778');
    expect(amountText(overallSaving(lines))).toBe('170');
    pick(lines, 'DRV Large Pack', 0);
    expect(prices(lines)).toEqual([null, 199, null, null]);
  });

  it.each([
    ['S 1 and M 1 both at their last prices', [['DRV Small Pack', 1], ['MRV Small Pack', 1]], [null, 179, 169, null]],
    ['M 1 alone at its first price', [['MRV Small Pack', 1]], [null, null, 189, null]],
    ['M 2 alone at its last price', [['MRV Small Pack', 2]], [null, null, 169, null]],
    ['S 2 alone at its last price', [['DRV Small Pack', 2]], [null, 179, null, null]],
    ['Mini 1 with S 1: S at its last price', [['DRV-Mini', 1], ['DRV Small Pack', 1]], [null, 179, null, 99]],
    ['Mini back to 0 with S 1: S first again, Mini unpriced', [['DRV-Mini', 1], ['DRV Small Pack', 1], ['DRV-Mini', 0]], [null, 199, null, null]],
    ['the same pick twice gives the same prices', [['DRV Small Pack', 1], ['DRV Small Pack', 1]], [null, 199, null, null]],
  ] as const)('%s', (_name, picks, expected) => {
    const lines = packs();
    for (const [name, n] of picks) pick(lines, name, n);
    expect(prices(lines)).toEqual(expected);
  });

  it('without a large or mini row the rule works as with them at 0', () => {
    const lines = packs().filter((l) => l.subBrand !== 'DRV Large Pack' && l.subBrand !== 'DRV-Mini');
    pick(lines, 'DRV Small Pack', 1);
    expect(prices(lines)).toEqual([199, null]);
  });

  it('a row outside the four packs takes its one price when sold and none at quantity 0', () => {
    const lines = [...packs(), ...mergePriceEntries([line(9, 'Other Pack', 50, 'active', { sellingQty: 2 })])];
    pick(lines, 'Other Pack', 1);
    expect(lines[4]!.selectedPrice).toBe(50);
    pick(lines, 'Other Pack', 0);
    expect(lines[4]!.selectedPrice).toBeNull();
  });

  it('ending early sets every quantity to 0 and removes every price', () => {
    const lines = packs();
    pick(lines, 'DRV Large Pack', 2);
    pick(lines, 'DRV Small Pack', 1);
    terminateSale(lines);
    expect(lines.map((l) => [l.quantity, l.selectedPrice])).toEqual([[0, null], [0, null], [0, null], [0, null]]);
  });

  it('asks the free-sample question once the code is confirmed and the large pack, or both small packs, are sold', () => {
    const cases: Array<[Array<[string, number]>, boolean]> = [
      [[['DRV Large Pack', 1]], true],
      [[['DRV Small Pack', 1]], false],
      [[['DRV Small Pack', 1], ['MRV Small Pack', 1]], true],
      [[['MRV Small Pack', 1], ['DRV-Mini', 1]], false],
    ];
    for (const [picks, shown] of cases) {
      const lines = packs();
      for (const [name, n] of picks) pick(lines, name, n);
      expect(isVisibleLirraBody({ otpVerified: true, priceLines: lines })).toBe(shown);
      expect(isVisibleLirraBody({ otpVerified: false, priceLines: lines })).toBe(false);
    }
  });
});

describe('VRELL questions and early end', () => {
  it('puts a hidden order-9 video question after the fourth question and a hidden order-10 one at the end', () => {
    const qs = [1, 2, 3, 4, 5, 6].map((o) => question(o, o));
    const videos = [video('en', ['Video1']), video('hi', ['Video2', 'Video1']), video('te', [])];
    const list = vrellQuestions(qs, videos);
    expect(list.map((q) => q.questionOrder)).toEqual([1, 2, 3, 4, 9, 5, 6, 10]);
    expect(list.map((q) => q.visible)).toEqual([true, true, false, false, false, false, false, false]);
    expect(list[4]!.video.map((v) => v.videoLang)).toEqual(['en', 'hi']);
    expect(list[7]!.video.map((v) => v.videoLang)).toEqual(['hi']);
    const short = vrellQuestions([question(1, 1), question(2, 2), question(3, 3)], videos);
    expect(short.map((q) => q.questionOrder)).toEqual([1, 2, 3, 10]);
  });

  it('the shorter checks run in order and always ask for the photograph', () => {
    const single = question(40, 1);
    single.visible = true;
    const multi = question(41, 2, 'multi_select');
    multi.visible = true;
    const cases: Array<[Partial<BrandForm>, string]> = [
      [{ brand: undefined }, t('no_brand_found')],
      [{ firstName: ' ' }, t('customer_first_name_error')],
      [{ lastName: '' }, t('customer_last_name_error')],
      [{ mobile: '' }, t('mobile_error')],
      [{ mobile: '98765' }, t('mobile_invalid_error')],
      [{ age: '' }, t('customer_age_error')],
      [{ age: '17' }, t('customer_min_age')],
      [{ gender: undefined }, t('customer_gender_error')],
      [{ questions: [single, multi] }, `${t('need_to_select')}  Q40`],
      [{ questions: [answered(question(40, 1)), multi] }, `${t('need_to_select')}  Q41`],
      [{ photoPath: undefined }, t('activity_photo')],
      [{ supervisorAvailable: true, supervisorPhotoPath: undefined }, 'Supervisor image is required'],
      [{ supervisorAnswered: false }, 'Please select is supervisor available'],
    ];
    // Each case with every later case that touches other fields: the case's own check must come first.
    cases.forEach(([over, text], i) => {
      const later = cases.slice(i + 1).map(([o]) => o).filter((o) => Object.keys(o).every((k) => !(k in over)));
      expect(firstFailure(terminateChecks(), form(Object.assign({}, ...later, over)))?.text).toBe(text);
    });
    expect(multi.hasError).toBe(true);
  });

  it('leaves out the text, price, reason, payment and free-sample checks', () => {
    const text = question(42, 3, 'text');
    text.visible = true;
    text.required = true;
    const sold = mergePriceEntries([line(1, 'DRV Large Pack', 599, 'active', { sellingQty: 2 }), line(2, 'DRV Large Pack', 550, 'active')]);
    sold[0]!.quantity = 1;
    expect(firstFailure(terminateChecks(), form({ questions: [text], priceLines: sold, otpVerified: true }))).toBeUndefined();
  });

  it('the record of a survey ended early carries no products, no videos, no free sample, and the reason and payment as they stand', () => {
    const lines = mergePriceEntries([line(1, 'DRV Large Pack', 599, 'active', { mrp: 699, sellingQty: 2 })]);
    const c = buildTerminateConsumer(form({ priceLines: lines, reasonEnglish: 'Not familiar brand', paymentMethod: 'Cash', freeSampleAnswer: 'Yes', videoShown: 'Yes', consumerId: 77 }), '0:03:10', new Date(2026, 11, 26, 11, 0, 0));
    const j = c.toServerJson();
    expect([j['unit_purchased'], j['total_amount'], j['selling_price'], j['actual_price']]).toEqual([0, '0', '0', '0']);
    expect([j['video_shown'], j['video_shown2'], j['free_sample_given'], j['free_product_given']]).toEqual(['0', '0', 0, '0']);
    expect([j['reason_selling'], j['payment_method'], j['consumer_id'], j['call_duration']]).toEqual(['Not familiar brand', 'Cash', '77', '0:03:10']);
    const none = buildTerminateConsumer(form(), '0:00:05', new Date()).toServerJson();
    expect([none['reason_selling'], none['payment_method'], none['consumer_id']]).toEqual(['NA', 'NA', '-1']);
  });
});

describe('PELL', () => {
  const rows = (first: [number, number], second: [number, number]) =>
    mergePriceEntries([
      line(1, 'PELL', first[0], 'active', { sellingQty: 3, mrp: 120 }),
      Object.assign(line(2, 'PELL', second[0], 'active'), { isCombiPrice: second[1] }),
    ]).map((l, i) => (i === 0 ? Object.assign(l, { isCombiPrice: first[1] }) : l));

  it('lists every entry in list order with combi entries not choosable', () => {
    const [pell] = rows([100, 0], [80, 1]);
    expect(pellPriceEntries(pell!.priceList)).toEqual([
      { price: 100, selectable: true },
      { price: 80, selectable: false },
    ]);
  });

  it.each([
    ['100 then 80: a pick takes 100', [100, 0] as [number, number], [80, 1] as [number, number], 100],
    ['80 (combi) then 100: a pick takes 80', [80, 1] as [number, number], [100, 0] as [number, number], 80],
  ])('%s', (_n, a, b, price) => {
    const [pell] = mergePriceEntries([
      Object.assign(line(1, 'PELL', a[0], 'active', { sellingQty: 3 }), { isCombiPrice: a[1] }),
      Object.assign(line(2, 'PELL', b[0], 'active'), { isCombiPrice: b[1] }),
    ]);
    pellQuantityPick(pell!, 2);
    expect(pell!.selectedPrice).toBe(price);
    pellQuantityPick(pell!, 0);
    expect(pell!.selectedPrice).toBeNull();
  });

  it('appends a visible video question one order above the last question; order 1 without questions', () => {
    const videos = [video('en', []), video('hi', ['x'])];
    const list = pellQuestions([question(1, 5), question(2, 6), question(3, 7)], videos);
    expect(list.map((q) => [q.questionOrder, q.visible])).toEqual([[5, true], [6, true], [7, false], [8, true]]);
    expect(list[3]!.video).toHaveLength(2);
    expect(pellQuestions([], []).map((q) => [q.questionType, q.questionOrder, q.visible])).toEqual([['video', 1, true]]);
  });

  it('shows the free-sample block once the code is confirmed while something sells, and resets both answers when nothing does', () => {
    const [pell] = rows([100, 0], [80, 1]);
    const s = { combiSampleGiven: 1, refillSampleGiven: 1 };
    pellQuantityPick(pell!, 1);
    expect(pellFreeSample(s, [pell!], false)).toBe(false);
    expect(pellFreeSample(s, [pell!], true)).toBe(true);
    expect(s).toEqual({ combiSampleGiven: 1, refillSampleGiven: 1 });
    pellQuantityPick(pell!, 0);
    expect(pellFreeSample(s, [pell!], true)).toBe(false);
    expect(s).toEqual({ combiSampleGiven: 0, refillSampleGiven: 0 });
  });

  it('fills the reason, both video values, both free-sample fields and no free product', () => {
    const c = buildBrandConsumer(form(), [], '0:00:00', new Date());
    const v = pellQuestions([question(1, 5)], [video('en', [])]);
    v[1]!.answer = 'Yes';
    fillPellRecord(c, { combiSampleGiven: 1, refillSampleGiven: 0, chosenPellReasons: [reason(3, 'Too costly')], questions: v });
    expect([c.reasonSelling, c.videoShown, c.videoShown2, c.freeSampleGiven, c.freeSampleGiven2, c.freeProductGiven]).toEqual(['Too costly', 'Yes', 'Yes', 1, 0, '']);
  });
});

describe('Lirra and Lirra FC', () => {
  function lirraLines(): PromotionalPriceModel[] {
    return mergePriceEntries([
      line(1, 'Lirra HW-Combi', 300, 'active', { sellingQty: 3, mrp: 350 }),
      line(2, 'Lirra HW-Combi', 260, 'active'),
      line(3, 'Lirra HW-Refill', 120, 'active', { sellingQty: 3 }),
      line(4, 'Lirra FC-Combi', 250, 'active', { sellingQty: 3 }),
      line(5, 'Lirra FC-Combi', 210, 'active'),
      line(6, 'Lirra FC-Refill', 90, 'active', { sellingQty: 3 }),
    ]).map((l) => {
      l.priceValues = l.priceList.map((p) => p.price);
      return l;
    });
  }

  it('prices the combi pair: alone at its highest, together at their lowest, back to highest when the other goes', () => {
    const lines = lirraLines();
    const [hw, , fc] = lines;
    hw!.quantity = 2;
    applyPairRule(lines, 'Lirra HW-Combi', 'Lirra FC-Combi');
    expect([hw!.selectedPrice, fc!.selectedPrice]).toEqual([300, null]);
    fc!.quantity = 1;
    applyPairRule(lines, 'Lirra HW-Combi', 'Lirra FC-Combi');
    expect([hw!.selectedPrice, fc!.selectedPrice]).toEqual([260, 210]);
    hw!.quantity = 0;
    hw!.selectedPrice = null;
    applyPairRule(lines, 'Lirra HW-Combi', 'Lirra FC-Combi');
    expect([hw!.selectedPrice, fc!.selectedPrice]).toEqual([null, 250]);
  });

  it('shows a reason block while its sub-brand sells nothing and asks for its reason with the sub-brand', () => {
    const lines = lirraLines();
    lines[2]!.quantity = 1; // FC combi sold
    expect([showReason(lines, 'Lirra HW'), showReason(lines, 'Lirra FC')]).toEqual([true, false]);
    expect(reasonMissing(lines, 'Lirra HW', [])).toBe(true);
    expect(reasonMissing(lines, 'Lirra FC', [])).toBe(false);
    expect(showReason([], 'Lirra HW')).toBe(true);
    expect(reasonMissing([], 'Lirra HW', [])).toBe(false);
    const fcOnly = lirraLines().slice(2);
    expect(fcOnlyReasonMissing(fcOnly, [])).toBe(true);
    expect(fcOnlyReasonMissing(fcOnly, [reason(1, 'r')])).toBe(false);
    expect(fcOnlyReasonMissing(lirraLines(), [])).toBe(false);
  });

  it('Lirra: the eligibility block needs a confirmed code and a combi sold; "No" zeroes the counts; the record keeps answer and counts after the sale goes', () => {
    const lines = lirraLines();
    lines[1]!.quantity = 1; // a refill only
    expect(lirraEligibilityShown(lines, true)).toBe(false);
    lines[0]!.quantity = 1;
    expect(lirraEligibilityShown(lines, false)).toBe(false);
    expect(lirraEligibilityShown(lines, true)).toBe(true);
    const e: Eligibility = { eligibleAnswer: undefined, first: 0, second: 0 };
    answerEligibility(e, 1);
    expect(countBoxes(e, lines, false)).toEqual({ first: true, second: true });
    e.first = 2;
    e.second = 1;
    lines[0]!.quantity = 0;
    const c = buildBrandConsumer(form(), [], '0:00:00', new Date());
    fillEligibility(c, e, false);
    expect([c.eligableFreeSample, c.hwCombi, c.fcCombi, c.fcRefill]).toEqual([1, 2, 1, 0]);
    answerEligibility(e, 0);
    fillEligibility(c, e, false);
    expect([c.eligableFreeSample, c.hwCombi, c.fcCombi, c.fcRefill]).toEqual([0, 0, 0, 0]);
    fillEligibility(c, { eligibleAnswer: undefined, first: 0, second: 0 }, false);
    expect(c.eligableFreeSample).toBe(0);
  });

  it('Lirra FC: the block shows for a refill sale too, with the "FC Refill" box only while the refill sells; fields fc_combi and fc_refill', () => {
    const lines = lirraLines().slice(2);
    lines[1]!.quantity = 2;
    expect(lirraFcEligibilityShown(lines, true)).toBe(true);
    const e: Eligibility = { eligibleAnswer: undefined, first: 0, second: 0 };
    answerEligibility(e, 1);
    expect(countBoxes(e, lines, true)).toEqual({ first: false, second: true });
    lines[0]!.quantity = 1;
    expect(countBoxes(e, lines, true)).toEqual({ first: true, second: true });
    e.first = 1;
    e.second = 2;
    const c = buildBrandConsumer(form(), [], '0:00:00', new Date());
    fillEligibility(c, e, true);
    expect([c.eligableFreeSample, c.hwCombi, c.fcCombi, c.fcRefill]).toEqual([1, 0, 1, 2]);
  });

  it('Lirra puts hidden video questions at positions 3 and 7 (or the end); Lirra FC appends visible ones only when tagged videos exist', () => {
    const qs = () => [1, 2, 3, 4, 5, 6, 7, 8].map((o) => question(o, o));
    const list = lirraQuestions(qs(), [video('en', ['Video2'])]);
    expect(list.map((q) => q.questionOrder)).toEqual([1, 2, 3, 9, 4, 5, 6, 10, 7, 8]);
    expect(list.filter((q) => q.visible).map((q) => q.questionOrder)).toEqual([1, 4, 6, 7]);
    expect(list[3]!.video).toHaveLength(0);
    expect(lirraQuestions([question(1, 1), question(2, 2)], []).map((q) => q.questionOrder)).toEqual([1, 2, 9, 10]);
    const fc = lirraFcQuestions([question(1, 4), question(2, 6)], [video('en', ['Video2'])]);
    expect(fc.map((q) => [q.questionOrder, q.visible])).toEqual([[4, true], [6, true], [10, true]]);
    expect(videoShownPair(fc)).toEqual({ first: 'No', last: 'No' });
    fc[2]!.answer = 'Yes';
    expect(videoShownPair(fc)).toEqual({ first: 'Yes', last: 'Yes' });
    expect(videoShownPair([])).toEqual({ first: 'No', last: 'No' });
  });
});

describe('a reason box over stored reasons', () => {
  const soap = new ReasonModel({ reason: 'Uses soap bar', reasonHindi: 'साबुन', reasonOdia: '', reasonTelugu: '  ' });
  const pests = new ReasonModel({ reason: 'No pests', reasonHindi: 'कीट नहीं', reasonOdia: 'କୀଟ ନାହିଁ', reasonTelugu: 'కీటకాలు లేవు' });
  it.each([
    ['nothing chosen: the hint', 'hi', [], undefined],
    ['the texts of the language', 'hi', [soap, pests], 'साबुन,कीट नहीं'],
    ['an empty text: the English one', 'or', [soap], 'Uses soap bar'],
    ['a blank text beside a full one', 'te', [soap, pests], 'Uses soap bar,కీటకాలు లేవు'],
    ['English', 'en', [pests], 'No pests'],
  ] as const)('%s', (_name, language, chosen, shown) => {
    StorageUtil.instance.setLanguage(language);
    expect(reasonBoxText(chosen)).toBe(shown);
  });

  it('a chosen reason without any text still counts as chosen', () => {
    expect(reasonBoxText([new ReasonModel({ reason: '' })])).toBe('');
  });
});

describe('ZM and ZM Mini', () => {
  const mini = (combi: number, refill: number, names = ['zm-mini-combi', 'ZM-MINI-REFILL']): PromotionalPriceModel[] => {
    const lines = mergePriceEntries([line(1, names[0]!, 199, 'active', { sellingQty: 5 }), line(2, names[1]!, 49, 'active', { sellingQty: 5 })]);
    lines[0]!.quantity = combi;
    lines[1]!.quantity = refill;
    return lines;
  };

  it.each([
    [1, 2, undefined],
    [1, 0, MINI_REFILL_MESSAGE],
    [2, 4, MINI_REFILL_MESSAGE],
    [1, 3, MINI_REFILL_MESSAGE],
    [0, 1, MINI_COMBI_MESSAGE],
    [0, 2, MINI_COMBI_MESSAGE],
    [0, 0, undefined],
  ])('combi %i with refill %i', (combi, refill, message) => {
    expect(validateMini(mini(combi, refill))).toBe(message);
  });

  it('passes when either mini row is missing', () => {
    expect(validateMini(mini(1, 0).slice(0, 1))).toBeUndefined();
    expect(validateMini(mini(0, 3).slice(1))).toBeUndefined();
  });

  it('offers only the stored reasons of brand id 19 (the number), in stored order', () => {
    const all = [reason(1, 'a', { brandId: 18 }), reason(2, 'b', { brandId: 19 }), reason(3, 'c', { brandId: 20 }), reason(4, 'd', { brandId: 19 })];
    expect(zmMiniReasons(all).map((r) => r.id)).toEqual([2, 4]);
  });

  it('offers the videos tagged with the first answer, or says why not', () => {
    const first = question(1, 1, 'single_select', [option(1, 'Kitchen'), option(2, 'Hall')]);
    const videos = [video('en', ['Kitchen', 'x']), video('hi', [' Kitchen']), video('te', ['Hall'])];
    expect(zmOfferedVideos([first], videos, t)).toEqual({ error: 'Q1' });
    answered(first, 1);
    const offered = zmOfferedVideos([first], videos, t);
    expect('videos' in offered ? offered.videos.map((v) => v.videoLang) : offered.error).toEqual(['en', 'hi']);
    answered(first, 2);
    expect(zmOfferedVideos([first], [video('en', ['Kitchen'])], t)).toEqual({ error: t('video_not_available') });
    expect(zmOfferedVideos([], videos, t)).toEqual({ error: t('video_not_available') });
    expect(zmOfferedVideos([first], undefined, t)).toEqual({ error: t('video_not_available') });
  });
});

describe('ZM + TOLV Mini', () => {
  function lines(): PromotionalPriceModel[] {
    return mergePriceEntries([
      line(1, 'ZM', 999, 'active', { sellingQty: 2 }),
      line(2, 'TOLV Mini', 149, 'active', { sellingQty: 2 }),
      line(3, 'Zm-mini', 299, 'active', { sellingQty: 2 }),
    ]);
  }

  it('shows one reason block per idle sub-brand and asks for each reason in order', () => {
    const l = lines();
    const chosen = { chosenZmReasons: [] as ReasonModel[], chosenTolvMiniReasons: [] as ReasonModel[] };
    expect([tolvBlockShown(l, 'ZM'), tolvBlockShown(l, 'TOLV Mini')]).toEqual([true, true]);
    expect(tolvReasonFailure(l, chosen, t)).toBe(`${t('select_reason')} (ZM)`);
    chosen.chosenZmReasons = [reason(1, 'Costly')];
    expect(tolvReasonFailure(l, chosen, t)).toBe(`${t('select_reason')}(TOLV Mini)`);
    l[0]!.quantity = 1;
    chosen.chosenZmReasons = [];
    expect(tolvBlockShown(l, 'ZM')).toBe(false);
    expect(tolvReasonFailure(l, chosen, t)).toBe(`${t('select_reason')}(TOLV Mini)`);
    chosen.chosenTolvMiniReasons = [reason(2, 'No need')];
    expect(tolvReasonFailure(l, chosen, t)).toBeUndefined();
  });

  it('a sub-brand differing only in letter case gets no block and no check', () => {
    const l = mergePriceEntries([line(1, 'zm', 999, 'active', { sellingQty: 2 })]);
    expect(tolvBlockShown(l, 'ZM')).toBe(false);
    expect(tolvReasonFailure(l, { chosenZmReasons: [], chosenTolvMiniReasons: [] }, t)).toBeUndefined();
  });

  it('a quantity on a "ZM" row empties the ZM choice; on any other row the TOLV Mini choice', () => {
    const chosen = { chosenZmReasons: [reason(1, 'a')], chosenTolvMiniReasons: [reason(2, 'b')] };
    clearOnQuantity(chosen, 'Zm-mini');
    expect([chosen.chosenZmReasons.length, chosen.chosenTolvMiniReasons.length]).toEqual([1, 0]);
    clearOnQuantity(chosen, 'ZM');
    expect(chosen.chosenZmReasons).toHaveLength(0);
  });

  it('picks videos by an active row\'s sub-brand and tag, once each, and places the video questions', () => {
    const rows = [line(1, 'ZM', 999, 'active'), line(2, 'ZM', 899, 'active'), line(3, 'TOLV Mini', 149, 'deactive')];
    const both = video('both', ['Video1', 'Video2', 'ZM']);
    const tolvOnly = video('tolv', ['Video1', 'TOLV Mini']);
    const lists = tolvVideoLists([both, tolvOnly, video('none', ['Video2'])], rows);
    expect(lists.first.map((v) => v.videoLang)).toEqual(['both']);
    expect(lists.second.map((v) => v.videoLang)).toEqual(['both']);
    const list = tolvQuestions([1, 2, 3, 4, 5].map((o) => question(o, o)), lists);
    expect(list.map((q) => [q.questionOrder, q.visible])).toEqual([[1, true], [2, true], [3, false], [4, false], [8, true], [5, true], [9, true]]);
    const three = tolvQuestions([1, 2, 3].map((o) => question(o, o)), lists);
    expect(three.map((q) => q.questionOrder)).toEqual([1, 2, 3, 9]);
    expect(tolvQuestions([1, 2].map((o) => question(o, o)), { first: [], second: [] }).map((q) => q.questionOrder)).toEqual([1, 2]);
  });
});
