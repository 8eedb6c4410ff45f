// `BrandSurveyView`: the brand survey screen template on one scrolling page,
// configured by a `BrandSurveyProfile`. The state (`_BrandSurveyViewState`)
// holds the logic; this file lays it out and wires it to the app's services.

import { useCallback, useEffect, useId, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, pause, play } from 'ionicons/icons';
import { CustomerBloc } from '../../bloc/customer_bloc';
import { AppDatabase } from '../../database/app_database';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import { navigatorKey, useBackGuard, useRoute } from '../../platform/navigator';
import { AppBarBack } from '../../widget/app_bar_back';
import { showAppDialog, showModalSheet } from '../../platform/overlays';
import { useRouteState } from '../../platform/state';
import { OtherOptionRepository } from '../../repository/other_option_repository';
import { Repository } from '../../repository/repository';
import { capturePhoto } from '../../platform/camera';
import { deviceClock } from '../../platform/clock';
import { AppColors, Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { RoundedOutlinedButton } from '../../widget/buttons';
import { BorderContainer1, HorizontalLine, VerticalSpacer } from '../../widget/containers';
import { EditText, Formatters } from '../../widget/edit_text';
import { ImagePickerWidget } from '../../widget/image_picker_widget';
import { BottomLabel, Label } from '../../widget/labels';
import { BoldText, MediumText, SemiBoldText } from '../../widget/texts';
import { openVideoPlayer } from '../../widget/video_player_widget';
import { oneAtATime } from '../../platform/one_tap';
import { appOutbox } from '../engine/app_outbox';
import { appFeedback, appFilePort, appLocation, appRecorder } from '../engine/app_ports';
import { showAgeError } from '../question/age_error_view';
import { AppPopup } from '../question/app_popup';
import { SubmitButton } from '../question/submit_button';
import { showReasonPopup } from '../question/reason_popup_widget';
import { AppOTPWidget } from '../question/app_otp_widget';
import { showBrandPopup } from '../question/brand_popup_widget';
import { Cell, Cell2, CheckBoxWidget } from '../question/cells';
import { ConsentWidget } from '../question/consent_widget';
import { showNumberSheet } from '../question/quntity_widget';
import { RadioGroup } from '../question/radio_group';
import { SupervisorImageWidget, useFileSrc } from '../question/supervisor_image_widget';
import type { BrandSurveyProfile } from './brand_profile';
import { _BrandSurveyViewState, genders, payments, yesNo, type BrandSurveyDeps, type BrandSurveyUi } from './brand_survey_view_state';
import { brandQuestionViews } from './questions/brand_question_widgets';

const t = (key: string): string => LocalizationUtil.getLocale(key);
const LETTERS = Formatters.allow(/[a-zA-Z]/);

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The warning before leaving: true for "yes_go_back". */
export async function showGoBackWarning(): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div role="alertdialog" data-testid="go-back-dialog" style={{ padding: '20px 20px 8px' }}>
        <BoldText text={t('warning')} size={18} />
        <MediumText text={t('go_back_message')} style={{ marginTop: 12 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <IonButton fill="clear" data-testid="go-back-cancel" onClick={() => close(false)}>
            {t('cancel')}
          </IonButton>
          <IonButton fill="clear" data-testid="go-back-yes" onClick={() => close(true)}>
            {t('yes_go_back')}
          </IonButton>
        </div>
      </div>
    ),
    { dismissible: true, barrierDismissible: false, radius: 8, testId: 'go-back' },
  );
  return answer === true;
}

/** A sheet of prices under "select_price", each as "₹" and the price, highest first. */
function showPriceSheet(values: number[], selectable?: boolean[]): Promise<number | undefined> {
  return showModalSheet<number>(
    (close) => (
      <div data-testid="price-sheet" style={{ height: '50vh', display: 'flex', flexDirection: 'column', background: '#FBFBFB' }}>
        <BoldText text={t('select_price')} size={20} align="center" style={{ padding: 12 }} />
        <HorizontalLine />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {values.map((v, i) => (
            <div
              key={`${i}-${v}`}
              role="button"
              tabIndex={0}
              data-testid="price-row"
              data-selectable={selectable?.[i] ?? true}
              onClick={() => {
                if (selectable?.[i] ?? true) close(v);
              }}
              style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer', opacity: (selectable?.[i] ?? true) ? 1 : 0.4 }}
            >
              <SemiBoldText text={`₹${v}`} />
            </div>
          ))}
        </div>
      </div>
    ),
    { background: '#FBFBFB', radius: 14 },
  );
}

/**
 * The app's services behind the template's state. A profile's camera-mode rule
 * replaces the photo step's own capture (which sets and clears the flag).
 */
export function appBrandDeps(ui: BrandSurveyUi, cameraMode?: BrandSurveyProfile['cameraMode']): BrandSurveyDeps {
  const repository = new Repository([]);
  return {
    ...(cameraMode ? { capture: () => capturePhoto({ quality: 40, cameraMode }) } : {}),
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
    reasons: new OtherOptionRepository(),
    submit: {
      isConnected: () => NetworkUtil.instance.isConnected(),
      outbox: appOutbox(),
      refreshList: () => CustomerBloc.instance.fetch(),
    },
    ui,
    text: t,
    append: (a, b) => LocalizationUtil.appendLocale(a, b),
    toast: (text) => ToastUtil.showToast(text, { type: ToastType.error }),
    now: () => deviceClock.now(),
    sessionNow: () => SessionUtil.currentDateTime,
  };
}

function RecordingStrip({ state }: { state: _BrandSurveyViewState }): ReactNode {
  // Asked afresh after every rebuild: a pause made elsewhere (the notice, the recorder) shows.
  useEffect(() => {
    void state.refreshPaused();
  });
  const paused = state.paused;
  return (
    <div data-testid="recording-strip" data-paused={paused} style={{ height: 40, display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', background: AppColors.white }}>
      <button type="button" aria-label={paused ? 'resume' : 'pause'} data-testid="recording-toggle" onClick={() => void state.togglePause()} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
        <IonIcon icon={paused ? play : pause} style={{ fontSize: 22, color: AppColors.dark }} />
      </button>
      <span style={{ width: 1, height: 24, background: AppColors.dark, opacity: 0.3 }} />
      {paused ? <IonIcon icon={pause} style={{ fontSize: 14, color: AppColors.dark }} /> : <span style={{ width: 10, height: 10, borderRadius: 5, background: 'red' }} />}
      <MediumText text={t(paused ? 'pause' : 'recording')} />
    </div>
  );
}

function PriceCard({ state, line }: { state: _BrandSurveyViewState; line: PromotionalPriceModel }): ReactNode {
  return (
    <div data-testid="price-card" data-sub-brand={line.subBrand} style={{ border: `1px solid ${AppColors.dark}`, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ background: AppColors.dark, padding: 6 }}>
        <SemiBoldText text={line.subBrand} color={AppColors.white} size={12} />
      </div>
      <Cell2 label={t('mrp')} value={`₹${String(line.mrp ?? 0)}`} />
      <Cell2 label={t('discount_mrp')} value={`₹${String(line.selectedPrice ?? '')}`} />
      <div data-testid="card-total">
        <Cell2 label={t('total')} value={`₹${state.cardTotal(line)}`} />
      </div>
      <div data-testid="card-saving">
        <Cell2 label={t('total_saving')} value={`₹${state.cardSaving(line)}`} />
      </div>
    </div>
  );
}

function PhotoTile({ state }: { state: _BrandSurveyViewState }): ReactNode {
  const src = useFileSrc(state.photoPath);
  return <ImagePickerWidget file={src} onTap={() => void state.takePhoto()} testId="activity-photo" />;
}

function Radios({ testId, choices, value, onTap }: { testId: string; choices: readonly string[]; value: string | undefined; onTap: (v: string) => void }): ReactNode {
  const name = useId();
  return <RadioGroup name={name} testId={testId} choices={choices.map((c) => ({ value: c, label: t(c) }))} groupValue={value} onTap={onTap} />;
}

/** A brand screen's own blocks, each in place of (or beside) a section of the template. */
export interface BrandViewExtras<S extends _BrandSurveyViewState = _BrandSurveyViewState> {
  /** In place of the single reason block (each block shows by its own rule). */
  reasonBlocks?: (state: S) => ReactNode;
  /** Inside the code block, after it. */
  afterCode?: (state: S) => ReactNode;
  /** In place of the template's free-sample block. */
  freeSample?: (state: S) => ReactNode;
}

function Body({ state, extras }: { state: _BrandSurveyViewState; extras: BrandViewExtras }): ReactNode {
  const s = state.sections;
  const QuestionView = brandQuestionViews[state.profile.questionView];
  const offer = state.profile.videoOffer;
  return (
    <div data-testid="brand-survey-form" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }} onTouchMove={blurFocus}>
      <Label text={t('customer_name')} mandatory />
      <div style={{ display: 'flex', gap: 8 }}>
        <EditText value={state.firstName} hint={t('first_name')} formatter={LETTERS} onChange={(v) => state.onFirstName(v)} testId="first-name" style={{ flex: 1 }} />
        <EditText value={state.lastName} hint={t('last_name')} formatter={LETTERS} onChange={(v) => state.onLastName(v)} testId="last-name" style={{ flex: 1 }} />
      </div>
      <Label text={t('mobile')} mandatory />
      <EditText
        value={state.mobile}
        hint={t('mobile')}
        formatter={Formatters.digitsOnly}
        maxLength={10}
        textInputType="number"
        action="done"
        readOnly={state.otpVerified}
        onChange={(v) => state.onMobile(v)}
        testId="mobile"
      />
      <CheckBoxWidget value={state.isSmartphone} onChanged={(v) => state.onSmartphone(v)} />
      <Label text={t('customer_age')} mandatory />
      <EditText value={state.age} hint={t('customer_age')} formatter={Formatters.digitsOnly} maxLength={2} textInputType="number" action="done" onChange={(v) => state.onAge(v)} testId="age" />
      <BottomLabel note={t('customer_min_age')} error={state.ageHint} />
      <Label text={t('gender')} mandatory />
      <Radios testId="gender" choices={genders} value={state.gender} onTap={(g) => state.onGender(g)} />
      <Label text={t('city')} mandatory />
      <EditText value={state.city} hint="Loading...." readOnly testId="city" />
      {state.brand ? (
        <QuestionView questions={state.questions} onToggle={(v) => state.onToggle(v)} />
      ) : (
        <div data-testid="brand-survey-no-brand">
          <MediumText text={state.noBrandMessage ?? ''} />
        </div>
      )}
      {offer.kind === 'button' ? (
        <div data-testid="video-offer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <RoundedOutlinedButton label={t('play_video')} testId="play-video" onTap={() => state.playVideoButton()} style={{ width: '100%' }} icon={<IonIcon icon={play} style={{ fontSize: 18, color: AppColors.accent }} />} />
          {state.shownVideos.length > 0 ? (
            <div data-testid="video-languages" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
              {state.shownVideos.map((v, i) => (
                <button key={`${i}-${v.videoLang}`} type="button" data-testid="video-language" onClick={() => void state.openVideo(v)} style={{ border: 'none', background: 'transparent', padding: '8px 12px', cursor: 'pointer' }}>
                  <SemiBoldText text={v.videoLang} color={AppColors.accent} />
                </button>
              ))}
            </div>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span role="checkbox" aria-checked={state.videoShown === 'Yes'} aria-readonly="true" data-testid="video-shown" style={{ width: 20, height: 20, margin: 14, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 4, background: state.videoShown === 'Yes' ? AppColors.accent : 'transparent', border: state.videoShown === 'Yes' ? 'none' : `2px solid ${AppColors.dark}` }}>
              {state.videoShown === 'Yes' ? <IonIcon icon={checkmark} style={{ fontSize: 16, color: AppColors.white }} /> : null}
            </span>
            <SemiBoldText text={t('video_shown')} />
          </div>
        </div>
      ) : null}
      {s.saleTable ? (
        <div data-testid="sale-table">
          <Label text={t('how_many_packet_sold')} />
          <div style={{ display: 'flex', marginTop: 8 }}>
            <MediumText text={t('brand')} style={{ flex: 1 }} align="center" />
            <MediumText text={t('quantity')} style={{ flex: 1 }} align="center" />
            <MediumText text={t('discount_mrp')} style={{ flex: 1 }} align="center" />
          </div>
          {state.priceLines.map((l, i) =>
            l.isActive ? (
              <div key={`${i}-${l.subBrand}`} data-testid="sale-row" data-sub-brand={l.subBrand}>
                <HorizontalLine />
                <Cell title={l.localeName} qty={l.quantity} price={l.selectedPrice} onQtyTap={() => void state.showQty(i)} onPriceTap={() => void state.showPrice(i)} />
              </div>
            ) : null,
          )}
        </div>
      ) : null}
      {extras.reasonBlocks ? (
        extras.reasonBlocks(state)
      ) : s.reasons ? (
        <div data-testid="reason-block">
          <Label text={t('if_no_reason')} />
          <div style={{ marginTop: 8 }}>
            <BorderContainer1 testId="reason-box" text={state.shownReason === '' ? <span style={Styles.hintStyle}>{t('select_reason')}</span> : <SemiBoldText text={state.shownReason} />} onTap={() => void state._showBrandsList()} />
          </div>
        </div>
      ) : null}
      {s.cards.length > 0 ? (
        <div data-testid="price-cards" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {s.cards.map((l, i) => (
            <PriceCard key={`${i}-${l.subBrand}`} state={state} line={l} />
          ))}
        </div>
      ) : null}
      {s.totals ? (
        <div data-testid="totals">
          <MediumText text={'-'.repeat(70)} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }} />
          <div style={{ border: `1px solid ${AppColors.dark}`, borderRadius: 8, padding: 4 }}>
            <div data-testid="grand-total">
              <Cell2 label={t('grand_total')} value={`₹${state.total}`} />
            </div>
            <HorizontalLine />
            <div data-testid="overall-saving">
              <Cell2 label={t('overall_saving')} value={`₹${state.totalSaving}`} />
            </div>
          </div>
        </div>
      ) : null}
      {s.payment ? (
        <div data-testid="payment-block">
          <Label text={t('payment_method')} />
          <Radios testId="payment" choices={payments} value={state.paymentMethod} onTap={(p) => state.onPayment(p)} />
        </div>
      ) : null}
      {s.otpBlock ? (
        <div data-testid="otp-block">
          <HorizontalLine />
          <AppOTPWidget
            controller={state.otpController}
            renewAfterChecks
            codeSent={state.otpSent}
            codeVerified={state.otpVerified}
            onSend={(checksPassed) => state._sendOtp(checksPassed)}
            onValidate={(code) => state._validateOTP(code)}
          />
          <VerticalSpacer />
          {extras.afterCode?.(state)}
        </div>
      ) : null}
      {extras.freeSample ? (
        extras.freeSample(state)
      ) : state.freeSampleShown ? (
        <div data-testid="free-sample-block">
          <Label text={state.freeSampleLabel} />
          <Radios testId="free-sample" choices={yesNo} value={state.freeSampleAnswer} onTap={(a) => state.onFreeSample(a)} />
        </div>
      ) : null}
      {s.photoBlocks ? (
        <div data-testid="photo-blocks" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <PhotoTile state={state} />
          <SupervisorImageWidget onImage={(p) => state.onSupervisorImage(p)} onWithSupervisor={(v) => state.onWithSupervisor(v)} />
          <ConsentWidget value={state.consentGiven} onChanged={(v) => state.onConsent(v)} />
        </div>
      ) : null}
      <SubmitButton pipeline={state.pipeline} enabled={s.submitEnabled} label={t('submit')} testId="submit" onPressed={() => void state.submitForm()} style={{ height: 50 }} />
    </div>
  );
}

export interface BrandSurveyViewProps<S extends _BrandSurveyViewState> {
  profile: BrandSurveyProfile;
  name: string;
  /** The screen's own state class (the template's by default). */
  makeState?: (deps: BrandSurveyDeps, profile: BrandSurveyProfile) => S;
  extras?: BrandViewExtras<S>;
}

/** The sale table's sheets (quantity, price): one open at a time, whichever cell a second tap was on. */
const oneSaleSheet = oneAtATime((open: () => Promise<unknown>) => open());
const saleSheet = <T,>(open: () => Promise<T | undefined>): Promise<T | undefined> => oneSaleSheet(open) as Promise<T | undefined>;

export function BrandSurveyView<S extends _BrandSurveyViewState = _BrandSurveyViewState>({ profile, name, makeState, extras }: BrandSurveyViewProps<S>): ReactNode {
  const route = useRoute();
  const close = (result?: boolean): void => {
    if (route) navigatorKey.currentState.remove(route, result);
    else navigatorKey.currentState.pop(result);
  };
  const ui: BrandSurveyUi = {
    ageDialog: () => showAgeError(),
    backWarning: () => showGoBackWarning(),
    pickReasons: ({ selected, options, title, maxSelection }) =>
      showBrandPopup({ selectedOptions: selected, options, title, requiredKeywords: [], comboMessage: '', isMulti: false, maxSelection }),
    pickQuantity: (values) => saleSheet(() => showNumberSheet(values, '50vh', 'qty-sheet')),
    pickPrice: (values, selectable) => saleSheet(() => showPriceSheet(values, selectable)),
    pickStoredReasons: ({ selected, reasons, title }) => showReasonPopup({ selectedReasons: selected, reasons, title, isMulti: false }),
    pickCount: () => AppPopup.showQty(),
    playVideo: (v) => openVideoPlayer(v.videoUrl, v.toFileName),
    close,
    blur: blurFocus,
  };
  const state = useRouteState(
    name,
    () => {
      const deps = appBrandDeps(ui, profile.cameraMode);
      return makeState ? makeState(deps, profile) : new _BrandSurveyViewState(deps, profile);
    },
    {} as Record<string, never>,
  );

  // The back key and the app bar's arrow: the leave warning.
  const leave = useCallback(() => void state._showWarning(), [state]);
  useBackGuard(route, leave);

  const title = state.activity?.translatedName ?? '';
  return (
    <IonPage data-testid="brand-survey" data-screen={name} data-loading={state.isLoading}>
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBack onTap={leave} testId="brand-survey-back" />
          <IonTitle>
            <SemiBoldText text={title} size={16} color="#fbfbfb" />
          </IonTitle>
        </IonToolbar>
        {state.isLoading ? null : <RecordingStrip state={state} />}
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <IonSpinner name="crescent" data-testid="brand-survey-loading" />
          </div>
        ) : (
          <Body state={state} extras={(extras ?? {}) as BrandViewExtras} />
        )}
      </IonContent>
    </IonPage>
  );
}
