// General (door-to-door, society) activities: their download with consumers
// and sub-brand price lists, the society form's uploads and consumer codes,
// and the society reports, kept in the report cache.

import { format } from 'date-fns';
import { AppDatabase } from '../database/app_database';
import { ActivityModel } from '../model/activity_model';
import { BrandFormat } from '../model/brand_format';
import { BrandOption } from '../model/brand_option';
import { ConsumerModel } from '../model/consumer_model';
import { ErrorLog } from '../model/error_log';
import type { FileModel } from '../model/file_model';
import { asList, asMap, isJsonMap, readEach } from '../model/json';
import { SubBrand } from '../model/sub_brand';
import { ApiClient, errorText } from '../network/api_client';
import type { HttpResponse } from '../network/http_response';
import { log } from '../platform/log';
import { CacheManagerService } from '../service/cache_manager_service';
import { StorageUtil } from '../util/storage_util';

/** The brand formats of the last successful society download (empty until then). */
export let brandFormats: BrandFormat[] = [];
/** The brand-format options of the last successful society download (empty until then). */
export let brandOptions: BrandOption[] = [];

/** Tests: empties both lists, as at start-up. */
export function resetBrandCatalogue(): void {
  brandFormats = [];
  brandOptions = [];
}

/** A report's date range. */
export interface DateRange {
  start: Date;
  end: Date;
}

const day = (d: Date) => format(d, 'yyyy-MM-dd');

export class SocietyRepository {
  /**
   * Downloads the general activities: keeps the brand formats and options in
   * memory and replaces the general activities, their consumers and the
   * sub-brands. The whole reply is read first; the stored general rows and
   * sub-brands are replaced in one transaction only when all of it could be
   * read, so a failed download leaves them (and every other activity) as they
   * were. Always answers an empty list.
   */
  async activities(): Promise<ActivityModel[]> {
    try {
      const response = await ApiClient.instance.getRequest('general/activities');
      if (!response) return [];
      const reply = asMap(JSON.parse(response.body), 'reply');
      if (reply['status'] !== 'success') return [];
      const data = asMap(reply['data'], 'data');
      // A format, option, location, sub-brand or consumer that cannot be read is skipped; the rest are kept.
      const formats = readEach(asList(data['brand_formats'], 'brand_formats'), 'brand format', (f) => BrandFormat.fromJson(f));
      const options = readEach(asList(data['general_brand_format_options'], 'general_brand_format_options'), 'brand-format option', (o) => BrandOption.fromJson(o));
      const userId = StorageUtil.instance.getUserData()?.userId ?? -1;
      const locations = readEach(asList(data['general_activity_locations'], 'general_activity_locations'), 'location', (location) => {
        const l = asMap(location, 'location');
        return {
          subBrands: readEach(asList(l['sub_brands'], 'sub_brands'), 'sub-brand', (s) => SubBrand.fromJson(s)),
          consumers: readEach(asList(l['consumers'], 'consumers'), 'consumer', (c) => ConsumerModel.fromServerJson(c)),
          activity: ActivityModel.generalDownloadRow(userId, l),
        };
      });
      if (!(await AppDatabase.instance.replaceGeneralActivities(locations))) return [];
      brandFormats = formats;
      brandOptions = options;
    } catch (e) {
      log.print('general activities', e);
    }
    return [];
  }

  /**
   * Sends the society form's consumer record; the reply's body text, or
   * nothing. A kept survey passes its exact body text and its own key.
   */
  async customerSync(body: Record<string, unknown>, kept: { bodyText: string; idempotencyKey: string } | undefined = undefined): Promise<string | undefined> {
    try {
      return (await ApiClient.instance.postRequest(body, 'general/consumer/sync', kept ?? {}))?.body;
    } catch (e) {
      log.print('customerSync', e);
      return undefined;
    }
  }

  /** Asks the server to send the consumer a code; the response (status 200), or nothing. */
  async sendOtp(body: Record<string, unknown>): Promise<HttpResponse | undefined> {
    try {
      return await ApiClient.instance.postRequest(body, 'general/consumer/send-otp');
    } catch (e) {
      log.print('sendOtp', e);
      return undefined;
    }
  }

  /** Checks the consumer's code; the reply's body text, or nothing. */
  async verifyOtp(body: Record<string, unknown>): Promise<string | undefined> {
    try {
      return (await ApiClient.instance.postRequest(body, 'general/consumer/verify-otp'))?.body;
    } catch (e) {
      log.print('verifyOtp', e);
      return undefined;
    }
  }

  /** Uploads the society form's photograph and recording; the reply's body text, or nothing. */
  async uploadImage(fields: Record<string, string>, file: FileModel): Promise<string | undefined> {
    try {
      return await ApiClient.instance.multipart(fields, file, { endpoint: 'general/consumer/file-upload' });
    } catch (e) {
      log.print(`Error ${errorText(e)}`);
      return undefined;
    }
  }

  /** A report reply worth keeping: a JSON map that says "success" and holds its "data" (a map or a list). */
  private static succeeded(body: string): boolean {
    try {
      const reply: unknown = JSON.parse(body);
      if (!isJsonMap(reply) || reply['status'] !== 'success') return false;
      const data = reply['data'];
      return data !== null && typeof data === 'object';
    } catch {
      return false;
    }
  }

  /** The late logins of a location's promoters; an empty list on any failure. */
  async errorReport(locationId: number): Promise<ErrorLog[]> {
    try {
      const response = await ApiClient.instance.getRequest(`general/supervisor-promoter-error-report?activity_city_location_id=${locationId}`);
      if (!response) return [];
      return asList(asMap(JSON.parse(response.body), 'reply')['data'], 'data').map((r) => ErrorLog.fromJson(r));
    } catch (e) {
      log.print('errorReport', e);
      return [];
    }
  }

  /** The promoter's society report of a location, from the cache while it is fresh. */
  activityReport(locationId: number, range: DateRange): Promise<string | undefined> {
    return this.report('general/activity-report', 'activity-report', locationId, range);
  }

  /** The supervisor's society report of a location, from the cache while it is fresh. */
  supervisorReport(locationId: number, range: DateRange): Promise<string | undefined> {
    return this.report('general/supervisor-report', 'supervisor-report', locationId, range);
  }

  /**
   * A report's text: the cached reply of that report and location while it is
   * fresh, otherwise the server's reply, which is then cached. A failed
   * request answers nothing and caches nothing, so the next opening asks again;
   * a reply that cannot be read or is not "success" is given but not cached.
   */
  private async report(path: string, name: string, locationId: number, range: DateRange): Promise<string | undefined> {
    const cache = CacheManagerService.instance;
    try {
      if (!cache.isExpired(name, locationId)) return cache.getData(name, locationId);
      const response = await ApiClient.instance.getQueryRequest(path, {
        activity_city_location_id: String(locationId),
        from_date: day(range.start),
        to_date: day(range.end),
      });
      if (!response) return undefined;
      if (name === 'supervisor-report') log.body(response.body);
      // Only a reply that reads and says "success" is cached (and dated): an
      // error page or a refusal must not be served for three hours.
      if (SocietyRepository.succeeded(response.body)) {
        cache.setSyncTime();
        cache.setData(name, response.body, locationId);
      }
      return response.body;
    } catch (e) {
      log.print(`${name === 'supervisor-report' ? 'supervisorReport' : 'activityReport'} ${errorText(e)}`);
      return undefined;
    }
  }
}
