// A new promoter's first day: splash, language, sign-in with a code, the
// activity list, a second start, losing the network, and being signed out by
// the server.

import type { Page } from '@playwright/test';
import { test, expect, appUrl, type DevControl } from './fixtures';
import { odiaTexts } from '../src/util/l10n/or';
import { englishTexts } from '../src/util/l10n/en';

const or = odiaTexts('');
const en = englishTexts('');

const PROMOTER = '9876543210';
const SUPERVISOR = '9123456780';
const CODE = '1234';

async function start(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(3000);
}

/** Drives the toolkit's animations and the app's short delays. */
async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast').last();
  await expect(toast).toBeVisible();
  return (await toast.innerText()).trim();
}

async function signIn(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('login-now').click();
  await advance(page, 500);
  await page.getByTestId('mobile-field').fill(mobile);
  await page.getByTestId('login-next').click();
  await expect(page.getByTestId('otp')).toBeVisible();
  await advance(page, 500);
  await page.getByTestId('otp-field').locator('input').first().click();
  await page.keyboard.type(CODE);
  await page.getByTestId('otp-next').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The "activities" reply the app got, asked again with the app's own token. */
async function activitiesReply(page: Page, dev: DevControl): Promise<{ activity_cities: Array<{ end_date: string; activity: Record<string, string> }> }> {
  const sent = (await dev.requests()).filter((r) => r.path === '/api/activities');
  expect(sent.length).toBeGreaterThan(0);
  const res = await page.request.get(`${process.env.E2E_API_ORIGIN}/api/activities`, {
    headers: { authorization: sent[sent.length - 1].headers['authorization'], accept: 'application/json' },
  });
  return (await res.json()).data;
}

async function evalModule<T>(page: Page, path: string, fn: string): Promise<T> {
  return page.evaluate(async ([p, f]) => {
    const m = await import(/* @vite-ignore */ p);
    return new Function('m', `return (${f})(m)`)(m);
  }, [path, fn] as const) as Promise<T>;
}

test.describe('a promoter signs in', () => {
  test('from the first start to the activity list in Odia, then a second start', async ({ page, dev }) => {
    await start(page);
    await expect(page.getByTestId('language-list')).toBeVisible();
    await page.getByTestId('language-or').click();
    await expect(page.getByTestId('language-or').getByTestId('language-check')).toBeVisible();
    await advance(page, 1000);

    await expect(page.getByTestId('login-start')).toBeVisible();
    await expect(page.getByTestId('login-start')).toContainText(or.Welcome);

    await page.getByTestId('login-now').click();
    await advance(page, 500);
    await page.getByTestId('mobile-field').fill('98765');
    await page.getByTestId('login-next').click();
    expect(await toastText(page)).toBe(or.mobile_invalid_error);
    expect((await dev.requests()).filter((r) => r.path === '/api/promoter/request-otp')).toHaveLength(0);

    await page.getByTestId('mobile-field').fill(` ${PROMOTER} `);
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    await expect(page.getByTestId('otp-mobile')).toHaveText(PROMOTER);
    const requested = (await dev.requests()).filter((r) => r.path === '/api/promoter/request-otp');
    expect(requested).toHaveLength(1);
    expect(requested[0].body).toMatchObject({ mobile: PROMOTER });

    await advance(page, 500);
    await page.getByTestId('otp-field').locator('input').first().click();
    await page.keyboard.type(CODE);
    await page.getByTestId('otp-next').click();
    await expect(page.getByTestId('home')).toBeVisible();
    const verified = (await dev.requests()).filter((r) => r.path === '/api/promoter/verify-otp');
    expect(verified).toHaveLength(1);
    expect(verified[0].body).toMatchObject({ mobile: PROMOTER, otp: CODE });

    await expect(page.getByTestId('home-loading')).toBeVisible();
    await advance(page, 2000);
    await expect(page.getByTestId('activity-list')).toBeVisible();
    const reply = await activitiesReply(page, dev);
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
    const current = reply.activity_cities.filter((c) => c.end_date.slice(0, 10) >= today);
    const ended = reply.activity_cities.filter((c) => c.end_date.slice(0, 10) < today);
    expect(current.length).toBeGreaterThan(0);
    for (const city of current) await expect(page.getByTestId('activity-list')).toContainText(city.activity.name_odia);
    for (const city of ended) await expect(page.getByTestId('activity-list')).not.toContainText(city.activity.name_odia);
    await expect(page.getByTestId('activity-type').first()).not.toHaveText('-');

    // Back cannot return to the sign-in screens.
    await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
    await expect(page.getByTestId('home')).toBeVisible();

    // A second start goes straight to the home screen.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await advance(page, 3000);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('language-list')).toHaveCount(0);
  });

  test('keeps working without a network, from the stored list', async ({ page, context, dev }) => {
    await start(page);
    await page.getByTestId('language-en').click();
    await advance(page, 1000);
    await signIn(page, PROMOTER);
    await advance(page, 2000);
    await expect(page.getByTestId('activity-list')).toBeVisible();
    const tiles = await page.getByTestId('activity-tile').count();
    expect(tiles).toBeGreaterThan(0);

    await context.setOffline(true);
    const before = (await dev.requests()).length;
    await evalModule(page, '/src/platform/app_lifecycle.ts', 'm => m.notifyResumed()');
    expect(await toastText(page)).toBe('Looks like you are not connected to internet.');
    await expect(page.getByTestId('activity-tile')).toHaveCount(tiles);
    expect((await dev.requests()).length).toBe(before);
    await context.setOffline(false);
  });

  test('is signed out when the server says the user is inactive', async ({ page, dev }) => {
    await start(page);
    await page.getByTestId('language-en').click();
    await advance(page, 1000);
    await signIn(page, PROMOTER);
    await advance(page, 2000);
    await expect(page.getByTestId('activity-tile').first()).toBeVisible();

    await dev.deactivate(PROMOTER);
    await evalModule(page, '/src/platform/app_lifecycle.ts', 'm => m.notifyResumed()');
    await expect(page.getByTestId('login-start')).toBeVisible();
    await expect(page.getByTestId('login-start')).toContainText(en.Welcome);
    await expect
      .poll(() => evalModule<number>(page, '/src/database/app_database.ts', 'async m => (await m.AppDatabase.instance.getActivity()).length'))
      .toBe(0);
    expect(await evalModule<boolean>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.isLogin()')).toBe(false);
    expect(await evalModule<string>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.getLanguage()')).toBe('en');
  });
});

test.describe('a supervisor signs in', () => {
  test('stores the ship-to codes and opens the action sheet on a tile', async ({ page, dev }) => {
    await start(page);
    await page.getByTestId('language-en').click();
    await advance(page, 1000);
    await signIn(page, SUPERVISOR);
    const codes = (await dev.requests()).filter((r) => r.path === '/api/supervisor-ship-to-codes');
    expect(codes.length).toBeGreaterThan(0);
    expect(await evalModule<number>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.shipCodes().length')).toBeGreaterThan(0);

    await advance(page, 2000);
    await page.getByTestId('activity-tile').first().click();
    await advance(page, 500);
    await expect(page.getByText('Choose Options')).toBeVisible();
    await expect(page.getByText('View Report')).toBeVisible();
    await expect(page.getByText('Upload Gate Meeting Images')).toBeVisible();
    await expect(page.getByText('Upload Stock POSM Images')).toBeVisible();
    await expect(page.getByTestId('customer-list')).toHaveCount(0);
  });
});
