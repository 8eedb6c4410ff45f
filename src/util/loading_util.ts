// Placeholder: replaced by the loading overlay.
export class LoadingUtil {
  static isLoadingShown = false;
  static show(options: { message?: string } = {}): void {
    void options;
    LoadingUtil.isLoadingShown = true;
  }
  static hide(): void {
    LoadingUtil.isLoadingShown = false;
  }
}
