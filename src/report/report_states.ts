// The states of the report screens. Each loads when its screen opens (and the
// list when it is pulled), never on a redraw; a load that fails shows the
// screen's empty state instead of failing.

import { State } from '../platform/state';
import { log } from '../platform/log';
import { deviceClock } from '../platform/clock';
import { AppDatabase } from '../database/app_database';
import type { ActivityModel } from '../model/activity_model';
import type { ActivityReport } from '../model/activity_report';
import type { ErrorLog } from '../model/error_log';
import type { SupervisorReportModel } from '../model/supervisor_report';
import { Repository } from '../repository/repository';
import { SocietyRepository, type DateRange } from '../repository/society_repository';
import { CacheManagerService } from '../service/cache_manager_service';
import { SessionUtil } from '../util/session_util';
import { isGeneral, locationIdOf, readSocietyReport, type SocietyReport } from './report_rows';

/** The society report covers the 15 days up to the moment the screen opens. */
export const SOCIETY_REPORT_DAYS = 15;

/** A load's answer, or `fallback` when it fails (logged). */
async function orElse<T>(what: string, load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch (e) {
    log.print(`${what} could not be read`, e);
    return fallback;
  }
}

// ---- the promoter's report list ----

export interface ReportViewActions {
  openSocietyReport(activity: ActivityModel): void;
  openReportDetail(activity: ActivityModel): void;
}

export class _ReportViewState extends State<ReportViewActions> {
  isLoading = true;
  activities: ActivityModel[] = [];

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const list = await orElse('the stored activities', () => AppDatabase.instance.getActivity(), [] as ActivityModel[]);
    this.setState(() => {
      this.activities = list;
      this.isLoading = false;
    });
  }

  onTap(activity: ActivityModel): void {
    if (isGeneral(activity)) this.widget.openSocietyReport(activity);
    else this.widget.openReportDetail(activity);
  }
}

// ---- a promoter's day-by-day report of one activity city ----

export interface ReportDetailProps {
  activityCityId: number;
  city: string;
  activityName: string;
}

export class _ReportDetailScreenState extends State<ReportDetailProps> {
  readonly repository = new Repository([]);
  isLoading = true;
  reports: ActivityReport[] = [];

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reports = await orElse('the activity report', () => this.repository.getReport(this.widget.activityCityId), [] as ActivityReport[]);
    this.setState(() => {
      this.reports = reports;
      this.isLoading = false;
    });
  }
}

// ---- two tabs: a report and the late logins ----

export type ReportTab = 'activity' | 'late';

abstract class TabbedReportState<P> extends State<P> {
  tab: ReportTab = 'activity';
  lateLoading = true;
  lateLogins: ErrorLog[] = [];

  selectTab(tab: ReportTab): void {
    this.setState(() => (this.tab = tab));
  }

  protected async loadLateLogins(load: () => Promise<ErrorLog[]>): Promise<void> {
    const list = await orElse('the late logins', load, [] as ErrorLog[]);
    this.setState(() => {
      this.lateLogins = list;
      this.lateLoading = false;
    });
  }
}

// ---- the supervisor's report of the current activity ----

export class _SupervisorReportScreenState extends TabbedReportState<object> {
  readonly repository = new Repository([]);
  /** The current activity when the screen opened; none: the screen shows its empty state. */
  readonly activity: ActivityModel | undefined = SessionUtil.currentActivity;
  isLoading = true;
  days: SupervisorReportModel[] = [];
  /** Both loads, for tests. */
  loaded: Promise<unknown> = Promise.resolve();

  override initState(): void {
    const activity = this.activity;
    if (!activity) {
      this.isLoading = false;
      this.lateLoading = false;
      return;
    }
    this.loaded = Promise.all([this.loadDays(activity.activityCityId), this.loadLateLogins(() => this.repository.errorReport(activity.activityCityId))]);
  }

  private async loadDays(activityCityId: number): Promise<void> {
    const days = await orElse('the supervisor report', () => this.repository.getSupervisorReport(activityCityId), [] as SupervisorReportModel[]);
    this.setState(() => {
      this.days = days;
      this.isLoading = false;
    });
  }
}

// ---- the report of a general activity's location ----

export interface SocietyReportProps {
  activity: ActivityModel;
  isSupervisor: boolean;
}

export class _SocietyReportScreenState extends TabbedReportState<SocietyReportProps> {
  readonly repository = new SocietyRepository();
  /** Fixed when the screen opens: the 15 days up to now. */
  readonly range: DateRange;
  readonly locationId: number | undefined;
  isLoading = true;
  report: SocietyReport | undefined;
  /** Both loads, for tests. */
  loaded: Promise<unknown> = Promise.resolve();

  constructor(widget: SocietyReportProps) {
    super(widget);
    const end = deviceClock.now();
    this.range = { start: new Date(end.getTime() - SOCIETY_REPORT_DAYS * 24 * 3600 * 1000), end };
    this.locationId = locationIdOf(widget.activity);
  }

  /** The cache name of the report this screen shows. */
  get kind(): 'supervisor-report' | 'activity-report' {
    return this.widget.isSupervisor ? 'supervisor-report' : 'activity-report';
  }

  override initState(): void {
    const id = this.locationId;
    if (id === undefined) {
      log.print('the general activity has no location id');
      this.isLoading = false;
      this.lateLoading = false;
      return;
    }
    const text = this.widget.isSupervisor ? () => this.repository.supervisorReport(id, this.range) : () => this.repository.activityReport(id, this.range);
    const loads: Promise<void>[] = [this.loadReport(text)];
    if (this.widget.isSupervisor) loads.push(this.loadLateLogins(() => this.repository.errorReport(id)));
    else this.lateLoading = false;
    this.loaded = Promise.all(loads);
  }

  private async loadReport(load: () => Promise<string | undefined>): Promise<void> {
    const text = await orElse('the society report', load, undefined);
    this.setState(() => {
      this.report = readSocietyReport(text);
      this.isLoading = false;
    });
  }

  /** The time of the cached copy shown ("-" without one). */
  get syncTime(): string {
    return CacheManagerService.instance.getSyncTime(this.kind, this.locationId);
  }
}
