import { beforeEach, describe, expect, it } from 'vitest';
import { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import { ReasonModel } from '../../model/reason_model';
import { VideoModel } from '../../model/video_model';
import { log } from '../../platform/log';
import { LocalizationUtil } from '../../util/localization_util';
import { StorageUtil } from '../../util/storage_util';
import { answered, option, question } from '../question/test_questions';
import { brandRow, brandScreen, line, settle, type BrandScreenFakes, type MakeBrandState } from './brand_fixtures';
import type { BrandSurveyProfile } from './brand_profile';
import { _LirraFCViewState, _LirraViewState, lirraFcProfile, lirraProfile } from './lirra_profile';
import { PellViewState, pellProfile } from './pell_profile';
import { _VrellViewState, vrellProfile } from './vrell_profile';
import { _ZMMiniViewState, _ZMViewState, zmMiniProfile, zmProfile } from './zm_profile';
import { _ZmTolvMiniViewState, zmTolvMiniProfile } from './zm_tolv_mini_profile';

const t = (k: string) => LocalizationUtil.getLocale(k);

const storedReasons = [
  { id: 1, brand_id: 13, sub_brand: 'ZM', reason: 'Prefers coils' },
  { id: 2, brand_id: 13, sub_brand: 'TOLV Mini', reason: 'Prefers henna' },
  { id: 3, brand_id: 15, sub_brand: 'Lirra HW', reason: 'Uses soap bar' },
  { id: 4, brand_id: 15, sub_brand: 'Lirra FC', reason: 'Uses phenyl' },
  { id: 5, brand_id: 17, sub_brand: 'PELL', reason: 'No pests' },
  { id: 6, brand_id: 18, sub_brand: 'ZM-Mini', reason: 'Of 18' },
  { id: 7, brand_id: 19, sub_brand: 'ZM-Mini', reason: 'Of 19' },
  { id: 8, brand_id: 20, sub_brand: 'ZM-Mini', reason: 'Of 20' },
];

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setLanguage('en');
  StorageUtil.instance.setReason(JSON.stringify(storedReasons));
});

function activity(name: string, id: number): ActivityModel {
  return new ActivityModel({
    userId: 7,
    activityId: 3,
    activityCityId: 5,
    name: `${name} drive`,
    hiName: '',
    mrName: '',
    orName: '',
    guName: '',
    type: 'Selling',
    city: 'Pune',
    state: 'MH',
    startDate: new Date(2026, 0, 1),
    endDate: new Date(2026, 11, 31),
    data: { id, name },
  });
}

const video = (lang: string, tags: string[]) => new VideoModel({ videoTitle: lang, videoFile: `${lang}.mp4`, videoLang: lang, tags, videoUrl: `http://x/${lang}.mp4` });

async function open<S extends BrandScreenFakes['state']>(profile: BrandSurveyProfile, make: MakeBrandState, brand: BrandModel, name: string, id = 1) {
  const s = brandScreen(profile, activity(name, id), [brand], true, make);
  s.state.mount();
  await settle();
  return { ...s, st: s.state as S };
}

function particulars(s: BrandScreenFakes): void {
  const st = s.state;
  st.onFirstName('Asha');
  st.onLastName('Rao');
  st.onMobile('9876543210');
  st.onAge('30');
  st.onGender('Female');
}

async function finish(s: BrandScreenFakes): Promise<Record<string, unknown>> {
  await s.state.takePhoto();
  s.state.onWithSupervisor(false);
  expect(await s.state.submitForm()).toBe('done');
  return s.stored[0]!.toServerJson();
}

async function pickQty(s: BrandScreenFakes, subBrand: string, n: number): Promise<void> {
  s.ui.qty = n;
  await s.state.showQty(s.state.priceLines.findIndex((l) => l.subBrand === subBrand));
}

describe('VRELL screen', () => {
  const brand = () =>
    brandRow(
      [1, 2, 3, 4, 5].map((o) => question(40 + o - 1, o)),
      [
        line(1, 'DRV Large Pack', 599, 'active', { mrp: 699, sellingQty: 2 }),
        line(2, 'DRV Small Pack', 199, 'active', { mrp: 249, sellingQty: 3 }),
        line(3, 'DRV Small Pack', 179, 'active'),
      ],
      'VRELL',
    );

  it('prices by the bundle rule on each pick, with no price sheet', async () => {
    const s = await open<_VrellViewState>(vrellProfile, (d, p) => new _VrellViewState(d, p), brand(), 'VRELL');
    expect(s.st.questions.map((q) => q.questionOrder)).toEqual([1, 2, 3, 4, 9, 5, 10]);
    await pickQty(s, 'DRV Small Pack', 1);
    expect(s.st.priceLines.map((l) => l.selectedPrice)).toEqual([null, 199]);
    await pickQty(s, 'DRV Large Pack', 1);
    expect(s.st.priceLines.map((l) => l.selectedPrice)).toEqual([599, 179]);
    s.ui.price = 1;
    await s.st.showPrice(1);
    expect(s.ui.priceSheet).toBeUndefined();
  });

  it('ended early: quantities and prices go, the reason and payment stay, the shorter road sends the record without products', async () => {
    const s = await open<_VrellViewState>(vrellProfile, (d, p) => new _VrellViewState(d, p), brand(), 'VRELL');
    particulars(s);
    await pickQty(s, 'DRV Large Pack', 1);
    s.st.onPayment('Cash');
    s.st.onToggle(true);
    expect(s.st.priceLines.map((l) => [l.quantity, l.selectedPrice])).toEqual([[0, null], [0, null]]);
    expect(s.st.paymentMethod).toBe('Cash');
    expect(s.st.sections.saleTable).toBe(false);
    expect(s.st.sections.submitEnabled).toBe(true);
    answered(s.st.questions[0]!, 5);
    answered(s.st.questions[1]!, 1);
    await s.st.submitForm();
    expect(s.toasts).toEqual([t('activity_photo')]);
    const j = await finish(s);
    expect([j['unit_purchased'], j['actual_price'], j['video_shown'], j['video_shown2'], j['free_sample_given'], j['payment_method']]).toEqual([0, '0', '0', '0', 0, 'Cash']);
  });

  it('the full road sends both video answers and the free sample', async () => {
    const s = await open<_VrellViewState>(vrellProfile, (d, p) => new _VrellViewState(d, p), brand(), 'VRELL');
    particulars(s);
    answered(s.st.questions[0]!, 1);
    answered(s.st.questions[1]!, 1);
    await pickQty(s, 'DRV Large Pack', 1);
    s.st.onPayment('Cash');
    s.st.gate.verified = true;
    expect(s.st.freeSampleShown).toBe(true);
    s.st.questions[6]!.answer = 'Yes';
    await s.st.takePhoto();
    s.st.onWithSupervisor(false);
    await s.st.submitForm();
    expect(s.toasts).toEqual([t('lirra_body_sample_error')]);
    s.st.onFreeSample('Yes');
    const j = await finish(s);
    expect([j['unit_purchased'], j['selling_price'], j['video_shown'], j['video_shown2'], j['free_sample_given'], j['free_product_given']]).toEqual([1, '599', '0', '1', 1, '0']);
  });
});

describe('ZM + TOLV Mini screen', () => {
  const brand = () =>
    Object.assign(
      brandRow(
        [1, 2, 3, 4, 5].map((o) => question(47 + o, o)),
        [line(1, 'ZM', 119, 'active', { mrp: 149, sellingQty: 3 }), line(2, 'TOLV Mini', 30, 'active', { mrp: 35, sellingQty: 5 }), line(3, 'Zm-mini', 69, 'active', { mrp: 79, sellingQty: 3 })],
        'ZM + TOLV Mini',
      ),
      { videos: [video('en', ['Video1', 'ZM']), video('hi', ['Video2', 'TOLV Mini'])] },
    );

  it('loads the stored reasons per sub-brand and two visible video questions', async () => {
    const s = await open<_ZmTolvMiniViewState>(zmTolvMiniProfile, (d, p) => new _ZmTolvMiniViewState(d, p), brand(), 'ZM + TOLV Mini');
    expect([s.st.zmReasons.map((r) => r.reason), s.st.tolvMiniReasons.map((r) => r.reason)]).toEqual([['Prefers coils'], ['Prefers henna']]);
    expect(s.st.questions.filter((q) => q.visible).map((q) => q.questionOrder)).toEqual([1, 2, 8, 5, 9]);
  });

  it('a quantity on the mini pack empties only the TOLV Mini reason; a price empties both; each reason goes to its own field', async () => {
    const s = await open<_ZmTolvMiniViewState>(zmTolvMiniProfile, (d, p) => new _ZmTolvMiniViewState(d, p), brand(), 'ZM + TOLV Mini');
    particulars(s);
    for (const q of s.st.questions.filter((x) => x.visible && x.questionType !== 'video')) answered(q, 1);
    s.ui.storedReasons = [s.st.zmReasons[0]!];
    await s.st._showBrandsList('ZM');
    s.ui.storedReasons = [s.st.tolvMiniReasons[0]!];
    await s.st._showBrandsList('TOLV');
    await pickQty(s, 'Zm-mini', 0);
    expect([s.st.chosenZmReasons.length, s.st.chosenTolvMiniReasons.length]).toEqual([1, 0]);
    await s.st._showBrandsList('TOLV');
    s.st.questions.find((q) => q.questionOrder === 9)!.answer = 'Yes';
    const j = await finish(s);
    expect([j['reason_selling'], j['reason_selling2'], j['video_shown'], j['video_shown2']]).toEqual(['Prefers coils', 'Prefers henna', '0', '1']);
  });
});

describe('PELL screen', () => {
  const brand = (qs = [question(68, 5), question(69, 6, 'number')]) =>
    brandRow(qs, [Object.assign(line(1, 'PELL', 100, 'active', { mrp: 120, sellingQty: 3 }), { isCombiPrice: 0 }), Object.assign(line(2, 'PELL', 80, 'active'), { isCombiPrice: 1 })], 'PELL');

  it('offers the entries with the combi one not choosable; a quantity or a price discards the reason; no questions still load', async () => {
    const s = await open<PellViewState>(pellProfile, (d, p) => new PellViewState(d, p), brand(), 'PELL', 17);
    expect(s.st.pellReasons.map((r) => r.reason)).toEqual(['No pests']);
    s.ui.storedReasons = [s.st.pellReasons[0]!];
    await s.st._showBrandsList();
    expect(s.st.shownPellReason).toBe('No pests');
    await pickQty(s, 'PELL', 2);
    expect([s.st.priceLines[0]!.selectedPrice, s.st.chosenPellReasons.length]).toEqual([100, 0]);
    s.ui.price = 100;
    await s.st.showPrice(0);
    expect(s.ui.priceSheet).toEqual({ values: [100, 80], selectable: [true, false] });
    const empty = await open<PellViewState>(pellProfile, (d, p) => new PellViewState(d, p), brand([]), 'PELL', 17);
    expect(empty.st.isLoading).toBe(false);
    expect(empty.st.questions.map((q) => [q.questionType, q.questionOrder])).toEqual([['video', 1]]);
  });

  it('asks nothing of the free samples at validation and sends both answers', async () => {
    const s = await open<PellViewState>(pellProfile, (d, p) => new PellViewState(d, p), brand(), 'PELL', 17);
    particulars(s);
    answered(s.st.questions[0]!, 1);
    await pickQty(s, 'PELL', 1);
    s.st.onPayment('Cash');
    s.st.gate.verified = true;
    expect(s.st.freeSample()).toBe(true);
    s.st.onCombiSample(option(1, 'Yes'));
    const j = await finish(s);
    expect([j['free_sample_given'], j['free_sample_given2'], j['unit_purchased'], j['selling_price']]).toEqual([1, 0, 1, '100']);
  });
});

describe('Lirra screens', () => {
  const lirra = () =>
    brandRow(
      [question(55, 1), question(58, 4), question(61, 7)],
      [
        line(1, 'Lirra HW-Combi', 149, 'active', { mrp: 175, sellingQty: 2 }),
        line(2, 'Lirra HW-Combi', 139, 'active'),
        line(3, 'Lirra FC-Combi', 179, 'active', { mrp: 210, sellingQty: 2 }),
        line(4, 'Lirra FC-Combi', 169, 'active'),
      ],
      'Lirra HW + Lirra FC',
    );

  it('a dismissed reason sheet empties the block; each sub-brand idle needs its reason; the combi pair is priced together', async () => {
    const s = await open<_LirraViewState>(lirraProfile, (d, p) => new _LirraViewState(d, p), lirra(), 'Lirra HW + Lirra FC');
    particulars(s);
    for (const q of s.st.questions.filter((x) => x.visible)) answered(q, 1);
    await s.st.submitForm();
    expect(s.toasts).toEqual([`${t('select_reason')}(Lirra HW)`]);
    s.ui.storedReasons = [s.st.hwReasons[0]!];
    await s.st._showBrandsList('Lirra HW');
    s.ui.storedReasons = undefined;
    await s.st._showBrandsList('Lirra HW');
    expect(s.st.chosenHwReasons).toEqual([]);
    await pickQty(s, 'Lirra HW-Combi', 1);
    await pickQty(s, 'Lirra FC-Combi', 1);
    expect(s.st.priceLines.map((l) => l.selectedPrice)).toEqual([139, 169]);
  });

  it('keeps the eligibility answer and count after the combi returns to 0', async () => {
    const s = await open<_LirraViewState>(lirraProfile, (d, p) => new _LirraViewState(d, p), lirra(), 'Lirra HW + Lirra FC');
    particulars(s);
    for (const q of s.st.questions.filter((x) => x.visible)) answered(q, 1);
    await pickQty(s, 'Lirra HW-Combi', 1);
    s.st.gate.verified = true;
    expect(s.st.eligibilityShown).toBe(true);
    s.st.onEligible(option(1, 'Yes'));
    s.ui.count = 1;
    await s.st.pickCount('first');
    await pickQty(s, 'Lirra HW-Combi', 0);
    expect(s.st.eligibilityShown).toBe(false);
    s.ui.storedReasons = [s.st.hwReasons[0]!];
    await s.st._showBrandsList('Lirra HW');
    s.ui.storedReasons = [s.st.fcReasons[0]!];
    await s.st._showBrandsList('Lirra FC');
    const j = await finish(s);
    expect([j['eligable_free_sample'], j['hw_combi'], j['fc_combi'], j['reason_selling'], j['reason_selling2']]).toEqual([1, 1, 0, 'Uses soap bar', 'Uses phenyl']);
    expect([j['unit_purchased'], j['unit_purchased3'], j['actual_price3'], j['unit_purchased4']]).toEqual([0, 0, '210', 0]);
  });

  it.each([
    ['Lirra', () => open<_LirraViewState>(lirraProfile, (d, p) => new _LirraViewState(d, p), lirra(), 'Lirra HW + Lirra FC'), 'Lirra HW-Combi'],
    [
      'Lirra FC',
      () =>
        open<_LirraFCViewState>(
          lirraFcProfile,
          (d, p) => new _LirraFCViewState(d, p),
          brandRow([question(63, 4)], [line(1, 'Lirra FC-Combi', 179, 'active', { sellingQty: 2 }), line(2, 'Lirra FC-Refill', 109, 'active', { sellingQty: 3 })], 'Lirra FC'),
          'Lirra FC',
          16,
        ),
      'Lirra FC-Combi',
    ],
  ] as const)('%s: the eligibility radios show no choice when the block leaves with the sale and comes back', async (_name, opened, pack) => {
    const s = await opened();
    particulars(s);
    await pickQty(s, pack, 1);
    s.st.gate.verified = true;
    s.st.setState();
    /** The eligibility question the view draws: only inside the code block, which needs a sale. */
    const drawn = () => (s.st.sections.otpBlock && s.st.eligibilityShown ? s.st.eligibilityQuestion : undefined);
    const first = drawn()!;
    answered(first, 1);
    s.st.onEligible(first.options[0]!);
    await pickQty(s, pack, 0);
    expect(drawn()).toBeUndefined();
    await pickQty(s, pack, 1);
    const again = drawn()!;
    expect([again === first, again.selectedOptions.length, s.st.eligibility.eligibleAnswer]).toEqual([false, 0, 1]);
  });

  it('Lirra FC asks for its reason with "(Lirra FC)" while every row is a Lirra FC row at 0', async () => {
    const b = brandRow([question(63, 4)], [line(1, 'Lirra FC-Combi', 179, 'active', { sellingQty: 2 }), line(2, 'Lirra FC-Refill', 109, 'active', { sellingQty: 3 })], 'Lirra FC');
    const s = await open<_LirraFCViewState>(lirraFcProfile, (d, p) => new _LirraFCViewState(d, p), b, 'Lirra FC', 16);
    particulars(s);
    answered(s.st.questions[0]!, 1);
    await s.st.submitForm();
    expect(s.toasts).toEqual([`${t('select_reason')}(Lirra FC)`]);
    await pickQty(s, 'Lirra FC-Refill', 1);
    await pickQty(s, 'Lirra FC-Combi', 1);
    expect(s.st.priceLines.map((l) => l.selectedPrice)).toEqual([179, 109]);
  });
});

describe('ZM and ZM Mini screens', () => {
  const zm = () => {
    const first = question(73, 1, 'single_select', [option(1, 'Coil'), option(2, 'Mat')]);
    const multi = question(74, 2, 'multi_select', [1, 2, 3]);
    return Object.assign(
      brandRow([first, multi], [line(1, 'zm', 119, 'active', { mrp: 149, sellingQty: 3 }), line(2, 'ZM-Mini-combi', 99, 'active', { sellingQty: 2 }), line(3, 'ZM-Mini-refill', 45, 'active', { sellingQty: 4 })], 'ZM'),
      { videos: [video('en', ['Coil']), video('hi', ['Mat'])] },
    );
  };

  it('the no-sale answer clears the sale and the reason; turning it off brings back nothing; submit passes without a reason', async () => {
    const s = await open<_ZMViewState>(zmProfile, (d, p) => new _ZMViewState(d, p), zm(), 'ZM');
    particulars(s);
    answered(s.st.questions[0]!, 1);
    answered(s.st.questions[1]!, 2);
    s.ui.reasons = [s.st.reasonOptions[0]!];
    await s.st._showBrandsList();
    await pickQty(s, 'zm', 1);
    s.st.onToggle(true);
    expect([s.st.priceLines[0]!.quantity, s.st.shownReason, s.st.chosenReasons.length, s.st.sections.otpBlock]).toEqual([0, '', 0, false]);
    s.st.onToggle(false);
    expect([s.st.priceLines[0]!.quantity, s.st.sections.reasons]).toEqual([0, true]);
    s.st.onToggle(true);
    const j = await finish(s);
    expect([j['unit_purchased'], j['actual_price'], j['reason_selling'], j['video_shown']]).toEqual([0, '149', 'NA', '0']);
  });

  it('play_video offers the videos of the first answer; the mini-pack check stands after the payment', async () => {
    const s = await open<_ZMViewState>(zmProfile, (d, p) => new _ZMViewState(d, p), zm(), 'ZM');
    s.st.playVideoButton();
    expect(s.toasts).toEqual(['Q73']);
    answered(s.st.questions[0]!, 2);
    s.st.playVideoButton();
    expect(s.st.shownVideos.map((v) => v.videoLang)).toEqual(['hi']);
    particulars(s);
    answered(s.st.questions[1]!, 1);
    await pickQty(s, 'ZM-Mini-combi', 1);
    s.toasts.length = 0;
    expect(s.st.validate(false)).toBe(false);
    expect(s.toasts).toEqual([t('payment_method_error')]);
    s.st.onPayment('Cash');
    expect(s.st.validate(false)).toBe(false);
    expect(s.toasts[1]).toBe('Kindly select at least 2 quantity of Zm-Mini-Refill');
  });

  it('ZM Mini offers the stored reasons of brand id 19 only, a pick discards the chosen one, and leaving discards the recording', async () => {
    const b = brandRow([question(80, 1), question(81, 2, 'multi_select')], [line(1, 'ZM-Mini-combi', 99, 'active', { sellingQty: 2 }), line(2, 'ZM-Mini-refill', 45, 'active', { sellingQty: 4 })], 'ZM Mini');
    const s = await open<_ZMMiniViewState>(zmMiniProfile, (d, p) => new _ZMMiniViewState(d, p), b, 'ZM Mini', 19);
    expect(s.st.miniReasonOptions.map((r: ReasonModel) => r.reason)).toEqual(['Of 19']);
    s.ui.storedReasons = [s.st.miniReasonOptions[0]!];
    await s.st._showBrandsList();
    expect(s.st.shownMiniReason).toBe('Of 19');
    await pickQty(s, 'ZM-Mini-refill', 0);
    expect(s.st.chosenMiniReasons).toEqual([]);
    expect(s.recorder.recording).toBe(true);
    s.st.unmount();
    await settle();
    expect(s.recorder.calls).toContain('stopAndClear');
    expect(s.recorder.files.size).toBe(0);
  });
});
