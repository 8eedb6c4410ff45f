// The app's one outbox, over the database, the repositories and the app's files.

import { AppDatabase } from '../../database/app_database';
import { isJsonMap } from '../../model/json';
import type { OutboxEntry } from '../../model/outbox_entry';
import { appFiles } from '../../platform/files';
import { log } from '../../platform/log';
import { Repository } from '../../repository/repository';
import { SocietyRepository } from '../../repository/society_repository';
import { LocalizationUtil } from '../../util/localization_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { acceptedConsumer, replyMessage } from '../society/society_record';
import { consumerFromRecord, Outbox } from './outbox';

/** The upload reply says "success" (the upload then marked and deleted the files). */
function uploadAccepted(body: string | undefined): boolean {
  if (body === undefined) return false;
  try {
    const reply: unknown = JSON.parse(body);
    return isJsonMap(reply) && reply['status'] === 'success';
  } catch (e) {
    log.print('upload reply unreadable', e);
    return false;
  }
}

let outbox: Outbox | undefined;

export function appOutbox(): Outbox {
  if (outbox) return outbox;
  const repository = new Repository();
  const society = new SocietyRepository();
  const db = () => AppDatabase.instance;
  outbox = new Outbox({
    store: {
      insert: (e) => db().insertOutbox(e),
      update: (e) => db().updateOutbox(e),
      pending: () => db().getPendingOutbox(),
    },
    send: (e: OutboxEntry) =>
      e.kind === 'consumer'
        ? repository.sendKeptConsumer(e.body, e.idempotencyKey)
        : society.customerSync(JSON.parse(e.body) as Record<string, unknown>, { bodyText: e.body, idempotencyKey: e.idempotencyKey }),
    consumerOf: (e, reply, own) => (e.kind === 'consumer' ? consumerFromRecord(e, reply, own) : acceptedConsumer(reply)),
    unreadable: (e, reply) => {
      const text = (e.kind === 'general' ? replyMessage(reply) : undefined) ?? LocalizationUtil.getLocale('something_went_wrong');
      ToastUtil.showToast(text, { type: ToastType.error });
    },
    insertConsumer: (c) => db().insertConsumer(c),
    insertFile: (f) => db().insertFile(f),
    upload: async (e, fields, file) => uploadAccepted(await repository.uploadFiles(fields, file, e.fileEndpoint)),
    exists: (path) => appFiles().exists(path),
    delete: (path) => void appFiles().delete(path).catch((err: unknown) => log.print('file not deleted', err)),
  });
  return outbox;
}

/** Tests: the next `appOutbox()` is made anew. */
export function resetAppOutboxForTests(): void {
  outbox = undefined;
}
