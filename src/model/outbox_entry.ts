// One finished survey kept on the phone until the server has its record and
// its files: the exact body of its send, the endpoint, its idempotency key
// (made once, for the whole life of the entry), the paths of its recording and
// photographs, the upload fields of its files and its state. Its row form is a
// row of the `outbox` table.

import { nullableInt, reqInt, reqText, type JsonMap } from './json';

export const OutboxState = {
  /** The server has not confirmed the record. */
  unsent: 0,
  /** The record is on the server; its files are not. */
  filesPending: 1,
  /** Record and files are on the server. */
  done: 2,
} as const;
export type OutboxState = (typeof OutboxState)[keyof typeof OutboxState];

/** The consumer upload of the brand screens ("v2/consumer/sync") or of general activities ("general/consumer/sync"). */
export type OutboxKind = 'consumer' | 'general';

export interface OutboxEntryFields {
  id?: number | null;
  kind: OutboxKind;
  promoterId: number;
  activityId: number;
  activityCityId: number;
  endpoint: string;
  /** The JSON text sent, exactly. */
  body: string;
  idempotencyKey: string;
  /** The `customers` row stored once the record is accepted (consumer kind); "" when the reply brings it. */
  record: string;
  consumerName: string;
  contactMobile: string;
  date: string;
  /** The files' upload endpoint; "" for a survey without files. */
  fileEndpoint: string;
  /** The files' text fields as JSON text, in order; "consumer_id" is filled in from the reply. */
  fileFields: string;
  audioPath: string;
  imagePath: string;
  supervisorPhotoPath: string;
  /** The server's consumer id once the record was accepted. */
  consumerId?: number | null;
  state: OutboxState;
}

export class OutboxEntry {
  id: number | null;
  kind: OutboxKind;
  promoterId: number;
  activityId: number;
  activityCityId: number;
  endpoint: string;
  body: string;
  idempotencyKey: string;
  record: string;
  consumerName: string;
  contactMobile: string;
  date: string;
  fileEndpoint: string;
  fileFields: string;
  audioPath: string;
  imagePath: string;
  supervisorPhotoPath: string;
  consumerId: number | null;
  state: OutboxState;

  constructor(f: OutboxEntryFields) {
    this.id = f.id ?? null;
    this.kind = f.kind;
    this.promoterId = f.promoterId;
    this.activityId = f.activityId;
    this.activityCityId = f.activityCityId;
    this.endpoint = f.endpoint;
    this.body = f.body;
    this.idempotencyKey = f.idempotencyKey;
    this.record = f.record;
    this.consumerName = f.consumerName;
    this.contactMobile = f.contactMobile;
    this.date = f.date;
    this.fileEndpoint = f.fileEndpoint;
    this.fileFields = f.fileFields;
    this.audioPath = f.audioPath;
    this.imagePath = f.imagePath;
    this.supervisorPhotoPath = f.supervisorPhotoPath;
    this.consumerId = f.consumerId ?? null;
    this.state = f.state;
  }

  /** The survey has files to upload. */
  get hasFiles(): boolean {
    return this.fileEndpoint !== '';
  }

  /** Every file path the entry names (the recording, the photograph, the supervisor photograph). */
  get paths(): string[] {
    return [this.audioPath, this.imagePath, this.supervisorPhotoPath].filter((p) => p !== '');
  }

  /** The `outbox` row (without its id when it has none yet). */
  toJson(): JsonMap {
    const row: JsonMap = {};
    if (this.id !== null) row['id'] = this.id;
    Object.assign(row, {
      kind: this.kind,
      promoter_id: this.promoterId,
      activity_id: this.activityId,
      activity_city_id: this.activityCityId,
      endpoint: this.endpoint,
      body: this.body,
      idempotency_key: this.idempotencyKey,
      record: this.record,
      consumer_name: this.consumerName,
      contact_mobile: this.contactMobile,
      date: this.date,
      file_endpoint: this.fileEndpoint,
      file_fields: this.fileFields,
      audio_path: this.audioPath,
      image_path: this.imagePath,
      supervisor_photo_path: this.supervisorPhotoPath,
      consumer_id: this.consumerId,
      state: this.state,
    });
    return row;
  }

  static fromJson(m: JsonMap): OutboxEntry {
    const kind = reqText(m, 'kind');
    if (kind !== 'consumer' && kind !== 'general') throw new TypeError(`"kind": unknown kind ${kind}`);
    const state = reqInt(m, 'state');
    if (state !== 0 && state !== 1 && state !== 2) throw new TypeError(`"state": unknown state ${state}`);
    return new OutboxEntry({
      id: reqInt(m, 'id'),
      kind,
      promoterId: reqInt(m, 'promoter_id'),
      activityId: reqInt(m, 'activity_id'),
      activityCityId: reqInt(m, 'activity_city_id'),
      endpoint: reqText(m, 'endpoint'),
      body: reqText(m, 'body'),
      idempotencyKey: reqText(m, 'idempotency_key'),
      record: reqText(m, 'record'),
      consumerName: reqText(m, 'consumer_name'),
      contactMobile: reqText(m, 'contact_mobile'),
      date: reqText(m, 'date'),
      fileEndpoint: reqText(m, 'file_endpoint'),
      fileFields: reqText(m, 'file_fields'),
      audioPath: reqText(m, 'audio_path'),
      imagePath: reqText(m, 'image_path'),
      supervisorPhotoPath: reqText(m, 'supervisor_photo_path'),
      consumerId: nullableInt(m, 'consumer_id'),
      state,
    });
  }
}
