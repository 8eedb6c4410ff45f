import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteState } from '../../platform/state';
import { navigatorKey } from '../../platform/navigator';
import { PinField } from '../../platform/pin_field';
import { LocalizationUtil } from '../../util/localization_util';
import { BoldText, LightText, SemiBoldText } from '../../widget/texts';
import { CircleNextButton } from '../../widget/buttons';
import { TimerWidget } from '../../widget/timer_widget';
import { AuthBackArrow, AuthBackground } from './auth_background';
import { _OTPViewState, RESEND_SECONDS, type OtpViewProps } from './otp_view_state';
import { HomeView } from '../../home/view/home_view';

const LIGHT = '#fbfbfb';

function openHome(): void {
  void navigatorKey.currentState.pushAndRemoveUntil(() => <HomeView />, () => false, { name: 'home' });
}

export function OTPView({ mobile }: { mobile: string }): ReactNode {
  const state = useRouteState('OTPView', (w: OtpViewProps) => new _OTPViewState(w), { mobile, openHome });
  const t = LocalizationUtil.getLocale;
  return (
    <IonPage data-testid="otp">
      <IonContent scrollY={false}>
        <AuthBackground>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '8px 20px 24px', boxSizing: 'border-box' }}>
            <div><AuthBackArrow /></div>
            <img src="assets/images/logo.png" alt="Korvel Survey" style={{ width: '100%', marginTop: 8 }} />
            <BoldText text={t('login_verification')} size={24} color={LIGHT} style={{ marginTop: 16 }} />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
              <LightText text={t('enter_login_code')} color={LIGHT} style={{ display: 'inline' }} />
              <SemiBoldText text={mobile} color={LIGHT} style={{ display: 'inline' }} testId="otp-mobile" />
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
              <LightText text={t('did_not_get_login_code')} color={LIGHT} style={{ display: 'inline' }} />
              <span role="button" data-testid="resend" style={{ cursor: 'pointer' }} onClick={() => void state._resend()}>
                <TimerWidget key={state.timerKey} seconds={RESEND_SECONDS} textColor={LIGHT} onEnd={() => state.onTimerEnd()} />
              </span>
            </div>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PinField value={state.code} onChange={(v) => state.onCodeChanged(v)} beforePaste={(text) => state.beforePaste(text)} testId="otp-field" />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <CircleNextButton testId="otp-next" onTap={() => void state.submit()} />
            </div>
          </div>
        </AuthBackground>
      </IonContent>
    </IonPage>
  );
}
