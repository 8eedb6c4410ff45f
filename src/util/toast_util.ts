// Placeholder: replaced by the toast queue.
export enum ToastType {
  dark = 'dark',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export class ToastUtil {
  /** Shows `text` in a floating bar for `duration` seconds (default 3); bars queue one at a time. */
  static showToast(text: string, options: { duration?: number; type?: ToastType } = {}): void {
    void options;
    console.log('toast', text);
  }
}
