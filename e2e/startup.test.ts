import type { Page, Route } from '@playwright/test';
import { test, expect, appUrl } from './fixtures';
import { PROMOTER, advance, advanceUntilVisible, evalModule, signInToHome } from './app_flows';

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
}

/**
 * Starts the app with the overlay views' script held back once it is asked
 * for (it is, during the splash); answers what lets it through.
 */
async function startWithOverlayViewsHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(/\/overlay_views(-[^/.]*)?\.(js|tsx)(\?[^/]*)?$/, async (route: Route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.clock.install();
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  return release;
}

test.describe('app start', () => {
  test('shows the launcher splash', async ({ page }) => {
    await page.clock.install();
    await page.goto(appUrl());
    await expect(page.getByTestId('splash')).toBeVisible();
  });

  test('goes on to sign-in when the language list is left with back, and asks again at the next start', async ({ page }) => {
    await page.clock.install();
    await page.goto(appUrl());
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByTestId('language-list')).toBeVisible();
    await page.clock.runFor(500);

    await back(page);
    await page.clock.runFor(500);
    await expect(page.getByTestId('login-start')).toBeVisible();
    await expect(page.getByTestId('language-list')).toHaveCount(0);
    // The splash is gone for good: back does not return to it.
    await back(page);
    await page.clock.runFor(500);
    await expect(page.getByTestId('splash')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByTestId('language-list')).toBeVisible();
  });

  test('a first start has the sign-in screens fetched during the splash; a signed-in start never fetches them', async ({ page }) => {
    const paths: string[] = [];
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    const fetched = () => ['language_list_view', 'login_start_view'].filter((name) => paths.some((p) => p.includes(name)));
    await page.clock.install();
    // The page's clock stands still until it is moved: the splash lasts as long as the test needs.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(appUrl());
    await expect(page.getByTestId('splash')).toBeVisible();
    // Both are in before the start decision.
    await expect.poll(fetched).toEqual(['language_list_view', 'login_start_view']);
    await page.clock.runFor(2900);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('language-list')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.getByTestId('language-list')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);

    // Signed in, the next start goes from the splash to home without them.
    await page.goto('about:blank');
    await signInToHome(page, PROMOTER);
    paths.length = 0;
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await advance(page, 3000);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(fetched()).toEqual([]);
  });

  test("a dialog asked for while the overlays' script is still on its way shows once it has come", async ({ page }) => {
    const release = await startWithOverlayViewsHeld(page);
    await evalModule(page, '/src/platform/overlay_stack.ts', `m => void m.showAppDialog(() => 'held back', { testId: 'held-dialog' })`);
    await advance(page, 500);
    await expect(page.getByTestId('held-dialog')).toHaveCount(0);
    release();
    await advanceUntilVisible(page, page.getByTestId('held-dialog'));
    await expect(page.getByTestId('held-dialog')).toHaveText('held back');
  });

  test("a loading overlay shown and hidden while the overlays' script is on its way never comes up later", async ({ page }) => {
    const release = await startWithOverlayViewsHeld(page);
    await evalModule(page, '/src/util/loading_util.ts', `m => { m.LoadingUtil.show({ message: 'held back' }); m.LoadingUtil.hide(); }`);
    // Every overlay element the toolkit creates from now on is counted, however briefly it stays.
    await page.evaluate(() => {
      const w = window as unknown as { modalsMade: number };
      w.modalsMade = 0;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n.nodeName === 'ION-MODAL') w.modalsMade += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    release();
    // A dialog asked for after the views have come is drawn: by then the hidden overlay would have been too.
    await evalModule(page, '/src/platform/overlay_stack.ts', `m => void m.showAppDialog(() => 'after', { testId: 'after-dialog' })`);
    await advanceUntilVisible(page, page.getByTestId('after-dialog'));
    await expect(page.getByTestId('loading-message')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { modalsMade: number }).modalsMade)).toBe(1);
  });

  test('a start whose app script cannot be fetched says so instead of standing on the splash', async ({ page }) => {
    await page.route('**/src/app_start.tsx*', (route) => route.abort());
    await page.clock.install();
    await page.goto(appUrl());
    await expect(page.getByText('The app could not start. Close it and open it again.')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a launcher with no splash wait still goes on: it navigates before the navigator has subscribed, and the new screen is drawn', async ({ page }) => {
    // The clock runs on its own here, so the launcher's 0 ms timer fires as early as it can.
    await page.clock.install();
    await page.goto(`${appUrl()}e2e/host/pieces.html?piece=launcher&lang=en`);
    // No language chosen yet: the start decision opens the language list.
    await expect(page.getByTestId('language-list')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden();
  });
});
