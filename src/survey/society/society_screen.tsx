// The society form of a general activity: the view of `_SocietyScreenState`,
// its sheets and menus, and the app's services that the state is given.

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { caretDown, ellipse, pause, pauseCircle, playCircle } from 'ionicons/icons';
import { CustomerBloc } from '../../bloc/customer_bloc';
import { AppDatabase } from '../../database/app_database';
import type { BrandFormat } from '../../model/brand_format';
import type { SubBrand } from '../../model/sub_brand';
import { capturePhoto } from '../../platform/camera';
import { navigatorKey, useBackGuard, useRoute } from '../../platform/navigator';
import { showAppDialog, showModalSheet } from '../../platform/overlays';
import type { RouteEntry } from '../../platform/route_context';
import { useRouteState } from '../../platform/state';
import { brandFormats, brandOptions, SocietyRepository } from '../../repository/society_repository';
import { AppColors } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { AppBarBack } from '../../widget/app_bar_back';
import { RoundedFilledButton, RoundedOutlinedButton } from '../../widget/buttons';
import { BorderContainer1, HorizontalLine } from '../../widget/containers';
import { EditText, Formatters } from '../../widget/edit_text';
import { ImagePickerWidget } from '../../widget/image_picker_widget';
import { BottomLabel, Label } from '../../widget/labels';
import { BoldText, MediumText, RegularText, SemiBoldText } from '../../widget/texts';
import { appOutbox } from '../engine/app_outbox';
import { appFeedback, appFilePort, appLocation, appRecorder } from '../engine/app_ports';
import { AppOTPWidget } from '../question/app_otp_widget';
import { showAgeError } from '../question/age_error_view';
import { SELECTED_ROW, SHEET_BACKGROUND } from '../question/brand_popup_widget';
import { Cell2, CheckBoxWidget } from '../question/cells';
import { ConsentWidget } from '../question/consent_widget';
import { RadioGroup } from '../question/radio_group';
import { SubmitButton } from '../question/submit_button';
import { showReasonPopup } from '../question/reason_popup_widget';
import { SupervisorImageWidget, useFileSrc } from '../question/supervisor_image_widget';
import { quantityChoices } from './society_sale';
import { _SocietyScreenState, genders, payments, type SocietyDeps } from './society_screen_state';
import { tapVehicle, VEHICLE_TYPES } from './vehicle_types';

const t = (key: string): string => LocalizationUtil.getLocale(key);

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function WarningDialog({ close }: { close: (v: boolean) => void }): ReactNode {
  return (
    <div role="alertdialog" data-testid="society-back-warning" style={{ padding: '20px 20px 8px' }}>
      <BoldText text={t('warning')} size={18} />
      <RegularText text={t('go_back_message')} style={{ marginTop: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <RoundedOutlinedButton label={t('cancel')} onTap={() => close(false)} testId="society-back-cancel" />
        <RoundedFilledButton label={t('yes_go_back')} onPressed={() => close(true)} testId="society-back-yes" />
      </div>
    </div>
  );
}

/** The format sheet: a tap toggles a format at once; "apply" closes it. */
function BrandFormatter({ formats, close }: { formats: BrandFormat[]; close: () => void }): ReactNode {
  const [, rebuild] = useState(0);
  return (
    <div data-testid="format-sheet" style={{ height: '65vh', display: 'flex', flexDirection: 'column', background: SHEET_BACKGROUND }}>
      <BoldText text="Format" size={20} align="center" style={{ padding: 12 }} />
      <HorizontalLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {formats.map((f, i) => (
          <div
            key={f.id ?? `f-${i}`}
            role="button"
            tabIndex={0}
            data-testid="format-row"
            data-selected={f.isSelected}
            onClick={() => {
              f.isSelected = !f.isSelected;
              rebuild((n) => n + 1);
            }}
            style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer', background: f.isSelected ? SELECTED_ROW : 'transparent' }}
          >
            <SemiBoldText text={f.brandFormatName ?? ''} />
          </div>
        ))}
      </div>
      <div style={{ padding: 12 }}>
        <RoundedFilledButton label={t('apply')} onPressed={close} testId="format-apply" />
      </div>
    </div>
  );
}

/** The vehicle sheet over its own copy of the chosen types. */
function VehicleTypeBottomSheet({ selected, close }: { selected: string[]; close: (v: string[]) => void }): ReactNode {
  const [set, setSet] = useState<string[]>(() => [...selected]);
  const tap = (type: string): void => {
    const outcome = tapVehicle(set, type);
    if (outcome.kind === 'toast') void new MethodChannelUtil().toast(outcome.text);
    else if (outcome.kind === 'close') close(outcome.selected);
    else setSet(outcome.selected);
  };
  return (
    <div data-testid="vehicle-sheet" style={{ height: '65vh', display: 'flex', flexDirection: 'column', background: SHEET_BACKGROUND }}>
      <BoldText text="Which type of Vehicle do you have?" size={18} align="center" style={{ padding: 12 }} />
      <HorizontalLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {VEHICLE_TYPES.map((type) => (
          <div
            key={type}
            role="button"
            tabIndex={0}
            data-testid="vehicle-row"
            data-selected={set.includes(type)}
            onClick={() => tap(type)}
            style={{ minHeight: 40, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer', background: set.includes(type) ? SELECTED_ROW : 'transparent' }}
          >
            <MediumText text={type} />
          </div>
        ))}
      </div>
      <HorizontalLine />
      <div style={{ padding: 12 }}>
        <RoundedFilledButton label={t('apply')} onPressed={() => close(set)} testId="vehicle-apply" />
      </div>
    </div>
  );
}

/** A pop-up menu of values; the picked value, or nothing when dismissed. */
function pickFromMenu<T>(items: readonly { label: string; value: T }[], testId: string): Promise<T | undefined> {
  return showModalSheet<T>(
    (close) => (
      <div data-testid={testId} style={{ maxHeight: '60vh', overflowY: 'auto', background: SHEET_BACKGROUND, padding: '8px 0' }}>
        {items.map((item, i) => (
          <div key={i} role="menuitem" tabIndex={0} data-testid="menu-item" onClick={() => close(item.value)} style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}>
            <MediumText text={item.label} />
          </div>
        ))}
      </div>
    ),
    { background: SHEET_BACKGROUND, radius: 14 },
  );
}

/** The app's services and overlays for one society form on `route`. */
export function appSocietyDeps(route: RouteEntry | null): SocietyDeps {
  const repository = new SocietyRepository();
  const close = (result?: boolean): void => {
    if (route) navigatorKey.currentState.remove(route, result);
    else navigatorKey.currentState.pop(result);
  };
  return {
    activity: () => SessionUtil.currentActivity,
    promoterId: () => StorageUtil.instance.getUserData()?.userId,
    recorder: appRecorder(),
    location: appLocation(),
    files: appFilePort(),
    feedback: appFeedback(),
    capture: () => capturePhoto({ quality: 40, cameraMode: 'toggle' }),
    server: repository,
    getSubBrand: (id) => AppDatabase.instance.getSubBrand(id),
    catalogue: () => ({ formats: brandFormats, options: brandOptions }),
    storedReasons: () => StorageUtil.instance.getReasonList(),
    isConnected: () => NetworkUtil.instance.isConnected(),
    outbox: appOutbox(),
    refreshList: () => CustomerBloc.instance.fetch(),
    now: () => SessionUtil.currentDateTime,
    ui: {
      ageDialog: () => showAgeError(),
      backWarning: async () => (await showAppDialog<boolean>((done) => <WarningDialog close={done} />, { dismissible: true, barrierDismissible: false, testId: 'society-warning', radius: 8 })) === true,
      pickFormats: async (formats) => {
        await showModalSheet<void>((done) => <BrandFormatter formats={formats} close={() => done()} />, { barrierDismissible: false, background: SHEET_BACKGROUND, radius: 14 });
      },
      pickVehicles: (selected) => showModalSheet<string[]>((done) => <VehicleTypeBottomSheet selected={selected} close={done} />, { background: SHEET_BACKGROUND, radius: 14 }),
      pickReason: (reasons, title) => showReasonPopup({ selectedReasons: [], reasons, title, isMulti: false }),
      close,
      blur: blurFocus,
    },
    text: t,
    errorToast: (text) => ToastUtil.showToast(text, { type: ToastType.error }),
    successToast: (text) => ToastUtil.showToast(text, { type: ToastType.success }),
  };
}

function MenuButton({ text, onTap, testId, disabled }: { text: string; onTap: () => void; testId: string; disabled?: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={disabled ? undefined : onTap}
      style={{ width: '100%', minHeight: 36, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4, border: 'none', background: 'transparent', padding: '0 4px', cursor: disabled ? 'default' : 'pointer', font: 'inherit' }}
    >
      <MediumText text={text} size={13} />
      <IonIcon icon={caretDown} style={{ fontSize: 14, flexShrink: 0 }} />
    </button>
  );
}

const cellBorder = { border: '0.5px solid #9E9E9E', padding: 6, boxSizing: 'border-box' as const };

function FormatQuestions({ state, format }: { state: _SocietyScreenState; format: BrandFormat }): ReactNode {
  const optionName = format.formatOption?.optionName;
  const pickOption = async (): Promise<void> => {
    blurFocus();
    const picked = await pickFromMenu(state.formatOptions(format).map((o) => ({ label: o.optionName ?? '', value: o })), 'format-option-menu');
    if (picked) state.onFormatOption(format, picked);
  };
  const pickBrand = async (): Promise<void> => {
    const picked = await pickFromMenu(state.brandChoices(format).map((o) => ({ label: o.optionName ?? '', value: o })), 'brand-option-menu');
    if (picked) state.onBrandOption(format, picked);
  };
  return (
    <div data-testid="format-questions" data-format={format.id} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', marginTop: 20, border: '0.5px solid #9E9E9E' }}>
      <div style={cellBorder}>
        <MediumText text={`What format do you use for ${format.brandFormatName ?? ''}`} size={13} />
      </div>
      <div style={cellBorder}>
        <MediumText text={`What Brand do you use for ${optionName ?? ''}`} size={13} />
      </div>
      <div style={{ ...cellBorder, minWidth: '45vw' }}>
        <MenuButton text={optionName ?? 'Select'} onTap={() => void pickOption()} testId="format-option" />
      </div>
      <div style={cellBorder}>
        {state.typesBrand(format) ? (
          <EditText value={format.controller.text} hint="Type here..." onChange={(v) => state.onBrandText(format, v)} testId="brand-text" />
        ) : (
          <MenuButton text={format.brandOption?.optionName ?? 'Select'} onTap={() => void pickBrand()} testId="brand-option" />
        )}
      </div>
    </div>
  );
}

function SaleRow({ state, row }: { state: _SocietyScreenState; row: SubBrand }): ReactNode {
  const pickQty = async (): Promise<void> => {
    const n = await pickFromMenu(quantityChoices(row).map((q) => ({ label: String(q), value: q })), 'quantity-menu');
    if (n !== undefined) state.onQuantity(row, n);
  };
  const pickPrice = async (): Promise<void> => {
    if (row.unitCount === 0) return;
    const p = await pickFromMenu(row.prices.map((v) => ({ label: String(v), value: v })), 'price-menu');
    if (p !== undefined) state.onPrice(row, p);
  };
  return (
    <div data-testid="sale-row" data-sub-brand={row.subBrand ?? ''} style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr' }}>
      <div style={cellBorder}>
        <MediumText text={row.subBrand ?? ''} size={13} />
      </div>
      <div style={cellBorder}>
        <MenuButton text={String(row.unitCount)} onTap={() => void pickQty()} testId="sale-quantity" />
      </div>
      <div style={cellBorder}>
        <MenuButton text={row.selectedPrice === undefined ? '\t' : String(row.selectedPrice)} onTap={() => void pickPrice()} testId="sale-price" disabled={row.unitCount === 0} />
      </div>
    </div>
  );
}

function SaleBlocks({ state }: { state: _SocietyScreenState }): ReactNode {
  if (state.chosenFormats.length === 0) return null;
  const totals = state.totals;
  return (
    <>
      <Label text={t('how_many_packet_sold')} mandatory />
      <div data-testid="sale-table" style={{ border: '0.5px solid #9E9E9E' }}>
        <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr' }}>
          {['brand', 'quantity', 'discount_mrp'].map((k) => (
            <div key={k} style={cellBorder}>
              <BoldText text={t(k)} size={13} align="center" />
            </div>
          ))}
        </div>
        {state.shownSaleRows.map((r, i) => (
          <SaleRow key={`${r.subBrandId ?? 'r'}-${i}`} state={state} row={r} />
        ))}
      </div>
      {state.showsReason ? (
        <>
          <Label text={t('if_no_reason')} mandatory />
          <BorderContainer1 text={state.selectedReason ?? <span style={{ color: '#9E9E9E' }}>{t('select_reason')}</span>} onTap={() => void state._showReasonList()} testId="reason-box" />
        </>
      ) : null}
      {state.anySold ? (
        <>
          <div data-testid="sale-totals" style={{ display: 'flex', flexDirection: 'column', gap: 4, border: '0.5px solid #9E9E9E', borderRadius: 8, padding: 6, marginTop: 12 }}>
            <Cell2 label="Total MRP" value={`₹${totals.grandMRP}`} />
            <Cell2 label={t('grand_total')} value={`₹${totals.grandTotal}`} />
            <Cell2 label={t('overall_saving')} value={`₹${totals.overallSaving}`} />
          </div>
          <Label text={t('payment_method')} mandatory />
          <RadioGroup name="society-payment" choices={payments.map((p) => ({ value: p, label: t(p) }))} groupValue={state.paymentMethod as (typeof payments)[number] | undefined} onTap={(p) => state.onPayment(p)} testId="payment" />
          <div style={{ marginTop: 12 }}>
            <AppOTPWidget codeSent={state.otpSent} codeVerified={state.otpVerified} onSend={() => state.sendOtp()} onValidate={(code) => state.validateOtp(code)} />
          </div>
        </>
      ) : null}
    </>
  );
}

function PhotoBlocks({ state }: { state: _SocietyScreenState }): ReactNode {
  const src = useFileSrc(state.photoPath);
  if (!state.showsPhotoBlocks) return null;
  return (
    <div data-testid="society-photo-blocks" style={{ marginTop: 16 }}>
      <ImagePickerWidget file={src} onTap={() => void state.takePhoto()} testId="society-photo" />
      <SupervisorImageWidget onWithSupervisor={(v) => state.onWithSupervisor(v)} onImage={(p) => state.onSupervisorImage(p)} />
      <ConsentWidget value={state.consentGiven} onChanged={(v) => state.onConsent(v)} />
    </div>
  );
}

function Form({ state }: { state: _SocietyScreenState }): ReactNode {
  return (
    <div data-testid="society-form" style={{ padding: 16 }} onTouchMove={blurFocus}>
      <Label text={t('customer_name')} mandatory />
      <div style={{ display: 'flex', gap: 8 }}>
        <EditText value={state.firstName} hint={t('first_name')} formatter={Formatters.allow(/[a-zA-Z]/)} onChange={(v) => state.onFirstName(v)} style={{ flex: 1 }} testId="first-name" />
        <EditText value={state.lastName} hint={t('last_name')} formatter={Formatters.allow(/[a-zA-Z]/)} onChange={(v) => state.onLastName(v)} style={{ flex: 1 }} testId="last-name" />
      </div>
      <Label text={t('mobile')} mandatory />
      <EditText value={state.mobile} hint="" textInputType="number" formatter={Formatters.digitsOnly} maxLength={10} action="done" readOnly={state.otpVerified} onChange={(v) => state.onMobile(v)} testId="mobile" />
      <CheckBoxWidget value={state.isSmartphone} onChanged={(v) => state.onSmartphone(v)} />
      <Label text={t('customer_age')} mandatory />
      <EditText value={state.age} hint="" textInputType="number" formatter={Formatters.digitsOnly} maxLength={2} action="done" onChange={(v) => state.onAge(v)} testId="age" />
      <BottomLabel note={t('customer_min_age')} error={state.ageHint} />
      <Label text={t('gender')} mandatory />
      <RadioGroup name="society-gender" choices={genders.map((g) => ({ value: g, label: t(g) }))} groupValue={state.gender as (typeof genders)[number] | undefined} onTap={(g) => state.onGender(g)} testId="gender" />
      <Label text={t('city')} mandatory />
      <EditText value={state.city} hint="Loading...." readOnly onChange={() => undefined} testId="city" />
      <Label text="Do you currently use any of this?" mandatory />
      <EditText value={state.formatsText} hint="Selected Brand" readOnly isDropDown onChange={() => undefined} onClick={() => void state.showBrands()} testId="formats-field" />
      {state.chosenFormats.map((f, i) => (
        <FormatQuestions key={f.id ?? `f-${i}`} state={state} format={f} />
      ))}
      {state.showsVehicles ? (
        <>
          <Label text="Which type of Vehicle do you have?" />
          <EditText value={state.vehicleText} hint="Select vehicle type" readOnly isDropDown onChange={() => undefined} onClick={() => void state.onVehicleType()} testId="vehicle-field" />
        </>
      ) : null}
      <SaleBlocks state={state} />
      <PhotoBlocks state={state} />
      <div style={{ marginTop: 16 }}>
        <SubmitButton pipeline={state.pipeline} disabledWhileRunning={false} label={t('submit')} onPressed={() => void state.syncCustomer()} style={{ width: '100%', height: 50 }} testId="society-submit" />
      </div>
    </div>
  );
}

function RecordingStrip({ state }: { state: _SocietyScreenState }): ReactNode {
  const paused = state.paused;
  useEffect(() => {
    let live = true;
    void state.recording.isPaused().then((p) => {
      if (live && p !== state.paused) state.setState(() => (state.paused = p));
    });
    return () => {
      live = false;
    };
  });
  return (
    <div data-testid="recording-strip" data-paused={paused} style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6, padding: '0 12px', background: AppColors.white }}>
      <button type="button" aria-label={paused ? 'resume' : 'pause'} data-testid="recording-toggle" onClick={() => void state.togglePause()} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}>
        <IonIcon icon={paused ? playCircle : pauseCircle} style={{ fontSize: 28, color: 'red' }} />
      </button>
      <div style={{ width: 1, height: 20, background: '#ccc' }} />
      <IonIcon icon={paused ? pause : ellipse} style={{ fontSize: 18, color: 'red' }} />
      <RegularText text={t(paused ? 'pause' : 'recording')} size={12} />
    </div>
  );
}

export function SocietyScreen(): ReactNode {
  const route = useRoute();
  const state = useRouteState('SocietyScreen', () => new _SocietyScreenState(appSocietyDeps(route)), {});
  const leave = useCallback(() => void state.onBack(), [state]);
  useBackGuard(route, leave);
  return (
    <IonPage data-testid="society-screen" data-loading={state.isLoading} data-photo={state.photoPath}>
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBack onTap={leave} testId="society-back" />
          <IonTitle>
            <SemiBoldText text={state.title} size={16} color="#fbfbfb" testId="society-title" />
          </IonTitle>
        </IonToolbar>
        <RecordingStrip state={state} />
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <IonSpinner data-testid="society-loading" />
          </div>
        ) : (
          <Form state={state} />
        )}
      </IonContent>
    </IonPage>
  );
}
