// The system bars and the allowed orientations, as the video player switches
// them. On the device: the status-bar and screen-orientation plugins (the
// navigation bar follows the status bar in immersive mode). In the browser
// there are no system bars: every call is a no-op. Failures are only logged.

import { Capacitor } from '@capacitor/core';
import { log } from './log';

export interface ScreenSwitches {
  /** Shows (true) or hides (false) the status and navigation bars. */
  setSystemBars(visible: boolean): void;
  /** Allows only the upright portrait orientation. */
  portraitOnly(): void;
}

export const deviceScreenSwitches: ScreenSwitches = {
  setSystemBars(visible) {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/status-bar')
      .then(async ({ StatusBar }) => {
        if (visible) await StatusBar.show();
        else await StatusBar.hide();
      })
      .catch((e: unknown) => log.print('system bars not switched', e));
  },
  portraitOnly() {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
      .catch((e: unknown) => log.print('orientation not locked', e));
  },
};
