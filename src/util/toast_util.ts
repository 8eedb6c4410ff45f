// Short messages to the user: floating bars in the app root's message area,
// shown one at a time in the order requested.

import { SnackbarQueue } from '../platform/snackbar_queue';
import { AppColors } from '../style/styles';

export enum ToastType {
  dark = 'dark',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

/** The background of a bar: the kind alone chooses it. */
export const toastBackground: Readonly<Record<ToastType, string>> = {
  [ToastType.dark]: AppColors.dark,
  [ToastType.success]: AppColors.green,
  [ToastType.warning]: AppColors.amber,
  [ToastType.error]: AppColors.redAccent,
};

/** The app root's message area. */
export const toastQueue = new SnackbarQueue<ToastType>();

export class ToastUtil {
  /** Shows `text` in a floating bar for `duration` seconds (default 3); bars queue one at a time. */
  static showToast(text: string, options: { duration?: number; type?: ToastType } = {}): void {
    const { duration = 3, type = ToastType.dark } = options;
    toastQueue.show({ text, durationMs: duration * 1000, kind: type });
  }
}
