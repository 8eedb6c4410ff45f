// The system bars and the allowed orientations, as the video player switches
// them. On the device: the native channel shows or hides the status bar and
// the navigation bar together, and the screen-orientation plugin locks the
// orientation. In the browser there are no system bars: every call is a
// no-op. Failures are only logged.

import { Capacitor } from '@capacitor/core';
import { log } from './log';
import { nativeChannel } from './native_channel';

export interface ScreenSwitches {
  /** Shows (true) or hides (false) the status and navigation bars. */
  setSystemBars(visible: boolean): void;
  /** Allows only the upright portrait orientation. */
  portraitOnly(): void;
}

export const deviceScreenSwitches: ScreenSwitches = {
  setSystemBars(visible) {
    if (!Capacitor.isNativePlatform()) return;
    void nativeChannel()
      .systemBars({ visible })
      .catch((e: unknown) => log.print('system bars not switched', e));
  },
  portraitOnly() {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
      .catch((e: unknown) => log.print('orientation not locked', e));
  },
};
