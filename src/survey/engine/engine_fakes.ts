// Fakes of the engine's ports for Node tests.

import type { RecordingToken } from '../../platform/audio_recorder';
import { OutboxEntry, OutboxState } from '../../model/outbox_entry';
import { consumerFromRecord, Outbox, type OutboxPorts, type OutboxStorePort } from './outbox';
import type { ConsumerCodePort, FeedbackPort, FilePort, Fix, LocationPort, RecorderPort } from './ports';

/** The recorder port: one recording at a time, acted on only with its own token. */
export class FakeRecorder implements RecorderPort {
  permitted = true;
  recording = false;
  paused = false;
  path: string | undefined;
  calls: string[] = [];
  files = new Set<string>();
  private n = 0;
  private token: RecordingToken | undefined;
  startGate: Promise<void> | undefined;
  failStop = false;

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permitted;
  }
  async start(abandoned: () => boolean): Promise<RecordingToken | undefined> {
    this.calls.push('start');
    await this.startGate;
    this.path = `/data/rec-${++this.n}.m4a`;
    this.files.add(this.path);
    this.recording = true;
    const token = (this.token = { id: this.n });
    if (!abandoned()) return token;
    await this.stopAndClear(token);
    return undefined;
  }
  private owns(token: RecordingToken): boolean {
    return this.recording && token === this.token;
  }
  pause(token: RecordingToken): void {
    this.calls.push('pause');
    if (this.owns(token)) this.paused = true;
  }
  resume(token: RecordingToken): void {
    this.calls.push('resume');
    if (this.owns(token)) this.paused = false;
  }
  async isPaused(): Promise<boolean> {
    return this.paused;
  }
  async stop(token: RecordingToken): Promise<string | undefined> {
    this.calls.push('stop');
    if (this.failStop) throw new Error('recorder broke');
    if (!this.owns(token)) return undefined;
    this.recording = false;
    return this.path;
  }
  async stopAndClear(token: RecordingToken): Promise<void> {
    this.calls.push('stopAndClear');
    if (!this.owns(token)) return;
    this.recording = false;
    if (this.path) this.files.delete(this.path);
  }
}

export class FakeFiles implements FilePort {
  existing = new Set<string>();
  deleted: string[] = [];
  copies = 0;
  failCopy = false;
  async saveImage(path: string): Promise<string> {
    if (this.failCopy) throw new Error('disk full');
    const copy = `/data/copy-${++this.copies}.jpg`;
    if (!this.existing.has(path)) throw new Error(`no file ${path}`);
    this.existing.add(copy);
    return copy;
  }
  delete(path: string): void {
    this.deleted.push(path);
    this.existing.delete(path);
  }
}

export class FakeFeedback implements FeedbackPort {
  toasts: string[] = [];
  loading = 0;
  loadingShows = 0;
  errorToast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(): void {
    this.loading++;
    this.loadingShows++;
  }
  hideLoading(): void {
    this.loading--;
  }
}

export class FakeLocation implements LocationPort {
  fix: Fix | undefined = { latitude: 18.52, longitude: 73.85, isMocked: false };
  dialogs = 0;
  closeFromDialog: (() => void) | undefined;
  fail = false;
  async location(): Promise<Fix | undefined> {
    if (this.fail) throw new Error('service off');
    return this.fix;
  }
  async fullAddress(): Promise<{ postal: string }> {
    return { postal: '0' };
  }
  showMockedWarningMessage(close: () => void): void {
    this.dialogs++;
    this.closeFromDialog = close;
  }
  geotag(latitude: number, longitude: number): string {
    return `https://maps.test/maps/search/?api=1&query=${latitude},${longitude}`;
  }
}

export class FakeCodeServer implements ConsumerCodePort {
  sendAnswer = true;
  verifyReply: string | undefined = JSON.stringify({ status: 'success', consumer: { id: 77 } });
  calls: string[] = [];
  async sendOtpForConsumer(mobile: string): Promise<boolean> {
    this.calls.push(`send ${mobile}`);
    return this.sendAnswer;
  }
  async verifyOtpForConsumer(mobile: string, otp: string): Promise<string | undefined> {
    this.calls.push(`verify ${mobile} ${otp}`);
    return this.verifyReply;
  }
}

/** The outbox table in memory: entries are copied in and out, as rows are. */
export class FakeOutboxStore implements OutboxStorePort {
  rows: OutboxEntry[] = [];
  failInsert = false;
  private n = 0;
  async insert(entry: OutboxEntry): Promise<number> {
    if (this.failInsert) throw new Error('disk full');
    entry.id = ++this.n;
    this.rows.push(OutboxEntry.fromJson(entry.toJson()));
    return entry.id;
  }
  async update(entry: OutboxEntry): Promise<void> {
    const i = this.rows.findIndex((r) => r.id === entry.id);
    if (i >= 0) this.rows[i] = OutboxEntry.fromJson(entry.toJson());
  }
  async pending(): Promise<OutboxEntry[]> {
    return this.rows.filter((r) => r.state !== OutboxState.done).map((r) => OutboxEntry.fromJson(r.toJson()));
  }
}

/** An outbox over an in-memory store; the ports not given answer as an accepting server would (consumer 345). */
export function fakeOutbox(ports: Partial<OutboxPorts> = {}, store = new FakeOutboxStore()): Outbox {
  return new Outbox({
    store,
    send: async () => JSON.stringify({ status: 'success', consumers: [{ id: 345 }] }),
    consumerOf: (entry, reply, own) => consumerFromRecord(entry, reply, own),
    unreadable: () => {},
    insertConsumer: async () => true,
    insertFile: async () => true,
    upload: async () => true,
    exists: async () => true,
    delete: () => {},
    ...ports,
  });
}
