// The outbox entries of the two consumer uploads: the brand screens' record
// ("v2/consumer/sync", its files to "v2/consumer/file-upload") and the general
// activities' record ("general/consumer/sync", its files to
// "general/consumer/file-upload"). Each entry gets its key here, once.

import type { ConsumerModel } from '../../model/consumer_model';
import type { FileModel } from '../../model/file_model';
import type { JsonMap } from '../../model/json';
import { OutboxEntry, OutboxState } from '../../model/outbox_entry';
import { newIdempotencyKey } from '../../network/api_client';
import { Repository } from '../../repository/repository';

/** A brand screen's survey: the record as validated and, when it has files, the file record of its attempt. */
export function consumerEntry(consumer: ConsumerModel, file: FileModel | undefined): OutboxEntry {
  return new OutboxEntry({
    kind: 'consumer',
    promoterId: consumer.promoterId,
    activityId: consumer.activityId,
    activityCityId: consumer.activityCityId,
    endpoint: 'v2/consumer/sync',
    body: JSON.stringify(Repository.consumerSyncBody(consumer)),
    idempotencyKey: newIdempotencyKey(),
    record: JSON.stringify(consumer.toJson()),
    consumerName: consumer.consumerName,
    contactMobile: consumer.contactMobile,
    date: consumer.date,
    fileEndpoint: file ? 'v2/consumer/file-upload' : '',
    fileFields: file ? JSON.stringify(Repository.fileFields(file)) : '',
    audioPath: file?.audioPath ?? '',
    imagePath: file?.imagePath ?? '',
    supervisorPhotoPath: file?.supervisorPhotoPath ?? '',
    state: OutboxState.unsent,
  });
}

export interface GeneralEntryParts {
  body: JsonMap;
  promoterId: number;
  activityId: number;
  activityCityId: number;
  consumerName: string;
  contactMobile: string;
  date: string;
  /** The text fields of the files' upload, in order (its "consumer_id" is filled in from the reply). */
  fileFields: Record<string, string>;
  /** The recording and the photograph copy; "" when not taken yet (the record-first order adds them later). */
  audioPath: string;
  imagePath: string;
  supervisorPhotoPath: string;
}

/** A general activity's survey. */
export function generalEntry(p: GeneralEntryParts): OutboxEntry {
  return new OutboxEntry({
    kind: 'general',
    promoterId: p.promoterId,
    activityId: p.activityId,
    activityCityId: p.activityCityId,
    endpoint: 'general/consumer/sync',
    body: JSON.stringify(p.body),
    idempotencyKey: newIdempotencyKey(),
    record: '',
    consumerName: p.consumerName,
    contactMobile: p.contactMobile,
    date: p.date,
    fileEndpoint: 'general/consumer/file-upload',
    fileFields: JSON.stringify(p.fileFields),
    audioPath: p.audioPath,
    imagePath: p.imagePath,
    supervisorPhotoPath: p.supervisorPhotoPath,
    state: OutboxState.unsent,
  });
}
