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
import { ApiClient } from '../../network/api_client';
import {
  DOWNLOAD_PROMPT_DELAY_MS,
  LATE_LOGIN_CODE,
  LATE_LOGIN_DELAY_MS,
  UPDATE_DIALOG_DELAY_MS,
  offersDownload,
  recordLateLogin,
  showsLateLogin,
} from './home_prompts';

export const DB_READ_DELAY_MS = 2000;
export const REFRESH_SPIN_MS = 4000;

export interface HomeViewActions {
  openCustomerList(title: string): void;
  onSupervisorClick(activity: ActivityModel): void;
  /** The training-video download prompt; answers when it has closed. */
  showDownloadPrompt(): Promise<void>;
  /** The app-update dialog (it has no way to close). */
  showUpdateDialog(): void;
  /** The late-login warning sheet; answers when it has closed. */
  showLateLoginSheet(): Promise<void>;
}

export class _HomeViewState extends State<HomeViewActions> {
  isLoading = true;
  readonly repository = new Repository([]);
  activities: ActivityModel[] = [];
  private removeObserver: (() => void) | undefined;
  private running: Promise<void> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly promptTimers = new Set<ReturnType<typeof setTimeout>>();
  /** A download prompt or late-login sheet scheduled or on screen: a reload meanwhile does not add another. */
  private downloadPromptPending = false;
  private lateLoginPending = false;

  override initState(): void {
    this.removeObserver = addResumeListener(() => this.didResume());
    void this._init();
  }

  override dispose(): void {
    this.removeObserver?.();
    this.removeObserver = undefined;
    if (this.readTimer !== undefined) clearTimeout(this.readTimer);
    for (const t of this.promptTimers) clearTimeout(t);
    this.promptTimers.clear();
  }

  /** Runs `fn` after `ms` unless the screen has gone by then. */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.promptTimers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.promptTimers.add(t);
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
    if (list.length > 0 && offersDownload(list) && !this.downloadPromptPending) {
      this.downloadPromptPending = true;
      this.later(DOWNLOAD_PROMPT_DELAY_MS, () => this._showDownloadPopup());
    }
    const update = await new MethodChannelUtil().getUpdate();
    if (update && update['update'] === true) this.later(UPDATE_DIALOG_DELAY_MS, () => this.updateAvailable());
    if (showsLateLogin(SessionUtil.currentDateTime) && !this.lateLoginPending) {
      this.lateLoginPending = true;
      this.later(LATE_LOGIN_DELAY_MS, () => void this._showLateLoginWarning());
    }
    this.isLoading = false;
    if (this.mounted) this.setState();
  }

  _showDownloadPopup(): void {
    void this.widget.showDownloadPrompt().finally(() => (this.downloadPromptPending = false));
  }

  updateAvailable(): void {
    this.widget.showUpdateDialog();
  }

  /** Shows the late-login sheet; once it has closed, records it and reports it (not awaited). */
  async _showLateLoginWarning(): Promise<void> {
    try {
      await this.widget.showLateLoginSheet();
    } finally {
      this.lateLoginPending = false;
    }
    recordLateLogin(SessionUtil.currentDateTime);
    void ApiClient.instance.postRequest({ error_code: LATE_LOGIN_CODE }, 'user-error');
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
