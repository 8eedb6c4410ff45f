// Feeds the back action into `handleBack`: the device's back key (Capacitor),
// the toolkit's `ionBackButton` event, the browser's own back button (through
// its history) and a hook for the browser tests.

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

type Source = 'device' | 'toolkit' | 'history';

/** What the history guard needs of the browser's window. */
export interface HistoryHost {
  readonly history: { readonly state: unknown; pushState(data: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** The state of the extra history entry. */
const GUARD_STATE = { korvelBackGuard: true } as const;

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { korvelBackGuard?: unknown }).korvelBackGuard === true;
}

/**
 * Makes the browser's back button the app's back key. One extra history entry
 * sits on top of the page's own: the browser's back leaves it for the page's
 * entry (a "popstate"), where the entry is put back at once and the press is
 * reported. So a back that the app refuses or has no use for (a mandatory
 * prompt, the first screen) never leaves the app's page. Answers the function
 * that stops listening (the extra entry stays, and a later call reuses it).
 */
export function guardHistory(host: HistoryHost, onBack: () => void): () => void {
  // Already on the extra entry (a reload, a second install): stack no other.
  if (!isGuardEntry(host.history.state)) host.history.pushState(GUARD_STATE, '');
  const onPopState = () => {
    if (!isGuardEntry(host.history.state)) host.history.pushState(GUARD_STATE, '');
    onBack();
  };
  host.addEventListener('popstate', onPopState);
  return () => host.removeEventListener('popstate', onPopState);
}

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

  // On the device the back key arrives as the plugin's event, not through history.
  const stopHistory = Capacitor.isNativePlatform() ? () => undefined : guardHistory(window, () => void press('history'));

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
    stopHistory();
    void handle?.remove();
    if (window.__korvelBack) delete window.__korvelBack;
  };
}
