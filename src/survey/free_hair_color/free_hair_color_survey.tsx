// `FreeHairColorSurvey`: the mobile number and its code first; the rest of the
// form is drawn half-transparent and takes no touches until the code is
// confirmed. The state (`_FreeHairColorSurveyState`) holds the logic.

import { useCallback, useId, type ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CustomerBloc } from '../../bloc/customer_bloc';
import { AppDatabase } from '../../database/app_database';
import { deviceClock } from '../../platform/clock';
import { logPaste } from '../../platform/log';
import { navigatorKey, useBackGuard, useRoute } from '../../platform/navigator';
import { AppBarBack } from '../../widget/app_bar_back';
import { PinField } from '../../platform/pin_field';
import { useRouteState } from '../../platform/state';
import { Repository } from '../../repository/repository';
import { AppColors } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { RoundedFilledButton } from '../../widget/buttons';
import { EditText, Formatters } from '../../widget/edit_text';
import { BottomLabel, Label } from '../../widget/labels';
import { LightText, MediumText, SemiBoldText } from '../../widget/texts';
import { showGoBackWarning } from '../brand/brand_survey_view';
import { appOutbox } from '../engine/app_outbox';
import { appFeedback, appFilePort, appLocation, appRecorder } from '../engine/app_ports';
import { QuestionWidget } from '../question/question_widget';
import { RadioGroup } from '../question/radio_group';
import { SubmitButton } from '../question/submit_button';
import { _FreeHairColorSurveyState, genders, type FreeHairColorDeps } from './free_hair_color_survey_state';

const t = (key: string): string => LocalizationUtil.getLocale(key);
const LETTERS = Formatters.allow(/[a-zA-Z]/);

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function appDeps(close: (result?: boolean) => void): FreeHairColorDeps {
  const repository = new Repository([]);
  return {
    activity: () => SessionUtil.currentActivity,
    recorder: appRecorder(),
    location: appLocation(),
    files: appFilePort(),
    feedback: appFeedback(),
    code: {
      sendOtpForConsumer: (m) => repository.sendOtpForConsumer(m),
      verifyOtpForConsumer: (m, o) => repository.verifyOtpForConsumer(m, o),
    },
    getBrands: (id) => AppDatabase.instance.getBrands(id),
    isConnected: () => NetworkUtil.instance.isConnected(),
    outbox: appOutbox(),
    refreshList: () => CustomerBloc.instance.fetch(),
    backWarning: () => showGoBackWarning(),
    close,
    blur: blurFocus,
    text: t,
    plainToast: (text) => ToastUtil.showToast(text, { type: ToastType.success }),
    now: () => deviceClock.now(),
  };
}

/** A piece of the form that ignores touches and shows half-transparent until the code is confirmed. */
function _AbsorbPointer({ locked, children }: { locked: boolean; children: ReactNode }): ReactNode {
  return (
    <div data-testid="fhc-absorb" data-locked={locked} aria-disabled={locked} inert={locked} style={{ opacity: locked ? 0.5 : 1, pointerEvents: locked ? 'none' : 'auto' }}>
      {children}
    </div>
  );
}

function CodeBlock({ state }: { state: _FreeHairColorSurveyState }): ReactNode {
  return (
    <div data-testid="fhc-code" data-phase={state.otpVerified ? 'verified' : state.otpSent ? 'sent' : 'notSent'} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Label text={t('otp_verification')} mandatory />
      <PinField
        key={state.otpFieldKey}
        value={state.otp}
        onChange={(v) => {
          state.onOtp(v);
          state.setState();
        }}
        beforePaste={(text) => {
          logPaste(text);
          return true;
        }}
        readOnly={state.otpVerified}
        color={AppColors.dark}
        borderColor={AppColors.dark}
        testId="fhc-otp-field"
      />
      {!state.otpSent && !state.otpVerified ? (
        <RoundedFilledButton label={t('send_otp')} onPressed={() => void state._sendOtp()} testId="fhc-send-otp" />
      ) : null}
      {state.otpSent && !state.otpVerified ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <LightText text={t('did_not_get_otp')} />
          <span role="button" data-testid="fhc-resend" data-seconds={state.resendSeconds} style={{ cursor: 'pointer' }} onClick={() => state.onResendTap()}>
            {state.resendSeconds > 0 ? (
              <MediumText text={`${t('resend')} ${state.resendSeconds} ${t('second')}`} color="#B4B4B4" />
            ) : (
              <MediumText text={`${t('resend')} `} color="#BD1362" />
            )}
          </span>
          <RoundedFilledButton label={t('validate_otp')} onPressed={() => void state._validateOTP()} testId="fhc-validate-otp" style={{ width: '100%' }} />
        </div>
      ) : null}
    </div>
  );
}

function Form({ state }: { state: _FreeHairColorSurveyState }): ReactNode {
  const locked = state.formLocked;
  const genderName = useId();
  return (
    <div data-testid="fhc-form" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }} onTouchMove={blurFocus}>
      <Label text={t('mobile')} mandatory />
      <EditText value={state.mobile} hint="9807654321" formatter={Formatters.digitsOnly} maxLength={10} textInputType="number" action="done" readOnly={state.otpVerified} onChange={(v) => state.onMobile(v)} testId="mobile" />
      <CodeBlock state={state} />
      <_AbsorbPointer locked={locked}>
        <Label text={t('customer_name')} mandatory absorb={locked} />
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <EditText value={state.firstName} hint={t('first_name')} formatter={LETTERS} readOnly={locked} onChange={(v) => state.onFirstName(v)} testId="first-name" style={{ flex: 1 }} />
          <EditText value={state.lastName} hint={t('last_name')} formatter={LETTERS} readOnly={locked} onChange={(v) => state.onLastName(v)} testId="last-name" style={{ flex: 1 }} />
        </div>
      </_AbsorbPointer>
      <_AbsorbPointer locked={locked}>
        <Label text={t('customer_age')} mandatory absorb={locked} />
        <EditText value={state.age} hint="18" formatter={Formatters.digitsOnly} maxLength={2} textInputType="number" action="done" readOnly={locked} onChange={(v) => state.onAge(v)} testId="age" />
        <BottomLabel note={t('customer_min_age')} error={state.ageHint} absorb={locked} />
      </_AbsorbPointer>
      <_AbsorbPointer locked={locked}>
        <Label text={t('gender')} mandatory absorb={locked} />
        <RadioGroup name={genderName} testId="gender" choices={genders.map((g) => ({ value: g, label: t(g) }))} groupValue={state.gender} onTap={(g) => state.onGender(g)} />
      </_AbsorbPointer>
      <_AbsorbPointer locked={locked}>
        <Label text={t('city')} mandatory absorb={locked} />
        <EditText value={state.city} hint="Mumbai" readOnly testId="city" />
      </_AbsorbPointer>
      {state.brandList.map((b, i) => (
        <_AbsorbPointer key={`${i}-${b.brandId}`} locked={locked}>
          <QuestionWidget questions={b.questions} onToggle={() => {}} onOption={() => {}} />
        </_AbsorbPointer>
      ))}
    </div>
  );
}

export function FreeHairColorSurvey(): ReactNode {
  const route = useRoute();
  const close = (result?: boolean): void => {
    if (route) navigatorKey.currentState.remove(route, result);
    else navigatorKey.currentState.pop(result);
  };
  const state = useRouteState('FreeHairColorSurvey', () => new _FreeHairColorSurveyState(appDeps(close)), {} as Record<string, never>);

  // The back key and the app bar's arrow: the leave warning.
  const leave = useCallback(() => void state._showWarning(), [state]);
  useBackGuard(route, leave);

  return (
    <IonPage data-testid="free-hair-color-survey" data-screen="FreeHairColorSurvey" data-located={state.located}>
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBack onTap={leave} testId="free-hair-color-back" />
          <IonTitle>
            <SemiBoldText text={state.activity?.translatedName ?? ''} size={16} color="#fbfbfb" />
          </IonTitle>
        </IonToolbar>
        <div data-testid="recording-strip" style={{ height: 40, display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', background: AppColors.white }}>
          <span style={{ width: 10, height: 10, borderRadius: 5, background: 'red' }} />
          <MediumText text={t('recording')} />
        </div>
      </IonHeader>
      <IonContent>
        <Form state={state} />
      </IonContent>
      <IonFooter>
        <div style={{ padding: 12, background: AppColors.white }}>
          <SubmitButton pipeline={state.pipeline} enabled={state.readyToSubmit} label={t('submit')} testId="submit" onPressed={() => void state.submit()} style={{ width: '100%', height: 50 }} />
        </div>
      </IonFooter>
    </IonPage>
  );
}
