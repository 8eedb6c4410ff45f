// The home screen's state: downloads, the database read, the list and the
// activity tap.

import { State } from '../../platform/state';
import { log } from '../../platform/log';
import { addResumeListener } from '../../platform/app_lifecycle';
import { ActivityModel } from '../../model/activity_model';
import { AppDatabase } from '../../database/app_database';
import { Repository } from '../../repository/repository';
import { SocietyRepository } from '../../repository/society_repository';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { HomePrompts } from './home_prompts';

export const DB_READ_DELAY_MS = 2000;
export const REFRESH_SPIN_MS = 4000;

export interface HomeViewActions {
  openCustomerList(title: string): void;
  onSupervisorClick(activity: ActivityModel): void;
}

export class _HomeViewState extends State<HomeViewActions> {
  isLoading = true;
  readonly repository = new Repository([]);
  activities: ActivityModel[] = [];
  private removeObserver: (() => void) | undefined;
  private running: Promise<void> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.removeObserver = addResumeListener(() => this.didResume());
    void this._init();
  }

  override dispose(): void {
    this.removeObserver?.();
    this.removeObserver = undefined;
    if (this.readTimer !== undefined) clearTimeout(this.readTimer);
  }

  /** The app came back to the foreground. */
  didResume(): void {
    void SessionUtil.updateCurrentTime();
    if (SessionUtil.isCameraMode) return;
    this.setState(() => (this.isLoading = true));
    void this._init();
  }

  /**
   * Downloads when online, then reads the database. A call made while an
   * earlier one is still downloading joins it instead of downloading again.
   */
  _init(): Promise<void> {
    this.running ??= this.download().finally(() => (this.running = undefined));
    return this.running;
  }

  private async download(): Promise<void> {
    if (!(await NetworkUtil.instance.isConnected())) {
      void this._getData();
      return;
    }
    try {
      await this.repository.getActivities();
    } catch (e) {
      log.print('activities download failed', e);
    }
    try {
      await new SocietyRepository().activities();
    } catch (e) {
      log.print('general activities download failed', e);
    }
    await new Promise<void>((resolve) => {
      this.readTimer = setTimeout(() => {
        this.readTimer = undefined;
        resolve();
      }, DB_READ_DELAY_MS);
    });
    void this._getData();
  }

  async _getData(): Promise<void> {
    let list: ActivityModel[] = [];
    try {
      list = await AppDatabase.instance.getActivity();
    } catch (e) {
      log.print('reading activities failed', e);
    }
    this.activities = list;
    if (list.length > 0) HomePrompts.trainingVideoPrompt(list);
    const update = await new MethodChannelUtil().getUpdate();
    if (update && update['update'] === true) HomePrompts.updatePrompt(update);
    HomePrompts.lateLoginCheck();
    this.isLoading = false;
    if (this.mounted) this.setState();
  }

  /** Pull to refresh: the downloads start; the indicator spins four seconds. */
  onRefresh(): Promise<void> {
    void this._init();
    return new Promise((resolve) => setTimeout(resolve, REFRESH_SPIN_MS));
  }

  onTap(activity: ActivityModel): void {
    SessionUtil.currentActivity = activity;
    if (StorageUtil.instance.getRole() === 'promoter') this.widget.openCustomerList(activity.translatedName);
    else this.widget.onSupervisorClick(activity);
  }
}

/** The localisation key of an activity type: spaces to "_", lower-cased. */
export function typeKey(type: string): string {
  return type.replaceAll(' ', '_').toLowerCase();
}

/** The location name of a general activity, or "" when its data has none. */
export function locationName(activity: ActivityModel): string {
  const location = activity.data['location'];
  if (location && typeof location === 'object' && !Array.isArray(location)) {
    const name = (location as Record<string, unknown>)['location_name'];
    if (typeof name === 'string') return name;
    if (typeof name === 'number') return String(name);
  }
  return '';
}

/** Whether the storage and memory banner shows: storage rounds below 4 GB, or memory below 0.5 GB. */
export function storageRunningOut(availableStorageGb: number, availableRamGb: number): boolean {
  return Math.round(availableStorageGb) < 4 || availableRamGb < 0.5;
}
