// Steps the home-screen browser tests share: a start on a pinned clock, the
// sign-in, and looks at the app's modules and the stand-in's records.

import type { Page } from '@playwright/test';
import { expect, appUrl, type DevControl } from './fixtures';

export const PROMOTER = '9876543210';
export const SUPERVISOR = '9123456780';
export const CODE = '1234';

/** Today in India ("YYYY-MM-DD"). */
export function todayInIndia(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
}

/** Pins the stand-in's clock (what "current-time" answers) to today at `hms`, India time. */
export async function serverClockAt(page: Page, hms: string): Promise<void> {
  await page.request.post(`${process.env.E2E_API_ORIGIN}/__control/clock`, { data: { at: `${todayInIndia()} ${hms}` } });
}

/** Installs the page's clock at today `hms` (India time); it runs on from there, and `advance` moves it on. */
export async function pinPageClock(page: Page, hms = '09:30:00'): Promise<void> {
  await page.clock.install({ time: new Date(`${todayInIndia()}T${hms}+05:30`) });
}

/** Stops the page's clock where it is, so that only `advance` moves it. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/** Loads the app and lets the three-second splash pass. */
export async function launch(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeVisible();
  await advance(page, 3000);
}

/** The back key, as the device sends it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
}

/** From a first start to the sign-in code's acceptance: the home screen is shown, still loading. */
export async function signInToHome(page: Page, mobile: string, language = 'en'): Promise<void> {
  await launch(page);
  await page.getByTestId(`language-${language}`).click();
  await advance(page, 1000);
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

/** From a first start (English) to the home screen of `mobile`, with its activities listed. */
export async function signInFresh(page: Page, mobile: string, language = 'en'): Promise<void> {
  await launch(page);
  await page.getByTestId(`language-${language}`).click();
  await advance(page, 1000);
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
  await advance(page, 2000);
  await expect(page.getByTestId('activity-list')).toBeVisible();
  // The sign-in toast goes.
  await advance(page, 3000);
}

/** Runs `fn` (the text of a function of the module) on one of the app's modules in the page. */
export async function evalModule<T>(page: Page, path: string, fn: string): Promise<T> {
  return page.evaluate(async ([p, f]) => {
    const m = await import(/* @vite-ignore */ p);
    return new Function('m', `return (${f})(m)`)(m);
  }, [path, fn] as const) as Promise<T>;
}

export async function storedActivityCount(page: Page): Promise<number> {
  return evalModule<number>(page, '/src/database/app_database.ts', 'async m => (await m.AppDatabase.instance.getActivity()).length');
}

/** The visible toast: its text and kind. */
export async function toast(page: Page): Promise<{ text: string; kind: string | null }> {
  const bar = page.getByTestId('toast').last();
  await expect(bar).toBeVisible();
  return { text: (await bar.innerText()).trim(), kind: await bar.getAttribute('data-kind') };
}

export async function sentTo(dev: DevControl, path: string) {
  return (await dev.requests()).filter((r) => r.path === path);
}
