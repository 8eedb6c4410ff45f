// Feeds the back action into `handleBack`: the device's back key (Capacitor),
// the toolkit's `ionBackButton` event, and a hook for the browser tests.

import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/react';
import { handleBack, type BackResult } from './back_handler';
import { log } from './log';

declare global {
  interface Window {
    /** Presses the back key (browser tests). */
    __korvelBack?: () => Promise<BackResult>;
  }
}

/** Above the toolkit's own overlay (100) and menu (99) handlers, so ours alone runs. */
const BACK_PRIORITY = 1000;
/** One device press can arrive from both sources; the second copy is dropped. */
const SAME_PRESS_MS = 100;

type Source = 'device' | 'toolkit';

/** Starts listening; answers the function that stops it. */
export function installBackButton(): () => void {
  let last: { source: Source; at: number } | undefined;

  const press = async (source: Source): Promise<void> => {
    const now = Date.now();
    if (last && last.source !== source && now - last.at < SAME_PRESS_MS) return;
    last = { source, at: now };
    try {
      const result = await handleBack();
      // Listening to the key takes the platform's own behaviour away: on the
      // first screen the back key leaves the app, as it would without us.
      if (result === 'unhandled' && Capacitor.isNativePlatform()) await App.exitApp();
    } catch (e) {
      log.print('back action failed', e);
    }
  };

  const onToolkitBack = (ev: Event) => {
    (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => press('toolkit'));
  };
  document.addEventListener('ionBackButton', onToolkitBack);

  let removed = false;
  let handle: PluginListenerHandle | undefined;
  App.addListener('backButton', () => void press('device'))
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    })
    .catch((e: unknown) => log.print('back key listener unavailable', e));

  window.__korvelBack = () => handleBack();

  return () => {
    removed = true;
    document.removeEventListener('ionBackButton', onToolkitBack);
    void handle?.remove();
    if (window.__korvelBack) delete window.__korvelBack;
  };
}
