import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumerModel } from '../../model/consumer_model';
import { FileModel } from '../../model/file_model';
import { PromotionalPriceModel } from '../../model/promotional_price_model';
import { QuestionModel } from '../../model/question_model';
import { ConsumerCodeGate, codeTextError, verifiedConsumerId } from './consumer_code';
import { AgeRule, digitsOnly, isAdultAge, lettersOnly } from './customer_block';
import { FakeCodeServer, FakeFeedback, FakeFiles, FakeLocation, FakeOutboxStore, FakeRecorder, fakeOutbox } from './engine_fakes';
import { consumer as sampleRow } from '../../database/sample_rows';
import { pincodeOf, readSurveyLocation } from './location_step';
import { PhotoStep } from './photo_step';
import { useCameraForTests } from '../../platform/camera';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { toastQueue } from '../../util/toast_util';
import { log } from '../../platform/log';
import { RecordingSession } from './recording_session';
import { appRecorder } from './app_ports';
import { AudioRecorderService } from '../../service/audio_recorder_service';
import { FakeAudioRecorder, audioRecorderPlatform } from '../../platform/audio_recorder';
import { appFiles } from '../../platform/files';
import { intValue, lineSaving, lineTotal, mrpOf, splitBySubBrand } from './sale';
import { ScreenTimers } from './screen_timers';
import { consumerIdFromReply } from './outbox';
import {
  consumerSubmission,
  recordFirstOrder,
  SubmitPipeline,
} from './submit_pipeline';
import { firstFailure, firstRequiredText, firstUnanswered, type Check } from './validation';
import { postBackgroundTask } from '../../platform/background_task';

const sampleConsumer = () => Object.assign(sampleRow({ consumerId: -1, status: 0 }), { questions: '{"questions":[]}' });

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RecordingSession', () => {
  it('starts when the microphone is permitted and stops once, a retry reusing the path', async () => {
    const rec = new FakeRecorder();
    const files = new FakeFiles();
    const s = new RecordingSession(rec, files, { discardOnLeave: true });
    s.begin();
    await flush();
    expect(rec.recording).toBe(true);
    const first = await s.stopForSubmit();
    const second = await s.stopForSubmit();
    expect(first).toBe('/data/rec-1.m4a');
    expect(second).toBe(first);
    expect(rec.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('without permission records nothing and gives an empty path', async () => {
    const rec = new FakeRecorder();
    rec.permitted = false;
    const s = new RecordingSession(rec, new FakeFiles(), { discardOnLeave: true });
    s.begin();
    await flush();
    expect(rec.calls).toEqual(['hasPermission']);
    expect(await s.stopForSubmit()).toBe('');
  });

  it.each([
    [true, ['stopAndClear'], false],
    [false, [], true],
  ])('leaving before submit with discardOnLeave %s', async (discard, extra, stillRecording) => {
    const rec = new FakeRecorder();
    const s = new RecordingSession(rec, new FakeFiles(), { discardOnLeave: discard });
    s.begin();
    await flush();
    s.leave();
    await flush();
    expect(rec.calls.slice(2)).toEqual(extra);
    expect(rec.recording).toBe(stillRecording);
  });

  it('discards a start that completes after the screen has gone, whatever the parameter', async () => {
    for (const discard of [true, false]) {
      const rec = new FakeRecorder();
      let open!: () => void;
      rec.startGate = new Promise((r) => (open = r));
      const s = new RecordingSession(rec, new FakeFiles(), { discardOnLeave: discard });
      s.begin();
      await flush();
      s.leave();
      open();
      await flush();
      expect(rec.recording).toBe(false);
      expect(rec.files.size).toBe(0);
    }
  });

  it('deletes the stopped recording of an attempt that stored nothing, keeps a handed-over one', async () => {
    for (const handed of [false, true]) {
      const rec = new FakeRecorder();
      const files = new FakeFiles();
      const s = new RecordingSession(rec, files, { discardOnLeave: false });
      s.begin();
      await flush();
      await s.stopForSubmit();
      if (handed) s.handOver();
      s.leave();
      expect(files.deleted).toEqual(handed ? [] : ['/data/rec-1.m4a']);
    }
  });

  it('a failed stop can be retried', async () => {
    const rec = new FakeRecorder();
    const s = new RecordingSession(rec, new FakeFiles(), { discardOnLeave: true });
    s.begin();
    await flush();
    rec.failStop = true;
    await expect(s.stopForSubmit()).rejects.toThrow('recorder broke');
    rec.failStop = false;
    expect(await s.stopForSubmit()).toBe('/data/rec-1.m4a');
  });
});

describe('sessions on the one recorder', () => {
  let platform: FakeAudioRecorder;
  beforeEach(() => {
    log.setQuiet(true);
    platform = new FakeAudioRecorder();
    audioRecorderPlatform.use(platform);
    AudioRecorderService.resetForTests();
  });
  afterEach(() => {
    audioRecorderPlatform.use(null);
    log.setQuiet(false);
  });
  const session = () => new RecordingSession(appRecorder(), new FakeFiles(), { discardOnLeave: true });
  const started = (s: RecordingSession) => expect.poll(() => s.isStarted).toBe(true);
  /** Lets calls that are not waited for land (to see that nothing happened). */
  const settled = () => new Promise((r) => setTimeout(r, 20));

  describe('two sessions', () => {
    /** The first survey has left (its recording discarded); the next one records. */
    async function firstGoneNextRecording() {
      const first = session();
      first.begin();
      await started(first);
      first.leave();
      await expect.poll(() => platform.current).toBe('idle');
      const next = session();
      next.begin();
      await started(next);
      expect(platform.started).toHaveLength(2);
      return { first, next, mine: platform.started[1]! };
    }

    it.each([
      ['a late stop', (s: RecordingSession) => s.stopForSubmit(), 'recording'],
      ['a pause', (s: RecordingSession) => s.pause(), 'recording'],
      ['a resume', (s: RecordingSession) => s.resume(), 'paused'],
      ['a discard', (s: RecordingSession) => s.discard(), 'recording'],
    ] as const)('%s from the first leaves the next one\'s recording alone', async (_, act, state) => {
      const { first, next, mine } = await firstGoneNextRecording();
      if (state === 'paused') next.pause();
      await expect.poll(() => platform.current).toBe(state);
      expect(await act(first)).toBeFalsy();
      await settled();
      expect(platform.current).toBe(state);
      expect(await appFiles().exists(mine)).toBe(true);
      expect(await next.stopForSubmit()).toBe(mine);
    });

    it('a start that lands after its screen went is discarded; the next screen records and stops its own file', async () => {
      const release = platform.holdStarts();
      const first = session();
      first.begin();
      await expect.poll(() => platform.calls.start).toBe(1);
      first.leave();
      const next = session();
      next.begin();
      const stopping = next.stopForSubmit();
      release();
      const mine = await stopping;
      expect(platform.started).toHaveLength(2);
      expect(mine).toBe(platform.started[1]);
      expect(await appFiles().exists(mine)).toBe(true);
      await expect.poll(() => appFiles().exists(platform.started[0]!)).toBe(false);
      expect(await first.stopForSubmit()).toBe('');
    });
  });

  describe('a stop of the recorder that fails', () => {
    // own: the recording's file; '' none; 'throws' the first stop fails and the retry (fault gone) answers.
    it.each([
      ['after the recorder stopped, its file kept', { stopped: true }, 'own', 'own'],
      ['after the recorder stopped, its file lost', { stopped: true, fileLost: true }, '', ''],
      ['while the recorder still records', { stopped: false }, 'throws', 'own'],
      ['after the recorder stopped, its state unreadable', { stopped: true, stateUnreadable: true }, 'throws', 'own'],
    ] as const)('%s', async (_, fault, first, retry) => {
      const s = session();
      s.begin();
      await started(s);
      const own = platform.started[0]!;
      platform.stopFault = fault;
      const answer = s.stopForSubmit();
      if (first === 'throws') await expect(answer).rejects.toThrow();
      else expect(await answer).toBe(first === 'own' ? own : '');
      platform.stopFault = undefined;
      platform.statusError = undefined;
      expect(await s.stopForSubmit()).toBe(retry === 'own' ? own : '');
      expect(platform.current).toBe('idle');
      expect(AudioRecorderService.instance.currentPath).toBeUndefined();
    });
  });
});

describe('readSurveyLocation', () => {
  it.each([
    ['a mocked fix', { latitude: 1, longitude: 2, isMocked: true }, false],
    ['no fix', undefined, false],
    ['a failing service', 'fail', false],
    ['a real fix', { latitude: 18.52, longitude: 73.85, isMocked: false }, true],
  ] as const)('%s', async (_, fix, ok) => {
    const loc = new FakeLocation();
    if (fix === 'fail') loc.fail = true;
    else loc.fix = fix;
    const closed = vi.fn();
    const got = await readSurveyLocation(loc, closed);
    expect(got !== undefined).toBe(ok);
    expect(loc.dialogs).toBe(ok ? 0 : 1);
    if (!ok) {
      loc.closeFromDialog!();
      expect(closed).toHaveBeenCalledOnce();
    } else {
      expect(got!.geotag).toBe('https://maps.test/maps/search/?api=1&query=18.52,73.85');
    }
  });

  it('writes a missing coordinate as 0', async () => {
    const loc = new FakeLocation();
    loc.fix = { latitude: null, longitude: 5, isMocked: false };
    expect((await readSurveyLocation(loc, () => {}))!.geotag).toMatch(/query=0,5$/);
    expect(pincodeOf({ postal: '0' })).toBe(0);
    expect(pincodeOf({ postal: '751001' })).toBe(751001);
    expect(pincodeOf(undefined)).toBe(0);
  });
});

describe('customer block rules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters names and numbers', () => {
    expect(lettersOnly('Ra-vi 2é')).toBe('Ravi');
    expect(digitsOnly('98a76543210', 10)).toBe('9876543210');
    expect(digitsOnly('123', 2)).toBe('12');
  });

  it.each([
    ['17', false],
    ['18', true],
    ['', false],
    ['x', false],
  ])('age %j is adult: %s', (t, adult) => expect(isAdultAge(t)).toBe(adult));

  it('checks the age once, 1.5 s after the last change, and never after the screen ended', () => {
    const timers = new ScreenTimers();
    const under = vi.fn();
    const rule = new AgeRule(timers, { delayMs: 1500, onUnderAge: under });
    expect(rule.changed('1')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(rule.changed('19')).toBe(false);
    vi.advanceTimersByTime(1499);
    rule.changed('17');
    vi.advanceTimersByTime(1499);
    expect(under).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(under).toHaveBeenCalledOnce();
    rule.changed('');
    vi.advanceTimersByTime(2000);
    expect(under).toHaveBeenCalledOnce();
    rule.changed('12');
    timers.dispose();
    vi.advanceTimersByTime(5000);
    expect(under).toHaveBeenCalledOnce();
  });
});

describe('sale amounts', () => {
  const line = (subBrand: string, mrp?: unknown) =>
    new PromotionalPriceModel({ id: 1, promotionalPrice: 90, sellingQty: 5, subBrand, ...(mrp === undefined ? {} : { mrp }) });

  it.each([
    [100, 100],
    ['100', 100],
    [0, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('reads the MRP %j as %d', (mrp, n) => expect(mrpOf(line('', mrp))).toBe(n));

  it('totals and savings', () => {
    expect(lineTotal(95, 3)).toBe(285);
    expect(lineSaving(100, 95, 3)).toBe(15);
    expect(lineSaving(100, 0, 3)).toBe(0);
    expect(lineSaving(100, 120, 1)).toBe(-20);
    expect(intValue('')).toBe(0);
    expect(intValue('12a')).toBe(0);
    expect(intValue(' 7 ')).toBe(7);
  });

  it('splits lines by exact sub-brand', () => {
    const lines = [line('Combi'), line('combi'), line('Refill'), line(''), line('Other')];
    const s = splitBySubBrand(lines);
    expect(s.combo).toEqual([lines[0]]);
    expect(s.refill).toEqual([lines[2]]);
    expect(s.base).toEqual([lines[3]]);
  });
});

describe('ordered checks', () => {
  it('answers the first failure and runs only its onFail', () => {
    const marks: string[] = [];
    const checks: Check<number>[] = [
      { name: 'a', test: (n) => (n < 0 ? 'negative' : undefined) },
      { name: 'b', test: (n) => (n > 10 ? 'big' : undefined), onFail: () => marks.push('b') },
      { name: 'c', test: (n) => (n > 5 ? 'over five' : undefined), onFail: () => marks.push('c') },
    ];
    expect(firstFailure(checks, 3)).toBeUndefined();
    expect(firstFailure(checks, 11)).toEqual({ index: 1, name: 'b', text: 'big' });
    expect(marks).toEqual(['b']);
  });

  it('finds visible unanswered and required text questions', () => {
    const q = (id: number, type: string, visible = true) => {
      const m = new QuestionModel({ questionId: id, question: `Q${id}`, hindiQuestion: '', odiaQuestion: '', questionOrder: id, questionType: type, options: [] });
      m.visible = visible;
      return m;
    };
    const hidden = q(1, 'single_select', false);
    const shown = q(2, 'single_select');
    expect(firstUnanswered([hidden, shown], 'single_select')).toBe(shown);
    const t = q(3, 'text');
    t.required = true;
    t.answer = '  ab ';
    expect(firstRequiredText([t], (a) => a === '')).toBeUndefined();
    expect(firstRequiredText([t], (a) => a.length < 4)).toBe(t);
  });
});

describe('ConsumerCodeGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const make = () => {
    const server = new FakeCodeServer();
    const feedback = new FakeFeedback();
    const timers = new ScreenTimers();
    const gate = new ConsumerCodeGate(server, feedback, timers, { pauseAfterRequestMs: 500, text: (k) => `[${k}]` });
    return { server, feedback, timers, gate };
  };

  it('requests a code under the overlay and shows the answer after 500 ms', async () => {
    const { server, feedback, gate } = make();
    const p = gate.request(' 9876543210 ');
    await vi.advanceTimersByTimeAsync(499);
    expect(gate.sent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(true);
    expect(gate.sent).toBe(true);
    expect(server.calls).toEqual(['send 9876543210']);
    expect(feedback.loading).toBe(0);
    expect(gate.timerKey).toBe(1);
  });

  it('changes nothing when the screen ends during the pause', async () => {
    const { gate, timers } = make();
    const p = gate.request('9876543210');
    await vi.advanceTimersByTimeAsync(100);
    timers.dispose();
    expect(await p).toBeUndefined();
    expect(gate.sent).toBe(false);
  });

  it.each([
    ['', 'otp_error'],
    ['123', 'otp_invalid_error'],
    ['12345', 'otp_invalid_error'],
    [' 1234 ', undefined],
  ])('code %j: %s', (code, key) => expect(codeTextError(code)).toBe(key));

  it.each([
    [JSON.stringify({ status: 'success', consumer: { id: 77 } }), 77],
    ['<html>oops</html>', undefined],
    [JSON.stringify({ status: 'success' }), undefined],
    [JSON.stringify({ status: 'success', consumer: { id: '77' } }), undefined],
    [JSON.stringify({ status: 'error', consumer: { id: 77 } }), undefined],
    ['[]', undefined],
  ])('verify reply %s gives %s', async (body, id) => {
    expect(verifiedConsumerId(body)).toBe(id);
    const { server, feedback, gate } = make();
    server.verifyReply = body;
    expect(await gate.verify('9876543210', '1234')).toBe(id);
    expect(gate.verified).toBe(id !== undefined);
    expect(gate.consumerId).toBe(id ?? -1);
    expect(feedback.toasts).toEqual(id === undefined ? ['[something_went_wrong]'] : []);
  });

  it('refuses a malformed code without asking the server', async () => {
    const { server, feedback, gate } = make();
    await gate.verify('9876543210', '123');
    expect(server.calls).toEqual([]);
    expect(feedback.toasts).toEqual(['[otp_invalid_error]']);
  });
});

describe('PhotoStep', () => {
  it('on the app camera: the camera-mode flag is set while it is open and cleared after a failure, which is toasted', async () => {
    StorageUtil.resetForTests();
    await StorageUtil.instance.init();
    toastQueue.clear();
    log.setQuiet(true);
    const seen: boolean[] = [];
    useCameraForTests(async () => {
      seen.push(SessionUtil.isCameraMode);
      throw new Error('camera busy');
    });
    try {
      const step = new PhotoStep(new FakeFiles());
      expect(await step.take()).toBe(false);
      expect(seen).toEqual([true]);
      expect(SessionUtil.isCameraMode).toBe(false);
      expect(step.photo).toBeUndefined();
      expect(toastQueue.current).toMatchObject({ text: 'Something went wrong', kind: 'error' });
    } finally {
      useCameraForTests(null);
      toastQueue.clear();
      log.setQuiet(false);
    }
  });

  it('copies once per photograph and cleans up on leaving', async () => {
    const files = new FakeFiles();
    let n = 0;
    const step = new PhotoStep(files, async () => {
      const p = `/data/cam-${++n}.jpg`;
      files.existing.add(p);
      return p;
    });
    expect(await step.take()).toBe(true);
    const a = await step.copyForSubmit();
    expect(await step.copyForSubmit()).toBe(a);
    await step.take();
    const b = await step.copyForSubmit();
    expect(b).not.toBe(a);
    expect(files.deleted).toEqual([a]);
    step.leave();
    expect(files.deleted).toEqual([a, '/data/cam-1.jpg', '/data/cam-2.jpg', b]);
  });

  it('keeps a handed-over copy and ignores a cancelled capture', async () => {
    const files = new FakeFiles();
    files.existing.add('/data/cam.jpg');
    const answers: (string | undefined)[] = ['/data/cam.jpg', undefined];
    const step = new PhotoStep(files, async () => answers.shift());
    await step.take();
    expect(await step.take()).toBe(false);
    expect(step.photo).toBe('/data/cam.jpg');
    const copy = await step.copyForSubmit();
    step.handOver();
    step.leave();
    expect(files.deleted).toEqual(['/data/cam.jpg']);
    expect(files.existing.has(copy)).toBe(true);
  });
});

describe('submit pipeline', () => {
  it('a second run while one is going does nothing', async () => {
    let open!: () => void;
    const ran: string[] = [];
    const p = new SubmitPipeline<object>(
      [
        { name: 'one', run: () => void ran.push('one') },
        { name: 'wait', run: () => new Promise<void>((r) => (open = r)) },
        { name: 'two', run: () => void ran.push('two') },
      ],
      () => {},
    );
    const first = p.run({});
    expect(await p.run({})).toBe('busy');
    open();
    expect(await first).toBe('done');
    expect(ran).toEqual(['one', 'two']);
    expect(p.inFlight).toBe(false);
  });

  it.each([
    ['ends well', (): Promise<void> => Promise.resolve(), 'done'],
    ['fails', (): Promise<void> => Promise.reject(new Error('step broke')), 'failed'],
  ] as const)('tells its listeners when a run starts and when it ends (a run that %s)', async (_what, last, outcome) => {
    let open!: () => void;
    const p = new SubmitPipeline<object>(
      [
        { name: 'wait', run: () => new Promise<void>((r) => (open = r)) },
        { name: 'last', run: last },
      ],
      () => {},
    );
    const seen: boolean[] = [];
    const unsubscribe = p.subscribe(() => seen.push(p.inFlight));
    const run = p.run({});
    expect(seen).toEqual([true]);
    // A tap while it runs changes nothing.
    expect(await p.run({})).toBe('busy');
    open();
    expect(await run).toBe(outcome);
    expect(seen).toEqual([true, false]);
    unsubscribe();
    const again = p.run({});
    open();
    await again;
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['{"consumers":[{"id":345}]}', 345],
    ['{"consumers":[]}', undefined],
    ['{"consumers":[{"id":"345"}]}', undefined],
    ['{"status":"success"}', undefined],
    ['not json', undefined],
  ])('upload reply %s gives id %s', (body, id) => expect(consumerIdFromReply(body)).toBe(id));

  it.each([
    ['sent', true, 'done'],
    ['stopped by its checks', false, 'stopped'],
  ] as const)('keeps background work back until the record is on its way (a run %s)', async (_what, valid, outcome) => {
    const posted: string[] = [];
    vi.stubGlobal('window', {});
    vi.stubGlobal('scheduler', { postTask: (t: { taskName?: string }) => (posted.push(t.taskName ?? 'log line'), Promise.resolve()) });
    try {
      const files = new FakeFiles();
      files.existing.add('/data/cam.jpg');
      const recording = new RecordingSession(new FakeRecorder(), files, { discardOnLeave: true });
      const photo = new PhotoStep(files, async () => '/data/cam.jpg');
      await photo.take();
      const seen: Record<string, string[]> = {};
      const outbox = fakeOutbox({ send: async () => ((seen['send'] = [...posted]), '{"consumers":[{"id":9}]}') }, new FakeOutboxStore());
      const consumer = sampleConsumer();
      const pipeline = consumerSubmission({
        screen: {
          validate: () => (postBackgroundTask(Object.assign(() => undefined, { taskName: 'line' })), valid),
          consumer: () => consumer,
          file: (a) => new FileModel({ activityId: 1, activityCityId: 2, consumerId: -1, contactMobile: 'm', audioPath: a.audioPath ?? '', imagePath: a.imagePath ?? '', status: 0 }),
          offline: () => {},
          close: () => {},
          text: (k) => k,
        },
        services: { isConnected: async () => ((seen['connectivity'] = [...posted]), true), outbox, refreshList: async () => {} },
        recording,
        photo,
        feedback: new FakeFeedback(),
      });
      expect(await pipeline.run({})).toBe(outcome);
      expect(seen).toEqual(valid ? { connectivity: [], send: ['line'] } : {});
      expect(posted).toContain('line');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('runs the record-first order: kept, sent, stored, then the files added to the kept survey and uploaded', async () => {
    const order: string[] = [];
    const rec = new FakeRecorder();
    const files = new FakeFiles();
    files.existing.add('/data/cam.jpg');
    const recording = new RecordingSession(rec, files, { discardOnLeave: true });
    recording.begin();
    await flush();
    const photo = new PhotoStep(files, async () => '/data/cam.jpg');
    await photo.take();
    const feedback = new FakeFeedback();
    const consumer = sampleConsumer();
    const store = new FakeOutboxStore();
    const outbox = fakeOutbox(
      {
        send: async () => (order.push('send'), '{"consumers":[{"id":9}]}'),
        insertConsumer: async (c) => (order.push(`insert ${c.consumerId} ${c.status}`), true),
        insertFile: async () => (order.push('insertFile'), true),
        upload: async (e) => (order.push(`upload ${e.audioPath} ${e.imagePath}`), true),
      },
      store,
    );
    let closed: boolean | undefined;
    const pipeline = consumerSubmission({
      screen: {
        validate: () => (order.push('validate'), true),
        consumer: () => consumer,
        file: (a) => new FileModel({ activityId: 1, activityCityId: 2, consumerId: -1, contactMobile: 'm', audioPath: a.audioPath ?? '', imagePath: a.imagePath ?? '', status: 0 }),
        offline: () => {},
        close: (s) => (closed = s),
        text: (k) => k,
      },
      services: { isConnected: async () => (order.push('connected'), true), outbox, refreshList: async () => void order.push('refresh') },
      recording,
      photo,
      feedback,
      order: recordFirstOrder,
    });
    expect(await pipeline.run({})).toBe('done');
    await flush();
    expect(order).toEqual(['validate', 'connected', 'send', 'insert 9 1', 'refresh', 'insertFile', 'upload /data/rec-1.m4a /data/copy-1.jpg', 'refresh']);
    expect(closed).toBe(true);
    expect(consumer.consumerId).toBe(9);
    expect(consumer.status).toBe(1);
    expect(store.rows.map((r) => [r.state, r.consumerId])).toEqual([[2, 9]]);
  });
});
