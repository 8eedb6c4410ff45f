// Steps the report and stock-audit browser tests share: starting the app on
// Playwright's clock, signing in, and reading what the stand-ins received.

import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { advance, signInToList } from './app_flows';

export { PROMOTER, SUPERVISOR, advance, pressBack, sentTo, toast as lastToast } from './app_flows';
export const PROMOTER_WITHOUT_KYC = '9000012345';

/** A first start in English, signed in as `mobile`, with the downloaded activities listed. */
export async function openHome(page: Page, mobile: string): Promise<void> {
  await page.clock.install();
  await signInToList(page, mobile);
}

/** Today in India as YYYY-MM-DD, by the page's clock. */
export async function todayInIndia(page: Page): Promise<string> {
  const now = await page.evaluate(() => Date.now());
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(now));
}

/** Opens the home screen's drawer from its menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await advance(page, 500);
  await expect(page.getByTestId('drawer-header')).toBeVisible();
}
