// Screens built as chunks of their own: the customer list is fetched when it is
// first opened, with the app's spinner meanwhile; a chunk that cannot be
// fetched closes its route again with an error toast, and the next tap fetches
// it anew.

import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { PROMOTER, signInToHome } from './app_flows';

/** The customer list's script: its source file on the development server, its chunk in a build (not the style sheet fetched beside it). */
const CUSTOMER_CHUNK = /\/customer_view(-[^/.]*)?\.(js|tsx)(\?[^/]*)?$/;

async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await signInToHome(page, PROMOTER);
  await page.clock.runFor(2000);
  await expect(page.getByTestId('activity-tile').first()).toBeVisible();
}

test.describe('a screen in a chunk of its own', () => {
  test('shows the spinner until the customer list has arrived, then the list', { tag: '@release' }, async ({ page, dev }) => {
    await openHome(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const fetched: string[] = [];
    await page.route(CUSTOMER_CHUNK, async (route: Route) => {
      fetched.push(route.request().url());
      await held;
      await route.continue();
    });
    const tile = page.getByTestId('activity-tile').first();
    const title = (await tile.getByTestId('activity-name').innerText()).trim();
    await tile.click();
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    await expect(page.getByTestId('customer-list')).toHaveCount(0);
    release();
    await expect(page.getByTestId('customer-list')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await expect(page.getByTestId('customer-title')).toHaveText(title);
    expect(fetched).toHaveLength(1);

    // Back and in again: the screen is already loaded, nothing is fetched.
    await page.getByTestId('customer-back').click();
    await page.clock.runFor(500);
    await tile.click();
    await expect(page.getByTestId('customer-list')).toBeVisible();
    expect(fetched).toHaveLength(1);
    // Opening a screen asks nothing of the servers.
    expect((await dev.requests()).filter((r) => r.path.includes('customer'))).toEqual([]);
  });

  test('closes the route with an error toast when the chunk cannot be fetched, and fetches it again on the next tap', { tag: '@release' }, async ({ page }) => {
    await openHome(page);
    await page.route(CUSTOMER_CHUNK, (route) => route.abort('internetdisconnected'));
    const tile = page.getByTestId('activity-tile').first();
    await tile.click();
    const toast = page.getByTestId('toast').last();
    await expect(toast).toHaveText('Something went wrong');
    await expect(toast).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('customer-list')).toHaveCount(0);

    await page.unroute(CUSTOMER_CHUNK);
    await page.clock.runFor(3500);
    await tile.click();
    await expect(page.getByTestId('customer-list')).toBeVisible();
  });
});
