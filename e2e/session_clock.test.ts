// The launcher reads the server's clock into the session clock, with the
// configured fallback token, and keeps the device's time when that fails.

import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './fixtures';

async function sessionClock(page: Page): Promise<string> {
  return page.evaluate(async (path) => {
    const m = await import(/* @vite-ignore */ path);
    return (m.SessionUtil.currentDateTime as Date).toISOString();
  }, '/src/util/session_util.ts');
}

async function launch(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-06-15T09:00:00+05:30') });
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(3000);
}

test.describe('session clock', () => {
  test('holds the server time after the splash', async ({ page, request, dev }) => {
    await request.post(`${process.env.E2E_API_ORIGIN}/__control/clock`, { data: { at: '2024-03-01 10:05:00' } });
    await launch(page);
    await expect.poll(() => sessionClock(page)).toBe(new Date('2024-03-01T10:05:00+05:30').toISOString());
    const asked = (await dev.requests()).filter((r) => r.path === '/api/current-time');
    expect(asked).toHaveLength(1);
    expect(asked[0].headers['authorization']).toBe(`Bearer ${process.env.VITE_FALLBACK_TOKEN ?? 'dev-fallback-token-0000'}`);
  });

  test('keeps the device time and shows nothing when the server answers 500', async ({ page, dev }) => {
    await dev.fault('/api/current-time', { status: 500 });
    await launch(page);
    await expect.poll(async () => (await dev.requests()).filter((r) => r.path === '/api/current-time').length).toBe(1);
    const clock = new Date(await sessionClock(page)).getTime();
    expect(Math.abs(clock - new Date('2026-06-15T09:00:00+05:30').getTime())).toBeLessThan(60_000);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
