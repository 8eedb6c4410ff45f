// The home screen's drawer: opening it, a language change, the entries by
// role, and signing out.

import { test, expect } from './fixtures';
import { odiaTexts } from '../src/util/l10n/or';
import { englishTexts } from '../src/util/l10n/en';
import { PROMOTER, SUPERVISOR, advance, advanceUntilVisible, evalModule, launch, pauseClock, pinPageClock, pressBack, sentTo, serverClockAt, signInFresh, signInToHome, storedActivityCount, toast } from './app_flows';

const or = odiaTexts('');
const en = englishTexts('');

async function openDrawer(page: import('@playwright/test').Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await openDrawerWait(page);
}

/** The drawer's opening, once asked for. */
async function openDrawerWait(page: import('@playwright/test').Page): Promise<void> {
  await advance(page, 500);
  await expect(page.getByTestId('drawer-logout')).toBeVisible();
}

test.describe('the drawer', () => {
  test.beforeEach(async ({ page }) => {
    await serverClockAt(page, '09:30:00');
    await pinPageClock(page, '09:30:00');
  });

  test('opens from the menu button while the list is still being read', async ({ page }) => {
    await signInToHome(page, PROMOTER);
    // The next start stands before the home screen's read until the test moves the clock.
    await pauseClock(page);
    await launch(page);
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await page.getByTestId('menu-button').click();
    // The drawer's script comes in real time; the clock moves once it is in.
    await expect.poll(() => page.getByTestId('drawer').count()).toBe(1);
    await openDrawerWait(page);
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect(page.getByTestId('drawer-name')).toHaveText('Ravi Kumar Sahu');
  });

  test("opens from a tap on the menu button that comes while the drawer's script is still on its way", async ({ page }) => {
    await signInToHome(page, PROMOTER);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route(/\/home_drawer(-[^/.]*)?\.(js|tsx)(\?[^/]*)?$/, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await launch(page);
    await advanceUntilVisible(page, page.getByTestId('activity-list'));
    await expect.poll(() => asked).toBe(1);
    await page.getByTestId('menu-button').click();
    release();
    // The drawer's script comes in real time; the clock moves once it is in.
    await expect.poll(() => page.getByTestId('drawer').count()).toBe(1);
    await openDrawerWait(page);
  });

  test('opens from the menu button; Odia from it rebuilds the home screen in Odia for good', async ({ page, dev }) => {
    await signInFresh(page, PROMOTER);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('Ravi Kumar Sahu');
    await expect(page.getByTestId('drawer-role')).toHaveText('PROMOTER');
    for (const id of ['drawer-home', 'drawer-language', 'drawer-report', 'drawer-sync-video', 'drawer-logout', 'drawer-training', 'drawer-version']) {
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await expect(page.getByTestId('drawer-version')).toHaveText('Current version:1.0.0');
    await expect(page.getByTestId('drawer-stock-audit')).toHaveCount(0);

    await page.getByTestId('drawer-language').click();
    await expect(page.getByTestId('drawer-language-en').getByTestId('language-check')).toBeVisible();
    const before = (await sentTo(dev, '/api/activities')).length;
    await page.getByTestId('drawer-language-or').click();
    await advance(page, 500);
    const home = page.getByTestId('home');
    await expect(home).toHaveCount(1);
    await expect(home).toContainText(or.home);
    await advance(page, 2000);
    await expect(page.getByTestId('activity-list')).toBeVisible();
    await expect(page.getByTestId('activity-type').first()).toHaveText(/[\u0B00-\u0B7F]/);
    // The new home screen downloaded again.
    expect((await sentTo(dev, '/api/activities')).length).toBe(before + 1);
    expect(await evalModule<string>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.getLanguage()')).toBe('or');
    // There is no old home screen to go back to.
    await pressBack(page);
    await expect(page.getByTestId('home')).toHaveCount(1);
    await expect(page.getByTestId('home')).toContainText(or.home);
  });

  test('"report" without a network gives the offline error toast and opens nothing', async ({ page, context }) => {
    await signInFresh(page, PROMOTER);
    await openDrawer(page);
    await context.setOffline(true);
    await page.getByTestId('drawer-report').click();
    expect(await toast(page)).toEqual({ text: 'Looks like you are not connected to internet.', kind: 'error' });
    await expect(page.getByTestId('report-view')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a supervisor gets home, Stock Audit with every ship-to code, and logout', async ({ page }) => {
    await signInFresh(page, SUPERVISOR);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-language')).toHaveCount(0);
    await expect(page.getByTestId('drawer-report')).toHaveCount(0);
    await expect(page.getByTestId('drawer-sync-video')).toHaveCount(0);
    await page.getByTestId('drawer-stock-audit').click();
    await advance(page, 500);
    const codes = await evalModule<string[]>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.shipCodes().map((c) => c.shipToCode ?? "")');
    expect(codes.length).toBeGreaterThan(0);
    await expect(page.getByTestId('ship-code-row')).toHaveCount(codes.length);
    await page.getByTestId('ship-code-row').first().click();
    await advance(page, 500);
    await expect(page.getByTestId('auditor-list')).toBeVisible();
    await expect(page.getByTestId('auditor-list')).toContainText(codes[0]);
  });

  test('sign-out asks, then shows the sign-in start screen with the data gone; the next start skips the language list', async ({ page, dev }) => {
    await signInFresh(page, PROMOTER, 'or');
    expect(await storedActivityCount(page)).toBeGreaterThan(0);
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await advance(page, 500);
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    // Cancel keeps everything.
    await page.getByTestId('logout-cancel').click();
    await advance(page, 500);
    await expect(page.getByTestId('home')).toBeVisible();

    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await advance(page, 500);
    // The back key only dismisses the question.
    await pressBack(page);
    await advance(page, 500);
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();

    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await advance(page, 500);
    const sent = (await dev.requests()).length;
    await page.getByTestId('logout-yes').click();
    await expect(page.getByTestId('login-start')).toBeVisible();
    await expect(page.getByTestId('login-start')).toContainText(or.Welcome);
    await expect(page.getByTestId('home')).toHaveCount(0);
    expect(await storedActivityCount(page)).toBe(0);
    const prefs = await evalModule<[boolean, string, boolean, boolean]>(
      page,
      '/src/util/storage_util.ts',
      'm => [m.StorageUtil.instance.isLogin(), m.StorageUtil.instance.getLanguage(), m.StorageUtil.instance.isLanguageSel(), m.StorageUtil.instance.isFirstTime()]',
    );
    expect(prefs).toEqual([false, 'or', true, false]);
    // Signing out is local: nothing more went to the server.
    expect((await dev.requests()).length).toBe(sent);

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await advance(page, 3000);
    await expect(page.getByTestId('login-start')).toBeVisible();
    await expect(page.getByTestId('language-list')).toHaveCount(0);
  });

  test('a 403 signs out through the same road', async ({ page, dev }) => {
    await signInFresh(page, PROMOTER);
    await dev.deactivate(PROMOTER);
    await evalModule(page, '/src/platform/app_lifecycle.ts', 'm => m.notifyResumed()');
    await expect(page.getByTestId('login-start')).toBeVisible();
    await expect(page.getByTestId('login-start')).toContainText(en.Welcome);
    expect(await storedActivityCount(page)).toBe(0);
    expect(await toast(page)).toEqual({ text: 'Your account has been deactivated. Please contact your agency.', kind: 'error' });
    await page.reload();
    await advance(page, 3000);
    await expect(page.getByTestId('login-start')).toBeVisible();
  });
});
