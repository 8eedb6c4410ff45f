// The application root: theme, the global navigator with the launcher as its
// first screen, and the overlay hosts.

import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { NavigatorView, navigatorKey } from './platform/navigator';
import { LauncherView } from './launcher_view';
import { OverlayHosts } from './platform/overlays';
import { log } from './platform/log';
import { installSignOutRoute } from './auth/view/sign_out_route';
import './style/blocks.css';

export const APP_TITLE = 'Korvel Survey';

let ionicReady = false;
export function setupToolkit(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
  styleStatusBar();
}

/** The app bar's dark status-bar brightness: light status icons (a device setting; started, not awaited). */
function styleStatusBar(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }))
    .catch((e: unknown) => log.print('status bar style refused', e));
}

export function KorvelSurvey(): ReactNode {
  const nav = navigatorKey.currentState;
  if (nav.routes.length === 0) nav.push(() => <LauncherView />, { name: 'launcher' });
  // The end of a session, however it came, leaves only the sign-in start screen.
  useEffect(() => installSignOutRoute(nav), [nav]);
  return (
    <IonApp>
      <NavigatorView navigator={nav} />
      <OverlayHosts />
    </IonApp>
  );
}
