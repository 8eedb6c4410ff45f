// Values shared by the whole app for the life of the process (never persisted):
// the session clock, the current activity, the camera flag and the question order.

import type { ActivityModel } from '../model/activity_model';
import { ApiClient } from '../network/api_client';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { isJsonMap, parseDateTime, textOf } from '../model/json';

/** The server's clock from a "current-time" reply body: its "date" and "time" joined by a space, as a local date-time. */
function serverTime(body: string): Date {
  const json: unknown = JSON.parse(body);
  if (!isJsonMap(json)) throw new TypeError('reply is not a JSON object');
  // A missing value reads as "null", which does not parse.
  return parseDateTime(`${textOf(json['date'])} ${textOf(json['time'])}`).date;
}

export class SessionUtil {
  private static _currentDateTime: Date | undefined;

  /** The session clock: the server's time as last read; the device's time until then. It does not advance by itself. */
  static get currentDateTime(): Date {
    return (this._currentDateTime ??= deviceClock.now());
  }
  static set currentDateTime(value: Date) {
    this._currentDateTime = value;
  }

  /** The activity the promoter last tapped; kept across logout. */
  static currentActivity: ActivityModel | undefined = undefined;

  /** True while a camera, picker or permission prompt is open, so a return to the foreground does not reload. */
  static isCameraMode = false;

  /** The question order of the generic question view; -1 when none. */
  static soaporder = -1;

  /**
   * Reads the server's clock into `currentDateTime`. No reply leaves the clock
   * unchanged; a reply that cannot be read sets the device's time. Never throws.
   */
  static async updateCurrentTime(): Promise<void> {
    let response;
    try {
      const api = ApiClient.instance;
      response = await api.getRequest('current-time', { header: api.header1() });
    } catch (e) {
      log.print('current-time failed', e);
      return;
    }
    if (!response) return;
    try {
      SessionUtil.currentDateTime = serverTime(response.body);
    } catch (e) {
      log.print('current-time reply not read', e);
      SessionUtil.currentDateTime = deviceClock.now();
    }
  }

  /** Clears `isCameraMode` 300 ms from now; returns at once. */
  static toggleCameraMode(): void {
    setTimeout(() => {
      SessionUtil.isCameraMode = false;
    }, 300);
  }

  /** Tests: back to the initial values. */
  static resetForTests(): void {
    this._currentDateTime = undefined;
    this.currentActivity = undefined;
    this.isCameraMode = false;
    this.soaporder = -1;
  }
}
