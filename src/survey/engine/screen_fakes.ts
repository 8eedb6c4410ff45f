// The fakes a survey screen's Node tests set up around its state: the ports,
// the lists that keep what the screen did, and the submit services over them.

import type { ConsumerModel } from '../../model/consumer_model';
import type { FileModel } from '../../model/file_model';
import { LocalizationUtil } from '../../util/localization_util';
import { FakeCodeServer, FakeFeedback, FakeFiles, FakeLocation, FakeOutboxStore, FakeRecorder, fakeOutbox } from './engine_fakes';
import type { Outbox } from './outbox';
import type { ConsumerSubmitServices } from './submit_pipeline';

/** What the fake server answers a consumer record with: a body, nothing, or a reply still to come. */
export type FakeReply = string | undefined | (() => Promise<string | undefined>);

export interface ScreenFakeSet<R extends FakeReply = FakeReply> {
  recorder: FakeRecorder;
  files: FakeFiles;
  location: FakeLocation;
  feedback: FakeFeedback;
  code: FakeCodeServer;
  toasts: string[];
  closed: (boolean | undefined)[];
  calls: string[];
  stored: ConsumerModel[];
  fileRows: FileModel[];
  uploads: FileModel[];
  uploadFields: Record<string, string>[];
  /** The key of each send the server answered. */
  sentKeys: string[];
  outboxStore: FakeOutboxStore;
  net: { connected: boolean; reply: R };
}

/** Fresh fakes: online, and the server accepts a record as consumer 345. */
export function screenFakeSet<R extends FakeReply = FakeReply>(): ScreenFakeSet<R> {
  return {
    recorder: new FakeRecorder(),
    files: new FakeFiles(),
    location: new FakeLocation(),
    feedback: new FakeFeedback(),
    code: new FakeCodeServer(),
    toasts: [],
    closed: [],
    calls: [],
    stored: [],
    fileRows: [],
    uploads: [],
    uploadFields: [],
    sentKeys: [],
    outboxStore: new FakeOutboxStore(),
    net: { connected: true, reply: JSON.stringify({ status: 'success', consumers: [{ id: 345 }] }) as R },
  };
}

/** The outbox of a screen's Node test over `f`: each send and store logged under the calls the screens make. */
export function screenOutbox(f: ScreenFakeSet): Outbox {
  const { calls, net } = f;
  return fakeOutbox(
    {
      send: async (entry) => {
        calls.push(`syncCustomer ${String((JSON.parse(entry.record) as { consumer_id: number }).consumer_id)}`);
        const reply = typeof net.reply === 'function' ? await net.reply() : net.reply;
        if (reply !== undefined) f.sentKeys.push(entry.idempotencyKey);
        return reply;
      },
      unreadable: () => f.feedback.errorToast(LocalizationUtil.getLocale('something_went_wrong')),
      insertConsumer: async (c) => (calls.push('insertConsumer'), f.stored.push(c), true),
      insertFile: async (file) => (calls.push('insertFile'), f.fileRows.push(file), true),
      upload: async (_entry, fields, file) => (calls.push('syncFile'), f.uploads.push(file), f.uploadFields.push(fields), true),
      exists: async (path) => !f.files.deleted.includes(path),
      delete: (path) => f.files.delete(path),
    },
    f.outboxStore,
  );
}

/** The deps both survey screens take alike, over `f`: ports, submit services that log each call, texts and toasts. */
export function sharedScreenDeps(f: ScreenFakeSet) {
  const { calls, net } = f;
  const submit: ConsumerSubmitServices = {
    isConnected: async () => (calls.push('isConnected'), net.connected),
    outbox: screenOutbox(f),
    refreshList: async () => void calls.push('refreshList'),
  };
  return {
    recorder: f.recorder,
    location: f.location,
    files: f.files,
    feedback: f.feedback,
    code: f.code,
    submit,
    text: (k: string) => LocalizationUtil.getLocale(k),
    append: (t: string, a: string) => LocalizationUtil.appendLocale(t, a),
    toast: (t: string) => void f.toasts.push(t),
  };
}

/** A camera that "takes" /data/cam-1.jpg, /data/cam-2.jpg, … and leaves each among `files`. */
export function fakeCapture(files: FakeFiles): () => Promise<string> {
  let shots = 0;
  return async () => {
    const p = `/data/cam-${++shots}.jpg`;
    files.existing.add(p);
    return p;
  };
}

/** Lets pending promise work run, `rounds` microtask turns. */
export async function settlePromises(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The customer block's fields a survey screen's state takes. */
export interface CustomerFields {
  onFirstName(t: string): void;
  onLastName(t: string): void;
  onMobile(t: string): void;
  onAge(t: string): void;
  onGender(g: string): void;
}

/** Fills the customer block as the screens' tests do: a name with a digit in it, a mobile typed with a dash, an adult woman. */
export function fillCustomerBlock(st: CustomerFields): void {
  st.onFirstName('Asha1');
  st.onLastName('Rao');
  st.onMobile('98765-43210');
  st.onAge('30');
  st.onGender('Female');
}
