// The generic survey screen: the view of `_SurveyViewState`, and the app's
// services and overlays that the state is given.

import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { ellipse, pause, pauseCircle, play, playCircle } from 'ionicons/icons';
import { CustomerBloc } from '../../bloc/customer_bloc';
import { AppDatabase } from '../../database/app_database';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { VideoModel } from '../../model/video_model';
import { fileSrc, releaseFileSrc } from '../../platform/camera';
import { navigatorKey, useBackGuard, useRoute } from '../../platform/navigator';
import { showAppDialog, showModalSheet } from '../../platform/overlays';
import { useRouteState } from '../../platform/state';
import type { RouteEntry } from '../../platform/route_context';
import { OtherOptionRepository } from '../../repository/other_option_repository';
import { Repository } from '../../repository/repository';
import { AppColors } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { RoundedFilledButton, RoundedOutlinedButton } from '../../widget/buttons';
import { BorderContainer1, HorizontalLine } from '../../widget/containers';
import { EditText, Formatters } from '../../widget/edit_text';
import { ImagePickerWidget } from '../../widget/image_picker_widget';
import { BottomLabel, Label } from '../../widget/labels';
import { BoldText, LightText, MediumText, RegularText, SemiBoldText } from '../../widget/texts';
import { AppBarBack } from '../../widget/app_bar_back';
import { TimerWidget } from '../../widget/timer_widget';
import { openVideoPlayer } from '../../widget/video_player_widget';
import { PinField } from '../../platform/pin_field';
import { log } from '../../platform/log';
import { appOutbox } from '../engine/app_outbox';
import { appFeedback, appFilePort, appLocation, appRecorder } from '../engine/app_ports';
import { showAgeError } from '../question/age_error_view';
import { showBrandPopup, SHEET_BACKGROUND } from '../question/brand_popup_widget';
import { CheckBoxWidget } from '../question/cells';
import { SubmitButton } from '../question/submit_button';
import { ConsentWidget } from '../question/consent_widget';
import { QuestionWidget } from '../question/question_widget';
import { QuntityWidget } from '../question/quntity_widget';
import { RadioGroup } from '../question/radio_group';
import { _SurveyViewState, genders, mrpNote, payments, type GenericSurveyDeps } from './survey_view_state';

const t = (key: string): string => LocalizationUtil.getLocale(key);

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function WarningDialog({ close }: { close: (v: boolean) => void }): ReactNode {
  return (
    <div role="alertdialog" data-testid="survey-back-warning" style={{ padding: '20px 20px 8px' }}>
      <BoldText text={t('warning')} size={18} />
      <RegularText text={t('go_back_message')} style={{ marginTop: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <IonButton fill="clear" data-testid="survey-back-cancel" onClick={() => close(false)}>
          {t('cancel')}
        </IonButton>
        <IonButton fill="clear" data-testid="survey-back-yes" onClick={() => close(true)}>
          {t('yes_go_back')}
        </IonButton>
      </div>
    </div>
  );
}

function pickPrice(lines: PromotionalPriceModel[]): Promise<PromotionalPriceModel | undefined> {
  return showModalSheet<PromotionalPriceModel>(
    (close) => (
      <div data-testid="price-sheet" style={{ height: '65vh', display: 'flex', flexDirection: 'column', background: SHEET_BACKGROUND }}>
        <BoldText text={t('select_price')} size={20} align="center" style={{ padding: 12 }} />
        <HorizontalLine />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {lines.map((line, i) => (
            <div key={`${line.id}-${i}`} role="button" tabIndex={0} data-testid="price-row" onClick={() => close(line)} style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}>
              <SemiBoldText text={`₹${line.promotionalPrice}`} />
            </div>
          ))}
        </div>
      </div>
    ),
    { background: SHEET_BACKGROUND, radius: 14 },
  );
}

/** The app's services and overlays for one generic survey screen on `route`. */
export function appGenericDeps(route: RouteEntry | null): GenericSurveyDeps {
  const repository = new Repository();
  const close = (result?: boolean): void => {
    if (route) navigatorKey.currentState.remove(route, result);
    else navigatorKey.currentState.pop(result);
  };
  return {
    activity: () => SessionUtil.currentActivity,
    recorder: appRecorder(),
    location: appLocation(),
    files: appFilePort(),
    feedback: appFeedback(),
    code: repository,
    getBrands: (id) => AppDatabase.instance.getBrands(id),
    otherOptions: new OtherOptionRepository(),
    submit: {
      isConnected: () => NetworkUtil.instance.isConnected(),
      outbox: appOutbox(),
      refreshList: () => CustomerBloc.instance.fetch(),
    },
    ui: {
      ageDialog: () => showAgeError(),
      backWarning: async () => (await showAppDialog<boolean>((done) => <WarningDialog close={done} />, { dismissible: true, barrierDismissible: false, testId: 'survey-warning', radius: 8 })) === true,
      pickReasons: ({ selected, options, title }) =>
        showBrandPopup({ selectedOptions: selected, options, requiredKeywords: [], title, comboMessage: '', isMulti: false, maxSelection: 20 }),
      pickPrice,
      playVideo: (video: VideoModel) => openVideoPlayer(video.videoUrl, video.toFileName),
      close,
      blur: blurFocus,
    },
    text: t,
    append: (text, addition) => LocalizationUtil.appendLocale(text, addition),
    toast: (text) => ToastUtil.showToast(text, { type: ToastType.error }),
  };
}

/** A displayable address of one of our files, released when it changes. */
function useFileSrc(path: string | undefined): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) {
      setSrc(undefined);
      return undefined;
    }
    let live = true;
    let made: string | undefined;
    void fileSrc(path)
      .then((s) => {
        made = s;
        if (live) setSrc(s);
        else releaseFileSrc(s);
      })
      .catch((e: unknown) => log.print('photo not shown', e));
    return () => {
      live = false;
      if (made) releaseFileSrc(made);
    };
  }, [path]);
  return src;
}

function useVideos(state: _SurveyViewState): VideoModel[] {
  const [videos, setVideos] = useState<VideoModel[]>([]);
  useEffect(() => {
    const sub = state.videoBloc.videos.listen((list) => setVideos(list));
    return () => sub.cancel();
  }, [state]);
  return videos;
}

function VideoRow({ state, block }: { state: _SurveyViewState; block: 'free' | 'plain' | 'garvo' }): ReactNode {
  const videos = useVideos(state);
  return (
    <div data-testid="video-row" style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '12px 0' }}>
      <RoundedOutlinedButton label={t('play_video')} icon={<IonIcon icon={play} />} onTap={() => state.playVideoButton(block)} testId="play-video" />
      {videos.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="video-languages">
          {videos.map((v, i) => (
            <RoundedFilledButton key={`${v.videoUrl}-${i}`} label={v.videoLang} onPressed={() => void state.openVideo(v)} testId="video-language" />
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, opacity: 0.6, pointerEvents: 'none' }} data-testid="video-shown" data-checked={state.videoShown === 'Yes'}>
        <input type="checkbox" readOnly checked={state.videoShown === 'Yes'} tabIndex={-1} />
        <MediumText text={t('video_shown')} />
      </div>
    </div>
  );
}

function ReasonBox({ state }: { state: _SurveyViewState }): ReactNode {
  return (
    <>
      <Label text={t('if_no_reason')} />
      <BorderContainer1 text={state.reasonText !== '' ? state.shownReason : t('select_reason')} onTap={() => void state._showBrandsList()} testId="reason-box" />
    </>
  );
}

function PaymentRadios({ state }: { state: _SurveyViewState }): ReactNode {
  return (
    <>
      <Label text={t('payment_method')} />
      <RadioGroup name="payment" choices={payments.map((p) => ({ value: p, label: t(p) }))} groupValue={state.paymentMethod} onTap={(p) => state.onPayment(p)} testId="payment" />
    </>
  );
}

function AmountRow({ label, value, color }: { label: string; value: string; color?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
      <MediumText text={t(label)} />
      <BoldText text={value} color={color} />
    </div>
  );
}

/** One of two side-by-side columns: an equal share of the row, and allowed to be narrower than its content. */
const HALF: CSSProperties = { flex: 1, minWidth: 0 };

function PriceField({ value, hint, enabled, onTap, testId }: { value: string; hint: string; enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <div style={{ ...HALF, background: SHEET_BACKGROUND, border: '0.4px solid #253A4B', borderRadius: 8 }}>
      <EditText value={value} hint={hint} readOnly isDropDown enable={enabled} onChange={() => undefined} onClick={onTap} testId={testId} />
    </div>
  );
}

function FreeSamplingFields({ state }: { state: _SurveyViewState }): ReactNode {
  return (
    <div data-testid="free-sampling-fields">
      <VideoRow state={state} block="free" />
      <Label text={t('free_sample_given')} />
      <RadioGroup name="free-sample" choices={(['Yes', 'No'] as const).map((v) => ({ value: v, label: t(v) }))} groupValue={state.freeSampleAnswer === 'none' ? undefined : (state.freeSampleAnswer as 'Yes' | 'No')} onTap={(v) => state.onFreeSample(v)} testId="free-sample" />
      {state.layout.freeSampleReason ? <ReasonBox state={state} /> : null}
    </div>
  );
}

function SellingSamplingFields({ state }: { state: _SurveyViewState }): ReactNode {
  const brand = state.brand;
  const max = brand?.sellingQty ?? 0;
  const a = state.amounts;
  const layout = state.layout;
  return (
    <div data-testid="selling-fields">
      <VideoRow state={state} block="plain" />
      <Label text={t('how_many_packet_sold')} />
      <QuntityWidget key={`plain-${state.qtyPickerKey}`} maxQty={max} hint={t('select_qty')} initialText={state.quantity} onSelected={(s) => state.onPlainQuantity(s)} testId="qty-field" />
      <BottomLabel note={brand ? `${t('max')} ${max} ${t('packets')}` : ''} error={state.qtyOverMax ? `${t('max')}  ${max} ${t('packets')}  ${t('allowed')}.` : ''} />
      {layout.salePrice ? (
        <>
          <Label text={t('packet_sold_at')} />
          <PriceField value={state.price} hint={t('price')} enabled={state.quantity !== '0'} onTap={() => void state._showPriceList('price', state.basePrices)} testId="price-field" />
          <BottomLabel note={mrpNote(brand?.mrp, t('mrp'))} error="" />
          <PaymentRadios state={state} />
        </>
      ) : (
        <ReasonBox state={state} />
      )}
      {layout.saleAmounts ? (
        <div data-testid="amounts">
          <AmountRow label="mrp" value={`₹${brand?.mrp ?? 0}`} />
          <AmountRow label="discount_mrp" value={`₹${state.price}`} />
          <AmountRow label="total" value={`₹${a.total}`} />
          <AmountRow label="total_saving" value={`₹${a.totalSaving}`} color="green" />
        </div>
      ) : null}
    </div>
  );
}

function SellingGarvoFields({ state }: { state: _SurveyViewState }): ReactNode {
  const brand = state.brand;
  const max = brand?.sellingQty ?? 0;
  const max2 = brand?.sellingQty2 ?? 0;
  const a = state.amounts;
  const layout = state.layout;
  return (
    <div data-testid="garvo-fields">
      <VideoRow state={state} block="garvo" />
      <Label text={t('how_many_packet_sold')} mandatory />
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={HALF}>
          <QuntityWidget key={`combi-${state.qtyPickerKey}`} maxQty={max} hint={t('combi')} initialText={state.quantity} onSelected={(s) => state.onCombiQuantity(s)} testId="combi-qty-field" />
          <BottomLabel note={`${t('max')} ${max}`} error={state.combiQtyError} />
        </div>
        <div style={HALF}>
          <QuntityWidget key={`refill-${state.refillPickerKey}`} maxQty={max2} hint={t('refill')} initialText={state.refillQuantity} onSelected={(s) => state.onRefillQuantity(s)} testId="refill-qty-field" />
          <BottomLabel note={`${t('max')} ${max2}`} error={state.refillQtyError} />
        </div>
      </div>
      {layout.combiPrices ? (
        <>
          <Label text={t('packet_sold_at')} mandatory />
          <div style={{ display: 'flex', gap: 8 }}>
            <PriceField value={state.price} hint={t('combi')} enabled={state.quantity !== '0'} onTap={() => void state._showPriceList('price', state.comboPrices)} testId="combi-price-field" />
            <PriceField value={state.refillPrice} hint={t('refill')} enabled={state.refillQuantity !== '0'} onTap={() => void state._showPriceList('refillPrice', state.refillPrices)} testId="refill-price-field" />
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <BottomLabel note={brand && brand.mrp !== 0 ? `${t('mrp')} ₹${brand.mrp}` : ''} error="" style={HALF} />
            <BottomLabel note={brand && brand.mrp2 !== 0 ? `${t('mrp')} ₹${brand.mrp2}` : ''} error="" style={HALF} />
          </div>
        </>
      ) : null}
      {layout.combiAmounts ? (
        <div data-testid="garvo-amounts" style={{ border: '1px solid #ccc', borderRadius: 8, padding: 8, margin: '8px 0' }}>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={HALF}>
              <AmountRow label="mrp" value={`₹${brand?.mrp ?? 0}`} />
              <AmountRow label="discount_mrp" value={`₹${Number(state.price) || 0}`} />
              <AmountRow label="total" value={`₹${a.total}`} />
              <AmountRow label="total_saving" value={`₹${a.totalSaving}`} />
            </div>
            <div style={HALF}>
              <AmountRow label="mrp" value={`₹${brand?.mrp2 ?? 0}`} />
              <AmountRow label="discount_mrp" value={`₹${Number(state.refillPrice) || 0}`} />
              <AmountRow label="total" value={`₹${a.total2}`} />
              <AmountRow label="total_saving" value={`₹${a.totalSaving2}`} />
            </div>
          </div>
          <AmountRow label="grand_total" value={`₹${a.grandTotal}`} />
          <AmountRow label="overall_saving" value={`₹${a.grandSaving}`} />
        </div>
      ) : null}
      {layout.combiAmounts ? <PaymentRadios state={state} /> : null}
      {layout.combiReason ? <ReasonBox state={state} /> : null}
    </div>
  );
}

function OtpView({ state }: { state: _SurveyViewState }): ReactNode {
  if (!state.layout.code) return null;
  return (
    <div data-testid="survey-otp" data-sent={state.otpSent} data-done={state.otpDone} style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: '12px 0' }}>
      <HorizontalLine />
      <PinField value={state.otp} onChange={(v) => state.onOtp(v)} beforePaste={(text) => state.beforePaste(text)} readOnly={state.mobileLocked} color={AppColors.dark} borderColor={AppColors.dark} testId="survey-otp-field" />
      {!state.otpSent ? <RoundedFilledButton label={t('send_otp')} onPressed={() => void state._sendOtp()} testId="survey-otp-send" /> : null}
      {state.otpSent && !state.otpDone ? (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
            <LightText text={t('did_not_get_otp')} style={{ display: 'inline' }} />
            <span role="button" data-testid="survey-otp-resend" style={{ cursor: 'pointer' }} onClick={() => state.onResendTap()}>
              <TimerWidget key={state.timerKey} seconds={90} textColor={AppColors.accent} onEnd={() => state.onCountdownEnd()} />
            </span>
          </div>
          <RoundedFilledButton label={t('validate_otp')} onPressed={() => void state._validateOTP()} testId="survey-otp-validate" />
        </>
      ) : null}
    </div>
  );
}

function PhotoAndConsent({ state }: { state: _SurveyViewState }): ReactNode {
  const src = useFileSrc(state.photoPath);
  return (
    <div data-testid="photo-consent" style={{ marginBottom: 24 }}>
      <ImagePickerWidget file={src} onTap={() => void state.takePhoto()} testId="survey-photo" />
      <ConsentWidget value={state.consentGiven} onChanged={(v) => state.onConsent(v)} />
    </div>
  );
}

function Form({ state }: { state: _SurveyViewState }): ReactNode {
  const layout = state.layout;
  return (
    <div data-testid="survey-form" style={{ padding: 16 }} onTouchMove={blurFocus}>
      <Label text={t('customer_name')} mandatory />
      <div style={{ display: 'flex', gap: 8 }}>
        <EditText value={state.firstName} hint={t('first_name')} formatter={Formatters.allow(/[a-zA-Z]/)} onChange={(v) => state.onFirstName(v)} className="flex-1" style={{ flex: 1 }} testId="first-name" />
        <EditText value={state.lastName} hint={t('last_name')} formatter={Formatters.allow(/[a-zA-Z]/)} onChange={(v) => state.onLastName(v)} style={{ flex: 1 }} testId="last-name" />
      </div>
      <Label text={t('mobile')} mandatory />
      <EditText value={state.mobile} hint="" textInputType="number" formatter={Formatters.digitsOnly} maxLength={10} action="done" readOnly={state.mobileLocked} onChange={(v) => state.onMobile(v)} testId="mobile" />
      <CheckBoxWidget value={state.isSmartphone} onChanged={(v) => state.onSmartphone(v)} />
      <Label text={t('customer_age')} mandatory />
      <EditText value={state.age} hint="" textInputType="number" formatter={Formatters.digitsOnly} maxLength={2} action="done" onChange={(v) => state.onAge(v)} testId="age" />
      <BottomLabel note={t('customer_min_age')} error={state.ageHint} />
      <Label text={t('gender')} mandatory />
      <RadioGroup name="gender" choices={genders.map((g) => ({ value: g, label: t(g) }))} groupValue={state.gender as (typeof genders)[number] | undefined} onTap={(g) => state.onGender(g)} testId="gender" />
      <Label text={t('city')} mandatory />
      <EditText value={state.city} hint="" readOnly onChange={() => undefined} testId="city" />
      {state.brands.map((b, i) => (
        <QuestionWidget key={`${b.brandId}-${i}`} questions={b.questions} onToggle={(v) => state.onToggle(v)} onOption={(o) => state.onOption(o)} onChanged={() => state.onChanged()} />
      ))}
      {layout.freeSample ? <FreeSamplingFields state={state} /> : null}
      {layout.sale ? <SellingSamplingFields state={state} /> : null}
      {layout.combi ? <SellingGarvoFields state={state} /> : null}
      {layout.photo === 'after free sample' ? <PhotoAndConsent state={state} /> : null}
      {layout.photo === 'nothing sold' ? <PhotoAndConsent state={state} /> : null}
      {layout.codeStep ? (
        <>
          <OtpView state={state} />
          {layout.photo === 'after code' ? <PhotoAndConsent state={state} /> : null}
        </>
      ) : null}
    </div>
  );
}

export function SurveyView(): ReactNode {
  const route = useRoute();
  const state = useRouteState('SurveyView', () => new _SurveyViewState(appGenericDeps(route)), {});
  const leave = useCallback(() => void state.onBack(), [state]);
  useBackGuard(route, leave);
  // The recording strip asks the recorder afresh after every rebuild.
  useEffect(() => {
    void state.refreshPaused();
  });
  const paused = state.paused;
  return (
    <IonPage data-testid="survey-view" data-loading={state.isLoading} data-photo={state.photoPath}>
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBack onTap={leave} testId="survey-back" />
          <IonTitle>
            <SemiBoldText text={state.activity?.translatedName ?? ''} size={16} color="#fbfbfb" testId="survey-title" />
          </IonTitle>
        </IonToolbar>
        <div data-testid="recording-strip" data-paused={paused} style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6, padding: '0 12px', background: AppColors.white }}>
          <button type="button" aria-label={paused ? 'resume' : 'pause'} data-testid="recording-toggle" onClick={() => void state.togglePause()} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}>
            <IonIcon icon={paused ? playCircle : pauseCircle} style={{ fontSize: 28, color: 'red' }} />
          </button>
          <div style={{ width: 1, height: 20, background: '#ccc' }} />
          <IonIcon icon={paused ? pause : ellipse} style={{ fontSize: 18, color: 'red' }} />
          <RegularText text={t(paused ? 'pause' : 'recording')} size={12} />
        </div>
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <IonSpinner data-testid="survey-loading" />
          </div>
        ) : state.loadError !== undefined ? (
          <div data-testid="survey-error" style={{ padding: 24 }}>
            <MediumText text={state.loadError} />
          </div>
        ) : (
          <Form state={state} />
        )}
      </IonContent>
      {!state.isLoading && state.loadError === undefined ? (
        <IonFooter>
          <div style={{ padding: 12, background: AppColors.white }}>
            <SubmitButton pipeline={state.pipeline} enabled={state.photoPath !== undefined} label={t('submit')} onPressed={() => void state.submit()} testId="survey-submit" />
          </div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
