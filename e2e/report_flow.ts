// Steps the report and stock-audit browser tests share: starting the app on
// Playwright's clock, signing in, and reading what the stand-ins received.

import type { Page } from '@playwright/test';
import { appUrl, expect, type DevControl } from './fixtures';

export const PROMOTER = '9876543210';
export const PROMOTER_WITHOUT_KYC = '9000012345';
export const SUPERVISOR = '9123456780';
const CODE = '1234';

/** Drives the toolkit's animations and the app's short delays. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/** A first start in English, signed in as `mobile`, with the downloaded activities listed. */
export async function openHome(page: Page, mobile: string): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeVisible();
  await advance(page, 3000);
  await page.getByTestId('language-en').click();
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
}

/** The requests a stand-in received at `path`. */
export async function sentTo(dev: DevControl, path: string, server: 'api' | 'stock' = 'api') {
  return (await dev.requests(server)).filter((r) => r.path === path);
}

/** The last toast: its text and its kind. */
export async function lastToast(page: Page): Promise<{ text: string; kind: string | null }> {
  const toast = page.getByTestId('toast').last();
  await expect(toast).toBeVisible();
  return { text: (await toast.innerText()).trim(), kind: await toast.getAttribute('data-kind') };
}

/** Today in India as YYYY-MM-DD, by the page's clock. */
export async function todayInIndia(page: Page): Promise<string> {
  const now = await page.evaluate(() => Date.now());
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(now));
}

/** The back action, as the platform's back key sends it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
}

/** Opens the home screen's drawer from its menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await advance(page, 500);
  await expect(page.getByTestId('drawer-header')).toBeVisible();
}
