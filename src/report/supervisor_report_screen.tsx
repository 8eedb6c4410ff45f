// The supervisor's report of the current activity: the daily figures with the
// units table, and the promoters' late logins.

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteState } from '../platform/state';
import { toSimpleDate } from '../util/extensions';
import { LocalizationUtil } from '../util/localization_util';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { textOf } from '../model/json';
import { BorderContainer } from '../widget/containers';
import { supervisorDayTile, syncedAt } from './report_rows';
import { _SupervisorReportScreenState } from './report_states';
import { BlockRows, CentredProgress, LateLoginPage, NoReport, ReportTabs, ScreenBar, TileHeader, UnitsTable } from './report_widgets';

export function SupervisorReportScreen(): ReactNode {
  const state = useRouteState('SupervisorReportScreen', () => new _SupervisorReportScreenState({}), {});
  const t = LocalizationUtil.getLocale;
  const activity = state.activity;
  const heading = activity ? `${activity.name} - ${activity.translatedCity}`.toUpperCase() : '';
  return (
    <IonPage data-testid="supervisor-report">
      <ScreenBar title={t('report')} testId="supervisor-report" />
      <IonContent>
        <ReportTabs tab={state.tab} onSelect={(tab) => state.selectTab(tab)} />
        {state.tab === 'late' ? (
          <LateLoginPage
            loading={state.lateLoading}
            logs={state.lateLogins}
            lines={[heading, textOf(activity?.data['name'] ?? '').toUpperCase(), toSimpleDate(SessionUtil.currentDateTime)]}
          />
        ) : (
          <ActivityPage state={state} heading={heading} />
        )}
      </IonContent>
    </IonPage>
  );
}

function ActivityPage({ state, heading }: { state: _SupervisorReportScreenState; heading: string }): ReactNode {
  if (state.isLoading) return <CentredProgress testId="report-loading" />;
  if (state.days.length === 0 || !state.activity) return <NoReport />;
  const user = StorageUtil.instance.getUserData()?.name ?? '';
  const synced = syncedAt(StorageUtil.instance.getLastSyncDate(state.activity.activityCityId));
  return (
    <div role="list" style={{ padding: '4px 0 16px' }}>
      {state.days.map((day, i) => {
        const tile = supervisorDayTile(day, state.repository.brands);
        return (
          <BorderContainer key={i} margin="8px 12px" testId="report-day">
            <div role="listitem" style={{ padding: '10px 12px 12px 16px' }}>
              <TileHeader title={heading} user={user} synced={synced} />
              <BlockRows rows={tile.rows} />
              {tile.units ? <UnitsTable rows={tile.units} /> : null}
            </div>
          </BorderContainer>
        );
      })}
    </div>
  );
}
