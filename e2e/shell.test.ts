// The shell's timings as a user notices them (splash, language list,
// pull-to-refresh), on a clock only the test moves; toasts that stay clear of
// the next button; spacing and the code boxes.

import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './fixtures';
import { englishTexts } from '../src/util/l10n/en';
import { PROMOTER, advance, advanceUntilVisible, chooseLanguage, pinPageClock, pauseClock, pullToRefresh, sentTo, serverClockAt, signInFresh, signInToHome, toast, todayInIndia } from './app_flows';

const en = englishTexts('');

/** A clock stopped at 09:30 today, before the app loads. */
async function stoppedClock(page: Page): Promise<void> {
  const at = new Date(`${todayInIndia()}T09:30:00+05:30`);
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
}

/** A first start on Playwright's clock, through the splash and the English choice, to the mobile-number screen. */
async function toMobileScreen(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl());
  await advance(page, 3000);
  await chooseLanguage(page, 'en');
  await page.getByTestId('login-now').click();
  await advance(page, 500);
}

test.describe('timings', () => {
  test('the splash stands three seconds, and the language list closes one second after a tap', async ({ page }) => {
    await stoppedClock(page);
    await page.goto(appUrl());
    await expect(page.getByTestId('splash')).toBeVisible();
    await advance(page, 2999);
    await expect(page.getByTestId('language-list')).toHaveCount(0);
    await advance(page, 1);
    await expect(page.getByTestId('language-list')).toBeVisible();

    await page.getByTestId('language-hi').click();
    await expect(page.getByTestId('language-hi').getByTestId('language-check')).toBeVisible();
    await advance(page, 999);
    await expect(page.getByTestId('login-start')).toHaveCount(0);
    await advance(page, 1);
    await expect(page.getByTestId('login-start')).toBeVisible();
  });

  test('the pull-to-refresh indicator spins four seconds', async ({ page, dev }) => {
    await serverClockAt(page, '09:30:00');
    await pinPageClock(page, '09:30:00');
    await signInFresh(page, PROMOTER);
    const before = (await sentTo(dev, '/api/activities')).length;
    await pullToRefresh(page);
    const spinning = page.locator('ion-refresher.refresher-refreshing');
    await expect(spinning).toHaveCount(1);
    // From here only the test moves the clock (the pull itself needed it running).
    await pauseClock(page);
    await expect.poll(async () => (await sentTo(dev, '/api/activities')).length).toBe(before + 1);
    await advance(page, 3700);
    await expect(spinning).toHaveCount(1);
    await advance(page, 800);
    await expect(spinning).toHaveCount(0);
  });
});

test.describe('toasts', () => {
  test('an error toast on the sign-in screen sits above the next button, which still takes the tap', async ({ page, dev }) => {
    await toMobileScreen(page);
    await page.getByTestId('mobile-field').fill('98765');
    await page.getByTestId('login-next').click();
    expect(await toast(page)).toEqual({ text: en.mobile_invalid_error, kind: 'error' });
    const bar = await page.getByTestId('toast').boundingBox();
    const next = await page.getByTestId('login-next').boundingBox();
    expect(bar && next).toBeTruthy();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(next!.y);
    // While the toast is up, the button answers a tap.
    await page.getByTestId('mobile-field').fill(PROMOTER);
    await page.mouse.click(next!.x + next!.width / 2, next!.y + next!.height - 4);
    await expect(page.getByTestId('otp')).toBeVisible();
    expect(await sentTo(dev, '/api/promoter/request-otp')).toHaveLength(1);
  });
});

test.describe('text', () => {
  test('Hindi tile labels are drawn without letter spacing', async ({ page }) => {
    await serverClockAt(page, '09:30:00');
    await pinPageClock(page, '09:30:00');
    await signInFresh(page, PROMOTER, 'hi');
    const spacing = await page.getByTestId('activity-type').first().evaluate((el) => getComputedStyle(el).letterSpacing);
    expect(['0px', 'normal']).toContain(spacing);
  });

  test('the tiles come in their own faces: Nunito is in when the first tile is added', async ({ page }) => {
    await serverClockAt(page, '09:30:00');
    await pinPageClock(page, '09:30:00');
    await signInToHome(page, PROMOTER);
    // At the next start, the faces' state at the moment the first tile enters the page.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="activity-tile"]')) return;
        seen.disconnect();
        (window as unknown as { __tileFaces: string[] }).__tileFaces = ['400 12px Nunito', '700 16px Nunito'].filter((face) => !document.fonts.check(face, 'A'));
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await advance(page, 3000);
    await expect(page.getByTestId('home')).toBeVisible();
    await advanceUntilVisible(page, page.getByTestId('activity-list'));
    expect(await page.evaluate(() => (window as unknown as { __tileFaces?: string[] }).__tileFaces)).toEqual([]);
  });

  test('the code boxes play a 300 ms animation as a digit enters', async ({ page }) => {
    await toMobileScreen(page);
    await page.getByTestId('mobile-field').fill(PROMOTER);
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    await page.getByTestId('otp-field').locator('input').first().click();
    await page.keyboard.type('1');
    const box = page.getByTestId('otp-field').locator('input.native-input').first();
    await expect(box).toHaveClass(/pin-digit-in/);
    expect(await box.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.3s');
  });
});
