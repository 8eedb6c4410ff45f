// The recording notice: a few seconds after a recording starts, a ringtone on
// the native side and a message bar that tells the promoter the conversation
// is being recorded.

import { navigatorKey } from '../platform/navigator';
import { log } from '../platform/log';
import { AppColors } from '../style/styles';
import { MethodChannelUtil } from '../util/method_channel_util';
import { ToastType, toastQueue } from '../util/toast_util';

export const NOTICE_DELAY_MS = 3000;
export const NOTICE_DURATION_MS = 3000;
export const NOTICE_TITLE = 'Season Recording Started';
export const NOTICE_TEXT = 'Your conversation with customer is being recording.';

export class NotificationService {
  private static _notificationService?: NotificationService;
  static get instance(): NotificationService {
    return (this._notificationService ??= new NotificationService());
  }

  private constructor() {}

  /** Waits 3 s, then rings and shows the notice for 3 s on the screen that is current then. */
  async show(): Promise<void> {
    if (!navigatorKey.currentState.top) return;
    await new Promise((resolve) => setTimeout(resolve, NOTICE_DELAY_MS));
    void new MethodChannelUtil().ringtone().catch((e: unknown) => log.print('ringtone failed', e));
    toastQueue.show({
      title: NOTICE_TITLE,
      text: NOTICE_TEXT,
      durationMs: NOTICE_DURATION_MS,
      kind: ToastType.dark,
      notice: { background: AppColors.accent },
    });
  }
}
