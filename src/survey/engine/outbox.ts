// The outbox: every finished survey is stored on the phone before anything is
// sent, and sent from there — by its screen, by sync-all, by the card's upload
// icon, after a restart — always with its stored body and its one key, so a
// server answers the same survey once however often it is asked. An entry is
// "unsent" until the server accepted its record, then "files pending" until the
// server accepted its files, then "done".

import { ConsumerModel } from '../../model/consumer_model';
import { FileModel } from '../../model/file_model';
import { firstUploadedConsumer, isJsonMap } from '../../model/json';
import { OutboxEntry, OutboxState } from '../../model/outbox_entry';
import { log } from '../../platform/log';

export interface OutboxStorePort {
  /** Stores a new entry and sets its id; a failure rejects (nothing is sent unstored). */
  insert(entry: OutboxEntry): Promise<number>;
  /** Writes the entry's state, server id and paths; may reject. */
  update(entry: OutboxEntry): Promise<void>;
  /** The entries not yet done, oldest first. */
  pending(): Promise<OutboxEntry[]>;
}

export interface OutboxPorts {
  store: OutboxStorePort;
  /** Posts the entry's body with its key; the reply's text once the server accepted it, else nothing (the failure was shown). */
  send(entry: OutboxEntry): Promise<string | undefined>;
  /**
   * The consumer row of an accepted reply (the server's id, status 1);
   * nothing when the reply holds none. `own` is the record as its screen
   * still holds it, when the screen sends.
   */
  consumerOf(entry: OutboxEntry, reply: string, own?: ConsumerModel): ConsumerModel | undefined;
  /** Tells the user that an accepted reply holds no consumer (the entry stays unsent). */
  unreadable(entry: OutboxEntry, reply: string): void;
  insertConsumer(consumer: ConsumerModel): Promise<boolean>;
  /** The `file_path` row of a consumer-kind entry whose record was accepted. */
  insertFile(file: FileModel): Promise<boolean>;
  /** Uploads the files with the fields; true when the server accepted them (the upload then deletes them). */
  upload(entry: OutboxEntry, fields: Record<string, string>, file: FileModel): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  delete(path: string): void;
}

/** What an accepted record left on the phone. */
export interface RecordOutcome {
  consumer: ConsumerModel | undefined;
  /** The consumer row was stored. */
  stored: boolean;
}

/**
 * The consumer row of an accepted "v2/consumer/sync" reply: the kept record
 * (or the screen's own, which stores as the same row) with the server's id
 * ("consumers"[0]."id").
 */
export function consumerFromRecord(entry: OutboxEntry, reply: string, own?: ConsumerModel): ConsumerModel | undefined {
  const id = consumerIdFromReply(reply);
  if (id === undefined || entry.record === '') return undefined;
  const consumer = own ?? ConsumerModel.fromJson(JSON.parse(entry.record) as unknown);
  consumer.consumerId = id;
  consumer.status = 1;
  return consumer;
}

/** The server's id of an uploaded consumer: "consumers", first element, integer "id". */
export function consumerIdFromReply(body: string): number | undefined {
  const id = firstUploadedConsumer(body)?.['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The `file_path` row of an entry (the server's id filled in). */
export function fileOf(entry: OutboxEntry): FileModel {
  return new FileModel({
    activityId: entry.activityId,
    activityCityId: entry.activityCityId,
    consumerId: entry.consumerId ?? -1,
    contactMobile: entry.contactMobile,
    audioPath: entry.audioPath,
    imagePath: entry.imagePath,
    supervisorPhotoPath: entry.supervisorPhotoPath === '' ? null : entry.supervisorPhotoPath,
    status: 0,
  });
}

/** The entry's upload fields with the server's consumer id, in their stored order. */
export function uploadFieldsOf(entry: OutboxEntry): Record<string, string> {
  const fields = JSON.parse(entry.fileFields === '' ? '{}' : entry.fileFields) as Record<string, string>;
  fields['consumer_id'] = String(entry.consumerId ?? -1);
  return fields;
}

export class Outbox {
  /** The last piece of work on each entry: work on one entry runs one at a time. */
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Entries whose screen is still completing them (its files are not attached yet): sync-all leaves them. */
  private readonly held = new Set<string>();

  constructor(readonly ports: OutboxPorts) {}

  /** Stores a new entry (unsent). A failure rejects. */
  async add(entry: OutboxEntry): Promise<OutboxEntry> {
    await this.ports.store.insert(entry);
    return entry;
  }

  hold(entry: OutboxEntry): void {
    this.held.add(entry.idempotencyKey);
  }

  release(entry: OutboxEntry): void {
    this.held.delete(entry.idempotencyKey);
  }

  /** Runs `work` on the entry after any work on it already under way. */
  private exclusive<T>(entry: OutboxEntry, work: () => Promise<T>): Promise<T> {
    const key = entry.idempotencyKey;
    const result = (this.tails.get(key) ?? Promise.resolve()).then(work);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /**
   * Sends the record of an unsent entry with its stored body and key. When the
   * server accepts it, the consumer row is stored and the entry moves on
   * (files pending, or done without files). A failed or unanswered send
   * leaves the entry unsent and answers nothing. An entry already past the
   * record answers at once.
   */
  sendRecord(entry: OutboxEntry, own?: ConsumerModel): Promise<RecordOutcome | undefined> {
    return this.exclusive(entry, async () => {
      if (entry.state !== OutboxState.unsent) return { consumer: undefined, stored: true };
      const reply = await this.ports.send(entry);
      if (reply === undefined) return undefined;
      let consumer: ConsumerModel | undefined;
      try {
        consumer = this.ports.consumerOf(entry, reply, own);
      } catch (e) {
        log.print('outbox: accepted reply not readable', e);
      }
      if (!consumer) {
        this.ports.unreadable(entry, reply);
        return undefined;
      }
      entry.consumerId = consumer.consumerId;
      const stored = await this.ports.insertConsumer(consumer);
      entry.state = entry.hasFiles ? OutboxState.filesPending : OutboxState.done;
      await this.save(entry);
      return { consumer, stored };
    });
  }

  /**
   * Uploads the files of an entry whose record is on the server. An entry
   * without its recording or photograph can never upload: it is done, and the
   * file it still has is deleted. Files that are gone are logged and the entry
   * kept. True once the entry is done.
   */
  sendFiles(entry: OutboxEntry): Promise<boolean> {
    return this.exclusive(entry, async () => {
      if (entry.state === OutboxState.done) return true;
      if (entry.state !== OutboxState.filesPending) return false;
      if (entry.audioPath === '' || entry.imagePath === '') {
        log.print(`outbox: consumer ${entry.consumerId} has no recording or photograph; nothing to upload`);
        for (const path of entry.paths) this.ports.delete(path);
        entry.state = OutboxState.done;
        await this.save(entry);
        return true;
      }
      for (const path of entry.paths) {
        if (!(await this.ports.exists(path))) {
          log.print(`outbox: files of consumer ${entry.consumerId} are gone; not uploaded`);
          return false;
        }
      }
      const file = fileOf(entry);
      if (entry.kind === 'consumer') {
        const stored = await this.ports.insertFile(file).catch((e: unknown) => (log.print('file row not stored', e), false));
        if (!stored) log.print('file row not stored; the outbox keeps the upload');
      }
      if (!(await this.ports.upload(entry, uploadFieldsOf(entry), file))) return false;
      entry.state = OutboxState.done;
      await this.save(entry);
      return true;
    });
  }

  /** The record if unsent, then the files; true once the entry is done. */
  async deliver(entry: OutboxEntry): Promise<boolean> {
    if (entry.state === OutboxState.unsent && !(await this.sendRecord(entry))) return false;
    return this.sendFiles(entry);
  }

  /**
   * Every entry not yet done, oldest first, one at a time: its record with its
   * stored key and body, then its files. An entry whose screen is still
   * completing it is left to that screen. A failure of one entry does not stop
   * the others.
   */
  async resendAll(): Promise<void> {
    for (const entry of await this.ports.store.pending()) {
      if (this.held.has(entry.idempotencyKey)) continue;
      try {
        await this.deliver(entry);
      } catch (e) {
        log.print(`outbox: entry ${entry.id} not sent`, e);
      }
    }
  }

  /** The pending entry with this row id, delivered as `resendAll` does; false when it is not pending or not done. */
  async resend(id: number): Promise<boolean> {
    const entry = (await this.ports.store.pending()).find((e) => e.id === id);
    if (!entry || this.held.has(entry.idempotencyKey)) return false;
    return this.deliver(entry);
  }

  private async save(entry: OutboxEntry): Promise<void> {
    try {
      await this.ports.store.update(entry);
    } catch (e) {
      // The row keeps its older state: the next sync-all repeats the step with the same key.
      log.print(`outbox: entry ${entry.id} state not stored`, e);
    }
  }
}
