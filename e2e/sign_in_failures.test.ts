// Sign-in never fails in silence, and a refusal of the fallback token never
// signs a user out: what the promoter sees and what the stand-in received.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { CODE, PROMOTER, SUPERVISOR, chooseLanguage, launch, sentTo, typeCode } from './app_flows';
import { englishTexts } from '../src/util/l10n/en';

// The sign-in itself: every test goes through the screens.
test.use({ signIn: 'screens' });

const en = englishTexts('');

async function openSignIn(page: Page): Promise<void> {
  await page.clock.install();
  await launch(page);
  await chooseLanguage(page, 'en');
  await page.getByTestId('login-now').click();
  await page.clock.runFor(500);
}

async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('mobile-field').fill(mobile);
  await page.getByTestId('login-next').click();
}

async function enterCode(page: Page): Promise<void> {
  await expect(page.getByTestId('otp')).toBeVisible();
  await page.clock.runFor(500);
  await typeCode(page, CODE);
  await page.getByTestId('otp-next').click();
}

/** The last toast: its text and kind. */
async function lastToast(page: Page): Promise<[string, string | null]> {
  const toast = page.getByTestId('toast').last();
  await expect(toast).toBeVisible();
  return [(await toast.innerText()).trim(), await toast.getAttribute('data-kind')];
}

/** Waits for `text` to be the toast on screen (an earlier toast may still be up; toasts queue) and answers its kind. */
async function toastKind(page: Page, text: string): Promise<string | null> {
  const toast = page.getByTestId('toast').last();
  await expect(toast).toHaveText(text);
  return toast.getAttribute('data-kind');
}

async function signedIn(page: Page): Promise<boolean> {
  return page.evaluate(async (path) => {
    const m = await import(/* @vite-ignore */ path);
    return m.StorageUtil.instance.isLogin() as boolean;
  }, '/src/util/storage_util.ts');
}

test.describe('sign-in tells every failure', () => {
  test("a code request refused with status 200 shows the server's message", async ({ page, dev }) => {
    await openSignIn(page);
    await dev.fault('/api/promoter/request-otp', { status: 200, body: { status: 'failed', message: 'This number is not registered.' }, times: 1 });
    await requestCode(page, PROMOTER);
    expect(await lastToast(page)).toEqual(['This number is not registered.', 'error']);
    await expect(page.getByTestId('mobile-field')).toBeVisible();
    await expect(page.getByTestId('otp')).toHaveCount(0);
    const sent = await sentTo(dev, '/api/promoter/request-otp');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('an unreadable code check shows the general error and stays on the code screen', async ({ page, dev }) => {
    await openSignIn(page);
    await requestCode(page, PROMOTER);
    await dev.fault('/api/promoter/verify-otp', { status: 200, body: 'html', times: 1 });
    await enterCode(page);
    expect(await toastKind(page, en.something_went_wrong)).toBe('error');
    await expect(page.getByTestId('otp')).toBeVisible();
    expect(await sentTo(dev, '/api/promoter/verify-otp')).toHaveLength(1);
    expect(await signedIn(page)).toBe(false);
  });

  test("a supervisor whose ship-to codes cannot be fetched is told, and not signed in", async ({ page, dev }) => {
    await openSignIn(page);
    await requestCode(page, SUPERVISOR);
    await dev.fault('/api/supervisor-ship-to-codes', { status: 500, times: 1 });
    await enterCode(page);
    expect(await toastKind(page, en.something_went_wrong)).toBe('error');
    await expect(page.getByTestId('otp')).toBeVisible();
    expect(await sentTo(dev, '/api/supervisor-ship-to-codes')).toHaveLength(1);
    expect(await signedIn(page)).toBe(false);
  });
});

test('a 403 to the server clock (fallback token) at start shows the message and keeps the user signed in', async ({ page, dev }) => {
  await openSignIn(page);
  await requestCode(page, PROMOTER);
  await enterCode(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByTestId('activity-tile').first()).toBeVisible();

  await dev.fault('/api/current-time', { status: 403, body: { status: 'error', message: 'Access denied for this client.' } });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await lastToast(page)).toEqual(['Access denied for this client.', 'error']);
  await page.clock.runFor(2000);
  await expect(page.getByTestId('activity-tile').first()).toBeVisible();
  await expect(page.getByTestId('login-start')).toHaveCount(0);
  expect(await signedIn(page)).toBe(true);
  const clock = await sentTo(dev, '/api/current-time');
  expect(clock.at(-1)?.headers['authorization']).toBe(`Bearer ${process.env.VITE_FALLBACK_TOKEN ?? 'dev-fallback-token-0000'}`);
});
