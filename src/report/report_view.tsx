// The promoter's report list (KYC banner and the stored activities) and the
// day-by-day report of one activity city.

import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { analyticsOutline, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { navigatorKey } from '../platform/navigator';
import { useRouteState } from '../platform/state';
import type { ActivityModel } from '../model/activity_model';
import { AppColors } from '../style/styles';
import { toSimpleDate } from '../util/extensions';
import { LocalizationUtil } from '../util/localization_util';
import { StorageUtil } from '../util/storage_util';
import { BorderContainer } from '../widget/containers';
import { BoldText, MediumText, RegularText } from '../widget/texts';
import { locationName, typeKey } from '../home/view/home_view_state';
import { activityDayTile, isGeneral, syncedAt } from './report_rows';
import { _ReportDetailScreenState, _ReportViewState, type ReportDetailProps, type ReportViewActions } from './report_states';
import { BlockRows, CentredProgress, NoReport, ScreenBar, TileHeader, UnitsTable } from './report_widgets';
import { SocietyReportScreen } from './society_report_screen';

const GREY = '#8a8a8a';
const ORANGE = '#ff9800';

const actions: ReportViewActions = {
  openSocietyReport: (activity) => void navigatorKey.currentState.push(() => <SocietyReportScreen activity={activity} isSupervisor={false} />, { name: 'society-report' }),
  openReportDetail: (activity) =>
    void navigatorKey.currentState.push(
      () => <ReportDetailScreen activityCityId={activity.activityCityId} city={activity.translatedCity} activityName={activity.name} />,
      { name: 'report-detail' },
    ),
};

export function ReportView(): ReactNode {
  const state = useRouteState('ReportView', (w: ReportViewActions) => new _ReportViewState(w), actions);
  const t = LocalizationUtil.getLocale;
  return (
    <IonPage data-testid="report-view">
      <ScreenBar title={t('report')} testId="report-view" />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <KycBanner done={StorageUtil.instance.isKYC()} />
          <div style={{ flex: 1 }}>
            {state.isLoading ? (
              <CentredProgress />
            ) : state.activities.length === 0 ? (
              <NoReport />
            ) : (
              <div role="list" data-testid="report-activities" style={{ padding: '4px 0 16px' }}>
                {state.activities.map((a, i) => (
                  <ReportActivityTile key={`${i}-${a.activityCityId}-${a.activityId}`} activity={a} onTap={() => state.onTap(a)} />
                ))}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function KycBanner({ done }: { done: boolean }): ReactNode {
  const colour = done ? AppColors.green : ORANGE;
  return (
    <div
      data-testid="kyc-banner"
      data-kyc={done ? 'done' : 'pending'}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, background: done ? 'rgba(95, 178, 51, 0.1)' : 'rgba(255, 152, 0, 0.1)' }}
    >
      <IonIcon icon={done ? checkmarkCircle : informationCircle} style={{ color: colour, fontSize: 22, flex: 'none' }} />
      <MediumText text={done ? 'Your KYC is completed' : 'Your KYC is not completed'} color={colour} />
    </div>
  );
}

function ReportActivityTile({ activity, onTap }: { activity: ActivityModel; onTap: () => void }): ReactNode {
  const t = LocalizationUtil.getLocale;
  const general = isGeneral(activity);
  return (
    <BorderContainer onTap={onTap} testId="report-activity" margin="8px 12px">
      <div role="listitem" style={{ padding: '10px 12px 12px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <IonIcon icon={analyticsOutline} style={{ color: GREY, fontSize: 18 }} />
          <RegularText text={t(typeKey(activity.type))} size={12} color={GREY} letterSpacing={1.2} style={{ flex: 1 }} testId="report-activity-type" />
          <RegularText text={`${activity.translatedState} - ${activity.translatedCity}`} size={12} style={{ textAlign: 'end' }} />
        </div>
        <BoldText text={activity.translatedName} size={16} style={{ marginTop: 6 }} testId="report-activity-name" />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <RegularText text={`${toSimpleDate(activity.startDate)} - ${toSimpleDate(activity.endDate)}`} size={12} />
          <BoldText text={t('report').toUpperCase()} size={12} color={AppColors.blue} style={{ flex: 'none' }} />
        </div>
        {general ? <RegularText text={locationName(activity)} size={12} style={{ marginTop: 4, textAlign: 'right' }} testId="report-activity-location" /> : null}
      </div>
    </BorderContainer>
  );
}

export function ReportDetailScreen(props: ReportDetailProps): ReactNode {
  const state = useRouteState('ReportDetailScreen', (w: ReportDetailProps) => new _ReportDetailScreenState(w), props);
  const t = LocalizationUtil.getLocale;
  const user = StorageUtil.instance.getUserData()?.name ?? '';
  const synced = syncedAt(StorageUtil.instance.getLastSyncDate(props.activityCityId));
  return (
    <IonPage data-testid="report-detail">
      <ScreenBar title={t('report')} testId="report-detail" />
      <IonContent>
        {state.isLoading ? (
          <CentredProgress />
        ) : state.reports.length === 0 ? (
          <NoReport />
        ) : (
          <div role="list" style={{ padding: '4px 0 16px' }}>
            {state.reports.map((report, i) => {
              const tile = activityDayTile(report, state.repository.brands);
              return (
                <BorderContainer key={i} margin="8px 12px" testId="report-day">
                  <div role="listitem" style={{ padding: '10px 12px 12px 16px' }}>
                    <TileHeader title={`${props.activityName} - ${props.city}`} user={user} synced={synced} />
                    <BlockRows rows={tile.rows} />
                    {tile.units ? <UnitsTable rows={tile.units} /> : null}
                  </div>
                </BorderContainer>
              );
            })}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
