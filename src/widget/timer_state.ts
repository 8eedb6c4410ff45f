// The resend countdown's state: counts down once a second, and one tick after
// reaching zero stops and tells its owner.

import { addSeconds, format, startOfDay } from 'date-fns';
import { State } from '../platform/state';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { LocalizationUtil } from '../util/localization_util';

export interface TimerWidgetProps {
  /** The length of the wait in seconds (every user passes 90). */
  seconds: number;
  /** Called once, one tick after the count has reached zero. */
  onEnd: () => void;
  textColor?: string;
}

/** `remaining` seconds as "mm:ss" of a time of today (90 gives 01:30). */
export function formatRemaining(remaining: number): string {
  return format(addSeconds(startOfDay(deviceClock.now()), remaining), 'mm:ss');
}

/** The countdown's text: the localised "resend", with the time left while there is some. */
export function timerText(remaining: number): string {
  const resend = LocalizationUtil.getLocale('resend');
  return remaining > 0 ? `${resend} ${formatRemaining(remaining)}` : resend;
}

export class _TimerWidgetState extends State<TimerWidgetProps> {
  remaining = 0;
  timer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    log.print('Timer widget visible');
    this.remaining = this.widget.seconds;
    this.timer = setInterval(() => this.tick(), 1000);
    this.setState();
  }

  private tick(): void {
    this.setState(() => {
      if (this.remaining > 0) {
        this.remaining -= 1;
      } else {
        this.cancel();
        this.widget.onEnd();
      }
    });
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get text(): string {
    return timerText(this.remaining);
  }

  override dispose(): void {
    this.cancel();
  }
}
