// The decisions behind the prompts that the home screen may raise after each
// read of its activities: the training-video download, the app update and the
// late-login warning. The screen's state schedules them; the views show them.

import type { ActivityModel } from '../../model/activity_model';
import { Warning } from '../../model/warning';
import { formatDateTime, isJsonMap } from '../../model/json';
import { StorageUtil, PrefKey } from '../../util/storage_util';
import { equalIgnoreCase } from '../../util/extensions';
import { log } from '../../platform/log';

/** Delays from the decision to the prompt. */
export const DOWNLOAD_PROMPT_DELAY_MS = 1000;
export const UPDATE_DIALOG_DELAY_MS = 1500;
export const LATE_LOGIN_DELAY_MS = 1200;

/** The late-login report's code, shown on the sheet and sent to "user-error". */
export const LATE_LOGIN_CODE = '1003';

/** A promoter's first start with at least one activity that is not of type "general". */
export function offersDownload(activities: readonly ActivityModel[], storage = StorageUtil.instance): boolean {
  return storage.isFirstTime() && storage.getRole() === 'promoter' && activities.some((a) => !equalIgnoreCase(a.type, 'general'));
}

/** Late from 10:01 on (10:00:59 is not late). */
export function isLateLogin(time: Date): boolean {
  const hour = time.getHours();
  return hour > 10 || (hour === 10 && time.getMinutes() >= 1);
}

/**
 * Whether the late-login warning shows at `time`: late, and either nothing is
 * recorded, or the record is of another day of the month and not yet shown.
 */
export function showsLateLogin(time: Date, storage = StorageUtil.instance): boolean {
  if (!isLateLogin(time)) return false;
  const stored = storage.getString(PrefKey.loginWarning);
  if (stored === '') return true;
  try {
    const map: unknown = JSON.parse(stored);
    if (!isJsonMap(map)) throw new TypeError('not a JSON object');
    const warning = Warning.fromJson(map);
    return warning.dateObject.getDate() !== time.getDate() && warning.show !== true;
  } catch (e) {
    // A record that does not read counts as shown: the warning is offered once.
    log.print('login_warning not read', e);
    return false;
  }
}

/** Stores that the late-login warning was shown at `time`. */
export function recordLateLogin(time: Date, storage = StorageUtil.instance): void {
  storage.setString(PrefKey.loginWarning, JSON.stringify(new Warning({ datetime: formatDateTime(time), show: true }).toJson()));
}
