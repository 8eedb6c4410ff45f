// The supervisor photo upload: five photographs of a gate meeting or a stock
// display, each stamped with the session clock when it arrives, sent in one
// multipart request. The screen neither copies nor deletes the photographs.

import { format } from 'date-fns';
import { State } from '../platform/state';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { capturePhoto } from '../platform/camera';
import { oneAtATime } from '../platform/one_tap';
import type { ActivityModel } from '../model/activity_model';
import { isJsonMap, textOf } from '../model/json';
import { ApiClient } from '../network/api_client';
import { ImageType } from '../util/image_type';
import { SessionUtil } from '../util/session_util';
import { LoadingUtil } from '../util/loading_util';
import { LocalizationUtil } from '../util/localization_util';
import { ToastType, ToastUtil } from '../util/toast_util';

export const SLOTS = [1, 2, 3, 4, 5] as const;
export const SUCCESS_TEXT = 'Supervisor Images uploaded successfully';
export const MISSING_TEXT = 'All Images are required';

/** The part of day of the device clock: "Morning" for the hours 6 to 12, "Evening" for 13 to 19, else "". */
export function partOfDay(time: Date): string {
  const hour = time.getHours();
  if (hour >= 6 && hour <= 12) return 'Morning';
  if (hour >= 13 && hour <= 19) return 'Evening';
  return '';
}

/** A photo's time text: "dd/MM/yyyy hh:mm:ss" on the 12-hour clock, without a marker. */
export function photoTime(time: Date): string {
  return format(time, 'dd/MM/yyyy hh:mm:ss');
}

export function isGeneral(activity: ActivityModel): boolean {
  return activity.type.toLowerCase() === 'general';
}

const dataText = (value: unknown): string => (value === undefined || value === null ? '' : textOf(value));

/** The request's text fields, in the server's order. */
export function uploadFields(type: ImageType, activity: ActivityModel, times: readonly string[], dayPeriod: string): Record<string, string> {
  const fields: Record<string, string> = {
    image_type: type === ImageType.meeting ? 'gate_meeting' : 'stock_posm',
    day_period: dayPeriod.toLowerCase(),
  };
  times.forEach((t, i) => (fields[`images_time[${i}]`] = t));
  fields['activity_city_id'] = String(activity.activityCityId);
  fields['ship_to_code'] = dataText(activity.data['ship_to_code']);
  if (isGeneral(activity)) fields['activity_city_location_id'] = dataText(activity.data['activity_city_location_id']);
  return fields;
}

/** The reply's refusal, when it carries a "status" other than "success": its "message", or undefined. */
export function refusalOf(reply: string): { message?: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(reply);
  } catch {
    return undefined;
  }
  if (!isJsonMap(json) || !('status' in json) || json['status'] === 'success') return undefined;
  const message = json['message'];
  return { message: typeof message === 'string' && message.trim() !== '' ? message : undefined };
}

export interface UploadImageScreenProps {
  type: ImageType;
  /** Closes the screen. */
  close(): void;
}

export class _UploadImageScreenState extends State<UploadImageScreenProps> {
  /** Photo paths of slots 1 to 5 (index 0 to 4). */
  paths: (string | undefined)[] = [undefined, undefined, undefined, undefined, undefined];
  times: (string | undefined)[] = [undefined, undefined, undefined, undefined, undefined];
  sending = false;

  get _time(): string {
    return partOfDay(deviceClock.now());
  }

  get _title(): string {
    return `Upload ${this._time}${this.widget.type === ImageType.meeting ? ' Gate Meeting Image' : ' Stock POSM Image'}`;
  }

  /** A photo tile tapped: one capture at a time, whichever tile the second tap was on. */
  readonly pickImage = oneAtATime(async (slot: number): Promise<void> => {
    const path = await capturePhoto({ quality: 40, cameraMode: 'set' });
    if (path !== undefined && this.mounted) this.generate(path, slot);
  });

  generate(path: string, slot: number): void {
    this.setState(() => {
      this.paths[slot - 1] = path;
      this.times[slot - 1] = photoTime(SessionUtil.currentDateTime);
    });
  }

  /** Checks, then sends; the tap handler does not wait for the reply. */
  submit(): Promise<void> | undefined {
    if (this.sending) return undefined;
    if (this.paths.some((p) => p === undefined)) {
      ToastUtil.showToast(MISSING_TEXT, { type: ToastType.error });
      return undefined;
    }
    const activity = SessionUtil.currentActivity;
    if (!activity) {
      log.print('no current activity for the supervisor photos');
      ToastUtil.showToast(LocalizationUtil.getLocale('something_went_wrong'), { type: ToastType.error });
      return undefined;
    }
    LoadingUtil.show();
    this.sending = true;
    const fields = uploadFields(this.widget.type, activity, this.times as string[], this._time);
    const files: Record<string, string> = {};
    this.paths.forEach((p, i) => (files[`images[${i}]`] = p as string));
    const endpoint = isGeneral(activity) ? 'general/supervisor-image-upload' : 'supervisor-image-upload';
    return ApiClient.instance
      .multi(fields, endpoint, files)
      .then((reply) => {
        LoadingUtil.hide();
        if (reply === undefined) return;
        const refusal = refusalOf(reply);
        if (refusal) {
          ToastUtil.showToast(refusal.message ?? LocalizationUtil.getLocale('something_went_wrong'), { type: ToastType.error });
          return;
        }
        if (this.mounted) this.widget.close();
        ToastUtil.showToast(SUCCESS_TEXT);
      })
      .catch((e: unknown) => {
        LoadingUtil.hide();
        log.print('supervisor photos not sent', e);
      })
      .finally(() => (this.sending = false));
  }
}
