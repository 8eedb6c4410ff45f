import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { useCameraForTests } from '../../platform/camera';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { LocalizationUtil } from '../../util/localization_util';
import { _AppOTPWidgetState } from '../question/app_otp_state';
import { answered, question } from '../question/test_questions';
import { brandRow, brandScreen, brandSurveyDepsWithCamera, line, settle, sixLines, vaeloActivity, type BrandScreenFakes } from './brand_fixtures';
import { vaeloProfile } from './vaelo_profile';
import { appBrandDeps } from './brand_survey_view';
import type { BrandSurveyUi } from './brand_survey_view_state';
import { lirraFcProfile, lirraProfile } from './lirra_profile';
import { vrellProfile } from './vrell_profile';
import { zmTolvMiniProfile } from './zm_tolv_mini_profile';
import { fillCustomerBlock } from '../engine/screen_fakes';

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
});

const t = (k: string) => LocalizationUtil.getLocale(k);

/** A Vaelo screen over the six example lines and three questions, loaded. */
async function opened(lines = sixLines()): Promise<BrandScreenFakes> {
  const qs = [question(1, 1, 'single_select'), question(2, 2, 'multi_select'), question(3, 7, 'text', [])];
  const s = brandScreen(vaeloProfile, vaeloActivity(), [brandRow(qs, lines)]);
  s.state.mount();
  await settle();
  return s;
}

/** Fills the customer block and the first question. */
function particulars(s: BrandScreenFakes): void {
  const st = s.state;
  fillCustomerBlock(st);
  if (st.questions[0]) answered(st.questions[0], 1);
}

describe('loading', () => {
  it('merges the lines, shows only the first question, offers the brand reasons, starts the recording and keeps the geotag', async () => {
    const s = await opened();
    const st = s.state;
    expect(st.isLoading).toBe(false);
    expect(st.priceLines.map((l) => l.subBrand)).toEqual(['vaelo Pocket', 'vaelo Quillo', 'vaelo Rotix']);
    expect(st.questions.map((q) => q.visible)).toEqual([true, false, false]);
    expect(st.reasonOptions).toHaveLength(7);
    expect(s.recorder.calls).toEqual(['hasPermission', 'start']);
    expect(st.geotag).toContain('18.52,73.85');
    expect(st.city).toBe('Pune');
  });

  it('a mocked position opens the blocking dialog, whose ok closes the screen; loading goes on', async () => {
    const qs = [question(1, 1)];
    const s = brandScreen(vaeloProfile, vaeloActivity(), [brandRow(qs)]);
    s.location.fix = { latitude: 1, longitude: 2, isMocked: true };
    s.state.mount();
    await settle();
    expect(s.location.dialogs).toBe(1);
    expect(s.state.isLoading).toBe(false);
    s.location.closeFromDialog!();
    expect(s.closed).toEqual([undefined]);
  });

  it('with a brand row no no-brand message shows', async () => {
    expect((await opened()).state.noBrandMessage).toBeUndefined();
  });

  it('no brand row: nothing to sell or ask, "play_video" says "video_not_available", submit is refused and nothing is sent', async () => {
    const s = brandScreen(vaeloProfile, vaeloActivity(), []);
    s.state.mount();
    await settle();
    expect(s.state.sections).toMatchObject({ saleTable: false, reasons: true, submitEnabled: true });
    expect(s.state.noBrandMessage).toBe(t('no_brand_found'));
    s.state.playVideoButton();
    expect(s.toasts).toEqual([t('video_not_available')]);
    particulars(s);
    await s.state.submitForm();
    expect(s.toasts.at(-1)).toBe(t('no_brand_found'));
    expect(s.calls).toEqual([]);
  });
});

describe('recording strip', () => {
  it('shows a pause made elsewhere, and rebuilds only when the answer changes', async () => {
    const s = await opened();
    const st = s.state;
    const asked = vi.spyOn(s.recorder, 'isPaused');
    const rebuilds = () => st.version;
    const before = rebuilds();
    await st.refreshPaused();
    expect([st.paused, rebuilds()]).toEqual([false, before]);
    s.recorder.paused = true;
    await st.refreshPaused();
    expect([st.paused, rebuilds()]).toEqual([true, before + 1]);
    await st.refreshPaused();
    expect([st.paused, rebuilds()]).toEqual([true, before + 1]);
    expect(asked).toHaveBeenCalledTimes(3);
  });
});

describe('sale table', () => {
  it('a quantity or a price empties the shown reason (the chosen reasons stay); a quantity empties the free-product answer', async () => {
    const s = await opened();
    const st = s.state;
    s.ui.reasons = [st.reasonOptions[2]!];
    await st._showBrandsList();
    expect([st.shownReason, st.reasonEnglish]).toEqual(['Too expensive', 'Too expensive']);
    st.onFreeSample('Yes');
    s.ui.qty = 2;
    await st.showQty(0);
    expect([st.shownReason, st.reasonEnglish, st.freeSampleAnswer]).toEqual(['', '', undefined]);
    expect(st.chosenReasons).toHaveLength(1);
    expect(st.priceLines[0]!.selectedPrice).toBeNull();
    s.ui.reasons = [st.reasonOptions[0]!];
    await st._showBrandsList();
    s.ui.price = 50;
    await st.showPrice(0);
    expect([st.shownReason, st.priceLines[0]!.selectedPrice]).toEqual(['', 50]);
    s.ui.qty = undefined;
    await st.showQty(0);
    expect(st.priceLines[0]!.quantity).toBe(2);
  });

  it('the price sheet does nothing while the quantity is 0; totals follow the rows', async () => {
    const s = await opened();
    const st = s.state;
    s.ui.price = 55;
    await st.showPrice(0);
    expect(st.priceLines[0]!.selectedPrice).toBeNull();
    s.ui.qty = 1;
    await st.showQty(2);
    s.ui.qty = 2;
    await st.showQty(0);
    s.ui.price = 50;
    await st.showPrice(0);
    expect([st.total, st.totalSaving, st.cardTotal(st.priceLines[2]!), st.cardSaving(st.priceLines[2]!)]).toEqual(['250', '69.5', '150', '49.5']);
  });
});

describe('age dialog', () => {
  it('opens 1.5 s after the last change to an under-age text, not for 1 then 18; the returned age replaces the text', async () => {
    vi.useFakeTimers();
    const s = await opened();
    const st = s.state;
    const dialog = vi.spyOn(s.state.deps.ui, 'ageDialog');
    st.onAge('1');
    vi.advanceTimersByTime(1000);
    st.onAge('18');
    vi.advanceTimersByTime(1500);
    expect(dialog).not.toHaveBeenCalled();
    st.onAge('17');
    expect(st.ageHint).toBe(t('customer_min_age'));
    vi.advanceTimersByTime(1499);
    expect(dialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dialog).toHaveBeenCalledTimes(1);
    await settle();
    expect([st.age, st.ageHint]).toEqual(['21', '']);
  });

  it('an empty age shows the note and opens nothing; the pending check ends with the screen', async () => {
    vi.useFakeTimers();
    const s = await opened();
    const dialog = vi.spyOn(s.state.deps.ui, 'ageDialog');
    s.state.onAge('');
    expect(s.state.ageHint).toBe(t('customer_min_age'));
    s.state.onAge('15');
    s.state.unmount();
    vi.advanceTimersByTime(5000);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('consumer code', () => {
  it('is requested only after the form passes without the photograph; a confirmed code unlocks the photo blocks and locks the mobile', async () => {
    vi.useFakeTimers();
    const s = await opened();
    const st = s.state;
    s.ui.qty = 1;
    await st.showQty(2);
    await st._sendOtp();
    expect(s.toasts).toEqual([t('customer_first_name_error')]);
    particulars(s);
    await st._sendOtp();
    expect(s.toasts.at(-1)).toBe(t('payment_method_error'));
    st.onPayment('Cash');
    const sending = st._sendOtp();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    expect(s.code.calls).toEqual(['send 9876543210']);
    expect(st.otpSent).toBe(true);
    expect(st.sections.photoBlocks).toBe(false);
    await st._validateOTP('12');
    expect(s.feedback.toasts.at(-1)).toBe(t('otp_invalid_error'));
    await st._validateOTP('1234');
    expect(st.otpVerified).toBe(true);
    expect(st.consumerId).toBe(77);
    expect(st.sections).toMatchObject({ photoBlocks: true, submitEnabled: true });
    st.onMobile('1111111111');
    expect(st.mobile).toBe('9876543210');
  });
});

describe('consumer-code block on the screen', () => {
  /** The code block as the screen's view wires it, mounted. */
  function codeBlock(s: BrandScreenFakes): _AppOTPWidgetState {
    const st = s.state;
    const block = new _AppOTPWidgetState({
      codeSent: st.otpSent,
      codeVerified: st.otpVerified,
      controller: st.otpController,
      renewAfterChecks: true,
      onSend: (checksPassed) => st._sendOtp(checksPassed),
      onValidate: (code) => st._validateOTP(code),
    }).mount();
    return block;
  }

  it('clears the entry and renews the countdown only once the checks pass, before asking the server', async () => {
    vi.useFakeTimers();
    const s = await opened();
    const st = s.state;
    s.ui.qty = 1;
    await st.showQty(2);
    const block = codeBlock(s);
    block.onCodeChanged('12');
    const key = block.timerKey;
    await block.send();
    expect(s.toasts).toEqual([t('customer_first_name_error')]);
    expect({ code: block.code, key: block.timerKey }).toEqual({ code: '12', key });

    particulars(s);
    st.onPayment('Cash');
    // What the block holds when the server is asked.
    const atServer: Array<{ code: string; key: number }> = [];
    const send = s.code.sendOtpForConsumer.bind(s.code);
    s.code.sendOtpForConsumer = (mobile) => {
      atServer.push({ code: block.code, key: block.timerKey });
      return send(mobile);
    };
    const sending = block.send();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    expect(atServer).toEqual([{ code: '', key: key + 1 }]);
    expect(s.code.calls).toEqual(['send 9876543210']);
    expect({ code: block.code, key: block.timerKey }).toEqual({ code: '', key: key + 1 });
  });

  it('a change of the mobile number empties the code entry and keeps the countdown', async () => {
    const s = await opened();
    const block = codeBlock(s);
    block.onCodeChanged('12');
    const key = block.timerKey;
    s.state.onMobile('98765');
    expect({ code: block.code, key: block.timerKey, mobile: s.state.mobile }).toEqual({ code: '', key, mobile: '98765' });
  });
});

/** A complete sale: Rotix 1, code confirmed, photo, supervisor with photo, consent. */
async function readySale(): Promise<BrandScreenFakes> {
  vi.useFakeTimers();
  const s = await opened();
  const st = s.state;
  particulars(s);
  s.ui.qty = 1;
  await st.showQty(2);
  st.onPayment('Cash');
  const sending = st._sendOtp();
  await vi.advanceTimersByTimeAsync(500);
  await sending;
  await st._validateOTP('1234');
  await st.takePhoto();
  st.onWithSupervisor(true);
  st.onSupervisorImage('/data/sup.jpg');
  st.onConsent(true);
  vi.useRealTimers();
  return s;
}

describe('submission', () => {
  it('sends the record with the code\'s consumer id, stores it, uploads recording, photo copy and supervisor photo, refreshes the list and closes with the insert\'s answer', async () => {
    const s = await readySale();
    expect(await s.state.submitForm()).toBe('done');
    await settle();
    // The upload is not waited for: the list is refreshed while it runs, and again once the files are on the server.
    expect(s.calls).toEqual(['isConnected', 'syncCustomer 77', 'insertConsumer', 'refreshList', 'insertFile', 'syncFile', 'refreshList']);
    const j = s.stored[0]!.toServerJson();
    expect(j).toMatchObject({ consumer_id: '345', unit_purchased4: '1', total_amount4: '150', selling_price4: '150', actual_price4: '199.5', payment_method: 'Cash', supervisor_available: '1', consent_given: '1' });
    expect(s.stored[0]!.status).toBe(1);
    const file = s.uploads[0]!;
    expect(file).toMatchObject({ consumerId: 345, audioPath: '/data/rec-1.m4a', imagePath: '/data/copy-1.jpg', supervisorPhotoPath: '/data/sup.jpg', contactMobile: '9876543210' });
    expect(s.uploadFields[0]).toMatchObject({ consumer_id: '345', photo_time: '26/12/2026 11:29:00' });
    expect(s.closed).toEqual([true]);
    expect(s.state.submitted).toBe(true);
  });

  it('offline: a toast, and nothing stopped, copied or sent; a second press while one runs does nothing', async () => {
    const s = await readySale();
    s.net.connected = false;
    expect(await s.state.submitForm()).toBe('stopped');
    expect(s.toasts.at(-1)).toBe(t('internet_error'));
    expect(s.recorder.calls).not.toContain('stop');
    expect(s.files.copies).toBe(0);
    expect(s.state.submitted).toBe(false);
    s.net.connected = true;
    const first = s.state.submitForm();
    expect(await s.state.submitForm()).toBe('busy');
    expect(await first).toBe('done');
  });

  it('a reply without an integer consumer id is a failure: error toast, nothing stored; the retry sends the kept survey, which leaving keeps with its files', async () => {
    const s = await readySale();
    s.net.reply = JSON.stringify({ status: 'success', consumers: [{ id: '345' }] });
    expect(await s.state.submitForm()).toBe('stopped');
    expect(s.feedback.toasts.at(-1)).toBe(t('something_went_wrong'));
    expect(await s.state.submitForm()).toBe('stopped');
    expect(s.stored).toEqual([]);
    expect(s.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(s.files.copies).toBe(1);
    // Both taps sent the one kept survey with its one key.
    expect(s.sentKeys).toHaveLength(2);
    expect(new Set(s.sentKeys).size).toBe(1);
    expect(s.outboxStore.rows.map((r) => [r.state, r.audioPath, r.imagePath, r.supervisorPhotoPath])).toEqual([[0, '/data/rec-1.m4a', '/data/copy-1.jpg', '/data/sup.jpg']]);
    s.state.unmount();
    expect(s.files.deleted).toEqual(['/data/cam-1.jpg']);
  });

  it('the supervisor photograph: a replaced one is deleted at once, the last one when the screen is left unsubmitted', async () => {
    const s = await readySale();
    s.state.onSupervisorImage('/data/sup-2.jpg');
    s.state.onSupervisorImage(undefined);
    s.state.onSupervisorImage('/data/sup-3.jpg');
    expect(s.files.deleted).toEqual(['/data/sup.jpg', '/data/sup-2.jpg']);
    s.state.unmount();
    expect(s.files.deleted).toEqual(['/data/sup.jpg', '/data/sup-2.jpg', '/data/cam-1.jpg', '/data/sup-3.jpg']);
  });

  it('a recording permission withdrawn after opening: "permission_message", the form stays and nothing is sent', async () => {
    const s = await readySale();
    s.recorder.permitted = false;
    expect(await s.state.submitForm()).toBe('stopped');
    expect(s.toasts.at(-1)).toBe(t('permission_message'));
    expect(s.calls).toEqual([]);
    expect(s.closed).toEqual([]);
  });

  it('a recording that gave no file is not sent without it', async () => {
    const s = await readySale();
    s.recorder.recording = false;
    expect(await s.state.submitForm()).toBe('stopped');
    expect(s.toasts.at(-1)).toBe(t('permission_message'));
    expect(s.calls).toEqual(['isConnected']);
  });

  it('a no-sale survey with a reason goes without a code: consumer id -1, the reason in English', async () => {
    const s = await opened([line(1, 'vaelo Pocket', 50, 'active', { mrp: 60, sellingQty: 3 })]);
    const st = s.state;
    particulars(s);
    await st.submitForm();
    expect(s.toasts.at(-1)).toBe(t('select_reason'));
    s.ui.reasons = [st.reasonOptions[5]!];
    await st._showBrandsList();
    await st.takePhoto();
    st.onWithSupervisor(false);
    expect(await st.submitForm()).toBe('done');
    expect(s.calls[1]).toBe('syncCustomer -1');
    expect(s.stored[0]!.toServerJson()).toMatchObject({ reason_selling: "I don't like this fragrance", unit_purchased: 0, total_amount: '0', selling_price: '0', actual_price: '60' });
  });

  it('the free product: the check stops submit at "lirra_body_sample_error" until answered', async () => {
    vi.useFakeTimers();
    const s = await opened([line(1, 'vaelo Quillo', 89, 'active', { mrp: 120, sellingQty: 12, free: { name: 'Lirra Body Wash', min: 10 } })]);
    const st = s.state;
    particulars(s);
    s.ui.qty = 10;
    await st.showQty(0);
    st.onPayment('Cash');
    expect(st.freeSampleShown).toBe(false);
    const sending = st._sendOtp();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    await st._validateOTP('1234');
    expect([st.freeSampleShown, st.freeSampleLabel]).toEqual([true, 'Lirra Body Wash free sample given?']);
    await st.takePhoto();
    st.onWithSupervisor(false);
    vi.useRealTimers();
    expect(await st.submitForm()).toBe('stopped');
    expect(s.toasts.at(-1)).toBe(t('lirra_body_sample_error'));
    st.onFreeSample('Yes');
    expect(await st.submitForm()).toBe('done');
    expect(s.stored[0]!.toServerJson()).toMatchObject({ free_product_given: '1' });
  });
});

describe('leaving', () => {
  it.each([false, true])('without submitting discards the recording (paused: %s)', async (paused) => {
    const s = await opened();
    if (paused) await s.state.togglePause();
    expect(s.state.paused).toBe(paused);
    s.state.unmount();
    await settle();
    expect(s.recorder.calls.at(-1)).toBe('stopAndClear');
    expect(s.recorder.files.size).toBe(0);
  });

  it('a recording start that completes after the screen closed is discarded', async () => {
    const qs = [question(1, 1)];
    const s = brandScreen(vaeloProfile, vaeloActivity(), [brandRow(qs)]);
    let release!: () => void;
    s.recorder.startGate = new Promise((r) => (release = r));
    s.state.mount();
    await settle();
    s.state.unmount();
    release();
    await settle();
    expect(s.recorder.recording).toBe(false);
    expect(s.recorder.files.size).toBe(0);
  });

  it('the back key closes only on "yes_go_back"', async () => {
    const s = await opened();
    s.ui.warning = false;
    await s.state._showWarning();
    expect(s.closed).toEqual([]);
    s.ui.warning = true;
    await s.state._showWarning();
    expect(s.closed).toEqual([undefined]);
  });

  it('a played video counts as shown', async () => {
    const s = await opened();
    s.state.videoRepository.videos = [];
    s.state.playVideoButton();
    expect(s.toasts).toEqual([t('video_not_available')]);
    await s.state.openVideo({ videoUrl: 'u', toFileName: 'f' } as never);
    expect(s.state.videoShown).toBe('Yes');
  });
});

describe('camera', () => {
  afterEach(() => useCameraForTests(null));

  const cases: Array<[string, () => Promise<string | undefined>, string | undefined]> = [
    ['a photograph', async () => '/data/shot.jpg', '/data/shot.jpg'],
    ['a cancel', async () => undefined, undefined],
    ['a failed capture', () => Promise.reject(new Error('camera busy')), undefined],
  ];
  it.each(cases)('%s through the app camera leaves the camera-mode flag cleared', async (_n, shoot, photo) => {
    const seen: boolean[] = [];
    useCameraForTests(async () => {
      seen.push(SessionUtil.isCameraMode);
      return shoot();
    });
    const s = brandSurveyDepsWithCamera(vaeloProfile, vaeloActivity(), [brandRow([question(1, 1)])]);
    s.state.mount();
    await settle();
    await s.state.takePhoto();
    expect(seen).toEqual([true]);
    expect(SessionUtil.isCameraMode).toBe(false);
    expect(s.state.photoPath).toBe(photo);
    expect(s.state.photoTime === '').toBe(photo === undefined);
  });

  it.each([
    ['ZM + TOLV Mini', zmTolvMiniProfile],
    ['VRELL', vrellProfile],
    ['Lirra', lirraProfile],
    ['Lirra FC', lirraFcProfile],
  ])('%s takes its photograph with the camera-mode flag untouched', async (_n, profile) => {
    const seen: boolean[] = [];
    useCameraForTests(async () => {
      seen.push(SessionUtil.isCameraMode);
      return '/data/shot.jpg';
    });
    const capture = appBrandDeps({} as BrandSurveyUi, profile.cameraMode).capture!;
    const after: boolean[] = [];
    for (const before of [false, true]) {
      SessionUtil.isCameraMode = before;
      expect(await capture()).toBe('/data/shot.jpg');
      after.push(SessionUtil.isCameraMode);
    }
    SessionUtil.isCameraMode = false;
    expect({ seen, after }).toEqual({ seen: [false, true], after: [false, true] });
  });
});
