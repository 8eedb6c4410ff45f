// Opening the test-only host page of the survey's building blocks, and
// screenshots attached to the test's output.

import type { Page, TestInfo } from '@playwright/test';
import { appUrl, expect } from './fixtures';

export async function openPiece(page: Page, piece: string, lang = 'en', extra = ''): Promise<void> {
  await page.clock.install();
  await page.goto(`${appUrl()}e2e/host/pieces.html?piece=${piece}&lang=${lang}${extra}`);
  await expect(page.getByTestId('host')).toBeVisible();
  await page.clock.runFor(500);
}

/** What the host received from the piece. */
export async function readout(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId('host-readout').innerText()) || '{}') as Record<string, unknown>;
}

/** Lets the toolkit's animations and the app's short delays run. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.clock.runFor(ms);
}

/** A screenshot of the page, attached to the test's output under `name`. */
export async function attachShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // Kept as a file in the test's output folder too, for a reader to open.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
}

/** The toast shown now: its text and kind. */
export async function toast(page: Page): Promise<{ text: string; kind: string | null }> {
  const bar = page.getByTestId('toast').last();
  await expect(bar).toBeVisible();
  return { text: (await bar.innerText()).trim(), kind: await bar.getAttribute('data-kind') };
}

/**
 * Waits, moving the clock a second at a time through the queue of bars shown
 * one after another, for a toast whose text contains `text`; answers its kind.
 */
export async function toastKind(page: Page, text: string): Promise<string | null> {
  for (let i = 0; i < 30; i++) {
    const bar = page.getByTestId('toast').filter({ hasText: text });
    if ((await bar.count()) > 0) return bar.first().getAttribute('data-kind');
    await page.clock.runFor(1000);
  }
  throw new Error(`no toast with "${text}"`);
}
