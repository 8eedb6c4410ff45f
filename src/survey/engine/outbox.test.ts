// The outbox and the consumer road over it, with the page killed at every
// step: a step that never finishes stands for the page going away there; the
// restart is a new outbox over the same stored rows and files. A server that
// keeps each key's first reply stands for the stand-in's idempotency.

import type { RecordingToken } from '../../platform/audio_recorder';
import { describe, expect, it } from 'vitest';
import { consumer as sampleRow } from '../../database/sample_rows';
import { FileModel } from '../../model/file_model';
import { OutboxEntry, OutboxState } from '../../model/outbox_entry';
import { log } from '../../platform/log';
import { FakeFeedback, FakeFiles, FakeOutboxStore, FakeRecorder } from './engine_fakes';
import { consumerFromRecord, Outbox, type OutboxPorts } from './outbox';
import { PhotoStep } from './photo_step';
import { RecordingSession } from './recording_session';
import { consumerSubmission, filesFirstOrder, recordFirstOrder, type ConsumerStepName } from './submit_pipeline';

log.setQuiet(true);

/** Lets every piece of promise work that can run, run (a few turns of the event loop). */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};
const never = <T,>(): Promise<T> => new Promise<T>(() => {});

type Point =
  | 'stop'
  | 'copy'
  | 'insert'
  | 'send before store'
  | 'send after store'
  | 'insertConsumer'
  | 'update'
  | 'insertFile'
  | 'upload before store'
  | 'upload after store';

/** The server: one record per key (a repeat gets the stored reply), one upload per consumer id. */
class Server {
  records = new Map<string, { body: string; reply: string }>();
  uploads = new Map<number, string[]>();
  keys: string[] = [];
  private next = 900;
  store(entry: OutboxEntry): string {
    this.keys.push(entry.idempotencyKey);
    const kept = this.records.get(entry.idempotencyKey);
    if (kept) return kept.reply;
    const reply = JSON.stringify({ status: 'success', consumers: [{ id: ++this.next }] });
    this.records.set(entry.idempotencyKey, { body: entry.body, reply });
    return reply;
  }
}

/** One phone: its stored rows and files survive a restart; `cut` is where the running page dies. */
class Phone {
  readonly store = new FakeOutboxStore();
  readonly files = new FakeFiles();
  readonly recorder = new FakeRecorder();
  readonly rows: number[] = [];
  readonly fileRows: number[] = [];
  cut: Point | undefined;

  constructor(readonly server: Server) {}

  /** The outbox of one run of the app (a restart makes a new one, with no cut). */
  outbox(which: Point | 'uncut' = this.cut ?? 'uncut'): Outbox {
    const cut = which === 'uncut' ? undefined : which;
    const at = <T,>(p: Point, go: () => Promise<T> | T): Promise<T> => (cut === p ? never<T>() : Promise.resolve().then(go));
    const store = this.store;
    const ports: OutboxPorts = {
      store: {
        insert: (e) => at('insert', () => store.insert(e)),
        update: (e) => at('update', () => store.update(e)),
        pending: () => store.pending(),
      },
      send: async (e) => {
        if (cut === 'send before store') return never();
        const reply = this.server.store(e);
        return cut === 'send after store' ? never() : reply;
      },
      consumerOf: (e, reply, own) => consumerFromRecord(e, reply, own),
      unreadable: () => {},
      insertConsumer: (c) => at('insertConsumer', () => (this.rows.push(c.consumerId), true)),
      insertFile: (f) => at('insertFile', () => (this.fileRows.push(f.consumerId), true)),
      upload: async (e, fields, file) => {
        if (cut === 'upload before store') return never();
        this.server.uploads.set(Number(fields['consumer_id']), [file.audioPath, file.imagePath]);
        if (cut === 'upload after store') return never();
        for (const p of e.paths) this.delete(p);
        return true;
      },
      exists: async (p) => this.files.existing.has(p) || this.recorder.files.has(p),
      delete: (p) => this.delete(p),
    };
    return new Outbox(ports);
  }

  delete(path: string): void {
    this.files.delete(path);
    this.recorder.files.delete(path);
  }

  /** Every recording and photograph copy still on the phone. */
  get leftFiles(): string[] {
    return [...this.recorder.files, ...[...this.files.existing].filter((p) => p.includes('copy'))].sort();
  }
}

/** One survey screen on the phone: its recording session, its photo, its submission in `order`. */
async function surveyScreen(phone: Phone, outbox: Outbox, order: readonly ConsumerStepName[]) {
  const recorder = phone.recorder;
  const cutRecorder = {
    ...recorder,
    hasPermission: () => recorder.hasPermission(),
    start: (abandoned: () => boolean) => recorder.start(abandoned),
    pause: (token: RecordingToken) => recorder.pause(token),
    resume: (token: RecordingToken) => recorder.resume(token),
    isPaused: () => recorder.isPaused(),
    stop: (token: RecordingToken) => (phone.cut === 'stop' ? never<string | undefined>() : recorder.stop(token)),
    stopAndClear: (token: RecordingToken) => recorder.stopAndClear(token),
  };
  const files = {
    saveImage: (p: string) => (phone.cut === 'copy' ? never<string>() : phone.files.saveImage(p)),
    delete: (p: string) => phone.delete(p),
  };
  const recording = new RecordingSession(cutRecorder, files, { discardOnLeave: true });
  recording.begin();
  await flush();
  let shots = 0;
  const photo = new PhotoStep(files, async () => {
    const p = `/data/cam-${++shots}.jpg`;
    phone.files.existing.add(p);
    return p;
  });
  await photo.take();
  const consumer = Object.assign(sampleRow({ consumerId: -1, status: 0 }), { questions: '{"questions":[]}' });
  const closed: boolean[] = [];
  const submission = consumerSubmission({
    screen: {
      validate: () => true,
      consumer: () => consumer,
      file: (a) => new FileModel({ activityId: 107, activityCityId: 7, consumerId: -1, contactMobile: '9876500000', audioPath: a.audioPath ?? '', imagePath: a.imagePath ?? '', status: 0 }),
      offline: () => {},
      close: (s) => void closed.push(s),
      text: (k) => k,
    },
    services: { isConnected: async () => true, outbox, refreshList: async () => {} },
    recording,
    photo,
    feedback: new FakeFeedback(),
    order,
  });
  const leave = () => {
    submission.leave();
    recording.leave();
    photo.leave();
  };
  return { submission, recording, photo, closed, leave, path: () => recorder.path };
}

const ORDERS = { 'files first': filesFirstOrder, 'record first': recordFirstOrder } as const;

/** Where each order's run can die, and whether the survey was kept by then. */
const CUTS: Record<keyof typeof ORDERS, Array<[Point, boolean]>> = {
  'files first': [
    ['stop', false],
    ['copy', false],
    ['insert', false],
    ['send before store', true],
    ['send after store', true],
    ['insertConsumer', true],
    ['update', true],
    ['insertFile', true],
    ['upload before store', true],
    ['upload after store', true],
  ],
  'record first': [
    ['insert', false],
    ['send before store', true],
    ['send after store', true],
    ['insertConsumer', true],
    ['update', true],
    ['stop', true],
    ['copy', true],
    ['insertFile', true],
    ['upload before store', true],
    ['upload after store', true],
  ],
};

describe('outbox: the page killed at every step, then a restart and sync-all', () => {
  for (const [name, order] of Object.entries(ORDERS) as Array<[keyof typeof ORDERS, readonly ConsumerStepName[]]>) {
    it.each(CUTS[name])(`${name}: killed at "%s"`, async (cut, kept) => {
      const server = new Server();
      const phone = new Phone(server);
      phone.cut = cut;
      const screen = await surveyScreen(phone, phone.outbox(), order);
      void screen.submission.run({});
      await flush();
      const stored = phone.store.rows.map((r) => OutboxEntry.fromJson(r.toJson()));
      expect(stored.length).toBe(kept ? 1 : 0);

      // restart: the recorder of the dead page is gone with it; the rows and files stay
      await phone.outbox('uncut').resendAll();

      const records = [...server.records.values()];
      if (!kept) {
        expect(records).toEqual([]);
        return;
      }
      expect(records).toHaveLength(1);
      expect(records[0]!.body).toBe(stored[0]!.body);
      // every send of the survey carried the key it was kept with
      expect(new Set(server.keys)).toEqual(new Set([stored[0]!.idempotencyKey]));
      const [entry] = phone.store.rows;
      expect(entry!.state).toBe(OutboxState.done);
      const id = JSON.parse(records[0]!.reply).consumers[0].id as number;
      expect(entry!.consumerId).toBe(id);
      expect(phone.rows.every((r) => r === id)).toBe(true);
      expect(phone.rows.length).toBeGreaterThan(0);
      // The record-first order loses a recording that was still running when the page died.
      const filesTaken = order.indexOf('stopRecording') < order.indexOf('keep') || ['insertFile', 'upload before store', 'upload after store'].includes(cut);
      if (filesTaken) {
        expect([...server.uploads.keys()]).toEqual([id]);
        expect(server.uploads.get(id)).toEqual(['/data/rec-1.m4a', '/data/copy-1.jpg']);
      } else {
        expect([...server.uploads.keys()]).toEqual([]);
      }
      expect(phone.leftFiles.filter((p) => p !== screen.path() || filesTaken)).toEqual([]);
    });
  }
});

/** Holds every send of `outbox` until `release`; `restore` gives it its own send back. */
function holdSends(outbox: Outbox): { release: () => void; restore: () => void } {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const send = outbox.ports.send;
  outbox.ports.send = async (e) => (await held, send(e));
  return { release, restore: () => void (outbox.ports.send = send) };
}

describe('outbox: leaving during a held send, the next survey started at once', () => {
  it.each(Object.entries(ORDERS))('%s: each record carries its own recording; neither session touches the other\'s', async (_name, order) => {
    const server = new Server();
    const phone = new Phone(server);
    const outbox = phone.outbox('uncut');
    const { release, restore } = holdSends(outbox);

    const first = await surveyScreen(phone, outbox, order);
    const firstRun = first.submission.run({});
    await flush();
    first.leave();
    await flush();
    const second = await surveyScreen(phone, outbox, order);
    release();
    expect(await firstRun).toBe('done');
    await flush();
    expect(first.closed).toEqual([]);
    expect(await second.submission.run({})).toBe('done');
    await flush();

    const uploads = [...server.uploads.values()];
    expect(uploads).toEqual([
      ['/data/rec-1.m4a', '/data/copy-1.jpg'],
      ['/data/rec-2.m4a', '/data/copy-2.jpg'],
    ]);
    expect(phone.recorder.calls.filter((c) => c === 'stopAndClear')).toEqual([]);
    expect(phone.leftFiles).toEqual([]);
  });
});

describe('outbox', () => {
  it('an entry re-sent after a restart carries its first key; a failed send leaves it unsent with its files', async () => {
    const server = new Server();
    const phone = new Phone(server);
    const sentKeys: string[] = [];
    let answer = false;
    const outbox = phone.outbox('uncut');
    outbox.ports.send = async (e) => (sentKeys.push(e.idempotencyKey), answer ? server.store(e) : undefined);
    const screen = await surveyScreen(phone, outbox, filesFirstOrder);
    expect(await screen.submission.run({})).toBe('stopped');
    expect(await screen.submission.run({})).toBe('stopped');
    expect(phone.store.rows.map((r) => [r.state, r.audioPath, r.imagePath])).toEqual([[0, '/data/rec-1.m4a', '/data/copy-1.jpg']]);
    screen.leave();
    expect(phone.leftFiles).toEqual(['/data/copy-1.jpg', '/data/rec-1.m4a']);

    const restarted = phone.outbox('uncut');
    restarted.ports.send = async (e) => (sentKeys.push(e.idempotencyKey), server.store(e));
    answer = true;
    await restarted.resendAll();
    expect(sentKeys).toHaveLength(3);
    expect(new Set(sentKeys).size).toBe(1);
    expect(server.records.size).toBe(1);
    expect(phone.store.rows.map((r) => r.state)).toEqual([OutboxState.done]);
  });

  it('sync-all leaves an entry to the screen still completing it, and takes it once the screen has gone', async () => {
    const server = new Server();
    const phone = new Phone(server);
    const outbox = phone.outbox('uncut');
    const { release, restore } = holdSends(outbox);
    const screen = await surveyScreen(phone, outbox, recordFirstOrder);
    const run = screen.submission.run({});
    await flush();
    restore();
    await outbox.resendAll();
    expect(server.records.size).toBe(0);
    release();
    expect(await run).toBe('done');
    await flush();
    await outbox.resendAll();
    expect(server.records.size).toBe(1);
    expect([...server.uploads.values()]).toEqual([['/data/rec-1.m4a', '/data/copy-1.jpg']]);
  });

  it('oldest first, one at a time; a kept survey without its recording is done without an upload and its photograph deleted', async () => {
    const server = new Server();
    const phone = new Phone(server);
    const outbox = phone.outbox('uncut');
    const order: string[] = [];
    let running = 0;
    const send = outbox.ports.send;
    outbox.ports.send = async (e) => {
      running++;
      expect(running).toBe(1);
      order.push(e.consumerName);
      await flush();
      running--;
      return send(e);
    };
    const make = (name: string, audio: string) => {
      const c = Object.assign(sampleRow({ consumerId: -1, status: 0, name }), { questions: '{"questions":[]}' });
      phone.files.existing.add(`/data/${name}.jpg`);
      return new OutboxEntry({
        ...OutboxEntry.fromJson({ ...entryRow(), consumer_name: name }),
        id: null,
        record: JSON.stringify(c.toJson()),
        audioPath: audio,
        imagePath: `/data/${name}.jpg`,
        idempotencyKey: `key-${name}`,
      });
    };
    phone.recorder.files.add('/data/a.m4a');
    await outbox.add(make('A', '/data/a.m4a'));
    await outbox.add(make('B', ''));
    await outbox.resendAll();
    expect(order).toEqual(['A', 'B']);
    expect([...server.uploads.values()]).toEqual([['/data/a.m4a', '/data/A.jpg']]);
    expect(phone.store.rows.map((r) => r.state)).toEqual([OutboxState.done, OutboxState.done]);
    expect(phone.files.deleted).toContain('/data/B.jpg');
  });
});

function entryRow(): Record<string, unknown> {
  return {
    id: 1,
    kind: 'consumer',
    promoter_id: 42,
    activity_id: 107,
    activity_city_id: 7,
    endpoint: 'v2/consumer/sync',
    body: '{}',
    idempotency_key: 'k',
    record: '',
    consumer_name: 'x',
    contact_mobile: '9876500000',
    date: '2025-03-01 10:05:00.000',
    file_endpoint: 'v2/consumer/file-upload',
    file_fields: '{"activity_id":"107","consumer_id":"-1"}',
    audio_path: '',
    image_path: '',
    supervisor_photo_path: '',
    consumer_id: null,
    state: 0,
  };
}
