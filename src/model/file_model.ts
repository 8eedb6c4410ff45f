// The photograph and the recorded conversation of one consumer, waiting for
// their multipart upload; its row form is a row of the `file_path` table.

import { reqInt, reqText, type JsonMap } from './json';

export interface FileModelFields {
  activityId: number;
  activityCityId: number;
  consumerId: number;
  contactMobile: string;
  audioPath: string;
  imagePath: string;
  supervisorPhotoPath?: string | null;
  status: number;
  photoTime?: string;
  supervisorPhotoTime?: string;
}

export class FileModel {
  activityId: number;
  activityCityId: number;
  /** The server's consumer id; -1 until the consumer upload has answered. */
  consumerId: number;
  /** The consumer's mobile number, trimmed. */
  contactMobile: string;
  audioPath: string;
  imagePath: string;
  supervisorPhotoPath: string | null;
  /** 0 not yet uploaded, 1 uploaded. */
  status: number;
  /** Date-time text of the photograph; "" when none. */
  photoTime: string;
  /** Date-time text of the supervisor's photograph; "" when none. */
  supervisorPhotoTime: string;

  constructor(f: FileModelFields) {
    this.activityId = f.activityId;
    this.activityCityId = f.activityCityId;
    this.consumerId = f.consumerId;
    this.contactMobile = f.contactMobile;
    this.audioPath = f.audioPath;
    this.imagePath = f.imagePath;
    this.supervisorPhotoPath = f.supervisorPhotoPath ?? null;
    this.status = f.status;
    this.photoTime = f.photoTime ?? '';
    this.supervisorPhotoTime = f.supervisorPhotoTime ?? '';
  }

  /** A `file_path` row read back: it keeps no supervisor photo and no photo times (both ""). */
  static fromJson(map: JsonMap): FileModel {
    return new FileModel({
      activityId: reqInt(map, 'activity_id'),
      activityCityId: reqInt(map, 'activity_city_id'),
      consumerId: reqInt(map, 'consumer_id'),
      contactMobile: reqText(map, 'contact_mobile'),
      audioPath: reqText(map, 'audio_path'),
      imagePath: reqText(map, 'image_path'),
      status: reqInt(map, 'status'),
    });
  }

  /** The `file_path` row; the supervisor photo and the photo times are not stored. */
  toJson(): JsonMap {
    return {
      activity_id: this.activityId,
      activity_city_id: this.activityCityId,
      consumer_id: this.consumerId,
      contact_mobile: this.contactMobile,
      audio_path: this.audioPath,
      image_path: this.imagePath,
      status: this.status,
    };
  }
}
