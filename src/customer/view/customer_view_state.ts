// The customer list's state: the consumers of the current activity from the
// shared consumer list, the search, the uploads (all unsent ones, or one), and
// the add button's chain of gates that ends in the survey screen.

import { State } from '../../platform/state';
import { log } from '../../platform/log';
import { CustomerBloc } from '../../bloc/customer_bloc';
import type { StreamSubscription } from '../../bloc/stream';
import { AppDatabase } from '../../database/app_database';
import type { ConsumerListItem } from '../../model/consumer_model';
import type { OutboxEntry } from '../../model/outbox_entry';
import { formatDateTime, isJsonMap, parseDateTime } from '../../model/json';
import { Warning } from '../../model/warning';
import { ApiClient } from '../../network/api_client';
import { Repository } from '../../repository/repository';
import { appOutbox } from '../../survey/engine/app_outbox';
import { mergeOutbox } from './outbox_cards';
import { AudioRecorderService } from '../../service/audio_recorder_service';
import { surveyScreenFor, type SurveyScreenName } from '../../survey/survey_screen_for';
import { toSimpleDateTime } from '../../util/extensions';
import { LoadingUtil } from '../../util/loading_util';
import { LocalizationUtil } from '../../util/localization_util';
import { LocationUtil } from '../../util/location_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { NetworkUtil } from '../../util/network_util';
import { SessionUtil } from '../../util/session_util';
import { PrefKey, StorageUtil } from '../../util/storage_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { oneAtATime } from '../../platform/one_tap';

/** What the state asks of the screen around it (sheets, dialogs, navigation). */
export interface CustomerViewActions {
  /** Shows the warning sheet; answers when it has closed. */
  showWarningSheet(code: string, message: string): Promise<void>;
  /** Shows the "permission_required" dialog with `message`; answers true when its action was tapped. */
  showPermissionDialog(message: string): Promise<boolean>;
  /** Pushes the survey screen (not awaited). */
  openSurvey(name: SurveyScreenName): void;
}

export interface CustomerViewProps {
  title: string;
  actions: CustomerViewActions;
}

export const LATE_START_CODE = 'Error 1003';
export const OUT_OF_HOURS_CODE = 'Error 1004';

/** The card's date: "dd MMM yyyy HH:mm:ss" in local time, or the stored text itself when it is not a date-time. */
export function consumerDateText(date: string): string {
  try {
    return toSimpleDateTime(parseDateTime(date).date);
  } catch {
    return date;
  }
}

/** Whether adding is refused at this hour of the session clock: before 08:00 or from 19:00. */
export function outOfWorkingHours(now: Date): boolean {
  const hour = now.getHours();
  return hour < 8 || hour >= 19;
}

/** Whether the start of adding is late at this time of the session clock: from 10:01. */
export function lateStart(now: Date): boolean {
  return now.getHours() > 10 || (now.getHours() === 10 && now.getMinutes() >= 1);
}

function postUserError(code: string): void {
  void ApiClient.instance.postRequest({ error_code: code }, 'user-error').catch((e: unknown) => log.print('user-error report failed', e));
}

export class _CustomerViewState extends State<CustomerViewProps> {
  /** Whether the search field is shown. */
  isSearch = false;
  readonly repository = new Repository([]);
  /** The search field's text. */
  searchText = '';
  /** The list shown; undefined until the first list arrives. */
  consumers: ConsumerListItem[] | undefined;
  /** The list could not be read. */
  hasError = false;
  /** True while the add button's chain runs; taps are ignored then. */
  addRunning = false;
  /** The running chain after the late-start step (tests wait for it). */
  addChain: Promise<void> | undefined;
  private subscription: StreamSubscription | undefined;

  /** The outbox entry behind each card that has one, by the card's consumer id. */
  private entryOf = new Map<number, number>();
  /** Counts the lists received, so that only the last one's merge is shown. */
  private listSeq = 0;
  /**
   * The pending outbox entries of the activity city, read once per fetched
   * list (they change only with a fetch: a survey kept or sent is followed by
   * one); a search of that list merges them at once.
   */
  private outbox: { fetch: number; read: Promise<readonly OutboxEntry[]>; entries?: readonly OutboxEntry[] } | undefined;

  /** The fetch whose list is shown (each read of the list counts, a search of it does not); none before the first. */
  get listRead(): number | undefined {
    return this.outbox?.fetch;
  }

  override initState(): void {
    this.subscription = CustomerBloc.instance.consumers.listen((list) => this.showList(list));
    this._init();
  }

  /** Shows a list of the table with the outbox's cards and unsynced marks merged in. */
  private showList(list: ConsumerListItem[]): void {
    const seq = ++this.listSeq;
    const fetch = CustomerBloc.instance.fetches;
    if (this.outbox?.fetch !== fetch) {
      const cityId = SessionUtil.currentActivity?.activityCityId;
      const outbox: NonNullable<typeof this.outbox> = {
        fetch,
        read: cityId === undefined ? Promise.resolve([]) : AppDatabase.instance.getPendingOutboxOf(cityId),
      };
      // Kept first, so that a merge waiting on the read below finds them too.
      void outbox.read.then((entries) => (outbox.entries = entries));
      this.outbox = outbox;
    }
    const { entries, read } = this.outbox;
    if (entries) this.drawList(list, entries);
    else void read.then((e) => seq === this.listSeq && this.mounted && this.drawList(list, e));
  }

  private drawList(list: readonly ConsumerListItem[], entries: readonly OutboxEntry[]): void {
    const merged = mergeOutbox(list, entries, this.isSearch ? this.searchText : '');
    this.entryOf = merged.entryOf;
    this.setState(() => {
      this.consumers = merged.consumers;
      this.hasError = false;
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  _init(): void {
    this.fetch();
    void this.repository.master();
  }

  private fetch(): void {
    void CustomerBloc.instance.fetch().catch((e: unknown) => {
      log.print('consumer list not read', e);
      this.setState(() => (this.hasError = true));
    });
  }

  // ---- search ----

  /** The search icon: clears the text and opens or closes the field; closing reloads the full list. */
  onSearchIcon(): void {
    this.searchText = '';
    this.setState(() => (this.isSearch = !this.isSearch));
    if (!this.isSearch) this.fetch();
  }

  /** The clear icon: clears the text, closes the field and reloads the full list. */
  onClear(): void {
    this.searchText = '';
    this.setState(() => (this.isSearch = !this.isSearch));
    this.fetch();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    CustomerBloc.instance.onSearch(text);
  }

  // ---- uploads ----

  /**
   * One upload at a time, whichever was tapped (the sync picture or a card's
   * icon): a tap before the first one's loading overlay is up starts nothing.
   */
  private readonly oneUpload = oneAtATime((run: () => Promise<void>) => run());

  /** The sync picture: every unsent consumer (and unsent file) under the loading overlay, then a reload. */
  syncAll(): Promise<void> {
    return this.oneUpload(() => this._syncAll()).then(() => undefined);
  }

  private async _syncAll(): Promise<void> {
    if (!(await NetworkUtil.instance.isConnected())) {
      ToastUtil.showToast(LocalizationUtil.getLocale('internet_error'), { type: ToastType.error });
      return;
    }
    LoadingUtil.show({ message: LocalizationUtil.getLocale('data_is_syncing') });
    try {
      await NetworkUtil.instance.sync();
    } finally {
      LoadingUtil.hide();
    }
    this.fetch();
  }

  /** The cloud icon of an unsent card. */
  upload(card: ConsumerListItem): Promise<void> {
    return this.oneUpload(() => this._upload(card)).then(() => undefined);
  }

  /** A kept survey goes from the outbox; another card's whole row is read by its id and sent. */
  private async _upload(card: ConsumerListItem): Promise<void> {
    if (!(await NetworkUtil.instance.isConnected())) {
      ToastUtil.showToast(LocalizationUtil.getLocale('internet_error'), { type: ToastType.error });
      return;
    }
    LoadingUtil.show();
    let reply: string | undefined;
    let gone = false;
    const entryId = this.entryOf.get(card.consumerId);
    try {
      // A kept survey goes from the outbox with its own key: the record if it is unsent, else only its files.
      if (entryId !== undefined) await appOutbox().resend(entryId);
      else {
        const consumer = await AppDatabase.instance.getConsumer(card.id);
        if (consumer) reply = await this.repository.syncCustomer(consumer);
        else gone = true;
      }
    } finally {
      LoadingUtil.hide();
    }
    if (gone) {
      // The row was deleted (or cannot be read) since the list was read: nothing is sent, the list is read again.
      log.print(`consumer row ${card.id} not read for its upload`);
      ToastUtil.showToast(LocalizationUtil.getLocale('something_went_wrong'), { type: ToastType.error });
    }
    if (gone || entryId !== undefined || (reply !== undefined && reply !== null)) this.fetch();
  }

  // ---- the add button ----

  /**
   * The add button: the late-start warning (awaited), the working hours, then
   * the location permission, the microphone permission and the location
   * service in turn, and the survey screen. Completes once the permission
   * chain has been started. A tap while a chain runs is ignored.
   */
  async _onAddCustomer(): Promise<void> {
    if (this.addRunning) return;
    this.addRunning = true;
    const done = () => {
      this.addRunning = false;
    };
    try {
      SessionUtil.isCameraMode = true;
      await this.isLate();
      if (outOfWorkingHours(SessionUtil.currentDateTime)) {
        this.addChain = this.onAfter7Pm().finally(done);
        return;
      }
      this.addChain = this.permissionChain().finally(done);
    } catch (e) {
      log.print('add consumer failed', e);
      done();
    }
  }

  private async permissionChain(): Promise<void> {
    try {
      if ((await LocationUtil.instance.requestPermission()) !== true) {
        await this._gotoLocationSetting();
        return;
      }
      if ((await AudioRecorderService.instance.hasPermission()) !== true) {
        await this._gotoSetting();
        return;
      }
      if ((await LocationUtil.instance.requestService()) !== true) {
        await this._gotoLocationService();
        return;
      }
      SessionUtil.isCameraMode = false;
      this.widget.actions.openSurvey(surveyScreenFor());
    } catch (e) {
      log.print('add consumer gates failed', e);
    }
  }

  /** Shows the late-start warning when it is due; always answers true. */
  async isLate(): Promise<boolean> {
    const now = SessionUtil.currentDateTime;
    const stored = StorageUtil.instance.getString(PrefKey.addCustomerWarning);
    if (!lateStart(now)) return true;
    if (stored !== '') {
      try {
        const json: unknown = JSON.parse(stored);
        if (!isJsonMap(json)) throw new TypeError('not a JSON object');
        const record = Warning.fromJson(json);
        if (record.show || record.dateObject.getDate() === now.getDate()) return true;
      } catch (e) {
        // A record that cannot be read was written by an earlier warning: no second one.
        log.print('late-start record not readable', e);
        return true;
      }
    }
    return this._showLateAddWarning();
  }

  /** The late-start sheet; when it closes the record is stored and "1003" reported. */
  async _showLateAddWarning(): Promise<boolean> {
    await this.widget.actions.showWarningSheet(LATE_START_CODE, LocalizationUtil.getLocale('late_login_message'));
    const record = new Warning({ datetime: formatDateTime(SessionUtil.currentDateTime), show: true });
    StorageUtil.instance.setString(PrefKey.addCustomerWarning, JSON.stringify(record.toJson()));
    postUserError('1003');
    return true;
  }

  /** The working-hours sheet; when it closes "1004" is reported. */
  async onAfter7Pm(): Promise<void> {
    await this.widget.actions.showWarningSheet(OUT_OF_HOURS_CODE, LocalizationUtil.getLocale('out_of_work'));
    postUserError('1004');
  }

  /** The location permission is refused: the dialog whose action opens the app's settings. */
  _gotoLocationSetting(): Promise<void> {
    return this.permissionDialog('location_message', () => new MethodChannelUtil().openAppSetting());
  }

  /** The microphone permission is refused: the dialog whose action opens the app's settings. */
  _gotoSetting(): Promise<void> {
    return this.permissionDialog('permission_message', () => new MethodChannelUtil().openAppSetting());
  }

  /** The location service stays off: the dialog whose action opens the location settings. */
  _gotoLocationService(): Promise<void> {
    return this.permissionDialog('location_message', () => new MethodChannelUtil().openLocationService());
  }

  private async permissionDialog(messageKey: string, open: () => Promise<void>): Promise<void> {
    const tapped = await this.widget.actions.showPermissionDialog(LocalizationUtil.getLocale(messageKey));
    if (tapped) await open();
  }
}
