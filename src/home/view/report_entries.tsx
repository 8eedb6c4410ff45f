// The home screen's ways into the report and stock-audit screens: the drawer's
// "report" and "Stock Audit" entries and the supervisor sheet's "View Report"
// open them only through these three functions.

import { navigatorKey } from '../../platform/navigator';
import type { ActivityModel } from '../../model/activity_model';
import type { ShipCode } from '../../model/ship_code';
import { ReportView } from '../../report/report_view';
import { SocietyReportScreen } from '../../report/society_report_screen';
import { SupervisorReportScreen } from '../../report/supervisor_report_screen';
import { AuditorListWidget } from '../../audit/auditor_list_widget';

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
