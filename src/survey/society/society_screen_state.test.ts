import { describe, expect, it, vi } from 'vitest';
import { useCameraForTests } from '../../platform/camera';
import { SessionUtil } from '../../util/session_util';
import { appSocietyDeps } from './society_screen';
import type { ConsumerModel } from '../../model/consumer_model';
import type { FileModel } from '../../model/file_model';
import type { JsonMap } from '../../model/json';
import { ReasonModel } from '../../model/reason_model';
import type { SubBrand } from '../../model/sub_brand';
import { FakeFeedback, FakeFiles, FakeLocation, FakeOutboxStore, FakeRecorder, fakeOutbox } from '../engine/engine_fakes';
import { acceptedConsumer, replyMessage } from './society_record';
import { appRecorder } from '../engine/app_ports';
import type { RecorderPort } from '../engine/ports';
import { FakeAudioRecorder, audioRecorderPlatform } from '../../platform/audio_recorder';
import { appFiles } from '../../platform/files';
import { AudioRecorderService } from '../../service/audio_recorder_service';
import { formats as makeFormats, generalActivity, LOCATION_ID, option, options as makeOptions, row } from './society_fixtures';
import { _SocietyScreenState, type SocietyDeps } from './society_screen_state';

const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const acceptedReply = (over: JsonMap = {}) =>
  JSON.stringify({
    status: 'success',
    message: 'Consumer data synced successfully.',
    consumers: [
      {
        id: 912, promoter_id: 7, activity_id: 40, activity_city_id: 41, first_name: 'Ravi', last_name: 'Kumar', contact_mobile: '9876543210',
        gender: 'Male', age: '30', free_sample_given: 0, unit_purchased: 0, total_amount: '0', pincode: '0', latitude: '17.385',
        longitude: '78.4867', updated_at: '2026-12-26 15:04:05', ...over,
      },
    ],
  });

/** The catalogue shared by every form of a run, as the society download leaves it. */
function catalogue() {
  return { formats: makeFormats(), options: makeOptions() };
}

function rows(): SubBrand[] {
  return [
    row({ subBrand: 'Mist', promotionalPrice: 99, mrp: 120, sellingQty: 3, brandFormatId: 1 }),
    row({ subBrand: 'Gel', promotionalPrice: 50, mrp: 60, sellingQty: 2, brandFormatId: 1 }),
    row({ subBrand: 'Mist', promotionalPrice: 89, mrp: 120, brandFormatId: 1 }),
    row({ subBrand: 'Soap', promotionalPrice: 30, mrp: 35, brandFormatId: 2 }),
    row({ subBrand: 'Old', promotionalPrice: 10, brandFormatId: 3, brandDescription: 'deactive' }),
  ];
}

function form(shared = catalogue(), sharedRecorder?: RecorderPort) {
  const recorder = new FakeRecorder();
  const files = new FakeFiles();
  const location = new FakeLocation();
  const feedback = new FakeFeedback();
  const errors: string[] = [];
  const successes: string[] = [];
  const closed: (boolean | undefined)[] = [];
  const calls: string[] = [];
  const stored: ConsumerModel[] = [];
  const bodies: JsonMap[] = [];
  const uploads: { fields: Record<string, string>; file: FileModel }[] = [];
  const net = {
    connected: true,
    reply: acceptedReply() as string | undefined | (() => Promise<string | undefined>),
    codeReply: '{"status":"success","message":"sent"}',
    verifyReply: '{"status":"success"}' as string | undefined,
  };
  const ui = { formats: [] as number[], vehicles: undefined as string[] | undefined, reason: undefined as ReasonModel[] | undefined, warning: true };
  let shots = 0;
  const keys: string[] = [];
  const outboxStore = new FakeOutboxStore();
  const hooks = { insertConsumer: async (c: ConsumerModel) => (calls.push('insertConsumer'), stored.push(c), true) };
  const deps: SocietyDeps = {
    activity: () => generalActivity(),
    promoterId: () => 7,
    recorder: sharedRecorder ?? recorder,
    location,
    files,
    feedback,
    capture: async () => {
      const p = `/data/cam-${++shots}.jpg`;
      files.existing.add(p);
      return p;
    },
    server: {
      sendOtp: async (b) => (calls.push(`sendOtp ${String(b.mobile)}`), { statusCode: 200, body: net.codeReply, headers: {} }),
      verifyOtp: async (b) => (calls.push(`verifyOtp ${String(b.otp)}`), net.verifyReply),
    },
    outbox: fakeOutbox(
      {
        send: async (e) => {
          calls.push('customerSync');
          bodies.push(JSON.parse(e.body) as JsonMap);
          keys.push(e.idempotencyKey);
          return typeof net.reply === 'function' ? net.reply() : net.reply;
        },
        consumerOf: (_e, reply) => acceptedConsumer(reply),
        unreadable: (_e, reply) => void errors.push(replyMessage(reply) ?? '<something_went_wrong>'),
        insertConsumer: (c) => hooks.insertConsumer(c),
        upload: async (_e, fields, file) => (calls.push('uploadImage'), uploads.push({ fields, file }), true),
        exists: async (p) => files.existing.has(p) || recorder.files.has(p),
        delete: (p) => files.delete(p),
      },
      outboxStore,
    ),
    getSubBrand: async (id) => (id === LOCATION_ID ? rows() : []),
    catalogue: () => shared,
    storedReasons: () => [],
    isConnected: async () => (calls.push('isConnected'), net.connected),
    refreshList: async () => void calls.push('refreshList'),
    now: () => new Date(2026, 11, 26, 15, 4, 5),
    ui: {
      ageDialog: async () => '21',
      backWarning: async () => ui.warning,
      pickFormats: async (list) => {
        for (const f of list) if (ui.formats.includes(f.id ?? -1)) f.isSelected = !f.isSelected;
      },
      pickVehicles: async () => ui.vehicles,
      pickReason: async () => ui.reason,
      close: (r) => void closed.push(r),
      blur: () => {},
    },
    text: (k) => `<${k}>`,
    errorToast: (t) => void errors.push(t),
    successToast: (t) => void successes.push(t),
  };
  const state = new _SocietyScreenState(deps);
  return { state, recorder, files, location, feedback, errors, successes, closed, calls, stored, bodies, uploads, net, ui, shared, hooks, keys, outboxStore };
}

type Form = ReturnType<typeof form>;

async function opened(f: Form = form()): Promise<Form> {
  f.state.mount();
  await settle();
  return f;
}

/** Fills the customer block and answers the first format with a brand. */
async function filled(f: Form): Promise<Form> {
  const s = f.state;
  s.onFirstName('Ravi');
  s.onLastName('Kumar');
  s.onMobile('9876543210');
  s.onAge('30');
  s.onGender('Male');
  f.ui.formats = [1];
  await s.showBrands();
  const format = s.chosenFormats[0]!;
  s.onFormatOption(format, s.formatOptions(format)[0]!);
  s.onBrandOption(format, s.brandChoices(format)[0]!);
  await s.takePhoto();
  s.onWithSupervisor(false);
  s.onSupervisorImage(undefined);
  return f;
}

async function withReason(f: Form): Promise<Form> {
  f.ui.reason = [f.state.reasons[0]!];
  await f.state._showReasonList();
  return f;
}

describe('society form: opening', () => {
  it('loads the active rows of the location, their formats in catalogue order, merged sale rows and the fallback reason', async () => {
    const f = await opened();
    const s = f.state;
    expect(s.isLoading).toBe(false);
    expect(s.locationFormats.map((x) => x.id)).toEqual([1, 2]);
    expect(s.saleRows.map((r) => [r.subBrand, r.prices])).toEqual([
      ['Mist', [99, 89]],
      ['Gel', [50]],
      ['Soap', [30]],
    ]);
    expect(s.reasons.map((r) => [r.reason, r.reasonTelugu])).toEqual([['Not interested', 'ఆసక్తి లేదు']]);
    expect(s.city).toBe('Hyderabad|Telangana');
    expect([s.latitude, s.longitude]).toEqual([18.52, 73.85]);
    expect(f.recorder.recording).toBe(true);
  });

  it('titles itself with the activity or "Society", and asks for vehicles only on a general activity', () => {
    const f = form();
    expect([f.state.title, f.state.showsVehicles]).toEqual(['Door to door', true]);
    const deps = { ...f.state.deps, activity: () => generalActivity('Selling') };
    expect(new _SocietyScreenState(deps).showsVehicles).toBe(false);
    expect(new _SocietyScreenState({ ...deps, activity: () => undefined }).title).toBe('Society');
  });

  it('keeps only the stored reasons of the society brand', async () => {
    const f = form();
    const r18 = new ReasonModel({ id: 4, brandId: 18, reason: 'Already stocked' });
    (f.state.deps as { storedReasons: () => ReasonModel[] }).storedReasons = () => [new ReasonModel({ id: 3, brandId: 5, reason: 'Other brand' }), r18];
    await opened(f);
    expect(f.state.reasons).toEqual([r18]);
  });

  it('shows the mocked-location dialog when there is no fix or a mocked one', async () => {
    for (const fix of [undefined, { latitude: 1, longitude: 2, isMocked: true }]) {
      const f = form();
      f.location.fix = fix;
      await opened(f);
      expect(f.location.dialogs).toBe(1);
      f.location.closeFromDialog!();
      expect(f.closed).toEqual([undefined]);
    }
  });

  it('starts every household with empty format answers, whatever the shared records held', async () => {
    const shared = catalogue();
    const old = shared.formats[1]!;
    old.isSelected = true;
    old.formatOption = option({ optionName: 'Liquid hand wash' });
    old.brandOption = option({ optionName: 'Lirra HW' });
    old.controller.text = 'typed before';
    await opened(form(shared));
    expect([old.isSelected, old.formatOption, old.brandOption, old.controller.text]).toEqual([false, undefined, undefined, '']);
  });
});

describe('society form: format sheet', () => {
  it('every close resets the sale and the reason; a format that stays chosen keeps its answers, a re-chosen one starts empty', async () => {
    const f = await withReason(await filled(await opened()));
    const s = f.state;
    const first = s.chosenFormats[0]!;
    s.onQuantity(s.saleRows[1]!, 2);
    f.ui.formats = [];
    await s.showBrands();
    expect(s.saleRows.map((r) => [r.unitCount, r.selectedPrice])).toEqual([[0, undefined], [0, undefined], [0, undefined]]);
    expect(s.selectedReason).toBeUndefined();
    expect(first.formatOption?.optionName).toBe('Spray');
    f.ui.formats = [2];
    await s.showBrands();
    expect(s.chosenFormats.map((x) => x.id)).toEqual([1, 2]);
    expect(s.formatsText).toBe('Air Freshener,Hand Wash');
    expect(first.formatOption?.optionName).toBe('Spray');
    f.ui.formats = [1, 2];
    await s.showBrands();
    expect(s.chosenFormats).toEqual([]);
    f.ui.formats = [1];
    await s.showBrands();
    expect(first.formatOption).toBeUndefined();
    expect(s.shownSaleRows.map((r) => r.subBrand)).toEqual(['Mist', 'Gel']);
  });

  it('a new format option drops the brand and the typed text', async () => {
    const f = await filled(await opened());
    const s = f.state;
    const format = s.chosenFormats[0]!;
    const others = s.formatOptions(format).find((o) => o.optionName === 'Others')!;
    s.onFormatOption(format, others);
    expect(s.typesBrand(format)).toBe(true);
    s.onBrandText(format, 'Local');
    s.onFormatOption(format, s.formatOptions(format)[1]!);
    expect([format.brandOption, format.controller.text]).toEqual([undefined, '']);
  });
});

describe('society form: consumer code', () => {
  it('asks for the code after the checks before it, then checks it', async () => {
    const f = await filled(await opened());
    const s = f.state;
    s.onQuantity(s.saleRows[1]!, 1);
    await s.sendOtp();
    expect(f.errors).toEqual(['<payment_method_error>']);
    s.onPayment('Cash');
    await s.sendOtp();
    expect(f.successes).toEqual(['<otp_success>']);
    expect(s.otpSent).toBe(true);
    expect(s.showsPhotoBlocks).toBe(false);
    f.net.verifyReply = '{"status":"error"}';
    await s.validateOtp('1111');
    expect([s.otpVerified, f.successes.length, f.errors.length]).toEqual([false, 1, 1]);
    f.net.verifyReply = '{"status":"success"}';
    await s.validateOtp('1234');
    expect(s.otpVerified).toBe(true);
    expect(f.successes).toEqual(['<otp_success>', '<otp_verify_success>']);
    s.onMobile('9999999999');
    expect(s.mobile).toBe('9876543210');
    expect(f.calls).toEqual(['sendOtp 9876543210', 'verifyOtp 1111', 'verifyOtp 1234']);
  });

  it('a code request whose reply says another status than "success" is not sent, with the reply message', async () => {
    const f = await filled(await opened());
    const s = f.state;
    s.onQuantity(s.saleRows[1]!, 1);
    s.onPayment('Cash');
    f.net.codeReply = '{"status":"error","message":"Try after some time"}';
    await s.sendOtp();
    expect(s.otpSent).toBe(false);
    expect(f.errors).toEqual(['Try after some time']);
    expect(f.successes).toEqual([]);
  });

  it('runs one code request at a time', async () => {
    const f = await filled(await opened());
    const s = f.state;
    s.onQuantity(s.saleRows[1]!, 1);
    s.onPayment('Cash');
    await Promise.all([s.sendOtp(), s.sendOtp()]);
    expect(f.calls.filter((c) => c.startsWith('sendOtp'))).toHaveLength(1);
  });

  it('checks the mobile before checking a code', async () => {
    const f = await opened();
    await f.state.validateOtp('1234');
    f.state.onMobile('98765');
    await f.state.validateOtp('1234');
    expect(f.errors).toEqual(['<mobile_error>', '<mobile_invalid_error>']);
    expect(f.calls).toEqual([]);
  });
});

describe('society form: submission', () => {
  it('sends the record, stores it, then stops the recording, copies the photograph and uploads both once', async () => {
    const f = await withReason(await filled(await opened()));
    const outcome = await f.state.syncCustomer();
    await settle();
    expect(outcome).toBe('done');
    // The upload is not waited for: the list is refreshed while it runs, and again once the files are on the server.
    expect(f.calls).toEqual(['isConnected', 'customerSync', 'insertConsumer', 'refreshList', 'uploadImage', 'refreshList']);
    expect(f.recorder.calls.indexOf('stop')).toBeGreaterThan(0);
    expect(f.stored[0]).toMatchObject({ consumerId: 912, status: 1 });
    expect(f.closed).toEqual([true]);
    const { fields, file } = f.uploads[0]!;
    expect(fields).toEqual({
      activity_id: '40',
      activity_city_id: '41',
      activity_city_location_id: '501',
      consumer_id: '912',
      mobile: '9876543210',
      photo_time: '26/12/2026 03:04:05',
      supervisor_photo_time: '26/12/2026 03:04:05',
    });
    expect(file).toMatchObject({ consumerId: 912, audioPath: '/data/rec-1.m4a', imagePath: '/data/copy-1.jpg', supervisorPhotoPath: null });
    expect(f.outboxStore.rows.map((r) => r.state)).toEqual([2]);
    const consumer = (f.bodies[0]!.consumer as JsonMap[])[0]!;
    expect(consumer).toMatchObject({ reason_selling: 'Not interested', format1: 'Air Freshener', format_use1: 'Spray', brand_use1: 'Korvel Vaelo', format2: 'NA' });
    f.state.unmount();
    // the copy belongs to the upload; the camera's own file goes with the screen
    expect(f.files.deleted).toEqual(['/data/cam-1.jpg']);
    expect(f.recorder.calls).not.toContain('stopAndClear');
  });

  it('without a recording uploads nothing and deletes the photograph copy', async () => {
    const f = form();
    f.recorder.permitted = false;
    await withReason(await filled(await opened(f)));
    expect(await f.state.syncCustomer()).toBe('done');
    expect(f.calls).not.toContain('uploadImage');
    expect(f.files.deleted).toEqual(['/data/copy-1.jpg']);
    expect(f.closed).toEqual([true]);
  });

  it('offline: the internet toast, nothing sent, the form stays filled', async () => {
    const f = await withReason(await filled(await opened()));
    f.net.connected = false;
    expect(await f.state.syncCustomer()).toBe('stopped');
    expect(f.errors).toEqual(['<internet_error>']);
    expect(f.calls).toEqual(['isConnected']);
    expect(f.closed).toEqual([]);
    expect(f.recorder.recording).toBe(true);
    expect([f.state.firstName, f.state.photoPath, f.state.selectedReason]).toEqual(['Ravi', '/data/cam-1.jpg', 'Not interested']);
  });

  it.each([
    ['an HTML page', '<html>error</html>', '<something_went_wrong>'],
    ['a reply without consumers', '{"status":"error","message":"Duplicate entry"}', 'Duplicate entry'],
    ['a list', '[]', '<something_went_wrong>'],
  ])('%s keeps the form with an error toast and the survey kept unsent with its files', async (_name, reply, toast) => {
    const f = await withReason(await filled(await opened()));
    f.net.reply = reply;
    expect(await f.state.syncCustomer()).toBe('stopped');
    expect(f.errors).toEqual([toast]);
    expect(f.stored).toEqual([]);
    expect(f.closed).toEqual([]);
    expect(f.state.submitted).toBe(true);
    expect(f.outboxStore.rows.map((r) => [r.state, r.audioPath, r.imagePath])).toEqual([[0, '/data/rec-1.m4a', '/data/copy-1.jpg']]);
    f.state.unmount();
    expect(f.files.deleted).toEqual(['/data/cam-1.jpg']);
  });

  it('stores and closes on a reply whose numbers come as texts and texts as numbers', async () => {
    const f = await withReason(await filled(await opened()));
    f.net.reply = acceptedReply({ id: '913', promoter_id: '7', unit_purchased: '0', contact_mobile: 9876543210, latitude: 17.385 });
    expect(await f.state.syncCustomer()).toBe('done');
    expect(f.stored[0]).toMatchObject({ consumerId: 913, contactMobile: '9876543210' });
    expect(f.closed).toEqual([true]);
  });

  it('runs one submission at a time', async () => {
    const f = await withReason(await filled(await opened()));
    let answer!: (v: string) => void;
    f.net.reply = () => new Promise((r) => (answer = r));
    const first = f.state.syncCustomer();
    await settle();
    expect(await f.state.syncCustomer()).toBe('busy');
    answer(acceptedReply());
    expect(await first).toBe('done');
    expect(f.calls.filter((c) => c === 'customerSync')).toHaveLength(1);
  });

  it('leaving while the record is stored keeps the recording for the upload', async () => {
    const f = await withReason(await filled(await opened()));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const insert = f.hooks.insertConsumer;
    f.hooks.insertConsumer = async (c) => (await gate, insert(c));
    const running = f.state.syncCustomer();
    await settle();
    expect(f.state.submitted).toBe(true);
    f.state.unmount();
    release();
    expect(await running).toBe('done');
    await settle();
    expect(f.recorder.calls).not.toContain('stopAndClear');
    expect(f.uploads[0]?.file.audioPath).toBe('/data/rec-1.m4a');
    expect(f.uploads[0]?.file.imagePath).toBe('/data/copy-1.jpg');
    // the screen was already gone: no second close
    expect(f.closed).toEqual([]);
  });

  it('leaving while the recorder stops, before the survey is kept, discards it: nothing kept or sent', async () => {
    const f = await withReason(await filled(await opened()));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const stop = f.recorder.stop.bind(f.recorder);
    f.recorder.stop = async (token) => (await gate, stop(token));
    const running = f.state.syncCustomer();
    await settle();
    f.state.unmount();
    release();
    expect(await running).not.toBe('done');
    await settle();
    expect(f.calls).toEqual(['isConnected']);
    expect(f.outboxStore.rows).toEqual([]);
    expect(f.closed).toEqual([]);
  });

  it('a photograph copy that fails keeps nothing and sends nothing; the form stays', async () => {
    const f = await withReason(await filled(await opened()));
    f.files.failCopy = true;
    expect(await f.state.syncCustomer()).toBe('failed');
    expect(f.closed).toEqual([]);
    expect(f.calls).toEqual(['isConnected']);
    expect(f.outboxStore.rows).toEqual([]);
  });

  it("a second household's record carries none of the first household's format answers", async () => {
    const shared = catalogue();
    const first = await withReason(await filled(await opened(form(shared))));
    const format2 = first.state.locationFormats[1]!;
    first.ui.formats = [2];
    await first.state.showBrands();
    first.state.onFormatOption(format2, first.state.formatOptions(format2)[0]!);
    first.state.onBrandOption(format2, first.state.brandChoices(format2)[0]!);
    await withReason(first);
    expect(await first.state.syncCustomer()).toBe('done');
    expect((first.bodies[0]!.consumer as JsonMap[])[0]).toMatchObject({ format2: 'Hand Wash', format_use2: 'Liquid hand wash', brand_use2: 'Lirra HW' });
    first.state.unmount();

    const second = await opened(form(shared));
    expect(second.state.chosenFormats).toEqual([]);
    await withReason(await filled(second));
    expect(await second.state.syncCustomer()).toBe('done');
    expect((second.bodies[0]!.consumer as JsonMap[])[0]).toMatchObject({ format1: 'Air Freshener', format2: 'NA', format_use2: 'NA', brand_use2: 'NA' });
  });
});

describe('society form: leaving', () => {
  it('leaving unsubmitted discards the recording and the photograph', async () => {
    const f = await filled(await opened());
    f.state.unmount();
    expect(f.recorder.calls).toContain('stopAndClear');
    expect(f.recorder.files.size).toBe(0);
    expect(f.files.deleted).toEqual(['/data/cam-1.jpg']);
  });

  it("a record accepted after the screen was left stops nothing of the next household's recording", async () => {
    const platform = new FakeAudioRecorder();
    audioRecorderPlatform.use(platform);
    AudioRecorderService.resetForTests();
    try {
      const first = await withReason(await filled(await opened(form(undefined, appRecorder()))));
      await vi.waitFor(() => expect(platform.current).toBe('recording'));
      let answer!: (body: string) => void;
      first.net.reply = () => new Promise((r) => (answer = r));
      const running = first.state.syncCustomer();
      await settle();
      first.state.unmount();
      await vi.waitFor(() => expect(platform.current).toBe('idle'));
      const next = await opened(form(first.shared, appRecorder()));
      await vi.waitFor(() => expect(platform.current).toBe('recording'));
      answer(acceptedReply());
      expect(await running).toBe('done');
      await settle();
      expect(platform.current).toBe('recording');
      expect(AudioRecorderService.instance.currentPath).toBe(platform.started[1]);
      expect(await appFiles().exists(platform.started[1]!)).toBe(true);
      expect(first.uploads).toEqual([]);
      next.state.unmount();
    } finally {
      audioRecorderPlatform.use(null);
    }
  });

  it('a recording start that completes after the screen closed is discarded', async () => {
    const f = form();
    let open!: () => void;
    f.recorder.startGate = new Promise((r) => (open = r));
    await opened(f);
    f.state.unmount();
    open();
    await settle();
    expect(f.recorder.recording).toBe(false);
    expect(f.recorder.files.size).toBe(0);
  });

  it('the back key leaves only through the warning', async () => {
    const f = await opened();
    f.ui.warning = false;
    await f.state.onBack();
    expect(f.closed).toEqual([]);
    f.ui.warning = true;
    await f.state.onBack();
    expect(f.closed).toEqual([undefined]);
  });
});

describe('society form: camera', () => {
  it('sets the camera-mode flag for the photograph and clears it 300 ms after the capture', async () => {
    vi.useFakeTimers();
    const seen: boolean[] = [];
    useCameraForTests(async () => {
      seen.push(SessionUtil.isCameraMode);
      return '/data/shot.jpg';
    });
    try {
      SessionUtil.isCameraMode = false;
      expect(await appSocietyDeps(null).capture!()).toBe('/data/shot.jpg');
      expect([seen, SessionUtil.isCameraMode]).toEqual([[true], true]);
      vi.advanceTimersByTime(299);
      expect(SessionUtil.isCameraMode).toBe(true);
      vi.advanceTimersByTime(1);
      expect(SessionUtil.isCameraMode).toBe(false);
    } finally {
      useCameraForTests(null);
      vi.useRealTimers();
      SessionUtil.isCameraMode = false;
    }
  });
});
