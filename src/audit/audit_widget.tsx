// The stock audit form of one stock line: closing stock against the counted
// stock in cases and units, the reasons, a remark, two photographs, Submit.

import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { capturePhoto, fileSrc, releaseFileSrc } from '../platform/camera';
import { useRouteState } from '../platform/state';
import type { AuditBrand } from '../model/audit_brand';
import { AppColors } from '../style/styles';
import { LocalizationUtil } from '../util/localization_util';
import { RoundedFilledButton } from '../widget/buttons';
import { EditText, Formatters } from '../widget/edit_text';
import { Label } from '../widget/labels';
import { BoldText, MediumText } from '../widget/texts';
import { ScreenBar, useCloseRoute } from '../report/report_widgets';
import { showReasonSheet } from './audit_reason_popup';
import { _AuditWidgetState, type AuditWidgetProps } from './audit_widget_state';
import { stockText } from './stock_count';
import './audit.css';

export function AuditWidget({ auditBrand }: { auditBrand: AuditBrand }): ReactNode {
  const close = useCloseRoute();
  const props: AuditWidgetProps = {
    auditBrand,
    openReasonSheet: showReasonSheet,
    takePhoto: () => capturePhoto({ quality: 40 }),
    close: (result) => close(result),
  };
  const state = useRouteState('AuditWidget', (w: AuditWidgetProps) => new _AuditWidgetState(w), props);
  const line = auditBrand;
  const field = (label: string, value: unknown, hint: string, lines = 1, testId?: string) => (
    <div style={{ marginTop: 12 }}>
      <Label text={label} />
      <EditText value={stockText(value)} hint={hint} readOnly maxLine={lines} style={{ marginTop: 6 }} testId={testId} />
    </div>
  );
  return (
    <IonPage data-testid="audit-form">
      <ScreenBar title={line.brand ?? 'Brand'} testId="audit-form" />
      <IonContent>
        <div style={{ padding: '4px 16px 24px' }}>
          {field('Ship to Code', line.shipToCode, 'Ship code', 1, 'audit-ship-code')}
          {field('Brand', line.brand, 'Brand')}
          {field('SKU Name', line.materialName, 'Material name', 6, 'audit-sku-name')}
          {field('SKU Code', line.materialCode, 'Material code', 3, 'audit-sku-code')}
          <StockBox
            title="Cases"
            testId="cases"
            closing={stockText(line.closingStockInCases)}
            physical={state.physicalCases}
            difference={state.differenceCases}
            onChange={(t) => state.onCasesChanged(t)}
          />
          <StockBox
            title="Units"
            testId="units"
            closing={stockText(line.closingStockInUnits)}
            physical={state.physicalUnits}
            difference={state.differenceUnits}
            onChange={(t) => state.onUnitsChanged(t)}
          />
          <div style={{ marginTop: 12 }}>
            <Label text="Reason" mandatory />
            <EditText value={state.reason} hint="Select Reason" readOnly isDropDown onClick={() => void state.showReason()} style={{ marginTop: 6 }} testId="audit-reason" />
          </div>
          <div style={{ marginTop: 12 }}>
            <Label text="Remark" />
            <EditText value={state.remark} hint="Remark" onChange={(t) => state.onRemarkChanged(t)} style={{ marginTop: 6 }} testId="audit-remark" />
          </div>
          <div style={{ marginTop: 12 }}>
            <Label text="Image 1" />
            <PhotoBox path={state.photo1} onTap={() => void state.takePhoto(1)} testId="audit-photo-1" />
          </div>
          <div style={{ marginTop: 12 }}>
            <Label text="Image 2" />
            <PhotoBox path={state.photo2} onTap={() => void state.takePhoto(2)} testId="audit-photo-2" />
          </div>
          <RoundedFilledButton label="Submit" testId="audit-submit" style={{ width: '100%', marginTop: 20 }} onPressed={() => void state.submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function StockBox({ title, closing, physical, difference, onChange, testId }: { title: string; closing: string; physical: string; difference: string; onChange: (text: string) => void; testId: string }): ReactNode {
  const head = (text: string, colour: string = AppColors.dark) => <MediumText text={text} size={12} color={colour} align="center" />;
  return (
    <div data-testid={`${testId}-box`} style={{ marginTop: 16, border: `1px solid ${AppColors.grey}`, borderRadius: 8, padding: 12 }}>
      <BoldText text={title} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, alignItems: 'center', marginTop: 8 }}>
        {head('Closing\nStock(A)')}
        {head('Physical\nStock(B)*', AppColors.accent)}
        {head('Difference\n(A-B)')}
        <BoldText text={closing} align="center" testId={`${testId}-closing`} />
        <EditText value={physical} hint="100" textInputType="number" formatter={Formatters.digitsOnly} onChange={onChange} enableBorder className="audit-count" testId={`${testId}-physical`} />
        <BoldText text={difference} align="center" testId={`${testId}-difference`} />
      </div>
    </div>
  );
}

/** A photo box 250 high: the photograph at `path`, or the camera icon and its hint; a tap takes a photograph. */
function PhotoBox({ path, onTap, testId }: { path?: string; onTap: () => void; testId: string }): ReactNode {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    let made: string | undefined;
    void fileSrc(path).then(
      (s) => {
        made = s;
        if (live) setSrc(s);
        else releaseFileSrc(s);
      },
      () => live && setSrc(undefined),
    );
    return () => {
      live = false;
      if (made) releaseFileSrc(made);
    };
  }, [path]);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-photo={path ? 'taken' : 'none'}
      onClick={onTap}
      style={{ position: 'relative', height: 250, marginTop: 6, borderRadius: 8, overflow: 'hidden', cursor: 'pointer', background: AppColors.light, border: `1px solid ${AppColors.grey}` }}
    >
      {path && src ? (
        <img src={src} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 40, color: AppColors.dark }} />
          <MediumText text={LocalizationUtil.getLocale('click_icon_to_take_photo')} align="center" />
        </div>
      )}
    </div>
  );
}
