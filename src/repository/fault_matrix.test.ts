// Every repository operation driven through the stand-ins' faults: a 500, an
// HTML page or broken JSON with status 200, a reply missing the keys the app
// reads or holding them with the wrong types, a reset after the server stored
// the request, a server too slow for every attempt, and a 403 to a request
// under the signed-in user's token and under the fallback token.
//
// For each pair: the operation rejects only where its contract lets it, the
// stored tables and preferences are unchanged (or changed as the operation
// says), the user is told what the operation and the HTTP client say, and a
// POST leaves exactly as many records on the server as the fault allows
// (exactly one after a reset that followed the store).

import { mkdtemp, rm, writeFile, access } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { signOutSettled } from '../util/session_end';
import { INACTIVE_MESSAGE } from '../../devserver/routes/http';
import type { Fault } from '../../devserver/state';
import { AppDatabase } from '../database/app_database';
import { NodeWasmDriver } from '../database/node_wasm_driver';
import { TABLE_ORDER } from '../database/schema';
import type { SqlDriver } from '../database/sql_driver';
import type { ActivityModel } from '../model/activity_model';
import { ConsumerModel } from '../model/consumer_model';
import { FileModel } from '../model/file_model';
import { ApiClient, TIMEOUT_TEXT } from '../network/api_client';
import { defaultRetryOptions } from '../network/retry';
import { deviceClock } from '../platform/clock';
import { createNodeFiles, useAppFiles } from '../platform/files';
import { LocalizationUtil } from '../util/localization_util';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { ToastType } from '../util/toast_util';
import { AuthRepository } from './auth_repository';
import { Repository } from './repository';
import { ShipCodeRepository } from './ship_code_repository';
import { SocietyRepository } from './society_repository';
import { resetEnv, shown, startEnv, surveyedConsumer, type Env } from './test_env';
import type { OutboxEntry } from '../model/outbox_entry';
import { appOutbox, resetAppOutboxForTests } from '../survey/engine/app_outbox';
import { consumerEntry, generalEntry } from '../survey/engine/outbox_entries';

const PROMOTER = '9876543210';
const SUPERVISOR = '9123456780';
const CONSUMER_MOBILE = '9861055501';
/** A short time-out per attempt against a slower stand-in: the time-out case takes well under a second. */
const TIMEOUT_S = 0.03;
const SLOW_MS = 90;

type FaultName = '500' | 'html 200' | 'malformed JSON' | 'missing keys' | 'wrong types' | 'reset after store' | 'time-out' | '403 user token' | '403 fallback token';
const FAULTS: FaultName[] = ['500', 'html 200', 'malformed JSON', 'missing keys', 'wrong types', 'reset after store', 'time-out', '403 user token', '403 fallback token'];
type Bad = 'html 200' | 'malformed JSON' | 'missing keys' | 'wrong types';
const BAD: readonly FaultName[] = ['html 200', 'malformed JSON', 'missing keys', 'wrong types'];

const SWITCH: Record<FaultName, Fault> = {
  '500': { status: 500 },
  'html 200': { status: 200, body: 'html' },
  'malformed JSON': { status: 200, body: 'malformed' },
  'missing keys': { status: 200, body: 'missing-keys' },
  'wrong types': { status: 200, body: 'wrong-types' },
  'reset after store': { dropAfterStore: true, times: 1 },
  'time-out': { delayMs: SLOW_MS },
  '403 user token': { status: 403, body: { status: 'error', message: INACTIVE_MESSAGE } },
  '403 fallback token': { status: 403, body: { status: 'error', message: INACTIVE_MESSAGE } },
};

type Toast = [string, string | undefined];
const error = (text: string): Toast => [text, ToastType.error];
const success = (text: string): Toast => [text, ToastType.success];
const t = (key: string) => LocalizationUtil.getLocale(key);

/** What one test has at hand: the downloaded activities and the records the operations send. */
interface Ctx {
  brand: ActivityModel;
  general: ActivityModel;
  locationId: number;
  consumer: ConsumerModel;
  file: FileModel;
  generalFile: FileModel;
  generalConsumer: Record<string, unknown>;
  auth: AuthRepository;
}

type Outcome = 'unchanged' | 'success';

/** What a fault gives: the result (or a rejection), the operation's own toasts, the stored state, the server's records. */
interface Expect {
  result?: (r: unknown) => void;
  toasts?: Toast[];
  state?: Outcome;
  rejects?: boolean;
  records?: number;
}

interface Op {
  name: string;
  /** The stand-in path the fault is set on. */
  path: string;
  kind: 'get' | 'post' | 'multipart';
  /** The token its request carries while a user is signed in. */
  token?: 'user' | 'fallback' | 'unstored';
  run(ctx: Ctx): Promise<unknown>;
  /** The result of a request that got no usable answer (500, time-out, 403). */
  failed(result: unknown): void;
  ok(result: unknown): void;
  /** What a 200 reply that cannot be used gives: result, the operation's own toasts, the stored state. */
  bad?: Partial<Record<Bad, Expect>>;
  /** The records of the stand-in that one accepted request adds. */
  records?(env: Env): number;
  /** The sign-in repository's note for the screen, by fault (auth operations). */
  untold?: Partial<Record<FaultName, string | undefined>>;
  /** The stock server's operations: sent once, with the stock token, no toasts, nothing stored on the device. */
  server?: 'stock';
  /** The faults that apply (all when absent). */
  faults?: FaultName[];
  /** What a fault gives where the rules above do not say it (the stock server's operations). */
  override?: Partial<Record<FaultName, Expect>>;
}

const isUndefined = (r: unknown) => expect(r).toBeUndefined();
const isFalse = (r: unknown) => expect(r).toBe(false);
const isTrue = (r: unknown) => expect(r).toBe(true);
const isEmptyList = (r: unknown) => expect(r).toEqual([]);
const isText = (r: unknown) => expect(typeof r).toBe('string');
const isResponse = (r: unknown) => expect((r as { statusCode: number }).statusCode).toBe(200);
const allBad = <T,>(value: T): Record<Bad, T> => ({ 'html 200': value, 'malformed JSON': value, 'missing keys': value, 'wrong types': value });
const unreadable = <T,>(value: T) => ({ 'html 200': value, 'malformed JSON': value });
const records = (pick: (r: Env['servers']['state']['records']) => unknown[]) => (env: Env) => pick(env.servers.state.records).length;

const generalIds = (ctx: Ctx) => ({
  activity_id: String(ctx.general.activityId),
  activity_city_id: String(ctx.general.activityCityId),
  activity_city_location_id: String(ctx.locationId),
  promoter_id: String(ctx.general.userId),
});

const OPS: Op[] = [
  {
    name: 'Repository.getActivities',
    path: '/api/activities',
    kind: 'get',
    run: () => new Repository().getActivities(),
    failed: isFalse,
    ok: isTrue,
    bad: allBad({ result: isFalse }),
  },
  {
    name: 'Repository.syncCustomer',
    path: '/api/v2/consumer/sync',
    kind: 'post',
    run: (ctx) => new Repository().syncCustomer(ctx.consumer),
    failed: isUndefined,
    ok: isText,
    bad: {
      ...unreadable({ result: isUndefined, toasts: [error(t('something_went_wrong'))] }),
      // A bare "success" is taken at its word, as the operation says.
      'missing keys': { result: isText, state: 'success' },
      'wrong types': { result: isText, state: 'success' },
    },
    records: records((r) => r.consumers),
  },
  {
    name: 'Repository.syncFile',
    path: '/api/v2/consumer/file-upload',
    kind: 'multipart',
    run: (ctx) => new Repository().syncFile(ctx.file),
    failed: isFalse,
    ok: isTrue,
    bad: { ...unreadable({ result: isTrue }), 'missing keys': { result: isTrue, state: 'success' }, 'wrong types': { result: isTrue, state: 'success' } },
    records: records((r) => r.fileUploads),
  },
  {
    name: 'Repository.sendOtpForConsumer',
    path: '/api/consumer/send-otp',
    kind: 'post',
    run: () => new Repository().sendOtpForConsumer(CONSUMER_MOBILE),
    failed: isFalse,
    ok: isTrue,
    bad: {
      ...unreadable({ result: isFalse, toasts: [error(t('something_went_wrong'))] }),
      'missing keys': { result: isTrue, toasts: [success(t('otp_success'))] },
      'wrong types': { result: isTrue, toasts: [success(t('otp_success'))] },
    },
    records: records((r) => r.consumerOtps),
  },
  {
    name: 'Repository.verifyOtpForConsumer',
    path: '/api/consumer/verify-otp',
    kind: 'post',
    run: () => new Repository().verifyOtpForConsumer(CONSUMER_MOBILE, '1234'),
    failed: isUndefined,
    ok: isText,
    bad: {
      ...unreadable({ result: isUndefined, toasts: [error(t('something_went_wrong'))] }),
      'missing keys': { result: isText, toasts: [success(t('otp_verify_success'))] },
      'wrong types': { result: isText, toasts: [success(t('otp_verify_success'))] },
    },
    records: records((r) => r.consumerOtps.filter((o) => o.verified)),
  },
  {
    name: 'Repository.master',
    path: '/api/masters',
    kind: 'get',
    run: () => new Repository().master(),
    failed: isUndefined,
    ok: isUndefined,
    bad: allBad({ result: isUndefined }),
  },
  {
    name: 'Repository.getReport',
    path: '/api/activity-report',
    kind: 'get',
    run: (ctx) => new Repository().getReport(ctx.brand.activityCityId),
    failed: isEmptyList,
    ok: (r) => expect(Array.isArray(r)).toBe(true),
    // Its contract: a reply it cannot read fails the returned promise.
    bad: allBad({ rejects: true }),
  },
  {
    name: 'Repository.getSupervisorReport',
    path: '/api/supervisor-report',
    kind: 'get',
    run: (ctx) => new Repository().getSupervisorReport(ctx.brand.activityCityId),
    failed: isEmptyList,
    ok: (r) => expect(Array.isArray(r)).toBe(true),
    bad: allBad({ rejects: true }),
  },
  {
    name: 'Repository.errorReport',
    path: '/api/supervisor-promoter-error-report',
    kind: 'get',
    run: (ctx) => new Repository().errorReport(ctx.brand.activityCityId),
    failed: isEmptyList,
    ok: (r) => expect(Array.isArray(r)).toBe(true),
    bad: allBad({ result: isEmptyList }),
  },
  {
    name: 'AuthRepository.loginWithMobile',
    path: '/api/promoter/request-otp',
    kind: 'post',
    run: (ctx) => ctx.auth.loginWithMobile(PROMOTER),
    failed: isFalse,
    ok: isTrue,
    bad: {
      ...unreadable({ result: isFalse }),
      'missing keys': { result: isTrue, toasts: [success(t('otp_success'))] },
      'wrong types': { result: isTrue, toasts: [success(t('otp_success'))] },
    },
    records: (env) => env.servers.state.codesIssued,
    untold: { 'html 200': '', 'malformed JSON': '' },
  },
  {
    name: 'AuthRepository.verifyOTPWithMobile',
    path: '/api/promoter/verify-otp',
    kind: 'post',
    run: (ctx) => ctx.auth.verifyOTPWithMobile(PROMOTER, '1234'),
    failed: isUndefined,
    ok: (r) => expect(r).toBe(''),
    bad: allBad({ result: isUndefined }),
    records: records((r) => r.signIns),
    untold: { 'html 200': '', 'malformed JSON': '', 'missing keys': '', 'wrong types': '' },
  },
  {
    name: "AuthRepository.verifyOTPWithMobile (a supervisor's ship-to codes)",
    path: '/api/supervisor-ship-to-codes',
    kind: 'get',
    token: 'unstored',
    run: (ctx) => ctx.auth.verifyOTPWithMobile(SUPERVISOR, '1234'),
    failed: isUndefined,
    ok: (r) => expect(r).toBe(''),
    bad: allBad({ result: isUndefined }),
    untold: { '500': '', 'html 200': '', 'malformed JSON': '', 'missing keys': '', 'wrong types': '' },
  },
  {
    name: 'SessionUtil.updateCurrentTime',
    path: '/api/current-time',
    kind: 'get',
    token: 'fallback',
    run: () => SessionUtil.updateCurrentTime(),
    failed: isUndefined,
    ok: isUndefined,
    bad: allBad({ result: isUndefined }),
  },
  {
    name: 'SocietyRepository.activities',
    path: '/api/general/activities',
    kind: 'get',
    run: () => new SocietyRepository().activities(),
    failed: isEmptyList,
    ok: isEmptyList,
    bad: allBad({ result: isEmptyList }),
  },
  {
    name: 'SocietyRepository.customerSync',
    path: '/api/general/consumer/sync',
    kind: 'post',
    run: (ctx) => new SocietyRepository().customerSync(ctx.generalConsumer),
    failed: isUndefined,
    ok: isText,
    bad: allBad({ result: isText }),
    records: records((r) => r.consumers),
  },
  {
    name: 'SocietyRepository.sendOtp',
    path: '/api/general/consumer/send-otp',
    kind: 'post',
    run: (ctx) => new SocietyRepository().sendOtp({ ...generalIds(ctx), mobile: CONSUMER_MOBILE }),
    failed: isUndefined,
    ok: isResponse,
    bad: allBad({ result: isResponse }),
    records: records((r) => r.consumerOtps),
  },
  {
    name: 'SocietyRepository.verifyOtp',
    path: '/api/general/consumer/verify-otp',
    kind: 'post',
    run: (ctx) => new SocietyRepository().verifyOtp({ ...generalIds(ctx), mobile: CONSUMER_MOBILE, otp: '1234' }),
    failed: isUndefined,
    ok: isText,
    bad: allBad({ result: isText }),
    records: records((r) => r.consumerOtps.filter((o) => o.verified)),
  },
  {
    name: 'SocietyRepository.uploadImage',
    path: '/api/general/consumer/file-upload',
    kind: 'multipart',
    run: (ctx) =>
      new SocietyRepository().uploadImage(
        { ...generalIds(ctx), consumer_id: String(ctx.generalFile.consumerId), mobile: ctx.generalFile.contactMobile, photo_time: '', supervisor_photo_time: '' },
        ctx.generalFile,
      ),
    failed: isUndefined,
    ok: isText,
    bad: { ...unreadable({ result: isText }), 'missing keys': { result: isText, state: 'success' }, 'wrong types': { result: isText, state: 'success' } },
    records: records((r) => r.fileUploads),
  },
  {
    name: 'SocietyRepository.errorReport',
    path: '/api/general/supervisor-promoter-error-report',
    kind: 'get',
    run: (ctx) => new SocietyRepository().errorReport(ctx.locationId),
    failed: isEmptyList,
    ok: (r) => expect(Array.isArray(r)).toBe(true),
    bad: allBad({ result: isEmptyList }),
  },
  ...(['activityReport', 'supervisorReport'] as const).map(
    (operation): Op => ({
      name: `SocietyRepository.${operation}`,
      path: operation === 'activityReport' ? '/api/general/activity-report' : '/api/general/supervisor-report',
      kind: 'get',
      run: (ctx) => new SocietyRepository()[operation](ctx.locationId, { start: new Date(2024, 2, 1), end: new Date(2024, 2, 5) }),
      failed: isUndefined,
      ok: isText,
      // Given to the screen, never cached.
      bad: allBad({ result: isText }),
    }),
  ),
  ...stockOps(),
];

/** The stock server's operations: a fault is a failure of the one attempt; a 403 is not a sign-out. */
function stockOps(): Op[] {
  const STOCK_FAULTS = FAULTS.filter((f) => f !== 'time-out'); // the 120 s time-out: ship_code_repository.test.ts, on fake timers
  const rejects = { rejects: true };
  const audit = async (): Promise<unknown> => {
    const photo = `${dataDir}/audit-1.jpg`;
    const photo2 = `${dataDir}/audit-2.jpg`;
    await Promise.all([writeFile(photo, 'P1'), writeFile(photo2, 'P2')]);
    const fields = {
      ship_to_code: 'SH-PUN-1042', material_code: 'F000123', date: '2024-03-05 12:00:00.000', brand: 'Korvel Vaelo', material_name: 'VAELO POCKET 10G LAVENDER',
      agencies: 'Utkal Field Services Pvt. Ltd.', supervisor_name: 'Supervisor', sub_brand_name: '', physical_stock_in_cases: '12', physical_stock_in_units: '144',
      difference_cases: '0', difference_units: '0', reason: '', remarks: '', image_date: '05/03/2024 11:00:00', image_date_two: '05/03/2024 11:01:00',
    };
    return new ShipCodeRepository().update(fields, { avatar: photo, avatar1: photo2 });
  };
  return [
    {
      name: 'ShipCodeRepository.allCodes',
      path: '/api/stock-audit-csv/by-ship-to-code',
      kind: 'get',
      server: 'stock',
      faults: STOCK_FAULTS,
      run: () => new ShipCodeRepository().allCodes('SH-PUN-1042'),
      failed: isEmptyList,
      ok: (r) => expect((r as unknown[]).length).toBeGreaterThan(0),
      bad: allBad({ result: isEmptyList }),
      override: { 'reset after store': { result: isEmptyList } },
    },
    {
      name: 'ShipCodeRepository.reasons',
      path: '/api/physical-stock/reason',
      kind: 'get',
      server: 'stock',
      faults: STOCK_FAULTS,
      run: () => new ShipCodeRepository().reasons(),
      failed: isEmptyList,
      ok: (r) => expect((r as unknown[]).length).toBeGreaterThan(0),
      // Its contract: an unreadable 200 reply or a broken connection fails the promise.
      bad: allBad(rejects),
      override: { 'reset after store': rejects },
    },
    {
      name: 'ShipCodeRepository.update',
      path: '/api/physical-stock',
      kind: 'multipart',
      server: 'stock',
      faults: STOCK_FAULTS,
      run: audit,
      failed: isUndefined,
      ok: (r) => expect(r).toMatchObject({ success: true }),
      // Its contract: anything but 200/201 with JSON fails the promise; a 200 JSON body is given decoded.
      bad: { ...unreadable(rejects), 'missing keys': { result: (r) => expect(r).toEqual({ status: 'success' }) }, 'wrong types': { result: (r) => expect(r).toMatchObject({ data: 'none' }) } },
      override: {
        '500': rejects,
        '403 user token': rejects,
        '403 fallback token': rejects,
        // Sent once: the server stored it, the caller is told it failed.
        'reset after store': { rejects: true, records: 1 },
      },
      records: records((r) => r.stockAudits),
    },
  ];
}

// ---- the environment ----

let env: Env;
let driver: SqlDriver;
let dataDir: string;
let logout: MockInstance<() => Promise<void>>;

beforeAll(async () => {
  env = await startEnv();
  dataDir = await mkdtemp(`${tmpdir()}/fault-matrix-`);
  useAppFiles(createNodeFiles(dataDir));
});
afterAll(async () => {
  await env.servers.close();
  useAppFiles(null);
  deviceClock.use(null);
  ApiClient.instance.timeoutSeconds = 300;
  await rm(dataDir, { recursive: true, force: true });
});

async function fileOf(activity: ActivityModel, consumerId: number, mobile: string, tag: string): Promise<FileModel> {
  const audio = `${dataDir}/${tag}-${consumerId}.m4a`;
  const photo = `${dataDir}/${tag}-${consumerId}.jpg`;
  await Promise.all([writeFile(audio, 'AUDIO'), writeFile(photo, 'PHOTO')]);
  return new FileModel({ activityId: activity.activityId, activityCityId: activity.activityCityId, consumerId, contactMobile: mobile, audioPath: audio, imagePath: photo, status: 0 });
}

/** A signed-in promoter after clean downloads, with an unsent consumer and two file rows. */
async function prepare(): Promise<Ctx> {
  await resetEnv(env, { signedIn: false });
  AppDatabase.useDriverForTests(async () => (driver = await NodeWasmDriver.open()));
  await AppDatabase.instance.database();
  deviceClock.use({ now: () => new Date(2024, 2, 5, 12, 0) });
  ApiClient.instance.timeoutSeconds = 300;
  SessionUtil.currentActivity = undefined;
  const auth = new AuthRepository();
  expect(await auth.loginWithMobile(PROMOTER)).toBe(true);
  expect(await auth.verifyOTPWithMobile(PROMOTER, '1234')).toBe('');
  expect(await new Repository().getActivities()).toBe(true);
  await new SocietyRepository().activities();
  const activities = await AppDatabase.instance.getActivity();
  const brand = activities.find((a) => a.type !== 'General')!;
  const general = activities.find((a) => a.type === 'General')!;
  expect([brand, general].every(Boolean)).toBe(true);
  SessionUtil.currentActivity = brand;
  const locationId = Number(general.data['activity_city_location_id']);

  const consumer = surveyedConsumer({
    promoterId: brand.userId,
    activityId: brand.activityId,
    activityCityId: brand.activityCityId,
    brandId: Number(brand.data['id']),
    consumerId: -1,
    contactMobile: CONSUMER_MOBILE,
    status: 0,
  });
  await AppDatabase.instance.insertConsumer(consumer);
  const known = (await AppDatabase.instance.getConsumers(brand.activityCityId))[0]!;
  const file = await fileOf(brand, known.consumerId!, known.contactMobile!, 'brand');
  await AppDatabase.instance.insertFile(file);
  const generalKnown = (await AppDatabase.instance.getConsumers(general.activityCityId))[0]!;
  const generalFile = await fileOf(general, generalKnown.consumerId!, generalKnown.contactMobile!, 'general');
  await AppDatabase.instance.insertFile(generalFile);

  const formats = new Set((await AppDatabase.instance.getSubBrand(locationId)).filter((s) => s.brandDescription === 'active').map((s) => s.brandFormatId));
  const formatFields = Object.fromEntries([...formats].flatMap((id) => [[`format${id}`, 'Spray'], [`format_use${id}`, 'Yes'], [`brand_use${id}`, 'Other']]));
  const generalConsumer = {
    activity_id: String(general.activityId),
    activity_city_id: String(general.activityCityId),
    activity_city_location_id: String(locationId),
    promoter_id: String(general.userId),
    brand_id: String(general.data['id']),
    consumer: [{ first_name: 'Meena', last_name: 'Das', contact_mobile: CONSUMER_MOBILE, gender: 'Female', age: '36', unit_purchased: 0, total_amount: 0, purchases: [], reason_selling: 'Too costly', vehicle_type: 'Hatchback', ...formatFields }],
  };

  // The codes the verifications use, as their send requests would have issued them.
  env.servers.state.issueCode(`consumer:${brand.activityCityId}:${CONSUMER_MOBILE}`);
  env.servers.state.issueCode(`general:${locationId}:${CONSUMER_MOBILE}`);
  env.servers.state.issueCode(`signin:${PROMOTER}`);
  env.servers.state.issueCode(`signin:${SUPERVISOR}`);
  return { brand, general, locationId, consumer, file, generalFile, generalConsumer, auth: new AuthRepository() };
}

interface Snapshot {
  tables: Record<string, unknown[]>;
  prefs: Record<string, unknown>;
  token: string | undefined;
  files: boolean[];
}

async function snapshot(ctx: Ctx): Promise<Snapshot> {
  // Queued behind any write still running (the database runs one operation at a time).
  await AppDatabase.instance.getReport(-1);
  const tables: Record<string, unknown[]> = {};
  for (const table of TABLE_ORDER) tables[table] = await driver.query(`SELECT * FROM ${table} ORDER BY id`);
  const store = StorageUtil.instance.keyValueStore;
  const prefs = Object.fromEntries(store.keys().sort().map((k) => [k, store.get(k)]));
  const exists = (p: string) => access(p).then(() => true, () => false);
  const files = await Promise.all([ctx.file.imagePath, ctx.file.audioPath, ctx.generalFile.imagePath, ctx.generalFile.audioPath].map(exists));
  return { tables, prefs, token: StorageUtil.instance.getUserData()?.token, files };
}

/** What two states share when they are the same outcome reached at different times. */
function summary(s: Snapshot) {
  return {
    rows: Object.fromEntries(Object.entries(s.tables).map(([k, rows]) => [k, rows.length])),
    sent: (s.tables['customers'] as Array<{ status: number }>).map((r) => r.status),
    filesSent: (s.tables['file_path'] as Array<{ status: number }>).map((r) => r.status),
    prefs: Object.keys(s.prefs),
    token: s.token,
    files: s.files,
  };
}

/** The state the successful run of each operation left, and what it told the user. */
const successes = new Map<string, ReturnType<typeof summary>>();
const successToasts = new Map<string, Toast[]>();

const LOGGED_OUT = { add_customer_warning: '', is_first_time: false, is_language_set: true, language: 'en', login_warning: '' };

function clientToasts(op: Op, fault: FaultName): Toast[] {
  if (op.server === 'stock') return [];
  switch (fault) {
    case '500':
      return op.kind === 'post' ? [error('Stand-in fault 500')] : [];
    case 'time-out':
      return [error(TIMEOUT_TEXT)];
    case '403 user token':
    case '403 fallback token':
      return [error(INACTIVE_MESSAGE)];
    default:
      return [];
  }
}

describe.each(OPS)('$name', (op) => {
  let ctx: Ctx;
  beforeEach(async () => {
    ctx = await prepare();
    logout = vi.spyOn(StorageUtil.instance, 'logout');
    env.toasts.mockClear();
  });

  it('succeeds without a fault', async () => {
    const before = op.records?.(env);
    const result = await op.run(ctx);
    op.ok(result);
    if (op.records) expect(op.records(env) - before!).toBe(1);
    successes.set(op.name, summary(await snapshot(ctx)));
    successToasts.set(op.name, shown(env));
    expect(logout).not.toHaveBeenCalled();
  });

  it.each(op.faults ?? FAULTS)('under "%s"', async (fault) => {
    if (fault === '403 fallback token') StorageUtil.instance.setUserData('');
    if (fault === 'time-out') ApiClient.instance.timeoutSeconds = TIMEOUT_S;
    const before = await snapshot(ctx);
    const storedBefore = op.records?.(env);
    env.servers.state.setFault(op.server ?? 'api', op.path, SWITCH[fault]);
    const special = op.override?.[fault];
    const bad: Expect | undefined = special ?? ((BAD as readonly string[]).includes(fault) ? op.bad?.[fault as Bad] : undefined);

    let result: unknown;
    let rejection: unknown;
    try {
      result = await op.run(ctx);
    } catch (e) {
      rejection = e;
    }
    // A sign-out runs after the request has answered.
    await signOutSettled();
    for (const r of logout.mock.results) await r.value;
    // A slow server still finishes the attempts the client gave up on.
    if (fault === 'time-out') await new Promise((r) => setTimeout(r, SLOW_MS * 1.5));
    const after = await snapshot(ctx);

    // 1. No rejection outside the operation's contract.
    if (bad?.rejects) expect(rejection).toBeDefined();
    else expect(rejection).toBeUndefined();

    // 2. The result, and the stored tables and preferences.
    const signsOut = fault === '403 user token' && (op.token ?? 'user') === 'user' && op.server !== 'stock';
    if (special) {
      if (!special.rejects) special.result?.(result);
      expect(after).toEqual(before);
    } else if (fault === 'reset after store') {
      op.ok(result);
      expect(summary(after)).toEqual(successes.get(op.name));
    } else if (signsOut) {
      op.failed(result);
      expect(Object.values(after.tables).every((rows) => rows.length === 0)).toBe(true);
      expect(after.prefs).toEqual(LOGGED_OUT);
      expect(after.token).toBeUndefined();
    } else if (bad) {
      if (!bad.rejects) bad.result?.(result);
      if (bad.state === 'success') expect(summary(after)).toEqual(successes.get(op.name));
      else expect(after).toEqual(before);
    } else {
      op.failed(result);
      expect(after).toEqual(before);
    }
    if (!signsOut) expect(logout).not.toHaveBeenCalled();

    // 3. What the user was told.
    if (fault === 'reset after store' && !special) expect(shown(env)).toEqual(successToasts.get(op.name));
    else expect(shown(env)).toEqual([...clientToasts(op, fault), ...(bad?.toasts ?? [])]);
    if (op.untold) expect(ctx.auth.untold).toBe(op.untold[fault]);

    // 4. The records the server kept of a POST.
    if (op.records) {
      // A slow server acts on a JSON POST once its delay is over; a multipart
      // body the client gave up on never arrives whole, so nothing is stored.
      const expected = special?.records ?? (fault === 'reset after store' || (fault === 'time-out' && op.kind === 'post') ? 1 : 0);
      expect(op.records(env) - storedBefore!).toBe(expected);
    }
  });
});

// ---- One unreadable row in a download ----
//
// The stand-in's own reply with one row spoilt: every readable row is still
// stored, the spoilt one is skipped, and the download says it succeeded.

type Reply = { data: Record<string, unknown> };
type Rows = Record<string, unknown>[];

/** The stand-in's reply at an API path for the signed-in user. */
async function standInReply(path: string): Promise<Reply> {
  const token = StorageUtil.instance.getUserData()!.token;
  const response = await fetch(`${env.servers.apiOrigin}/api/${path}`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
  return (await response.json()) as Reply;
}

const cities = (r: Reply) => r.data['activity_cities'] as Rows;
const brandsOf = (city: Record<string, unknown>) => (city['activity'] as { brands: Rows }).brands;
const locations = (r: Reply) => r.data['general_activity_locations'] as Rows;

interface BadRow {
  name: string;
  path: 'activities' | 'general/activities';
  spoil(reply: Reply): void;
  /** The figure the download keeps: rows or lines, and how many the clean reply has. */
  count(): Promise<number>;
  /** How many fewer the spoilt reply keeps. */
  lost: number;
}

const brandRows = async () => AppDatabase.instance.getActivity().then((a) => a.filter((x) => x.type !== 'General').length);
const generalRows = async () => AppDatabase.instance.getActivity().then((a) => a.filter((x) => x.type === 'General').length);
const subBrandRows = async () => {
  const general = (await AppDatabase.instance.getActivity()).filter((x) => x.type === 'General');
  const lists = await Promise.all(general.map((g) => AppDatabase.instance.getSubBrand(Number(g.data['activity_city_location_id']))));
  return lists.flat().length;
};
const priceLines = async () => (await AppDatabase.instance.getAllBrands()).reduce((n, b) => n + b.promotionals.length, 0);

const BAD_ROWS: BadRow[] = [
  { name: 'an activity of the wrong type', path: 'activities', spoil: (r) => void (cities(r)[0]!['activity'] = 'Selling'), count: brandRows, lost: 1 },
  { name: 'an activity missing its brands', path: 'activities', spoil: (r) => void delete (cities(r)[0]!['activity'] as Record<string, unknown>)['brands'], count: brandRows, lost: 1 },
  { name: 'a consumer missing its id', path: 'activities', spoil: (r) => void delete ((cities(r).find((c) => (c['consumers'] as Rows).length > 0)!['consumers'] as Rows)[0]!['id']), count: async () => (await driver.query('SELECT id FROM customers')).length, lost: 1 },
  { name: 'a price line whose price is "NaN"', path: 'activities', spoil: (r) => void ((brandsOf(cities(r)[0]!)[0]!['promotional_prices'] as Rows)[0]!['promotional_price'] = 'NaN'), count: priceLines, lost: 1 },
  { name: 'a sub-brand whose price is "-0"', path: 'general/activities', spoil: (r) => void ((locations(r)[0]!['sub_brands'] as Rows)[0]!['promotional_price'] = '-0'), count: subBrandRows, lost: 1 },
  { name: 'a location of the wrong type', path: 'general/activities', spoil: (r) => void (locations(r)[0]!['sub_brands'] = 7), count: generalRows, lost: 1 },
];

describe('one unreadable row in a download', () => {
  beforeEach(async () => {
    await prepare();
  });

  /** The figure after downloading `reply` alone into an empty database. */
  async function keptOf(row: BadRow, reply: Reply): Promise<number> {
    env.answer(`/api/${row.path}`, reply as unknown as Record<string, unknown>);
    await AppDatabase.instance.clear();
    if (row.path === 'activities') expect(await new Repository().getActivities()).toBe(true);
    else await new SocietyRepository().activities();
    return row.count();
  }

  it.each(BAD_ROWS)('keeps every readable row after $name', async (row) => {
    const reply = await standInReply(row.path);
    const clean = await keptOf(row, reply);
    row.spoil(reply);
    expect(clean).toBeGreaterThan(row.lost);
    expect(await keptOf(row, reply)).toBe(clean - row.lost);
  });
});

// ---- kept surveys: the page killed during the send, and a late reply ----

describe.each(['consumer', 'general'] as const)('a kept %s survey', (kind) => {
  let ctx: Ctx;
  beforeEach(async () => {
    ctx = await prepare();
    ApiClient.instance.retryOptions = defaultRetryOptions;
    resetAppOutboxForTests();
    env.toasts.mockClear();
  });

  async function kept(): Promise<OutboxEntry> {
    const entry =
      kind === 'consumer'
        ? consumerEntry(ctx.consumer, undefined)
        : generalEntry({
            body: ctx.generalConsumer,
            promoterId: ctx.general.userId,
            activityId: ctx.general.activityId,
            activityCityId: ctx.general.activityCityId,
            consumerName: 'Meena Das',
            contactMobile: CONSUMER_MOBILE,
            date: '2024-03-05 12:00:00.000',
            fileFields: {},
            audioPath: '',
            imagePath: '',
            supervisorPhotoPath: '',
          });
    if (kind === 'general') entry.fileEndpoint = '';
    await appOutbox().add(entry);
    return entry;
  }
  const path = kind === 'consumer' ? '/api/v2/consumer/sync' : '/api/general/consumer/sync';
  const keysSent = () => env.received(path).map((r) => r.headers['idempotency-key']);

  it('page killed while the send is held: after a restart, sync-all leaves one record and the entry done', async () => {
    const entry = await kept();
    const before = env.servers.state.records.consumers.length;
    env.servers.state.setFault('api', path, { delayMs: SLOW_MS, times: 1 });
    // The page goes while its request is out: nothing of it runs on.
    void appOutbox().sendRecord(entry);
    await vi.waitFor(() => expect(env.received(path)).toHaveLength(1));
    resetAppOutboxForTests();
    await appOutbox().resendAll();
    expect(env.servers.state.records.consumers.length - before).toBe(1);
    expect(new Set(keysSent())).toEqual(new Set([entry.idempotencyKey]));
    expect(await AppDatabase.instance.getPendingOutbox()).toEqual([]);
    const id = (await driver.query('SELECT consumer_id FROM outbox')) as Array<{ consumer_id: number }>;
    expect((await driver.query('SELECT status FROM customers WHERE consumer_id = ?', [id[0]!.consumer_id])).length).toBe(1);
  });

  it('a late reply, then a second tap: one record, the same key both times', async () => {
    const entry = await kept();
    const before = env.servers.state.records.consumers.length;
    ApiClient.instance.timeoutSeconds = TIMEOUT_S;
    // One attempt: the repeats a client sends while its first request is still at the server are another row of this matrix.
    ApiClient.instance.retryOptions = { ...defaultRetryOptions, maxAttempts: 1 };
    env.servers.state.setFault('api', path, { delayMs: SLOW_MS });
    expect(await appOutbox().sendRecord(entry)).toBeUndefined();
    expect(shown(env)).toEqual([error(TIMEOUT_TEXT)]);
    const attempts = env.received(path).length;
    expect((await AppDatabase.instance.getPendingOutbox()).map((e) => e.state)).toEqual([0]);
    // The server stores the request once its delay is over.
    await new Promise((r) => setTimeout(r, SLOW_MS * 1.5 * attempts));
    env.servers.state.clearFaults('api');
    ApiClient.instance.timeoutSeconds = 300;
    ApiClient.instance.retryOptions = defaultRetryOptions;
    expect(await appOutbox().sendRecord(entry)).toBeDefined();
    expect(env.servers.state.records.consumers.length - before).toBe(1);
    expect(new Set(keysSent())).toEqual(new Set([entry.idempotencyKey]));
    expect(await AppDatabase.instance.getPendingOutbox()).toEqual([]);
  });
});
