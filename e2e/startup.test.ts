import { test, expect, appUrl } from './fixtures';

test.describe('app start', () => {
  test('shows the launcher splash', async ({ page }) => {
    await page.clock.install();
    await page.goto(appUrl());
    await expect(page.getByTestId('splash')).toBeVisible();
  });
});
