import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteState } from '../../platform/state';
import { navigatorKey } from '../../platform/navigator';
import { LocalizationUtil } from '../../util/localization_util';
import { BoldText, LightText } from '../../widget/texts';
import { EditText } from '../../widget/edit_text';
import { CircleNextButton } from '../../widget/buttons';
import { AuthBackArrow, AuthBackground } from './auth_background';
import { _LoginViewState, MOBILE_MAX_LENGTH, type LoginViewNavigation } from './login_view_state';
import { OTPView } from './otp_view';

const navigation: LoginViewNavigation = {
  openOtp: (mobile) => void navigatorKey.currentState.push(() => <OTPView mobile={mobile} />, { name: 'otp' }),
};

export function LoginView(): ReactNode {
  const state = useRouteState('LoginView', (w: LoginViewNavigation) => new _LoginViewState(w), navigation);
  const t = LocalizationUtil.getLocale;
  return (
    <IonPage data-testid="login">
      <IonContent scrollY={false}>
        <AuthBackground>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '8px 20px 24px', boxSizing: 'border-box' }}>
            <div><AuthBackArrow /></div>
            <img src="assets/images/logo.png" alt="Korvel Survey" style={{ width: '100%', marginTop: 8 }} />
            <BoldText text={t('hello_there')} size={30} color="#fbfbfb" style={{ marginTop: 16 }} />
            <LightText text={t('enter_detail_for_login')} color="#fbfbfb" />
            <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              <EditText
                value={state.mobile}
                hint={t('mobile')}
                textInputType="phone"
                maxLength={MOBILE_MAX_LENGTH}
                action="done"
                onChange={(text) => state.onMobileChanged(text)}
                onSubmit={() => void state.submit()}
                testId="mobile-field"
                style={{ width: '100%' }}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <CircleNextButton testId="login-next" onTap={() => void state.submit()} />
            </div>
          </div>
        </AuthBackground>
      </IonContent>
    </IonPage>
  );
}
