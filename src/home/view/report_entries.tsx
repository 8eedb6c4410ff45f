// The home screen's ways into the report and stock-audit screens: the drawer's
// "report" and "Stock Audit" entries and the supervisor sheet's "View Report"
// open them only through these three functions.

import { navigatorKey } from '../../platform/navigator';
import type { ActivityModel } from '../../model/activity_model';
import type { ShipCode } from '../../model/ship_code';
import { lazyScreen } from '../../platform/lazy_screen';

// Each screen is a chunk of its own, fetched when it is first opened.
const ReportView = lazyScreen(() => import('../../report/report_view'), 'ReportView');
const SocietyReportScreen = lazyScreen(() => import('../../report/society_report_screen'), 'SocietyReportScreen');
const SupervisorReportScreen = lazyScreen(() => import('../../report/supervisor_report_screen'), 'SupervisorReportScreen');
const AuditorListWidget = lazyScreen(() => import('../../audit/auditor_list_widget'), 'AuditorListWidget');

/** The promoter's report list, over the home screen. */
export function openReportView(): void {
  void navigatorKey.currentState.push(() => <ReportView />, { name: 'report' });
}

/**
 * The supervisor's report of `activity` (already the current activity): the
 * society report in its supervisor form for a general activity, the supervisor
 * report otherwise.
 */
export function openSupervisorReport(activity: ActivityModel): void {
  const general = activity.type.toLowerCase() === 'general';
  void navigatorKey.currentState.push(
    () => (general ? <SocietyReportScreen activity={activity} isSupervisor /> : <SupervisorReportScreen />),
    { name: general ? 'society-report' : 'supervisor-report' },
  );
}

/** The stock-audit list of one ship-to code. */
export function openStockAudit(shipCode: ShipCode): void {
  void navigatorKey.currentState.push(() => <AuditorListWidget shipCode={shipCode} />, { name: 'auditor-list' });
}
