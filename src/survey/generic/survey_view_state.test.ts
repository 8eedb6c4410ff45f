import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { log } from '../../platform/log';
import { deviceClock } from '../../platform/clock';
import { option, question } from '../question/test_questions';
import { activity, brand, priceLine, screen, settle, type ScreenFakes } from './generic_fixtures';
import { mrpNote } from './survey_view_state';
import { VideoModel } from '../../model/video_model';
import type { BrandModel } from '../../model/brand_model';
import { fillCustomerBlock } from '../engine/screen_fakes';

beforeEach(async () => {
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  SessionUtil.resetForTests();
  log.setQuiet(true);
});
afterEach(() => {
  log.setQuiet(false);
  vi.useRealTimers();
});

async function opened(type: string, brandName = 'QOB', extra: Parameters<typeof brand>[2] = []): Promise<ScreenFakes> {
  const questions = [question(1, 1), question(2, 2), question(3, 3), question(4, 4), question(5, 5), question(6, 6), question(8, 8)];
  const s = screen(activity(type), [brand(brandName, questions, extra)]);
  s.state.mount();
  await settle();
  return s;
}

/** Fills the customer block and answers every question. */
function fillCustomer(s: ScreenFakes): void {
  const st = s.state;
  fillCustomerBlock(st);
  for (const q of st.brands[0]!.questions) {
    if (q.visible) {
      q.selectedOptions = [q.options[0]!];
      q.answer = q.options[0]!.option;
    }
  }
}

describe('set-up', () => {
  it.each([
    ['ZM', 'Free Sampling', true, false, [4, 5]],
    ['ZM', 'Selling', true, false, [4, 5]],
    ['Garvo', 'Free Sampling', true, false, [3, 4, 5, 6]],
    ['Garvo', 'Selling', true, true, [3, 4, 5, 6]],
    ['QOB', 'Selling', false, false, [2, 3]],
    ['QOB', 'Free Sampling', true, false, [2, 3]],
    ['TOLV', 'Selling', false, false, [2, 3]],
    ['zm', 'Selling', false, false, []],
  ])('preset of %s in a %s activity', async (name, type, hide, garvo, hidden) => {
    const s = await opened(type, name);
    expect(s.state.hideSelling).toBe(hide);
    expect(s.state.garvoSelling).toBe(garvo);
    const hiddenOrders = s.state.brands[0]!.questions.filter((q) => !q.visible).map((q) => q.questionOrder);
    expect(hiddenOrders).toEqual(hidden);
    expect(s.state.isLoading).toBe(false);
    expect(s.state.city).toBe('Pune');
    expect(s.state.geotag).toBe('https://maps.test/maps/search/?api=1&query=18.52,73.85');
  });

  it('splits the price lines by exact sub-brand and reads each MRP as a number', async () => {
    const lines = [priceLine('Combi', 180, 200), priceLine('combi', 1, 1), priceLine('Refill', 90, '100'), priceLine('', 45, null)];
    const s = await opened('Selling', 'Garvo', lines);
    expect(s.state.comboPrices.map((l) => l.promotionalPrice)).toEqual([180]);
    expect(s.state.refillPrices.map((l) => l.promotionalPrice)).toEqual([90]);
    expect(s.state.basePrices.map((l) => l.promotionalPrice)).toEqual([45]);
    s.state.onCombiQuantity('1');
    s.state.onRefillQuantity('2');
    s.ui.price = lines[2];
    await s.state._showPriceList('refillPrice', s.state.refillPrices);
    expect(s.state.refillPrice).toBe('90');
    expect(s.state.brands[0]!.mrp2).toBe(100);
    s.ui.price = lines[0];
    await s.state._showPriceList('price', s.state.comboPrices);
    expect(s.state.brands[0]!.mrp).toBe(200);
  });

  it('without a brand row shows the reason, discards the recording and lets back out at once', async () => {
    const s = screen(activity('Selling'), []);
    s.state.mount();
    await settle();
    expect(s.state.isLoading).toBe(false);
    expect(s.state.loadError).toBe(s.state.text('no_brand_found'));
    expect(s.recorder.recording).toBe(false);
    expect(s.recorder.files.size).toBe(0);
    await s.state.onBack();
    expect(s.closed).toEqual([undefined]);
    expect(s.location.dialogs).toBe(0);
  });

  it('a mocked position shows the dialog, whose ok closes the screen', async () => {
    const s = screen(activity('Selling'), [brand('QOB')]);
    s.location.fix = { latitude: 1, longitude: 2, isMocked: true };
    s.state.mount();
    await settle();
    expect(s.location.dialogs).toBe(1);
    expect(s.state.geotag).toBe('');
    s.location.closeFromDialog!();
    expect(s.closed).toEqual([undefined]);
  });

  it('the recording strip follows the recorder: pause, resume', async () => {
    const s = await opened('Selling');
    await s.state.togglePause();
    expect([s.state.paused, s.recorder.paused]).toEqual([true, true]);
    await s.state.togglePause();
    expect([s.state.paused, s.recorder.paused]).toEqual([false, false]);
    s.recorder.paused = true;
    await s.state.refreshPaused();
    expect(s.state.paused).toBe(true);
  });

  it('closing before submit discards the recording; the back key asks first', async () => {
    const s = await opened('Selling');
    expect(s.recorder.recording).toBe(true);
    s.ui.warning = false;
    await s.state.onBack();
    expect(s.closed).toEqual([]);
    s.ui.warning = true;
    await s.state.onBack();
    expect(s.closed).toEqual([undefined]);
    SessionUtil.soaporder = 3;
    s.state.unmount();
    await settle();
    expect(s.recorder.recording).toBe(false);
    expect(s.recorder.files.size).toBe(0);
    expect(SessionUtil.soaporder).toBe(-1);
  });
});

describe('customer block', () => {
  it('opens the age dialog 1.5 s after the last change, never after the screen closed', async () => {
    vi.useFakeTimers();
    const s = screen(activity('Selling'), [brand('QOB')]);
    s.state.mount();
    await vi.advanceTimersByTimeAsync(0);
    s.state.onAge('1');
    expect(s.state.ageHint).toBe('Minimum age 18 years');
    await vi.advanceTimersByTimeAsync(1000);
    s.state.onAge('17');
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.state.age).toBe('17');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.age).toBe('21');
    expect(s.state.ageHint).toBe('');
    s.state.onAge('12');
    s.state.unmount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.state.age).toBe('12');
  });

  it('filters names and the mobile, and an edit before verification drops code, sent state and photo', async () => {
    const s = await opened('Selling');
    fillCustomer(s);
    expect(s.state.firstName).toBe('Asha');
    expect(s.state.mobile).toBe('9876543210');
    s.state.onPlainQuantity('2');
    await s.state.takePhoto();
    s.state.gate.sent = true;
    s.state.onOtp('12');
    s.state.onMobile('987654321');
    expect([s.state.otp, s.state.otpSent, s.state.photoPath, s.state.otpDone]).toEqual(['', false, undefined, false]);
  });
});

describe('the consumer-code requirement', () => {
  it('a plain sale needs the verified code; quantity 0 does not', async () => {
    const s = await opened('Selling');
    fillCustomer(s);
    s.state.onPlainQuantity('2');
    expect(s.state.otpDone).toBe(false);
    expect(s.state.showOtpView).toBe(true);
    s.state.onPlainQuantity('0');
    expect(s.state.otpDone).toBe(true);
    expect(s.state.isQtyZero).toBe(true);
  });

  it('requests and verifies the code, then locks the mobile', async () => {
    vi.useFakeTimers();
    const s = screen(activity('Selling'), [brand('QOB', [], [priceLine('', 90, 100)])]);
    s.state.mount();
    await vi.advanceTimersByTimeAsync(0);
    fillCustomer(s);
    s.state.onPlainQuantity('2');
    s.ui.price = s.state.basePrices[0];
    await s.state._showPriceList('price', s.state.basePrices);
    s.state.onPayment('Cash');
    const sending = s.state._sendOtp();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    expect(s.code.calls).toEqual(['send 9876543210']);
    expect([s.state.otpSent, s.state.otpDone]).toEqual([true, false]);
    s.state.onOtp('4321');
    await s.state._validateOTP();
    expect([s.state.otpDone, s.state.mobileLocked, s.state.consumerId]).toEqual([true, true, 77]);
    s.state.onMobile('1111111111');
    expect(s.state.mobile).toBe('9876543210');
  });

  it('a code request is refused while the form is incomplete', async () => {
    const s = await opened('Selling');
    await s.state._sendOtp();
    expect(s.code.calls).toEqual([]);
    expect(s.toasts).toEqual(['Customer first name is required.']);
  });

  it('a verify reply without a consumer id is a refusal', async () => {
    const s = await opened('Selling');
    fillCustomer(s);
    s.state.onPlainQuantity('2');
    s.code.verifyReply = '<html>bad gateway</html>';
    s.state.onOtp('4321');
    await s.state._validateOTP();
    expect([s.state.otpDone, s.state.mobileLocked, s.state.consumerId]).toEqual([false, false, -1]);
    expect(s.feedback.toasts).toEqual(['Something went wrong']);
  });

  it.each([
    ['a refused code unlocks it', JSON.stringify({ status: 'failed', message: 'wrong code' }), false],
    ['a reply that is not JSON unlocks it', '<html>bad gateway</html>', false],
    ['no reply leaves it locked', undefined, true],
  ])('a locked mobile: %s', async (_name, reply, locked) => {
    const s = await opened('Selling');
    fillCustomer(s);
    s.state.onPlainQuantity('2');
    s.state.mobileLocked = true;
    s.code.verifyReply = reply;
    s.state.onOtp('4321');
    await s.state._validateOTP();
    expect(s.code.calls).toEqual(['verify 9876543210 4321']);
    expect([s.state.otpDone, s.state.mobileLocked]).toEqual([false, locked]);
  });

  it('free sampling: an answered free sample meets the requirement for good', async () => {
    const s = await opened('Free Sampling');
    fillCustomer(s);
    s.state.onFreeSample('Yes');
    expect(s.state.otpDone).toBe(true);
    s.state.onMobile('9876543211');
    s.state.onToggle(false);
    expect(s.state.otpDone).toBe(true);
    await s.state.takePhoto();
    expect(s.state._validate()).toBe(true);
  });

  it.each([
    ['combi 0, refill 2: code needed', '0', '2', false],
    ['combi 1, refill 0: code needed', '1', '0', false],
    ['both 0: nothing sold', '0', '0', true],
  ])('combi and refill block, %s', async (_, combi, refill, met) => {
    const s = await opened('Selling', 'Garvo');
    fillCustomer(s);
    s.state.onCombiQuantity(combi);
    s.state.onRefillQuantity(refill);
    expect(s.state.otpDone).toBe(met);
    expect(s.state.isQtyZero).toBe(met);
    s.state.onMobile('9876543211');
    expect(s.state.otpDone).toBe(met);
  });

  it('a brand switched to the combi block by its question still needs the code for a refill sale', async () => {
    const s = await opened('Selling', 'QOB');
    s.state.onOption(option(1, 'Soap'));
    expect([s.state.hideSelling, s.state.garvoSelling]).toEqual([true, true]);
    s.state.onCombiQuantity('0');
    s.state.onRefillQuantity('2');
    expect(s.state.isQtyZero).toBe(false);
    expect(s.state.otpDone).toBe(false);
    s.state.onOption(option(2, 'Bar'));
    expect([s.state.refillQuantity, s.state.garvoSelling]).toEqual(['', true]);
  });

  it('the toggle that hides selling clears both lines and never marks a code sent', async () => {
    const s = await opened('Selling', 'QOB');
    fillCustomer(s);
    s.state.onPlainQuantity('2');
    s.state.brands[0]!.mrp = 100;
    const keys = [s.state.qtyPickerKey, s.state.refillPickerKey];
    s.state.onToggle(true);
    expect([s.state.quantity, s.state.price, s.state.refillQuantity, s.state.refillPrice]).toEqual(['', '', '', '']);
    expect([s.state.otpSent, s.state.otpDone, s.state.brands[0]!.mrp]).toEqual([false, true, 0]);
    expect(s.state.qtyPickerKey).toBe(keys[0]! + 1);
    expect(s.state.refillPickerKey).toBe(keys[1]! + 1);
    s.state.onToggle(false);
    s.state.onPlainQuantity('3');
    s.state.onToggle(false);
    expect([s.state.quantity, s.state.otpDone]).toEqual(['3', false]);
  });
});

describe('the record', () => {
  it('is built field by field from the form', async () => {
    deviceClock.use({ now: () => new Date(2026, 4, 6, 9, 8, 7, 65) });
    try {
      const s = await opened('Selling', 'QOB', [priceLine('', 90, 100)]);
      fillCustomer(s);
      s.state.onPlainQuantity('2');
      s.ui.price = s.state.basePrices[0];
      await s.state._showPriceList('price', s.state.basePrices);
      s.state.onPayment('Cash');
      s.state.onSmartphone(true);
      s.state.onConsent(true);
      await s.state.takePhoto();
      s.state.otpDone = true;
      expect(s.state._validate()).toBe(true);
      const c = s.state.consumerModel;
      expect({ ...c, questions: undefined }).toMatchObject({
        id: null,
        promoterId: 5,
        activityId: 10,
        activityCityId: 20,
        brandId: 3,
        consumerId: -1,
        consumerName: 'Asha Rao',
        consumerFirstName: 'Asha',
        consumerLastName: 'Rao',
        contactMobile: '9876543210',
        gender: 'Female',
        age: '30',
        freeSampleGiven: 0,
        unitPurchased: 2,
        totalAmount: '180',
        sellingPrice: '90',
        actualPrice: '100',
        unitPurchased2: 0,
        totalAmount2: '0',
        sellingPrice2: '0',
        actualPrice2: '0',
        geotag: 'https://maps.test/maps/search/?api=1&query=18.52,73.85',
        pincode: 0,
        latitude: 18.52,
        longitude: 73.85,
        reasonFreeSample: '',
        reasonSelling: '',
        status: 0,
        date: '2026-05-06 09:08:07.065',
        paymentMethod: 'Cash',
        videoShown: null,
        participateSurvey: 0,
        receivedBill: 0,
        isSmartphone: true,
        consentGiven: true,
      });
      expect(c.timer).toMatch(/^0:00:\d\d$/);
      expect(JSON.parse(c.questions)).toEqual(s.state.brands[0]!.toJson());
      expect(Object.keys(c.toServerJson())).toHaveLength(55);
    } finally {
      deviceClock.use(null);
    }
  });
});

describe('submission', () => {
  async function ready(): Promise<ScreenFakes> {
    const s = await opened('Selling', 'QOB', [priceLine('', 90, 100)]);
    fillCustomer(s);
    s.state.onPlainQuantity('0');
    s.ui.reasons = [option(1, 'Not interested')];
    await s.state._showBrandsList();
    await s.state.takePhoto();
    return s;
  }

  it('online with id 345: stores the sent record, starts the file row and upload, refreshes and closes with true', async () => {
    const s = await ready();
    expect(await s.state.submit()).toBe('done');
    await settle();
    // The upload is not waited for: the list is refreshed while it runs, and again once the files are on the server.
    expect(s.calls).toEqual(['isConnected', 'syncCustomer -1', 'insertConsumer', 'refreshList', 'insertFile', 'syncFile', 'refreshList']);
    expect(s.stored[0]).toMatchObject({ consumerId: 345, status: 1, reasonSelling: 'Not interested' });
    expect(s.outboxStore.rows.map((r) => [r.state, r.consumerId, r.audioPath, r.imagePath])).toEqual([[2, 345, '/data/rec-1.m4a', '/data/copy-1.jpg']]);
    expect(s.fileRows[0]).toMatchObject({ consumerId: 345, status: 0, audioPath: '/data/rec-1.m4a', imagePath: '/data/copy-1.jpg', contactMobile: '9876543210' });
    expect(s.closed).toEqual([true]);
    expect(s.feedback.loadingShows).toBe(1);
    expect(s.feedback.loading).toBe(0);
    s.state.unmount();
    expect(s.files.deleted).toEqual(['/data/cam-1.jpg']);
  });

  it('offline: one toast, the recording still runs, nothing stored or copied', async () => {
    const s = await ready();
    s.net.connected = false;
    expect(await s.state.submit()).toBe('stopped');
    expect(s.toasts).toEqual(['Looks like you are not connected to internet.']);
    expect(s.recorder.recording).toBe(true);
    expect(s.recorder.calls).not.toContain('stop');
    expect(s.files.copies).toBe(0);
    expect(s.stored).toEqual([]);
    expect(s.closed).toEqual([]);
  });

  it('no reply, then a retry: the kept survey goes again with its key, its recording and copy; leaving keeps them for sync-all', async () => {
    const s = await ready();
    s.net.reply = undefined;
    expect(await s.state.submit()).toBe('stopped');
    expect(s.stored).toEqual([]);
    expect(s.closed).toEqual([]);
    expect(await s.state.submit()).toBe('stopped');
    expect(s.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(s.files.copies).toBe(1);
    const [entry] = s.outboxStore.rows;
    expect(s.outboxStore.rows).toHaveLength(1);
    expect([entry!.state, entry!.audioPath, entry!.imagePath]).toEqual([0, '/data/rec-1.m4a', '/data/copy-1.jpg']);
    s.state.unmount();
    expect(s.files.deleted).toEqual(['/data/cam-1.jpg']);
    s.net.reply = JSON.stringify({ status: 'success', consumers: [{ id: 345 }] });
    await s.state.deps.submit.outbox.resendAll();
    expect(s.sentKeys).toEqual([entry!.idempotencyKey]);
    expect(s.outboxStore.rows.map((r) => r.state)).toEqual([2]);
    expect(s.uploads.map((f) => [f.consumerId, f.audioPath, f.imagePath])).toEqual([[345, '/data/rec-1.m4a', '/data/copy-1.jpg']]);
  });

  it('a recording that gave no file refuses the survey with "permission_message"; leaving then discards it', async () => {
    const s = await ready();
    s.recorder.recording = false;
    expect(await s.state.submit()).toBe('stopped');
    expect(s.toasts).toEqual([s.state.text('permission_message')]);
    expect(s.calls).toEqual(['isConnected']);
    expect(s.outboxStore.rows).toEqual([]);
    s.state.unmount();
    expect(s.files.deleted).toEqual(['/data/cam-1.jpg']);
  });

  it('a reply without a consumer id is a failure: error toast, nothing stored, the screen stays', async () => {
    const s = await ready();
    s.net.reply = JSON.stringify({ status: 'success', consumers: [] });
    expect(await s.state.submit()).toBe('stopped');
    expect(s.feedback.toasts).toEqual(['Something went wrong']);
    expect(s.stored).toEqual([]);
    expect(s.closed).toEqual([]);
  });

  it('a recorder that fails to stop is reported and the screen stays', async () => {
    const s = await ready();
    s.recorder.failStop = true;
    expect(await s.state.submit()).toBe('failed');
    expect(s.feedback.toasts).toEqual(['Something went wrong']);
    expect(s.calls).toEqual(['isConnected']);
    expect(s.closed).toEqual([]);
  });

  it('a second tap while a submit runs does nothing', async () => {
    const s = await ready();
    let answer!: (body: string) => void;
    s.net.reply = () => new Promise((r) => (answer = r));
    const first = s.state.submit();
    await settle();
    expect(s.state.canSubmit).toBe(false);
    expect(await s.state.submit()).toBe('busy');
    answer(JSON.stringify({ consumers: [{ id: 345 }] }));
    expect(await first).toBe('done');
    expect(s.calls.filter((c) => c.startsWith('syncCustomer'))).toHaveLength(1);
    expect(s.stored).toHaveLength(1);
  });

  it('validation first: an incomplete form sends nothing', async () => {
    const s = await opened('Selling');
    expect(await s.state.submit()).toBe('stopped');
    expect(s.calls).toEqual([]);
    expect(s.toasts).toEqual(['Customer first name is required.']);
  });
});

describe('the play-video button', () => {
  const video = (lang: string, tags: string[]) => new VideoModel({ videoTitle: 't', videoFile: `${lang}.mp4`, videoLang: lang, tags, videoUrl: `https://v.test/${lang}.mp4` });
  async function withVideos(type: string, name: string, videos: VideoModel[]) {
    const s = screen(activity(type), [Object.assign(brand(name), { videos }) as BrandModel]);
    s.state.mount();
    await settle();
    const pushed: string[][] = [];
    s.state.videoBloc.videos.listen((l) => pushed.push(l.map((v) => v.videoLang)));
    return { s, pushed };
  }

  it.each([
    ['ZM', 'Free Sampling', 'free', 'Select age group.'],
    ['ZM', 'Selling', 'plain', 'Select age group.'],
    ['Garvo', 'Free Sampling', 'free', 'Please select the type of Handwash you use at home'],
    ['QOB', 'Selling', 'garvo', 'Please select the type of Handwash you use at home'],
  ] as const)('%s in a %s activity (%s block) wants an answer first', async (name, type, block, text) => {
    const { s, pushed } = await withVideos(type, name, [video('English', [])]);
    s.state.playVideoButton(block);
    expect(s.toasts).toEqual([text]);
    expect(pushed).toEqual([]);
  });

  it('offers the videos of the answer, and a closed player marks the video shown', async () => {
    const { s, pushed } = await withVideos('Selling', 'Garvo', [video('English', ['Soap']), video('Hindi', ['Liquid']), video('Odia', [])]);
    s.state.onOption(option(1, 'Soap'));
    s.state.playVideoButton('garvo');
    expect(pushed).toEqual([[], ['English']]);
    await s.state.openVideo(s.state.videoRepository.videos[0]!);
    expect(s.state.videoShown).toBe('Yes');
  });

  it('without videos for the brand: "video_not_available", and the plain block clears the buttons', async () => {
    const { s, pushed } = await withVideos('Selling', 'Unknown brand', []);
    s.state.playVideoButton('plain');
    expect(s.toasts).toEqual(['Video not available.']);
    expect(pushed).toEqual([[]]);
  });
});

describe('the MRP note under the price', () => {
  it.each([
    [199, 'MRP 199.00'],
    [199.5, 'MRP 199.50'],
    [45.25, 'MRP 45.25'],
    [0, ''],
    [undefined, ''],
  ])('MRP %s reads "%s"', (mrp, note) => {
    expect(mrpNote(mrp, 'MRP')).toBe(note);
  });
});

describe('the consumer-code field', () => {
  it('refuses a paste and logs the pasted code redacted', async () => {
    const s = await opened('Selling');
    const lines: string[] = [];
    log.setTap((line) => lines.push(line));
    try {
      expect(s.state.beforePaste('4821')).toBe(false);
    } finally {
      log.setTap(undefined);
    }
    expect(lines).toEqual(['Allowing to paste [redacted]']);
  });
});
