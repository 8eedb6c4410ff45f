// A new promoter's first day: splash, language, sign-in with a code, the
// activity list, a second start, losing the network, and being signed out by
// the server.

import type { Page } from '@playwright/test';
import { test, expect, type DevControl } from './fixtures';
import { odiaTexts } from '../src/util/l10n/or';
import { englishTexts } from '../src/util/l10n/en';
import { CODE, PROMOTER, SUPERVISOR, advance, chooseLanguage, evalModule, launch, pasteCode, pauseClock, pullToRefresh, sentTo, signInFromWelcome, signInToList, storedActivityCount, toCodeScreen, toast, typeCode } from './app_flows';

// The sign-in itself: every test goes through the screens.
test.use({ signIn: 'screens' });

const or = odiaTexts('');
const en = englishTexts('');

async function start(page: Page): Promise<void> {
  await page.clock.install();
  await launch(page);
}

const toastText = async (page: Page): Promise<string> => (await toast(page)).text;

/** Moves the page's clock to `day` (YYYY-MM-DD, India time) without running any timer. */
async function setDay(page: Page, day: string): Promise<void> {
  await page.clock.setSystemTime(new Date(`${day}T09:00:00+05:30`));
}

function nextDay(day: string): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** The app goes to the background and comes back, as the platform reports it. */
async function backgroundAndReturn(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** The signed-in user's current activities, the one that ends first, and the day after it ends. */
async function firstToEnd(page: Page, dev: DevControl): Promise<{ ending: string; staying: string[]; dayAfter: string }> {
  const reply = await activitiesReply(page, dev);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(await page.evaluate(() => Date.now())));
  const current = reply.activity_cities
    .map((c) => ({ name: c.activity.name, end: c.end_date.slice(0, 10) }))
    .filter((c) => c.end >= today)
    .sort((a, b) => a.end.localeCompare(b.end));
  expect(current.length).toBeGreaterThan(1);
  const first = current[0];
  const staying = current.filter((c) => c.end > first.end).map((c) => c.name);
  expect(staying.length).toBeGreaterThan(0);
  return { ending: first.name, staying, dayAfter: nextDay(first.end) };
}

/** A first start in English up to the sign-in start screen. */
async function openSignIn(page: Page): Promise<void> {
  await start(page);
  await chooseLanguage(page, 'en');
}

/** Signed in, with the downloaded activities listed. */
async function openHome(page: Page, mobile: string): Promise<void> {
  await page.clock.install();
  await signInToList(page, mobile);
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

test.describe('a promoter signs in', () => {
  test('from the first start to the activity list in Odia, then a second start', { tag: '@release' }, async ({ page, dev }) => {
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
    await openHome(page, PROMOTER);
    const tiles = await page.getByTestId('activity-tile').count();
    expect(tiles).toBeGreaterThan(0);

    await context.setOffline(true);
    const before = (await dev.requests()).length;
    await evalModule(page, '/src/platform/app_lifecycle.ts', 'm => m.notifyResumed()');
    // The sign-in toast may still be up: the offline toast follows it.
    await expect(page.getByTestId('toast').last()).toHaveText('Looks like you are not connected to internet.');
    await expect(page.getByTestId('toast').last()).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('activity-tile')).toHaveCount(tiles);
    expect((await dev.requests()).length).toBe(before);
    await context.setOffline(false);
  });

  test('is signed out when the server says the user is inactive', async ({ page, dev }) => {
    await openSignIn(page);
    await signInFromWelcome(page, PROMOTER);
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

test.describe('the code screen', () => {
  test('offers a new code only after the 90-second countdown, then counts again', async ({ page, dev }) => {
    await start(page);
    await page.getByTestId('language-en').click();
    await advance(page, 1000);
    await page.getByTestId('login-now').click();
    await advance(page, 500);
    await page.getByTestId('mobile-field').fill(PROMOTER);
    // From here on only the test moves the clock, so the countdown starts at a known instant.
    await pauseClock(page, 1);
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    const timer = page.getByTestId('timer-widget');
    await expect(timer).toHaveText(`${en.resend} 01:30`);
    await advance(page, 1000);
    await expect(timer).toHaveText(`${en.resend} 01:29`);

    await advance(page, 88_000);
    await expect(timer).toHaveText(`${en.resend} 00:01`);
    await page.getByTestId('resend').click();
    await advance(page, 1000);
    await expect(timer).toHaveText(en.resend);
    // The count has reached zero; the screen hears of it one tick later.
    await page.getByTestId('resend').click();
    expect(await sentTo(dev, '/api/promoter/request-otp')).toHaveLength(1);

    await advance(page, 1000);
    await page.getByTestId('resend').click();
    await expect.poll(async () => (await sentTo(dev, '/api/promoter/request-otp')).length).toBe(2);
    const again = await sentTo(dev, '/api/promoter/request-otp');
    expect(again[1].body).toEqual({ mobile: PROMOTER });
    await advance(page, 500);
    await expect(timer).toHaveText(`${en.resend} 01:30`);
    await page.getByTestId('resend').click();
    await advance(page, 1000);
    await expect(timer).toHaveText(`${en.resend} 01:29`);
    expect(await sentTo(dev, '/api/promoter/request-otp')).toHaveLength(2);
  });

  test('takes a code pasted while a loading overlay is still up, with no page error, and signs in', async ({ page, dev }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await start(page);
    await chooseLanguage(page, 'en');
    await toCodeScreen(page, PROMOTER);
    // The paste lands while a loading overlay is still up over the boxes (as
    // the code request's, when it closes late): its focus trap and the boxes'
    // own focus handling must not chase each other.
    await evalModule(page, '/src/util/loading_util.ts', 'm => m.LoadingUtil.show()');
    await advance(page, 500);
    await expect(page.locator('ion-modal.korvel-loading')).toHaveCount(1);
    await pasteCode(page, CODE);
    await advance(page, 500);
    await evalModule(page, '/src/util/loading_util.ts', 'm => m.LoadingUtil.hide()');
    await advance(page, 500);
    const boxes = page.getByTestId('otp-field').locator('input');
    for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue(CODE[i]!);
    expect(errors).toEqual([]);
    await page.getByTestId('otp-next').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await advance(page, 2000);
    await expect(page.getByTestId('activity-list')).toBeVisible();
    expect(errors).toEqual([]);
    const verified = await sentTo(dev, '/api/promoter/verify-otp');
    expect(verified.map((r) => r.body)).toEqual([expect.objectContaining({ mobile: PROMOTER, otp: CODE })]);
    expect(await storedActivityCount(page)).toBeGreaterThan(0);
  });

  test('refuses a wrong code with the server\'s message and keeps it entered', async ({ page, dev }) => {
    await start(page);
    await page.getByTestId('language-en').click();
    await advance(page, 1000);
    await toCodeScreen(page, PROMOTER);
    await advance(page, 3500);
    await typeCode(page, '9999');
    await page.getByTestId('otp-next').click();
    expect(await toastText(page)).toBe('Invalid OTP. Please enter the correct OTP.');
    const verified = await sentTo(dev, '/api/promoter/verify-otp');
    expect(verified).toHaveLength(1);
    expect(verified[0].body).toMatchObject({ mobile: PROMOTER, otp: '9999' });
    await expect(page.getByTestId('otp')).toBeVisible();
    await expect(page.getByTestId('home')).toHaveCount(0);
    const boxes = page.getByTestId('otp-field').locator('input');
    await expect(boxes).toHaveCount(4);
    for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue('9');
    expect(await evalModule<boolean>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.isLogin()')).toBe(false);

    // The back arrow returns to the number, still entered.
    await page.getByTestId('otp').getByTestId('back-arrow').click();
    await advance(page, 500);
    await expect(page.getByTestId('otp')).toHaveCount(0);
    await expect(page.getByTestId('mobile-field')).toHaveValue(PROMOTER);
  });
});

test.describe('the activity list', () => {
  test('is downloaded and read again on a pull, and keeps showing meanwhile', async ({ page, dev }) => {
    // Counts the browser's answers to the memory-figures call of the gauges.
    await page.addInitScript(() => {
      const w = window as unknown as { __memoryAsks: number };
      w.__memoryAsks = 0;
      const estimate = navigator.storage.estimate.bind(navigator.storage);
      navigator.storage.estimate = () => {
        w.__memoryAsks += 1;
        return estimate();
      };
    });
    const memoryAsks = () => page.evaluate(() => (window as unknown as { __memoryAsks: number }).__memoryAsks);
    await openHome(page, PROMOTER);
    const { ending, staying, dayAfter } = await firstToEnd(page, dev);
    await expect(page.getByTestId('activity-list')).toContainText(ending);
    const downloads = (await sentTo(dev, '/api/activities')).length;
    const general = (await sentTo(dev, '/api/general/activities')).length;
    await expect(page.getByTestId('gauges')).toBeVisible();
    // The gauges ask once per build of the list, not over and over.
    const asked = await memoryAsks();
    await advance(page, 1000);
    expect(await memoryAsks()).toBe(asked);

    // The next day the activity that ended yesterday goes once the list is refreshed.
    await setDay(page, dayAfter);
    await pullToRefresh(page);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
    await expect.poll(async () => (await sentTo(dev, '/api/activities')).length).toBe(downloads + 1);
    await expect.poll(async () => (await sentTo(dev, '/api/general/activities')).length).toBe(general + 1);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    await expect(page.getByTestId('activity-list')).toContainText(ending);
    await advance(page, 2000);
    await expect(page.getByTestId('activity-list')).not.toContainText(ending);
    for (const name of staying) await expect(page.getByTestId('activity-list')).toContainText(name);
    // The indicator spins four seconds, whatever the downloads took.
    await advance(page, 2500);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  });

  test('is reloaded when the app returns to the foreground, and the session clock read again', async ({ page, dev }) => {
    await openHome(page, PROMOTER);
    const { ending, staying, dayAfter } = await firstToEnd(page, dev);
    const downloads = (await sentTo(dev, '/api/activities')).length;
    const clockReads = (await sentTo(dev, '/api/current-time')).length;

    await setDay(page, dayAfter);
    await backgroundAndReturn(page);
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect.poll(async () => (await sentTo(dev, '/api/current-time')).length).toBe(clockReads + 1);
    await expect.poll(async () => (await sentTo(dev, '/api/activities')).length).toBe(downloads + 1);
    await advance(page, 2000);
    await expect(page.getByTestId('activity-list')).toBeVisible();
    await expect(page.getByTestId('activity-list')).not.toContainText(ending);
    for (const name of staying) await expect(page.getByTestId('activity-list')).toContainText(name);
  });
});

test.describe('a supervisor signs in', () => {
  test('stores the ship-to codes and opens the action sheet on a tile', async ({ page, dev }) => {
    await openSignIn(page);
    await signInFromWelcome(page, SUPERVISOR);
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
