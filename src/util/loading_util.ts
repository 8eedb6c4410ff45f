// The modal loading overlay that covers a server call started by a tap. At
// most one is open at a time. It is an overlay, not a route: closing it never
// pops a screen.

import { overlayStack, type OverlayHandle } from '../platform/overlay_stack';
import { LocalizationUtil } from './localization_util';

export class LoadingUtil {
  /** True exactly while the overlay is open. */
  static isLoadingShown = false;
  private static handle: OverlayHandle<never> | undefined;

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

  /** Closes the overlay if it is open. */
  static hide(): void {
    if (!LoadingUtil.isLoadingShown) return;
    const handle = LoadingUtil.handle;
    LoadingUtil.handle = undefined;
    LoadingUtil.isLoadingShown = false;
    handle?.close();
  }
}
