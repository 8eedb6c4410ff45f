// The stock audit list of one ship-to code: its stock lines from the stock
// server; a tap opens the audit form from 07:00 on the session clock.

import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { navigatorKey } from '../platform/navigator';
import { showAppDialog } from '../platform/overlay_stack';
import { useRouteState } from '../platform/state';
import type { AuditBrand } from '../model/audit_brand';
import type { ShipCode } from '../model/ship_code';
import { AppColors } from '../style/styles';
import { RoundedFilledButton } from '../widget/buttons';
import { BorderContainer } from '../widget/containers';
import { BoldText, MediumText, RegularText } from '../widget/texts';
import { CentredProgress, CentredText, ScreenBar } from '../report/report_widgets';
import { AuditWidget } from './audit_widget';
import { _AuditorListWidgetState, type AuditorListProps } from './auditor_list_state';
import { stockText } from './stock_count';

function showNotAllowed(): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <div data-testid="audit-not-allowed" style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <BoldText text="Warning" size={16} />
        <RegularText text={'Audit not allowed at this moment.\nAudit time 7AM - 11:59PM'} style={{ textAlign: 'center' }} testId="audit-not-allowed-text" />
        <RoundedFilledButton label="OK" testId="audit-not-allowed-ok" style={{ width: 120, height: 44 }} onPressed={() => close()} />
      </div>
    ),
    { barrierDismissible: false, radius: 16 },
  ).then(() => undefined);
}

function openAudit(line: AuditBrand): Promise<boolean | undefined> {
  return navigatorKey.currentState.push<boolean>(() => <AuditWidget auditBrand={line} />, { name: 'audit-form' });
}

export function AuditorListWidget({ shipCode }: { shipCode: ShipCode }): ReactNode {
  const state = useRouteState('AuditorListWidget', (w: AuditorListProps) => new _AuditorListWidgetState(w), { shipCode, openAudit, showNotAllowed });
  return (
    <IonPage data-testid="auditor-list">
      <ScreenBar title="Ship to Code" subtitle={state.code} testId="auditor-list" />
      <IonContent>
        {state.isLoading ? (
          <CentredProgress testId="audit-loading" />
        ) : state.lines.length === 0 ? (
          <CentredText text="No Data!!" testId="audit-no-data" />
        ) : (
          <div role="list" style={{ padding: '4px 0 16px' }}>
            {state.lines.map((line, i) => (
              <BorderContainer key={`${i}-${line.materialCode ?? ''}`} margin="8px 12px" onTap={() => void state.onTap(line)} testId="audit-line">
                <div role="listitem" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px 10px 16px' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <BoldText text={stockText(line.brand)} testId="audit-line-brand" />
                    <RegularText text={stockText(line.materialName)} size={13} style={{ marginTop: 4 }} testId="audit-line-name" />
                  </div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none', border: `1px solid ${AppColors.accent}`, borderRadius: 6, padding: '2px 6px' }}>
                    <MediumText text="Audit" size={12} color={AppColors.accent} />
                    <IonIcon icon={chevronForward} style={{ color: AppColors.accent, fontSize: 14 }} />
                  </div>
                </div>
              </BorderContainer>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
