// The first screen: a three-second splash, then the start decision.

import { useEffect, type ReactNode } from 'react';
import { State, useRouteState } from './platform/state';
import { navigatorKey } from './platform/navigator';
import { DeviceIntegrity } from './platform/device_integrity';
import { StorageUtil } from './util/storage_util';
import { SessionUtil } from './util/session_util';
import { log } from './platform/log';
import { HomeView } from './home/view/home_view';
import { LanguageListView, LoginStartView } from './auth/view/sign_in_screens';
import { showAppDialog } from './platform/overlay_stack';
import { BoldText, RegularText } from './widget/texts';
import { afterPaint, markFirstPaint } from './platform/paint_mark';
import { loadFirstScreenFonts } from './style/fonts';

export const SPLASH_MS = 3000;

export interface LauncherProps {
  /** How long the splash stands before the start decision (the app's three seconds unless given). */
  splashMs?: number;
}

export class _LauncherViewState extends State<LauncherProps> {
  override initState(): void {
    // A one-shot that is never cancelled: the launcher stands until it fires.
    setTimeout(() => void this._navigate(), this.widget.splashMs ?? SPLASH_MS);
    this.preloadSignIn();
  }

  /** Without a signed-in user the screens of the sign-in come next: their chunks load during the splash. */
  private preloadSignIn(): void {
    const storage = StorageUtil.instance;
    if (storage.isLogin()) return;
    const failed = (e: unknown) => log.print('sign-in screens not preloaded', e);
    if (!storage.isLanguageSel()) void LanguageListView.preload().catch(failed);
    void LoginStartView.preload().catch(failed);
  }

  async _navigate(): Promise<void> {
    if (!(await DeviceIntegrity.check())) {
      log.print('device integrity check failed');
      await showAppDialog<void>(() => <IntegrityRefusal />, { dismissible: false });
      return;
    }
    void SessionUtil.updateCurrentTime();
    const nav = navigatorKey.currentState;
    const storage = StorageUtil.instance;
    if (storage.isLogin()) {
      nav.pushReplacement(() => <HomeView />, { name: 'home' });
      return;
    }
    if (!storage.isLanguageSel()) {
      await nav.push(() => <LanguageListView />, { name: 'language' });
      nav.pushReplacement(() => <LoginStartView />, { name: 'login-start' });
      return;
    }
    nav.pushReplacement(() => <LoginStartView />, { name: 'login-start' });
  }
}

function IntegrityRefusal(): ReactNode {
  return (
    <div style={{ padding: 20 }} data-testid="integrity-refusal">
      <BoldText text="Device not supported" size={18} />
      <RegularText text="This device failed the integrity check, so the app cannot be used on it." style={{ marginTop: 8 }} />
    </div>
  );
}

export function LauncherView({ splashMs }: LauncherProps = {}): ReactNode {
  useRouteState<LauncherProps, _LauncherViewState>('LauncherView', (w) => new _LauncherViewState(w), { splashMs });
  useEffect(() => {
    // The launcher's first painted frame, for the start-up benchmark.
    markFirstPaint('korvel:launcher');
    // The splash has no text: the next screens' faces load once it has been painted.
    afterPaint(() => loadFirstScreenFonts());
  }, []);
  return (
    <div className="ion-page launcher" data-testid="splash" style={{ background: '#253a4b' }}>
      <img
        src="assets/images/background.jpg"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src="assets/images/logo.png"
        alt="Korvel Survey"
        style={{ position: 'absolute', top: '20%', left: 30, right: 30, width: 'calc(100% - 60px)' }}
      />
    </div>
  );
}
