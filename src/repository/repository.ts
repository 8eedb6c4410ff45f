// The main data service of a promoter's work: the activities download, the
// upload of one surveyed consumer and of its files, the consumer's one-time
// code, the brand reasons of the master data, and the activity reports.

import { format } from 'date-fns';
import { AppDatabase } from '../database/app_database';
import { ActivityModel } from '../model/activity_model';
import { ActivityReport } from '../model/activity_report';
import { BrandModel } from '../model/brand_model';
import { ConsumerModel } from '../model/consumer_model';
import { ErrorLog } from '../model/error_log';
import type { FileModel } from '../model/file_model';
import { asList, asMap, parseDateTime, readEach, reqBool, reqInt, type JsonMap } from '../model/json';
import { ReasonModel } from '../model/reason_model';
import { SupervisorReportModel } from '../model/supervisor_report';
import { ApiClient } from '../network/api_client';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { LocalizationUtil } from '../util/localization_util';
import { NetworkUtil } from '../util/network_util';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { ToastType, ToastUtil } from '../util/toast_util';

/** What the activities download stores for one activity city. */
export interface ActivityCityRows {
  activity: JsonMap;
  brands: JsonMap[];
  consumers: ConsumerModel[];
}

/** A whole activities reply, read and checked before anything is stored. */
interface ActivitiesPlan {
  agencyQr: string;
  cities: ActivityCityRows[];
}

/** Writes an error to the log in the database's frame. */
function logError(operation: string, error: unknown): void {
  AppDatabase.instance._print(`${operation} ==> ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

function decodeMap(body: string): JsonMap {
  return asMap(JSON.parse(body) as unknown, 'reply');
}

/** The reply's "message" when it is a text. */
function messageOf(reply: JsonMap): string | undefined {
  const message = reply['message'];
  return typeof message === 'string' ? message : undefined;
}

/** The error toast of a reply that did not say "success": its message, or the localised error. */
function showRefusal(reply: JsonMap | undefined): void {
  const text = (reply && messageOf(reply)) ?? LocalizationUtil.getLocale('something_went_wrong');
  ToastUtil.showToast(text, { type: ToastType.error });
}

/** A photo time re-printed "dd/MM/yyyy hh:mm:ss" (12-hour clock, no marker); "" stays "". */
export function photoTimeText(text: string): string {
  if (text === '') return '';
  const { date, utc } = parseDateTime(text);
  const shown = utc
    ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds())
    : date;
  if (utc) shown.setFullYear(date.getUTCFullYear());
  return format(shown, 'dd/MM/yyyy hh:mm:ss');
}

/**
 * Whether a day-by-day report is downloaded (true) or the kept copy shown:
 * by the device's hour now and the day, month and hour of the last download.
 * The year is never compared.
 */
export function shouldDownloadReport(now: Date, last: Date | undefined): boolean {
  if (!last) return true;
  const hour = now.getHours();
  const sameDay = last.getDate() === now.getDate();
  const sameDayAndMonth = sameDay && last.getMonth() === now.getMonth();
  if (sameDayAndMonth && hour >= 7 && hour <= 10) return false;
  if (!sameDay && hour >= 7 && hour <= 22) return true;
  if (sameDayAndMonth && hour >= 10 && hour <= 22 && hour - last.getHours() >= 1) return true;
  return false;
}

export class Repository {
  /** The activity city's brands, loaded by the report operations. */
  brands: BrandModel[];

  constructor(brands: BrandModel[] = []) {
    this.brands = brands;
  }

  // ---- activities download ----

  /**
   * Downloads the assigned activities with their brands and consumers. True
   * when the server answered. The whole reply is read and checked first; a
   * reply that cannot be read leaves the stored activities as they were.
   */
  async getActivities(): Promise<boolean> {
    const response = await ApiClient.instance.getRequest('activities');
    if (!response) return false;
    try {
      const reply = decodeMap(response.body);
      let kyc: boolean | undefined;
      if ('data' in reply) kyc = reqBool(asMap(asMap(reply['data'], 'data')['user'], 'user'), 'kyc_completed');
      const plan = reply['status'] === 'success' ? Repository.readActivities(reply) : undefined;

      const storage = StorageUtil.instance;
      if (kyc !== undefined) storage.setIsKYC(kyc);
      if (!plan) return true;
      storage.setQR(plan.agencyQr);
      // The delete and every row of the batch are one transaction.
      return await AppDatabase.instance.replaceActivities(plan.cities);
    } catch (e) {
      logError('getActivities', e);
      return false;
    }
  }

  /** Reads every activity city of a "success" reply into its rows; throws on anything unreadable. */
  private static readActivities(reply: JsonMap): ActivitiesPlan {
    const data = asMap(reply['data'], 'data');
    const user = asMap(data['user'], 'user');
    const qr = user['agency_qr_code'];
    if (qr !== undefined && qr !== null && typeof qr !== 'string') throw new TypeError('"agency_qr_code": expected a text');
    const userId = reqInt(user, 'user_id');
    // An activity city, consumer or brand that cannot be read is skipped; the rest are stored.
    const cities = readEach(asList(data['activity_cities'], 'activity_cities'), 'activity city', (city): ActivityCityRows => {
      const c = asMap(city, 'activity city');
      const consumers = readEach(asList(c['consumers'], 'consumers'), 'consumer', (r) => ConsumerModel.fromServerJson(r));
      const activity = ActivityModel.downloadRow(userId, c);
      const brands = readEach(asList(asMap(c['activity'], 'activity')['brands'], 'brands'), 'brand', (b) => BrandModel.downloadRow(userId, c, b));
      return { activity, brands, consumers };
    });
    return { agencyQr: qr ?? '', cities };
  }

  // ---- consumer upload ----

  /** The body of a consumer upload ("v2/consumer/sync"), in the server's key order. */
  static consumerSyncBody(consumer: ConsumerModel): JsonMap {
    return {
      activity_id: String(consumer.activityId),
      activity_city_id: String(consumer.activityCityId),
      promoter_id: String(consumer.promoterId),
      brand_id: String(consumer.brandId),
      consumer: [consumer.toServerJson()],
    };
  }

  /**
   * Sends one surveyed consumer. Answers the reply's body text once the
   * server has accepted the record ("status" "success"), after marking its
   * stored row sent; nothing otherwise. A consumer without a row is the normal
   * case (the survey screens store the row after the reply); a database error
   * while marking the row is logged and keeps the server's message from being
   * shown as a success (the next sync-all sends the row again, and the server
   * answers a repeat with its stored reply).
   */
  async syncCustomer(consumer: ConsumerModel): Promise<string | undefined> {
    try {
      const body = Repository.consumerSyncBody(consumer);
      return await this.sendConsumer(body, { markSent: consumer.consumerId });
    } catch (e) {
      logError('syncCustomer', e);
      return undefined;
    }
  }

  /**
   * Sends a kept survey's exact body text with its own key: the reply's body
   * text once the server accepted it, nothing otherwise (the failure was shown).
   */
  async sendKeptConsumer(bodyText: string, idempotencyKey: string): Promise<string | undefined> {
    try {
      // The kept text is what goes; it is read back into an object only to be logged (development builds).
      return await this.sendConsumer(log.bodies ? (JSON.parse(bodyText) as unknown) : undefined, { bodyText, idempotencyKey });
    } catch (e) {
      logError('syncCustomer', e);
      return undefined;
    }
  }

  private async sendConsumer(body: unknown, options: { markSent?: number; bodyText?: string; idempotencyKey?: string }): Promise<string | undefined> {
    const response = await ApiClient.instance.postRequest(body, 'v2/consumer/sync', options);
    if (!response) return undefined;
    let reply: JsonMap | undefined;
    try {
      reply = decodeMap(response.body);
    } catch (e) {
      log.print('syncCustomer reply unreadable', e);
    }
    if (reply?.['status'] !== 'success') {
      showRefusal(reply);
      return undefined;
    }
    let marked = true;
    if (options.markSent !== undefined) {
      try {
        await AppDatabase.instance.markConsumerSent(options.markSent);
      } catch (e) {
        marked = false;
        logError(`syncCustomer: consumer ${options.markSent} accepted but not marked sent`, e);
      }
    }
    const message = messageOf(reply);
    if (message !== undefined && marked) ToastUtil.showToast(message, { type: ToastType.success });
    return response.body;
  }

  /**
   * Uploads a consumer's photograph and recording. True when a body came back.
   * Never fails: a photo time that does not parse is logged and answers false.
   */
  async syncFile(file: FileModel): Promise<boolean> {
    let fields: Record<string, string>;
    try {
      fields = Repository.fileFields(file);
    } catch (e) {
      log.print('syncFile: photo time not readable', e);
      return false;
    }
    return (await this.uploadFiles(fields, file, 'v2/consumer/file-upload')) !== undefined;
  }

  /** The multipart upload of a consumer's files with the given fields; the reply's body text, or nothing. */
  async uploadFiles(fields: Record<string, string>, file: FileModel, endpoint: string): Promise<string | undefined> {
    log.body('syncFile =>', fields);
    return ApiClient.instance.multipart(fields, file, { endpoint });
  }

  /** The text fields of a consumer's file upload, in order; throws when a photo time does not parse. */
  static fileFields(file: FileModel): Record<string, string> {
    return {
      activity_id: String(file.activityId),
      activity_city_id: String(file.activityCityId),
      consumer_id: String(file.consumerId),
      mobile: file.contactMobile,
      photo_time: photoTimeText(file.photoTime),
      supervisor_photo_time: photoTimeText(file.supervisorPhotoTime),
    };
  }

  // ---- consumer one-time code ----

  /** The current activity's ids as decimal texts (null without a current activity). */
  private static currentIds(): JsonMap {
    const a = SessionUtil.currentActivity;
    return {
      activity_id: a ? String(a.activityId) : null,
      activity_city_id: a ? String(a.activityCityId) : null,
      promoter_id: a ? String(a.userId) : null,
    };
  }

  /** Asks the server to send the consumer a code; true when the reply says "success". */
  async sendOtpForConsumer(mobile: string): Promise<boolean> {
    try {
      const response = await ApiClient.instance.postRequest({ ...Repository.currentIds(), mobile }, 'consumer/send-otp');
      if (!response) return false;
      const reply = decodeMap(response.body);
      if (reply['status'] !== 'success') {
        showRefusal(reply);
        return false;
      }
      ToastUtil.showToast(LocalizationUtil.getLocale('otp_success'), { type: ToastType.success });
      return true;
    } catch (e) {
      logError('sendOtpForConsumer', e);
      showRefusal(undefined);
      return false;
    }
  }

  /** Checks the consumer's code; the reply's body text when the server confirmed it, else nothing. */
  async verifyOtpForConsumer(mobile: string, otp: string): Promise<string | undefined> {
    try {
      const response = await ApiClient.instance.postRequest({ ...Repository.currentIds(), mobile, otp }, 'consumer/verify-otp');
      if (!response) return undefined;
      const reply = decodeMap(response.body);
      if (reply['status'] !== 'success') {
        showRefusal(reply);
        return undefined;
      }
      ToastUtil.showToast(LocalizationUtil.getLocale('otp_verify_success'), { type: ToastType.success });
      return response.body;
    } catch (e) {
      logError('verifyOtpForConsumer', e);
      showRefusal(undefined);
      return undefined;
    }
  }

  // ---- master data ----

  /** Downloads the brand reasons and keeps them under "reason_data" (only a readable list replaces them). */
  async master(): Promise<void> {
    try {
      if (!(await NetworkUtil.instance.isConnected())) return;
      const response = await ApiClient.instance.getRequest('masters');
      if (!response) return;
      const reasons = asMap(decodeMap(response.body)['data'], 'data')['brand_reasons'];
      if (!Array.isArray(reasons)) {
        log.print('masters: no list of brand reasons');
        return;
      }
      reasons.forEach((r) => ReasonModel.fromJson(r));
      StorageUtil.instance.setReason(JSON.stringify(reasons));
    } catch (e) {
      log.print('master', e);
    }
  }

  // ---- reports ----

  /**
   * A promoter's day-by-day report of an activity city: downloaded, or the
   * copy kept in the `reports` table, by the refresh rule. Loads `brands`
   * first. A reply that cannot be read fails the returned promise.
   */
  async getReport(activityCityId: number): Promise<ActivityReport[]> {
    this.brands = await AppDatabase.instance.getBrands(activityCityId);
    const storage = StorageUtil.instance;
    if (!shouldDownloadReport(deviceClock.now(), storage.getLastSyncDate(activityCityId))) {
      return AppDatabase.instance.getReport(activityCityId);
    }
    const response = await ApiClient.instance.getQueryRequest('activity-report', { activity_city_id: String(activityCityId) });
    if (!response) return [];
    const reply = decodeMap(response.body);
    if (reply['status'] !== 'success') return [];
    // The reply is read before the download is counted, so an unreadable one
    // is asked for again at the next opening instead of hiding behind the window.
    const list = asList(reply['data'], 'data').map((r) => ActivityReport.fromJson(r));
    storage.setLastSyncDate(activityCityId);
    void AppDatabase.instance.insertReportList(list, activityCityId);
    return list;
  }

  /**
   * A supervisor's day-by-day report of an activity city: downloaded, or the
   * kept reply, by the same refresh rule. Loads `brands` first. No kept reply
   * (the window was opened by the promoter report) gives an empty list; a reply
   * that cannot be read fails the returned promise.
   */
  async getSupervisorReport(activityCityId: number): Promise<SupervisorReportModel[]> {
    this.brands = await AppDatabase.instance.getBrands(activityCityId);
    const storage = StorageUtil.instance;
    if (!shouldDownloadReport(deviceClock.now(), storage.getLastSyncDate(activityCityId))) {
      const kept = storage.getSupervisorReportData(activityCityId);
      return kept === '' ? [] : Repository.supervisorDays(decodeMap(kept));
    }
    const response = await ApiClient.instance.getQueryRequest('supervisor-report', { activity_city_id: String(activityCityId) });
    if (!response) return [];
    const reply = decodeMap(response.body);
    if (reply['status'] !== 'success') return [];
    // Read before counting the download, as in `getReport`.
    const list = Repository.supervisorDays(reply);
    storage.setLastSyncDate(activityCityId);
    storage.setSupervisorReportData(JSON.stringify(reply), activityCityId);
    return list;
  }

  private static supervisorDays(reply: JsonMap): SupervisorReportModel[] {
    return asList(reply['data'], 'data').map((r) => SupervisorReportModel.fromJson(r));
  }

  /** The late logins and errors of an activity city's promoters; an empty list on any failure. */
  async errorReport(activityCityId: number): Promise<ErrorLog[]> {
    try {
      const response = await ApiClient.instance.getRequest(`supervisor-promoter-error-report?activity_city_id=${activityCityId}`);
      if (!response) return [];
      return asList(decodeMap(response.body)['data'], 'data').map((r) => ErrorLog.fromJson(r));
    } catch (e) {
      log.print('errorReport', e);
      return [];
    }
  }
}
