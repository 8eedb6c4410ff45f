// One tap, one thing: a double tap on what opens a page, a sheet or the
// camera opens one of each.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SUPERVISOR, advance, evalModule, pinPageClock, pressBack, serverClockAt, signInFresh } from './app_flows';
import { chooseQty, openBrandSurvey, particulars } from './brand_screens';

const routes = (page: Page, name: string) =>
  evalModule<number>(page, '/src/platform/navigator.tsx', `m => m.navigatorKey.currentState.routes.filter((r) => r.name === ${JSON.stringify(name)}).length`);
const openOverlays = (page: Page) => evalModule<number>(page, '/src/platform/overlay_stack.ts', 'm => m.overlayStack.open.length');

test('a brand screen: a double tap opens one player page, one quantity sheet and one option sheet', async ({ page, context }) => {
  await openBrandSurvey(page, context, 'ZM Mosquito-Free Nights', 'ZMView');
  await particulars(page);
  await page.getByTestId('single-select').first().getByTestId('radio-choice').filter({ hasText: 'Coil' }).click();
  await page.getByTestId('play-video').click();
  await expect(page.getByTestId('video-language')).toHaveCount(2);

  // Both taps reach the button, as a quick double tap does before the page is drawn over it.
  await page.getByTestId('video-language').first().evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
  await advance(page, 500);
  expect(await routes(page, 'video-player')).toBe(1);
  await pressBack(page);
  await advance(page, 500);
  expect(await routes(page, 'video-player')).toBe(0);

  await page.locator('[data-testid="sale-row"][data-sub-brand="ZM"]').getByTestId('cell-qty').dblclick();
  await advance(page, 500);
  await expect(page.getByTestId('qty-sheet')).toHaveCount(1);
  expect(await openOverlays(page)).toBe(1);
  await page.getByTestId('qty-sheet').getByTestId('qty-row').filter({ hasText: /^1$/ }).click();
  await advance(page, 500);
  expect(await openOverlays(page)).toBe(0);

  await page.getByTestId('multi-select-box').first().dblclick();
  await advance(page, 500);
  await expect(page.getByTestId('option-sheet')).toHaveCount(1);
  expect(await openOverlays(page)).toBe(1);
  await pressBack(page);
  await advance(page, 500);
  expect(await openOverlays(page)).toBe(0);
});

test('a supervisor: a double tap on an activity opens one action sheet, on a photo tile one capture', async ({ page }) => {
  await serverClockAt(page, '09:30:00');
  await pinPageClock(page, '09:30:00');
  await signInFresh(page, SUPERVISOR);
  const listed = await evalModule<Array<{ code: unknown; type: string }>>(
    page,
    '/src/database/app_database.ts',
    'async m => (await m.AppDatabase.instance.getActivity()).map((a) => ({ code: a.data.ship_to_code ?? null, type: a.type }))',
  );
  const index = listed.findIndex((a) => typeof a.code === 'string' && a.type.toLowerCase() !== 'general');
  await page.getByTestId('activity-tile').nth(index).dblclick();
  await advance(page, 500);
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  expect(await openOverlays(page)).toBe(1);

  await page.getByRole('button', { name: 'Upload Gate Meeting Images' }).click();
  await advance(page, 500);
  await page.getByRole('button', { name: 'Upload Morning Image' }).click();
  await advance(page, 500);
  await expect(page.getByTestId('upload-image')).toBeVisible();
  await page.getByTestId('photo-slot-1').dblclick();
  await advance(page, 500);
  await expect(page.getByTestId('camera-capture')).toHaveCount(1);
  await page.getByTestId('camera-capture').click();
  await expect(page.getByTestId('photo-slot-1')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByTestId('camera-capture')).toHaveCount(0);
  await expect(page.locator('[data-testid^="photo-slot-"][data-filled="true"]')).toHaveCount(1);
});
