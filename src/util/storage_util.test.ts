import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const db = vi.hoisted(() => ({ clear: vi.fn<() => Promise<void>>(async () => undefined) }));
vi.mock('../database/app_database', () => ({ AppDatabase: { instance: db } }));

import { MemoryKvBackend } from '../platform/kv_store';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import type { SecretBackend } from '../platform/secure_store';
import { PrefKey, StorageUtil, TOKEN_KEY } from './storage_util';

class MemorySecrets implements SecretBackend {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

const USER = {
  user_id: 7,
  name: 'Asha',
  mobile: '9876543210',
  agency_id: 3,
  agency: 'North',
  email: 'asha@example.test',
  code: 'P-7',
  token: 'secret-token-abc',
  role: 'promoter',
  kyc_completed: 1,
};

let backend: MemoryKvBackend;
let secrets: MemorySecrets;
let lines: string[];

async function fresh(): Promise<StorageUtil> {
  const s = StorageUtil.resetForTests(backend, secrets);
  await s.init();
  return s;
}

beforeEach(() => {
  backend = new MemoryKvBackend();
  secrets = new MemorySecrets();
  lines = [];
  log.setSink((line) => lines.push(line));
  db.clear.mockClear();
});

afterEach(() => {
  log.setSink((line) => console.log(line));
  deviceClock.use(null);
});

describe('a fresh install', () => {
  it.each([
    ['isLanguageSel', false],
    ['getLanguage', 'en'],
    ['isFirstTime', true],
    ['isLogin', false],
    ['getRole', ''],
    ['getUserData', undefined],
    ['isKYC', false],
    ['getQR', ''],
    ['shipCodes', []],
    ['getReasonList', []],
  ] as const)('%s answers %j', async (reader, expected) => {
    const s = await fresh();
    expect(s[reader]()).toEqual(expected);
  });

  it.each([
    ['getString', 'login_warning', ''],
    ['getSupervisorReportData', 5, ''],
    ['getLastSyncDate', 5, undefined],
  ] as const)('%s(%j) answers %j', async (reader, arg, expected) => {
    const s = await fresh();
    expect((s[reader] as (a: unknown) => unknown)(arg)).toEqual(expected);
  });

  it('answers defaults and ignores writes until init has run', () => {
    const s = StorageUtil.resetForTests(backend, secrets);
    s.setLanguage('or');
    s.setIsLogin();
    expect(s.getLanguage()).toBe('en');
    expect(s.isLogin()).toBe(false);
    expect(backend.data.size).toBe(0);
  });
});

describe('writers', () => {
  it('take effect for the next read at once and persist in the background', async () => {
    const s = await fresh();
    s.setLanguage('te');
    s.setLanguageSet();
    s.setIsFirstTime();
    s.setIsLogin();
    s.setRole('supervisor');
    s.setIsKYC(true);
    s.setQR('https://qr.example.test/a.png');
    s.setSessionTime(1_700_000_000_000);
    s.setLastLangSyncDate();
    expect([s.getLanguage(), s.isLanguageSel(), s.isFirstTime(), s.isLogin(), s.getRole(), s.isKYC(), s.getQR()]).toEqual([
      'te', true, false, true, 'supervisor', true, 'https://qr.example.test/a.png',
    ]);

    await s.flush();
    const restarted = await fresh();
    expect(restarted.getLanguage()).toBe('te');
    expect(restarted.isKYC()).toBe(true);
    expect(backend.data.get(PrefKey.languageSyncDate)).toBe('"Nil"');
    expect(backend.data.get(PrefKey.sessionTime)).toBe('1700000000000');
  });

  it('keep the refresh times of activity cities 5 and 50 apart', async () => {
    const s = await fresh();
    deviceClock.use({ now: () => new Date(2024, 2, 1, 9, 0) });
    s.setLastSyncDate(5);
    s.setSupervisorReportData('{"city":5}', 5);
    deviceClock.use({ now: () => new Date(2024, 2, 1, 11, 30) });
    s.setLastSyncDate(50);
    s.setSupervisorReportData('{"city":50}', 50);

    expect(s.getLastSyncDate(5)).toEqual(new Date(2024, 2, 1, 9, 0));
    expect(s.getLastSyncDate(50)).toEqual(new Date(2024, 2, 1, 11, 30));
    expect(s.getSupervisorReportData(5)).toBe('{"city":5}');
    expect(s.getSupervisorReportData(50)).toBe('{"city":50}');
    expect(s.keyValueStore.keys()).toEqual(
      expect.arrayContaining(['last_sync_date-5', 'last_sync_date-50', 'supervisor_report_data_5', 'supervisor_report_data_50']),
    );
  });
});

describe('the signed-in user', () => {
  it('keeps the bearer token in the secure store, not in "user_data"', async () => {
    const s = await fresh();
    s.setUserData(JSON.stringify(USER));
    await s.flush();

    const stored = s.keyValueStore.getString(PrefKey.userData) ?? '';
    expect(stored).not.toContain('secret-token-abc');
    expect(JSON.parse(stored)).toMatchObject({ user_id: 7, kyc_completed: 1 });
    expect(secrets.data.get(TOKEN_KEY)).toBe('secret-token-abc');
    expect(s.getUserData()).toMatchObject({ userId: 7, name: 'Asha', agencyId: 3, token: 'secret-token-abc', role: 'promoter' });

    const restarted = await fresh();
    expect(restarted.getUserData()?.token).toBe('secret-token-abc');
  });

  it('without a device keeps the token under a key of its own, which logout removes', async () => {
    const s = StorageUtil.resetForTests(backend);
    await s.init();
    s.setUserData(JSON.stringify(USER));
    await s.flush();
    expect(backend.data.get('secure_user_token')).toBe(JSON.stringify('secret-token-abc'));
    expect(backend.data.get(PrefKey.userData)).not.toContain('secret-token-abc');

    const restarted = StorageUtil.resetForTests(backend);
    await restarted.init();
    expect(restarted.getUserData()?.token).toBe('secret-token-abc');
    await restarted.logout();
    await restarted.flush();
    expect(backend.data.has('secure_user_token')).toBe(false);
  });

  it('moves a token stored in "user_data" by an earlier build into the secure store', async () => {
    backend.data.set(PrefKey.userData, JSON.stringify(JSON.stringify(USER)));
    const s = await fresh();
    expect(s.getUserData()?.token).toBe('secret-token-abc');
    expect(s.keyValueStore.getString(PrefKey.userData)).not.toContain('secret-token-abc');
  });

  it.each([
    ['user_id as text', { ...USER, user_id: '7' }],
    ['a real agency_id', { ...USER, agency_id: 3.5 }],
    ['name as a number', { ...USER, name: 42 }],
    ['a list instead of a map', [USER]],
  ])('answers nothing for %s', async (_case, value) => {
    const s = await fresh();
    s.setUserData(JSON.stringify(value));
    expect(s.getUserData()).toBeUndefined();
  });

  it('takes defaults for absent and null keys', async () => {
    const s = await fresh();
    s.setUserData('{"name":null}');
    expect(s.getUserData()).toEqual(
      expect.objectContaining({ userId: -1, name: '', mobile: '', agencyId: -1, agency: '', email: '', code: '', token: '', role: '' }),
    );
  });

  it('treats stored text that does not decode as no user and logs it once', async () => {
    backend.data.set(PrefKey.userData, JSON.stringify('{"user_id": 7,'));
    const s = await fresh();
    expect(s.getUserData()).toBeUndefined();
    expect(s.getUserData()).toBeUndefined();
    expect(lines.filter((l) => l.includes('user_data'))).toHaveLength(1);
  });
});

describe('ship-to codes and reasons', () => {
  const reasons = [
    { id: 1, sub_brand: 'ZM', reason: 'Too costly' },
    { id: 2, sub_brand: 'zm', reason: 'Not now' },
    { id: 3, sub_brand: 'VRELL', reason: 'Uses another' },
    { id: 4, sub_brand: 'ZM', reason: 'No need' },
  ];

  it('getReason matches the sub-brand exactly, in stored order', async () => {
    const s = await fresh();
    s.setReason(JSON.stringify(reasons));
    expect(s.getReason('ZM').map((r) => r.id)).toEqual([1, 4]);
    expect(s.getReason('Zm')).toEqual([]);
    expect(s.getReasonList()).toHaveLength(4);
  });

  it('reads the stored ship-to codes', async () => {
    const s = await fresh();
    s.setShipCodes(JSON.stringify([{ id: 1, ship_to_code: 'ST-1', audit: 1 }]));
    expect(s.shipCodes().map((c) => c.shipToCode)).toEqual(['ST-1']);
  });

  it.each([
    ['""', ''],
    ['text that is not JSON', '[{"id":1'],
    ['a map instead of a list', '{"id":1}'],
    ['an element of the wrong type', '[{"id":"one"}]'],
  ])('answers empty lists for %s', async (_case, text) => {
    const s = await fresh();
    s.setShipCodes(text);
    s.setReason(text);
    expect(s.shipCodes()).toEqual([]);
    expect(s.getReasonList()).toEqual([]);
    expect(s.getReason('ZM')).toEqual([]);
  });
});

describe('logout', () => {
  const warning = '{"datetime":"2024-03-01 09:58:12.000","show":true}';

  it('keeps the language as chosen and the warnings, and clears the rest', async () => {
    const s = await fresh();
    s.setLanguage('or');
    s.setIsLogin();
    s.setRole('promoter');
    s.setUserData(JSON.stringify(USER));
    s.setString('login_warning', warning);
    s.setString('add_customer_warning', warning.replace('true', 'false'));
    s.setLastSyncDate(5);

    await s.logout();

    expect(s.getLanguage()).toBe('or');
    expect(s.isLanguageSel()).toBe(true);
    expect(s.isFirstTime()).toBe(false);
    expect(s.getString('login_warning')).toBe(warning);
    expect(s.getString('add_customer_warning')).toBe(warning.replace('true', 'false'));
    expect([s.isLogin(), s.getRole(), s.getUserData(), s.getLastSyncDate(5)]).toEqual([false, '', undefined, undefined]);
    expect(secrets.data.has(TOKEN_KEY)).toBe(false);

    await s.flush();
    expect([...backend.data.keys()].sort()).toEqual(
      ['add_customer_warning', 'is_first_time', 'is_language_set', 'language', 'login_warning'].sort(),
    );
  });

  it('writes "" for warnings that were never stored and "en" when no language was', async () => {
    const s = await fresh();
    await s.logout();
    expect(s.keyValueStore.get('login_warning')).toBe('');
    expect(s.keyValueStore.get('add_customer_warning')).toBe('');
    expect(s.getLanguage()).toBe('en');
  });

  it('awaits the emptying of the local database', async () => {
    let finish!: () => void;
    const called = new Promise<void>((started) =>
      db.clear.mockImplementationOnce(() => {
        started();
        return new Promise<void>((r) => (finish = r));
      }),
    );
    const s = await fresh();
    let done = false;
    const out = s.logout().then(() => (done = true));
    await called;
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await out;
    expect(done).toBe(true);
  });
});

describe('init', () => {
  it('opens the store on a second try after a failed first (the retry of a failed start)', async () => {
    backend.data.set(PrefKey.language, JSON.stringify('or'));
    const loadAll = vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('storage unavailable'));
    const s = StorageUtil.resetForTests(backend, secrets);
    await expect(s.init()).rejects.toThrow('storage unavailable');
    expect(s.getLanguage()).toBe('en');
    await s.init();
    expect(loadAll).toHaveBeenCalledTimes(2);
    expect(s.getLanguage()).toBe('or');
  });
});
