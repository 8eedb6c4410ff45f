import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsumerModel } from '../../model/consumer_model';
import { log } from '../../platform/log';
import { LocalizationUtil } from '../../util/localization_util';
import { StorageUtil } from '../../util/storage_util';
import { FakeCodeServer, FakeFeedback, FakeLocation, FakeOutboxStore, FakeRecorder, fakeOutbox } from '../engine/engine_fakes';
import { appRecorder } from '../engine/app_ports';
import type { RecorderPort } from '../engine/ports';
import { FakeAudioRecorder, audioRecorderPlatform } from '../../platform/audio_recorder';
import { appFiles } from '../../platform/files';
import { AudioRecorderService } from '../../service/audio_recorder_service';
import { answered, question } from '../question/test_questions';
import { brandRow, vaeloActivity } from '../brand/brand_fixtures';
import { _FreeHairColorSurveyState, type FreeHairColorDeps } from './free_hair_color_survey_state';

const t = (k: string): string => LocalizationUtil.getLocale(k);

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setLanguage('en');
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function screen(brands = [brandRow([], [], 'Hair Glow')], sharedRecorder?: RecorderPort) {
  const recorder = new FakeRecorder();
  const location = new FakeLocation();
  const feedback = new FakeFeedback();
  const code = new FakeCodeServer();
  const sent: Record<string, unknown>[] = [];
  const stored: ConsumerModel[] = [];
  const closed: (boolean | undefined)[] = [];
  const plain: string[] = [];
  const deleted: string[] = [];
  const keys: string[] = [];
  const outboxStore = new FakeOutboxStore();
  const net = {
    connected: true,
    reply: JSON.stringify({ status: 'success', consumers: [{ id: 501 }] }) as string | undefined,
    /** When set, the reply waits for it. */
    gate: undefined as Promise<void> | undefined,
  };
  const deps: FreeHairColorDeps = {
    activity: () => vaeloActivity(),
    recorder: sharedRecorder ?? recorder,
    location,
    files: { delete: (p) => void deleted.push(p) },
    feedback,
    code,
    getBrands: async () => brands,
    isConnected: async () => net.connected,
    outbox: fakeOutbox(
      {
        send: async (e) => (sent.push((JSON.parse(e.body) as { consumer: Record<string, unknown>[] }).consumer[0]!), keys.push(e.idempotencyKey), await net.gate, net.reply),
        insertConsumer: async (c) => (stored.push(c), true),
        unreadable: () => feedback.errorToast(t('something_went_wrong')),
      },
      outboxStore,
    ),
    refreshList: async () => {},
    backWarning: async () => true,
    close: (r) => void closed.push(r),
    blur: () => {},
    text: t,
    plainToast: (x) => void plain.push(x),
    now: () => new Date(2026, 11, 26, 11, 30, 0),
  };
  const state = new _FreeHairColorSurveyState(deps);
  return { state, recorder, location, feedback, code, sent, stored, closed, plain, deleted, net, keys, outboxStore };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Opens the screen and confirms the consumer's code. */
async function verified(s: ReturnType<typeof screen>): Promise<void> {
  s.state.mount();
  await flush();
  s.state.onMobile('9876543210');
  const sending = s.state._sendOtp();
  await vi.advanceTimersByTimeAsync(500);
  await sending;
  s.state.onOtp('1234');
  await s.state._validateOTP();
}

function fill(s: ReturnType<typeof screen>): void {
  s.state.onFirstName('Asha');
  s.state.onLastName('Rao');
  s.state.onAge('30');
  s.state.onGender('Female');
}

describe('free hair colouring', () => {
  it('keeps the form locked and submit disabled until the code is confirmed', async () => {
    const s = screen();
    s.state.mount();
    await flush();
    fill(s);
    expect([s.state.firstName, s.state.age, s.state.gender]).toEqual(['', '', undefined]);
    expect(s.state.formLocked).toBe(true);
    expect(s.state.submitEnabled).toBe(false);
    expect(await s.state.submit()).toBe('stopped');
    expect(s.sent).toHaveLength(0);
    s.state.onMobile('9876543210');
    const sending = s.state._sendOtp();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    s.state.onOtp('1234');
    await s.state._validateOTP();
    expect(s.state.formLocked).toBe(false);
    fill(s);
    expect(s.state.firstName).toBe('Asha');
    expect(s.state.submitEnabled).toBe(true);
  });

  it('refuses a code request for an empty or short mobile number without asking the server', async () => {
    const s = screen();
    s.state.mount();
    await flush();
    await s.state._sendOtp();
    s.state.onMobile('987654321');
    await s.state._sendOtp();
    expect(s.feedback.toasts).toEqual([t('mobile_error'), t('mobile_invalid_error')]);
    expect(s.code.calls).toEqual([]);
  });

  it('runs its nine checks in order, the code first', async () => {
    const single = question(1, 1);
    const multi = question(2, 2, 'multi_select');
    const num = question(3, 3, 'number');
    for (const q of [single, multi, num]) q.visible = true;
    const s = screen([brandRow([single, multi, num], [], 'Hair Glow')]);
    s.state.mount();
    await flush();
    const expectFirst = (text: string) => {
      s.feedback.toasts.length = 0;
      expect(s.state._validate()).toBe(false);
      expect(s.feedback.toasts[0]).toBe(text);
    };
    expectFirst(t('customer_not_verified_yed'));
    await verified(s);
    expectFirst(t('customer_first_name_error'));
    s.state.onFirstName('Asha');
    expectFirst(t('customer_last_name_error'));
    s.state.onLastName('Rao');
    expectFirst(t('customer_age_error'));
    s.state.onAge('17');
    expectFirst(t('customer_min_age'));
    s.state.onAge('18');
    expectFirst(t('customer_gender_error'));
    s.state.onGender('Male');
    // an unanswered single choice with an unanswered multiple choice names the multiple choice first
    expectFirst(`${t('need_to_select')}  Q2`);
    answered(multi);
    expectFirst(`${t('need_to_select')}  Q1`);
    answered(single);
    expectFirst(`Q3 ${t('required')}`);
    num.answer = '4';
    expect(s.state._validate()).toBe(true);
  });

  it('sends a record without sale: amounts 0, reasons "NA", no time spent, the code\'s consumer replaced by the server\'s', async () => {
    const s = screen();
    await verified(s);
    fill(s);
    expect(await s.state.submit()).toBe('done');
    const j = s.sent[0]!;
    expect([j['consumer_id'], j['consumer_name'], j['contact_mobile'], j['gender'], j['age']]).toEqual(['77', 'Asha Rao', '9876543210', 'Female', '30']);
    expect([j['unit_purchased'], j['total_amount'], j['unit_purchased3'], j['free_sample_given'], j['free_sample_given2']]).toEqual([0, '0', '0', 0, 0]);
    expect([j['reason_free_sample'], j['reason_selling'], j['reason_selling2'], j['payment_method']]).toEqual(['NA', 'NA', 'NA', 'NA']);
    expect([j['video_shown'], j['video_shown2'], j['call_duration'], j['is_smartphone'], j['consent_given']]).toEqual(['0', '0', '0:00:00', '0', '0']);
    expect([j['supervisor_available'], j['free_product_given'], j['eligable_free_sample']]).toEqual(['0', '0', 0]);
    expect(s.stored[0]!.consumerId).toBe(501);
    expect(s.stored[0]!.status).toBe(1);
    expect(s.closed).toEqual([true]);
    // nothing uploads the recording: it is stopped and deleted
    expect(s.recorder.calls).toContain('stopAndClear');
    expect(s.recorder.files.size).toBe(0);
  });

  it('without a network shows "internet_error" as a plain toast and stores nothing', async () => {
    const s = screen();
    await verified(s);
    fill(s);
    s.net.connected = false;
    expect(await s.state.submit()).toBe('stopped');
    expect(s.plain).toEqual([t('internet_error')]);
    expect([s.sent.length, s.stored.length, s.closed.length]).toEqual([0, 0, 0]);
  });

  it('treats a reply without a consumer id as a failure', async () => {
    const s = screen();
    await verified(s);
    fill(s);
    s.net.reply = JSON.stringify({ status: 'success', consumers: [] });
    expect(await s.state.submit()).toBe('stopped');
    expect(s.feedback.toasts).toContain(t('something_went_wrong'));
    expect([s.stored.length, s.closed.length]).toEqual([0, 0]);
  });

  it('refuses to submit without a brand', async () => {
    const s = screen([]);
    await verified(s);
    fill(s);
    expect(await s.state.submit()).toBe('stopped');
    expect(s.feedback.toasts).toContain(s.state.text('no_brand_found'));
    expect(s.sent).toHaveLength(0);
  });

  it('keeps submit disabled when no position was read', async () => {
    const s = screen();
    s.location.fix = undefined;
    await verified(s);
    fill(s);
    expect(s.location.dialogs).toBe(1);
    expect(s.state.submitEnabled).toBe(false);
    expect(await s.state.submit()).toBe('stopped');
  });

  it('lets one submit run at a time', async () => {
    const s = screen();
    await verified(s);
    fill(s);
    const first = s.state.submit();
    const second = s.state.submit();
    expect(await second).toBe('stopped');
    expect(await first).toBe('done');
    expect(s.sent).toHaveLength(1);
  });

  it('counts down 40 s with one timer; a resend in the second after zero does not start a second; the screen ending stops it', async () => {
    const s = screen();
    s.state.mount();
    await flush();
    s.state.onMobile('9876543210');
    const sending = s.state._sendOtp();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    expect(vi.getTimerCount()).toBe(1);
    s.state.onResendTap();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.state.resendSeconds).toBe(30);
    expect(s.code.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.state.resendSeconds).toBe(0);
    s.state.onResendTap();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(s.code.calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.state.resendSeconds).toBe(35);
    s.state.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a mobile edit after the request brings back "send_otp" and stops the countdown', async () => {
    const s = screen();
    s.state.mount();
    await flush();
    s.state.onMobile('9876543210');
    const sending = s.state._sendOtp();
    await vi.advanceTimersByTimeAsync(500);
    await sending;
    expect(s.state.otpSent).toBe(true);
    s.state.onMobile('987654321');
    expect([s.state.otpSent, s.state.countdownRunning]).toEqual([false, false]);
  });

  it('discards the recording when left unsubmitted', async () => {
    const s = screen();
    s.state.mount();
    await flush();
    expect(s.recorder.recording).toBe(true);
    await s.state._showWarning();
    s.state.unmount();
    await flush();
    expect(s.closed).toEqual([undefined]);
    expect(s.recorder.calls).toContain('stopAndClear');
    expect(s.recorder.files.size).toBe(0);
  });

  it("a record stored after the screen was left discards nothing of the next survey's recording", async () => {
    const platform = new FakeAudioRecorder();
    audioRecorderPlatform.use(platform);
    AudioRecorderService.resetForTests();
    try {
      const first = screen(undefined, appRecorder());
      await verified(first);
      fill(first);
      await vi.waitFor(() => expect(platform.current).toBe('recording'));
      let answer!: () => void;
      first.net.gate = new Promise((r) => (answer = r));
      const submitting = first.state.submit();
      await flush();
      first.state.unmount();
      await vi.waitFor(() => expect(platform.current).toBe('idle'));
      const next = screen(undefined, appRecorder());
      next.state.mount();
      await vi.waitFor(() => expect(platform.current).toBe('recording'));
      answer();
      expect(await submitting).toBe('done');
      expect(first.stored).toHaveLength(1);
      await flush();
      expect(platform.current).toBe('recording');
      expect(AudioRecorderService.instance.currentPath).toBe(platform.started[1]);
      expect(await appFiles().exists(platform.started[1]!)).toBe(true);
      next.state.unmount();
    } finally {
      audioRecorderPlatform.use(null);
    }
  });

  it('shows only questions of order 1 and 7 for a first brand named TOLV Cresto in any case', async () => {
    const qs = [1, 2, 7].map((o) => Object.assign(question(o, o), { visible: true }));
    const s = screen([brandRow(qs, [], '  tolv CRESTO ')]);
    s.state.mount();
    await flush();
    expect(qs.map((q) => q.visible)).toEqual([true, false, true]);
  });
});
