// The application root: theme, the global navigator with the launcher as its
// first screen, and the overlay hosts.

import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { NavigatorView, navigatorKey } from './platform/navigator';
import { LauncherView } from './launcher_view';
import { OverlayHosts } from './platform/overlays';
import './style/blocks.css';

export const APP_TITLE = 'Korvel Survey';

let ionicReady = false;
export function setupToolkit(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
}

export function KorvelSurvey(): ReactNode {
  const nav = navigatorKey.currentState;
  if (nav.routes.length === 0) nav.push(() => <LauncherView />, { name: 'launcher' });
  return (
    <IonApp>
      <NavigatorView navigator={nav} />
      <OverlayHosts />
    </IonApp>
  );
}
