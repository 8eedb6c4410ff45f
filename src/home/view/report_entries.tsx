// The home screen's ways into the report and stock-audit screens: the drawer's
// "report" and "Stock Audit" entries and the supervisor sheet's "View Report"
// open them only through these three functions.
//
// Until the report and stock-audit screens are in the app, each pushes a plain
// frame with the screen's title and a back button.

import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../platform/navigator';
import type { ActivityModel } from '../../model/activity_model';
import type { ShipCode } from '../../model/ship_code';
import { LocalizationUtil } from '../../util/localization_util';
import { RegularText, SemiBoldText } from '../../widget/texts';

function PlaceholderScreen({ testId, title, detail }: { testId: string; title: string; detail?: string }): ReactNode {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="back" data-testid={`${testId}-back`} onClick={() => navigatorKey.currentState.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <SemiBoldText text={title} size={16} color="#fbfbfb" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{detail ? <RegularText text={detail} style={{ padding: 16 }} testId={`${testId}-detail`} /> : null}</IonContent>
    </IonPage>
  );
}

/** The promoter's report list, over the home screen. */
export function openReportView(): void {
  void navigatorKey.currentState.push(() => <PlaceholderScreen testId="report-view" title={LocalizationUtil.getLocale('report')} />, { name: 'report' });
}

/**
 * The supervisor's report of `activity` (already the current activity): the
 * society report in its supervisor form for a general activity, the supervisor
 * report otherwise.
 */
export function openSupervisorReport(activity: ActivityModel): void {
  const general = activity.type.toLowerCase() === 'general';
  void navigatorKey.currentState.push(
    () => (
      <PlaceholderScreen
        testId={general ? 'society-report' : 'supervisor-report'}
        title={general ? 'Society Report' : 'Supervisor Report'}
        detail={activity.translatedName}
      />
    ),
    { name: general ? 'society-report' : 'supervisor-report' },
  );
}

/** The stock-audit list of one ship-to code. */
export function openStockAudit(shipCode: ShipCode): void {
  void navigatorKey.currentState.push(() => <PlaceholderScreen testId="auditor-list" title="Ship to Code" detail={shipCode.shipToCode ?? ''} />, {
    name: 'auditor-list',
  });
}
