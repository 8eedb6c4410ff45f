// The welcome screen: where sign-in starts, and where logout and the
// inactive-user sign-out leave the user.

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { navigatorKey } from '../../platform/navigator';
import { LocalizationUtil } from '../../util/localization_util';
import { BoldText } from '../../widget/texts';
import { RoundedFilledButton } from '../../widget/buttons';
import { AuthBackground } from './auth_background';
import { lazyScreen } from '../../platform/lazy_screen';

// The number and code screens (with the code boxes) are a chunk of their own.
const LoginView = lazyScreen(() => import('./login_view'), 'LoginView');

export function LoginStartView(): ReactNode {
  const t = LocalizationUtil.getLocale;
  return (
    <IonPage data-testid="login-start">
      <IonContent scrollY={false}>
        <AuthBackground>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 24, padding: 24, boxSizing: 'border-box' }}>
            <img src="assets/images/logo.png" alt="Korvel Survey" style={{ width: 300, maxWidth: '100%' }} />
            <BoldText text={t('Welcome')} size={30} color="#fbfbfb" align="center" />
            <RoundedFilledButton
              label={t('login_now')}
              testId="login-now"
              style={{ width: '100%' }}
              onPressed={() => void navigatorKey.currentState.push(() => <LoginView />, { name: 'login' })}
            />
          </div>
        </AuthBackground>
      </IonContent>
    </IonPage>
  );
}
