// The cache of the society reports, kept in the app's one key-value store.
//
// Each entry is one report name for one location ("cache_" + name + "_" +
// location id) with its own time ("cache_time_" + name + "_" + location id).
// Only a real reply is stored: an empty or missing text never replaces an
// entry. An entry is fresh unless the app was started three or more whole
// hours after its time; the reference is the service's creation, not the call.
//
// Without a location the names stand alone ("cache_" + name), and the shared
// "cache_time" (`setSyncTime`) serves `isExpired()` and `getSyncTime()`.

import type { KeyValueStore } from '../platform/kv_store';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { StorageUtil } from '../util/storage_util';
import { toSimpleDateTime1 } from '../util/extensions';
import { formatDateTime, parseDateTime } from '../model/json';

const CACHE_TIME = 'cache_time';
const HOUR_MS = 3600 * 1000;

function dataKey(name: string, locationId?: number): string {
  return locationId === undefined ? `cache_${name}` : `cache_${name}_${locationId}`;
}

function timeKey(name?: string, locationId?: number): string {
  if (name === undefined) return CACHE_TIME;
  return locationId === undefined ? `${CACHE_TIME}_${name}` : `${CACHE_TIME}_${name}_${locationId}`;
}

export class CacheManagerService {
  private static _instance?: CacheManagerService;

  static get instance(): CacheManagerService {
    return (this._instance ??= new CacheManagerService());
  }

  /** Tests: a fresh instance created now (by the device clock); `init` must be awaited again. */
  static resetForTests(): CacheManagerService {
    this._instance = new CacheManagerService();
    return this._instance;
  }

  /** When the service was made, at start-up: the reference time of `isExpired`. */
  readonly createdAt: Date;
  private opened = false;

  private constructor() {
    this.createdAt = deviceClock.now();
  }

  /** Opens the app's key-value store (the one `StorageUtil` uses). */
  async init(): Promise<void> {
    await StorageUtil.instance.openStore();
    this.opened = true;
  }

  /** Always the preferences' own store, so there is one store even when tests replace it. */
  private get store(): KeyValueStore {
    if (!this.opened) throw new Error('CacheManagerService.init has not run');
    return StorageUtil.instance.keyValueStore;
  }

  /** The cached text of the report, or undefined. */
  getData(name: string, locationId?: number): string | undefined {
    log.print('Getting data from cache');
    return this.store.getString(dataKey(name, locationId));
  }

  /**
   * Stores a reply under the report's entry and records the entry's time.
   * A missing or empty text (a failed request) is not a report: it is ignored.
   */
  setData(name: string, text: string | undefined, locationId?: number): void {
    if (text === undefined || text.trim() === '') return;
    this.store.set(dataKey(name, locationId), text);
    this.store.set(timeKey(name, locationId), formatDateTime(deviceClock.now()));
  }

  /** Records the device's current time under "cache_time". */
  setSyncTime(): void {
    this.store.set(CACHE_TIME, formatDateTime(deviceClock.now()));
  }

  /**
   * With a name: whether that report's entry must be fetched again (no entry,
   * or stored three or more whole hours before start-up). Without: the same
   * rule on the shared "cache_time".
   */
  isExpired(name?: string, locationId?: number): boolean {
    if (name !== undefined && this.store.getString(dataKey(name, locationId)) === undefined) return true;
    const stored = this.storedTime(name, locationId);
    if (!stored) return true;
    const hours = Math.trunc((this.createdAt.getTime() - stored.getTime()) / HOUR_MS);
    return hours >= 3;
  }

  /** The time of the entry (or of the shared "cache_time") as "dd/MM/yyyy hh:mm a", or "-". */
  getSyncTime(name?: string, locationId?: number): string {
    const stored = this.storedTime(name, locationId);
    return stored ? toSimpleDateTime1(stored) : '-';
  }

  private storedTime(name?: string, locationId?: number): Date | undefined {
    const text = this.store.getString(timeKey(name, locationId));
    if (text === undefined) return undefined;
    try {
      return parseDateTime(text).date;
    } catch {
      return undefined;
    }
  }
}
