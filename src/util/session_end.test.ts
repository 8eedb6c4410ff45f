import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { activityRow, brandRow, consumer } from '../database/sample_rows';
import { freshDatabase, signIn, USER_ID } from '../database/test_support';
import { ActivityReport } from '../model/activity_report';
import { FileModel } from '../model/file_model';
import { SubBrand } from '../model/sub_brand';
import { createNodeFiles, useAppFiles } from '../platform/files';
import { log } from '../platform/log';
import { installSignOutRoute } from '../auth/view/sign_out_route';
import { NavigatorState } from '../platform/navigator';
import { overlayStack, showAppDialog, showModalSheet } from '../platform/overlay_stack';
import { onSignedOut, signOut } from './session_end';
import { PrefKey, StorageUtil } from './storage_util';

const TABLES = ['activities', 'brands', 'customers', 'file_path', 'reports', 'gen_activity_sub_brand'];
const WARNING = '{"datetime":"2026-03-01 10:12:00.000","show":true}';
const LATE_START = '{"datetime":"2026-03-02 11:40:00.000","show":false}';

let dir: string;

async function counts(): Promise<number[]> {
  const db = await AppDatabase.instance.database();
  const out: number[] = [];
  for (const t of TABLES) out.push(Number((await db.query(`SELECT count(*) AS n FROM ${t}`))[0]!.n));
  return out;
}

beforeEach(async () => {
  vi.spyOn(log, 'print').mockImplementation(() => {});
  dir = await mkdtemp(`${tmpdir()}/korvel-signout-`);
  useAppFiles(createNodeFiles(dir));
  freshDatabase();
  await signIn(USER_ID);
  const db = AppDatabase.instance;
  await db.insertActivity(activityRow(USER_ID, { activityCityId: 7 }));
  await db.insertBrands(brandRow(USER_ID, { activityCityId: 7 }));
  await db.insertConsumerList([consumer({ consumerId: 1 })]);
  await db.insertReportList([ActivityReport.fromJson({ activity_id: 107, activity_city_id: 7, promoter_id: USER_ID, recordDate: '2026-03-01', first_call: '2026-03-01 10:00:00', last_call: '2026-03-01 18:00:00', total_active_calls: 3 })], 7);
  await db.insertSubBrand([new SubBrand({ subBrandId: 1, activityCityLocationId: 3 })]);
  for (const id of [1, 2]) {
    await writeFile(`${dir}/photo_${id}.jpg`, 'PHOTO');
    await writeFile(`${dir}/audio_${id}.m4a`, 'AUDIO');
    await db.insertFile(
      new FileModel({ activityId: 107, activityCityId: 7, consumerId: id, contactMobile: '9876500000', audioPath: `${dir}/audio_${id}.m4a`, imagePath: `${dir}/photo_${id}.jpg`, status: 0 }),
    );
  }
  await writeFile(`${dir}/en-intro.mp4`, 'VIDEO');
  const s = StorageUtil.instance;
  s.setLanguage('or');
  s.setLanguageSet();
  s.setIsLogin();
  s.setRole('promoter');
  s.setIsKYC(true);
  s.setShipCodes('[{"ship_to_code":"SH-7","audit":1}]');
  s.setReason('[]');
  s.setLastSyncDate(7);
  s.setString(PrefKey.loginWarning, WARNING);
  s.setString(PrefKey.addCustomerWarning, LATE_START);
});

afterEach(async () => {
  vi.restoreAllMocks();
  useAppFiles(null);
  await rm(dir, { recursive: true, force: true });
});

describe('signOut', () => {
  it('leaves the language (chosen), the past first start and both warning records, and nothing else', async () => {
    expect(await counts()).toEqual([1, 1, 1, 2, 1, 1]);
    await signOut({ markLanguageSync: true });
    const store = StorageUtil.instance.keyValueStore;
    const kept = Object.fromEntries(
      [PrefKey.language, PrefKey.isLanguageSet, PrefKey.isFirstTime, PrefKey.loginWarning, PrefKey.addCustomerWarning, PrefKey.languageSyncDate].map((k) => [k, store.get(k)]),
    );
    expect(kept).toEqual({ language: 'or', is_language_set: true, is_first_time: false, login_warning: WARNING, add_customer_warning: LATE_START, language_sync_date: 'Nil' });
    expect(store.keys().sort()).toEqual(Object.keys(kept).sort());
    const s = StorageUtil.instance;
    expect([s.isLogin(), s.getRole(), s.getUserData(), s.shipCodes(), s.isFirstTime()]).toEqual([false, '', undefined, [], false]);
    expect(await counts()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('marks the language sync only when asked (the drawer), not for a refusal by the server', async () => {
    await signOut();
    expect(StorageUtil.instance.keyValueStore.get(PrefKey.languageSyncDate)).toBeUndefined();
  });

  it('deletes the photographs and recordings of the cleared rows, and only those', async () => {
    await signOut();
    expect(await readdir(dir)).toEqual(['en-intro.mp4']);
  });

  it('tells its listeners only once everything is cleared, once for calls that come together', async () => {
    const seen: number[][] = [];
    const stop = onSignedOut(() => void counts().then((c) => seen.push(c)));
    const listener = vi.fn(() => expect(StorageUtil.instance.isLogin()).toBe(false));
    const stop2 = onSignedOut(listener);
    await Promise.all([signOut(), signOut()]);
    stop();
    stop2();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the app root after a sign-out', () => {
  it.each([
    ['the drawer\'s logout', { markLanguageSync: true }],
    ['an inactive user\'s 403', {}],
  ])('closes every overlay of the session after %s and shows only the sign-in start', async (_name, options) => {
    const nav = new NavigatorState();
    nav.push(() => null, { name: 'home' });
    const stop = installSignOutRoute(nav);
    const acted: string[] = [];
    void showModalSheet(() => null, { dismissible: false }).then(() => acted.push('sheet'));
    void showAppDialog(() => null).then(() => acted.push('dialog'));
    try {
      await signOut(options);
    } finally {
      stop();
    }
    await new Promise((r) => setTimeout(r, 0));
    expect(overlayStack.open).toEqual([]);
    expect(acted).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['login-start']);
  });
});
