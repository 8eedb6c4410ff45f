// The app's preferences: typed readers with fixed defaults and writers on
// top of the one key-value store (shared with the report cache). Readers
// answer from memory at once; writers change memory at once and persist in
// the background, so callers never await them.
//
// The user's bearer token is kept in the secure store, not in "user_data".

import { KeyValueStore, MemoryKvBackend, PreferencesKvBackend, type KvBackend } from '../platform/kv_store';
import { SecureStore, defaultSecretBackend, type SecretBackend } from '../platform/secure_store';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { UserModel } from '../model/user_model';
import { isJsonMap, type JsonMap } from '../model/json';
import { ShipCode } from '../model/ship_code';
import { ReasonModel } from '../model/reason_model';

export const PrefKey = {
  isLanguageSet: 'is_language_set',
  language: 'language',
  isFirstTime: 'is_first_time',
  isLogin: 'is_login',
  role: 'role',
  userData: 'user_data',
  isKyc: 'is_kyc',
  agencyQr: 'agency_qr',
  shipCodes: 'ship_codes',
  reasonData: 'reason_data',
  sessionTime: 'session_time',
  languageSyncDate: 'language_sync_date',
  lastSyncDate: 'last_sync_date',
  supervisorReportData: 'supervisor_report_data',
  loginWarning: 'login_warning',
  addCustomerWarning: 'add_customer_warning',
} as const;

/** The secure-store key of the user's bearer token. */
export const TOKEN_KEY = 'user_token';

function defaultBackend(): KvBackend {
  return typeof window === 'undefined' ? new MemoryKvBackend() : new PreferencesKvBackend();
}

export class StorageUtil {
  private static _instance?: StorageUtil;

  static get instance(): StorageUtil {
    return (this._instance ??= new StorageUtil(defaultBackend()));
  }

  /**
   * Tests: replaces the single instance with a fresh one. Without arguments it
   * sits on a fresh, empty in-memory store and is ready at once (there is
   * nothing to load); with a backend, `init` must be awaited as at start-up.
   */
  static resetForTests(backend?: KvBackend, secrets?: SecretBackend): StorageUtil {
    const next = new StorageUtil(backend ?? new MemoryKvBackend(), secrets);
    if (!backend) {
      next.opening = Promise.resolve(next.keyValueStore);
      next.ready = true;
    }
    this._instance = next;
    return next;
  }

  /** The one key-value store of the app; the report cache keeps its entries here too. */
  readonly keyValueStore: KeyValueStore;
  private readonly secure: SecureStore;
  private opening?: Promise<KeyValueStore>;
  private ready = false;
  /** The last undecodable text of each JSON key, so it is logged once rather than on every read. */
  private readonly reported = new Map<string, string>();

  private constructor(backend: KvBackend, secrets?: SecretBackend) {
    this.keyValueStore = new KeyValueStore(backend);
    this.secure = new SecureStore(secrets ?? defaultSecretBackend(this.keyValueStore));
  }

  /** Loads the store into memory once; later calls answer the same store. A failed load is tried again by the next call. */
  openStore(): Promise<KeyValueStore> {
    return (this.opening ??= this.keyValueStore.load().then(
      () => this.keyValueStore,
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    ));
  }

  async init(): Promise<void> {
    await this.openStore();
    await this.secure.load([TOKEN_KEY]);
    this.moveTokenOutOfUserData();
    this.ready = true;
  }

  /** Settles when every write started so far (secrets included) has been persisted. */
  async flush(): Promise<void> {
    await this.secure.flush();
    await this.keyValueStore.flush();
  }

  private get store(): KeyValueStore | undefined {
    return this.ready ? this.keyValueStore : undefined;
  }

  private bool(key: string, fallback: boolean): boolean {
    return this.store?.getBool(key) ?? fallback;
  }
  private text(key: string, fallback = ''): string {
    return this.store?.getString(key) ?? fallback;
  }
  private write(key: string, value: string | boolean | number): void {
    this.store?.set(key, value);
  }

  // ---- language and first start ----

  isLanguageSel(): boolean {
    return this.bool(PrefKey.isLanguageSet, false);
  }
  setLanguageSet(): void {
    this.write(PrefKey.isLanguageSet, true);
  }
  getLanguage(): string {
    return this.text(PrefKey.language, 'en');
  }
  setLanguage(code: string): void {
    this.write(PrefKey.language, code);
  }
  isFirstTime(): boolean {
    return this.bool(PrefKey.isFirstTime, true);
  }
  setIsFirstTime(): void {
    this.write(PrefKey.isFirstTime, false);
  }

  // ---- sign-in ----

  isLogin(): boolean {
    return this.bool(PrefKey.isLogin, false);
  }
  setIsLogin(): void {
    this.write(PrefKey.isLogin, true);
  }
  getRole(): string {
    return this.text(PrefKey.role);
  }
  setRole(role: string): void {
    log.print(role);
    this.write(PrefKey.role, role);
  }
  isKYC(): boolean {
    return this.bool(PrefKey.isKyc, false);
  }
  setIsKYC(flag: boolean): void {
    this.write(PrefKey.isKyc, flag);
  }
  getQR(): string {
    return this.text(PrefKey.agencyQr);
  }
  setQR(text: string): void {
    this.write(PrefKey.agencyQr, text);
  }
  setSessionTime(ms: number): void {
    this.write(PrefKey.sessionTime, ms);
  }
  setLastLangSyncDate(): void {
    this.write(PrefKey.languageSyncDate, 'Nil');
  }

  // ---- the signed-in user ----

  /**
   * Stores the server's user object (JSON text). Its "token" goes to the
   * secure store; "user_data" keeps the rest. A text that is not a JSON
   * object removes the stored user.
   */
  setUserData(json: string): void {
    if (!this.store) return;
    let map: JsonMap;
    try {
      const value: unknown = JSON.parse(json);
      if (!isJsonMap(value)) throw new TypeError('not a JSON object');
      map = value;
    } catch (e) {
      log.print('user data not stored:', withoutContent(e));
      this.store.remove(PrefKey.userData);
      void this.secure.remove(TOKEN_KEY);
      return;
    }
    const { rest, token } = splitToken(map);
    if (token) void this.secure.set(TOKEN_KEY, token);
    else void this.secure.remove(TOKEN_KEY);
    this.store.set(PrefKey.userData, JSON.stringify(rest));
  }

  /** The signed-in user with the token put back, or undefined (no user, or a stored text that does not decode). */
  getUserData(): UserModel | undefined {
    const map = this.jsonValue(PrefKey.userData, isJsonMap);
    if (!map) return undefined;
    const token = this.secure.get(TOKEN_KEY);
    try {
      return UserModel.fromJson(token === undefined ? map : { ...map, token });
    } catch (e) {
      this.reportUndecodable(PrefKey.userData, e);
      return undefined;
    }
  }

  /** "user_data" written before the token moved out of it: move it now. */
  private moveTokenOutOfUserData(): void {
    const map = this.jsonValue(PrefKey.userData, isJsonMap, this.keyValueStore);
    if (!map || !('token' in map)) return;
    const { rest, token } = splitToken(map);
    if (token && this.secure.get(TOKEN_KEY) === undefined) void this.secure.set(TOKEN_KEY, token);
    this.keyValueStore.set(PrefKey.userData, JSON.stringify(rest));
  }

  // ---- ship-to codes and reasons ----

  shipCodes(): ShipCode[] {
    return this.jsonList(PrefKey.shipCodes, (m) => ShipCode.fromJson(m));
  }
  setShipCodes(json: string): void {
    this.write(PrefKey.shipCodes, json);
  }

  getReasonList(): ReasonModel[] {
    return this.jsonList(PrefKey.reasonData, (m) => ReasonModel.fromJson(m));
  }
  /** The reasons whose "sub_brand" is exactly `subBrand` (case matters), in stored order. */
  getReason(subBrand: string): ReasonModel[] {
    return this.getReasonList().filter((r) => r.subBrand === subBrand);
  }
  setReason(json: string): void {
    this.write(PrefKey.reasonData, json);
  }

  // ---- reports ----

  /** The device time of the last report download of the activity city, or undefined. */
  getLastSyncDate(activityCityId: number): Date | undefined {
    const ms = this.store?.getInt(`${PrefKey.lastSyncDate}-${activityCityId}`);
    return ms === undefined ? undefined : new Date(ms);
  }
  setLastSyncDate(activityCityId: number): void {
    this.write(`${PrefKey.lastSyncDate}-${activityCityId}`, deviceClock.nowMs());
  }
  getSupervisorReportData(activityCityId: number): string {
    return this.text(`${PrefKey.supervisorReportData}_${activityCityId}`);
  }
  setSupervisorReportData(text: string, activityCityId: number): void {
    this.write(`${PrefKey.supervisorReportData}_${activityCityId}`, text);
  }

  // ---- any key (the two warning records) ----

  getString(key: string): string {
    return this.text(key);
  }
  setString(key: string, text: string): void {
    this.write(key, text);
  }

  /**
   * Clears the store but keeps the language (marked as chosen) and the two
   * warning records; marks the first start as past; removes the token; then
   * empties the local database.
   */
  async logout(): Promise<void> {
    const store = this.keyValueStore;
    const language = this.getLanguage();
    const loginWarning = store.getString(PrefKey.loginWarning);
    const addCustomerWarning = store.getString(PrefKey.addCustomerWarning);
    await Promise.all([store.clear(), this.secure.remove(TOKEN_KEY)]);
    store.set(PrefKey.isFirstTime, false);
    store.set(PrefKey.language, language);
    store.set(PrefKey.isLanguageSet, true);
    store.set(PrefKey.addCustomerWarning, addCustomerWarning ?? '');
    store.set(PrefKey.loginWarning, loginWarning ?? '');
    // Loaded here rather than at the top: the database module reads the preferences itself.
    const { AppDatabase } = await import('../database/app_database');
    await AppDatabase.instance.clear();
  }

  // ---- JSON values ----

  /** The decoded JSON under `key` when it passes `check`; undefined when absent, "" or undecodable (logged once). */
  private jsonValue<T>(key: string, check: (v: unknown) => v is T, store = this.store): T | undefined {
    const raw = store?.getString(key);
    if (raw === undefined || raw === '') return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      if (!check(value)) throw new TypeError('unexpected JSON shape');
      return value;
    } catch (e) {
      this.reportUndecodable(key, e);
      return undefined;
    }
  }

  private jsonList<T>(key: string, decode: (map: JsonMap) => T): T[] {
    const list = this.jsonValue(key, (v): v is unknown[] => Array.isArray(v) && v.every(isJsonMap)) as JsonMap[] | undefined;
    if (!list) return [];
    try {
      return list.map(decode);
    } catch (e) {
      this.reportUndecodable(key, e);
      return [];
    }
  }

  private reportUndecodable(key: string, error: unknown): void {
    const raw = this.keyValueStore.getString(key) ?? '';
    if (this.reported.get(key) === raw) return;
    this.reported.set(key, raw);
    log.print(`stored "${key}" does not decode; treated as absent:`, withoutContent(error));
  }
}

/** A JSON syntax error quotes the text it read; print only that it was not JSON. */
function withoutContent(error: unknown): unknown {
  return error instanceof SyntaxError ? 'not a JSON text' : error;
}

function splitToken(map: JsonMap): { rest: JsonMap; token: string | undefined } {
  const { token, ...rest } = map;
  if (token === undefined || token === null || typeof token === 'string') {
    return { rest, token: typeof token === 'string' && token !== '' ? token : undefined };
  }
  // A token of the wrong JSON type stays in place, so decoding reports it.
  return { rest: map, token: undefined };
}
