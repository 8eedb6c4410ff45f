// The time a promoter has spent on a survey, counted from the survey screen's creation.

import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';

export class TimerUtil {
  constructor(readonly startTime: Date = deviceClock.now()) {}

  /** Hours (no leading zero, not limited to 23), minutes and seconds joined by ":"; "-" in front when negative. */
  get timeSpent(): string {
    const diff = deviceClock.nowMs() - this.startTime.getTime();
    const total = Math.floor(Math.abs(diff) / 1000);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const seconds = total % 60;
    const sign = diff < 0 ? '-' : '';
    const text = `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
    log.print(`Timer => ${text}`);
    return text;
  }
}
