// The report of a general activity's location over the last 15 days; for a
// supervisor with a second tab of the promoters' late logins.

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteState } from '../platform/state';
import { toSimpleDate } from '../util/extensions';
import { LocalizationUtil } from '../util/localization_util';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { textOf } from '../model/json';
import { locationName } from '../home/view/home_view_state';
import { AppColors } from '../style/styles';
import { BoldText, RegularText } from '../widget/texts';
import { societyReportRows, syncedAt } from './report_rows';
import { _SocietyReportScreenState, type SocietyReportProps } from './report_states';
import { BlockRows, CentredProgress, GridTable, LateLoginPage, NoReport, ReportTabs, ScreenBar } from './report_widgets';

export function SocietyReportScreen(props: SocietyReportProps): ReactNode {
  const state = useRouteState('SocietyReportScreen', (w: SocietyReportProps) => new _SocietyReportScreenState(w), props);
  const t = LocalizationUtil.getLocale;
  const { activity, isSupervisor } = props;
  const heading = `${activity.name} - ${locationName(activity)}`.toUpperCase();
  const page =
    isSupervisor && state.tab === 'late' ? (
      <LateLoginPage
        loading={state.lateLoading}
        logs={state.lateLogins}
        lines={[heading, textOf(activity.data['name'] ?? '').toUpperCase(), toSimpleDate(SessionUtil.currentDateTime)]}
      />
    ) : (
      <ReportPage state={state} heading={heading} />
    );
  return (
    <IonPage data-testid="society-report">
      <ScreenBar title={t('report')} testId="society-report" />
      <IonContent>
        {isSupervisor ? <ReportTabs tab={state.tab} onSelect={(tab) => state.selectTab(tab)} /> : null}
        {page}
      </IonContent>
    </IonPage>
  );
}

function ReportPage({ state, heading }: { state: _SocietyReportScreenState; heading: string }): ReactNode {
  if (state.isLoading) return <CentredProgress testId="report-loading" />;
  const report = state.report;
  if (!report) return <NoReport />;
  return (
    <div style={{ padding: 12 }}>
      <div data-testid="society-tile" style={{ padding: 12, background: AppColors.light, border: `1px solid ${AppColors.dark}`, borderRadius: 8 }}>
            <BoldText text={heading} testId="tile-title" />
            <RegularText text={(StorageUtil.instance.getUserData()?.name ?? '').toUpperCase()} style={{ marginTop: 4 }} testId="tile-user" />
            <RegularText text={syncedAt(state.syncTime)} size={12} style={{ marginTop: 4 }} testId="tile-synced" />
            <BlockRows rows={societyReportRows(report.record)} />
            {report.units.length > 0 ? (
              <div style={{ marginTop: 10 }}>
                <GridTable heads={['Brand', 'Unit Sold']} rows={report.units.map((u) => [u.name, u.units])} widths={['66.7%', '33.3%']} centred={[1]} testId="units-table" />
              </div>
            ) : null}
      </div>
    </div>
  );
}
