import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { LocalizationUtil } from '../util/localization_util';
import { StorageUtil } from '../util/storage_util';
import { ToastType } from '../util/toast_util';
import { AuthRepository } from './auth_repository';
import { shown, useStandIns, type Env } from './test_env';

const standIns = useStandIns({ signedIn: false });
let env: Env;
beforeEach(() => {
  env = standIns();
  deviceClock.use({ now: () => new Date(2024, 2, 5, 9, 30) });
});
afterAll(() => deviceClock.use(null));

const promoter = { user_id: 412, name: 'Ritika', mobile: '9876543210', token: 'new-user-token-7Kp', role: 'promoter', kyc_completed: true };
const supervisor = { ...promoter, user_id: 88, mobile: '9123456780', token: 'supervisor-token-2Qa', role: 'supervisor', kyc_completed: false };
const codes = [{ id: 1, activity_city_id: 207, supervisor_id: 88, ship_to_code: 'SH 01', audit: 1 }];

function nothingStored(): void {
  const s = StorageUtil.instance;
  expect([s.isLogin(), s.getUserData(), s.getRole(), s.isKYC(), s.shipCodes()]).toEqual([false, undefined, '', false, []]);
}

describe('loginWithMobile', () => {
  it('asks for a code and confirms with a toast', async () => {
    env.answer('/api/promoter/request-otp', { status: 'success' });
    expect(await new AuthRepository().loginWithMobile('9876543210')).toBe(true);
    expect(env.received('/api/promoter/request-otp')[0]?.body).toEqual({ mobile: '9876543210' });
    expect(shown(env)).toEqual([[LocalizationUtil.getLocale('otp_success'), ToastType.success]]);
  });

  it.each([
    ['a "failed" reply', { status: 'failed' }, 200],
    ['a reply that is not JSON', 'malformed' as const, 200],
    ['a refusal', { status: 'error' }, 404],
  ])('gives false for %s without a toast of its own', async (_name, body, status) => {
    env.answer('/api/promoter/request-otp', body, status);
    expect(await new AuthRepository().loginWithMobile('9876543210')).toBe(false);
    expect(shown(env).filter(([, type]) => type === ToastType.success)).toEqual([]);
  });
});

describe('verifyOTPWithMobile', () => {
  it('signs a promoter in without asking for ship-to codes', async () => {
    env.answer('/api/promoter/verify-otp', { status: 'success', user: promoter });
    expect(await new AuthRepository().verifyOTPWithMobile('9876543210', '1234')).toBe('');

    expect(env.received('/api/promoter/verify-otp')[0]?.body).toEqual({ mobile: '9876543210', otp: '1234' });
    const s = StorageUtil.instance;
    expect(s.isLogin()).toBe(true);
    expect(s.getUserData()).toMatchObject({ userId: 412, token: 'new-user-token-7Kp' });
    expect(s.getRole()).toBe('promoter');
    expect(s.isKYC()).toBe(true);
    expect(env.received('/api/supervisor-ship-to-codes')).toEqual([]);
    expect(shown(env)).toEqual([[LocalizationUtil.getLocale('login_success'), ToastType.success]]);
  });

  it('prints the role of the user it signs in, and neither the token nor the code', async () => {
    env.answer('/api/promoter/verify-otp', { status: 'success', user: promoter });
    const lines: string[] = [];
    log.setQuiet(false);
    log.setSink((line) => lines.push(line));
    try {
      expect(await new AuthRepository().verifyOTPWithMobile('9876543210', '4821')).toBe('');
    } finally {
      log.setSink((line) => console.log(line));
      log.setQuiet(true);
    }
    expect(lines).toContain('promoter');
    const out = lines.join('\n');
    expect(out).not.toContain(promoter.token);
    expect(out).not.toMatch(/(?<!\d)4821(?!\d)/);
  });

  it("signs a supervisor in with the ship-to codes, fetched under the supervisor's own token", async () => {
    env.answer('/api/promoter/verify-otp', { status: 'success', user: supervisor });
    env.answer('/api/supervisor-ship-to-codes', { status: 'success', data: { ship_to_codes: codes } });

    expect(await new AuthRepository().verifyOTPWithMobile('9123456780', '1234')).toBe('');
    expect(env.received('/api/supervisor-ship-to-codes')[0]?.headers['authorization']).toBe('Bearer supervisor-token-2Qa');
    expect(StorageUtil.instance.shipCodes().map((c) => c.shipToCode)).toEqual(['SH 01']);
    expect(StorageUtil.instance.getRole()).toBe('supervisor');
  });

  it('stores an empty list of ship-to codes', async () => {
    env.answer('/api/promoter/verify-otp', { status: 'success', user: supervisor });
    env.answer('/api/supervisor-ship-to-codes', { status: 'success', data: { ship_to_codes: [] } });
    expect(await new AuthRepository().verifyOTPWithMobile('9123456780', '1234')).toBe('');
    expect(StorageUtil.instance.getString('ship_codes')).toBe('[]');
  });

  it.each([
    ['the codes are refused', { status: 'error' }, 500],
    ['the codes reply is not JSON', 'malformed' as const, 200],
    ['the codes are not a list', { status: 'success', data: { ship_to_codes: 'SH 01' } }, 200],
    ['a code is unreadable', { status: 'success', data: { ship_to_codes: [{ audit: 'yes' }] } }, 200],
  ])('leaves a supervisor signed out when %s', async (_name, body, status) => {
    env.answer('/api/promoter/verify-otp', { status: 'success', user: supervisor });
    env.answer('/api/supervisor-ship-to-codes', body, status);
    expect(await new AuthRepository().verifyOTPWithMobile('9123456780', '1234')).toBeUndefined();
    nothingStored();
    expect(shown(env).filter(([, type]) => type === ToastType.success)).toEqual([]);
  });

  it.each([
    ['a rejected code', { status: 'failed', message: 'Invalid code' }],
    ['a user without a KYC flag', { status: 'success', user: { ...promoter, kyc_completed: null } }],
    ['a user whose role is a number', { status: 'success', user: { ...promoter, role: 2 } }],
    ['a user whose id is a text', { status: 'success', user: { ...promoter, user_id: '412' } }],
    ['a reply without a user', { status: 'success' }],
  ])('stores nothing for %s', async (_name, reply) => {
    env.answer('/api/promoter/verify-otp', reply);
    expect(await new AuthRepository().verifyOTPWithMobile('9876543210', '1234')).toBeUndefined();
    nothingStored();
  });
});

describe('what the sign-in screens must still tell', () => {
  it.each([
    ['a request reply that is not "success", with its message', 'request', { status: 'failed', message: 'Number not registered' }, 200, 'Number not registered'],
    ['a request reply that is not "success", without a message', 'request', { status: 'failed' }, 200, ''],
    ['an HTML request reply', 'request', 'html' as const, 200, ''],
    ['a refusal without a message', 'request', { status: 'error' }, 500, ''],
    ['a refusal with a message (already shown)', 'request', { status: 'error', message: 'Slow down' }, 429, undefined],
    ['a rejected code', 'verify', { status: 'failed', message: 'Invalid code' }, 200, 'Invalid code'],
    ['an unreadable code reply', 'verify', 'malformed' as const, 200, ''],
    ['a code reply without a user', 'verify', 'missing-keys' as const, 200, ''],
    ['a code reply of the wrong types', 'verify', 'wrong-types' as const, 200, ''],
  ] as const)('%s', async (_name, which, body, status, untold) => {
    const repo = new AuthRepository();
    if (which === 'request') {
      env.answer('/api/promoter/request-otp', body, status);
      expect(await repo.loginWithMobile('9876543210')).toBe(false);
    } else {
      env.answer('/api/promoter/verify-otp', body, status);
      expect(await repo.verifyOTPWithMobile('9876543210', '1234')).toBeUndefined();
    }
    expect(repo.untold).toBe(untold);
  });

  it.each([
    ['refused without a word', { status: 'error' }, 500, ''],
    ['unreadable', 'html' as const, 200, ''],
  ] as const)("a supervisor's ship-to codes %s", async (_name, body, status, untold) => {
    env.answer('/api/promoter/verify-otp', { status: 'success', user: supervisor });
    env.answer('/api/supervisor-ship-to-codes', body, status);
    const repo = new AuthRepository();
    await repo.verifyOTPWithMobile('9123456780', '1234');
    expect(repo.untold).toBe(untold);
  });

  it('is cleared by a success', async () => {
    const repo = new AuthRepository();
    env.answer('/api/promoter/request-otp', { status: 'failed' });
    await repo.loginWithMobile('9876543210');
    env.answer('/api/promoter/request-otp', { status: 'success' });
    await repo.loginWithMobile('9876543210');
    expect(repo.untold).toBeUndefined();
  });
});
