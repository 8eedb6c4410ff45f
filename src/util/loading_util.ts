// The modal loading overlay that covers a server call started by a tap. At
// most one is open at a time. It is an overlay, not a route: closing it never
// pops a screen.

import { overlayStack, type OverlayHandle } from '../platform/overlay_stack';
import { LocalizationUtil } from './localization_util';

export class LoadingUtil {
  /** True exactly while the overlay is open (or asked for at the next frame). */
  static isLoadingShown = false;
  private static handle: OverlayHandle<never> | undefined;
  /** The frame that opens an overlay asked for by `showAtNextFrame`. */
  private static frame: number | undefined;

  /** Opens the overlay with `message`, or the localised "loading" text when it is empty. A second call while open is ignored. */
  static show(options: { message?: string } = {}): void {
    const message = options.message ? options.message : LocalizationUtil.getLocale('loading');
    if (LoadingUtil.isLoadingShown) return;
    LoadingUtil.isLoadingShown = true;
    // A tap outside does not close it; the back key may (the flag follows).
    const handle = overlayStack.present<never>({ kind: 'loading', message }, { dismissible: true, barrierDismissible: false, testId: 'loading' }, () => {
      if (LoadingUtil.handle !== handle) return;
      LoadingUtil.handle = undefined;
      LoadingUtil.isLoadingShown = false;
    });
    LoadingUtil.handle = handle;
  }

  /**
   * Opens the overlay at the next frame: work started right after this call
   * (a send) gets going before the overlay is drawn, and the user sees it a
   * frame later. It counts as shown from now on: a second show is ignored,
   * and a hide before that frame opens nothing. Where there are no frames it
   * opens at once.
   */
  static showAtNextFrame(options: { message?: string } = {}): void {
    if (typeof requestAnimationFrame !== 'function') return LoadingUtil.show(options);
    if (LoadingUtil.isLoadingShown) return;
    LoadingUtil.isLoadingShown = true;
    LoadingUtil.frame = requestAnimationFrame(() => {
      LoadingUtil.frame = undefined;
      LoadingUtil.isLoadingShown = false;
      LoadingUtil.show(options);
    });
  }

  /** Closes the overlay if it is open. */
  static hide(): void {
    if (LoadingUtil.frame !== undefined) {
      cancelAnimationFrame(LoadingUtil.frame);
      LoadingUtil.frame = undefined;
      LoadingUtil.isLoadingShown = false;
      return;
    }
    if (!LoadingUtil.isLoadingShown) return;
    const handle = LoadingUtil.handle;
    LoadingUtil.handle = undefined;
    LoadingUtil.isLoadingShown = false;
    handle?.close();
  }
}
