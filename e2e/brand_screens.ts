// Helpers of the brand screens' browser tests: signing in at 10:00 and
// opening an activity's survey screen through the customer list, and reading
// what the app and the stand-in server hold.

import type { BrowserContext, Page } from '@playwright/test';
import { expect, type DevControl } from './fixtures';
import { openActivityAt } from './survey_flows';
import { expectScreenFits } from './screen_fit';

export const PROMOTER = '9876543210';
export const CODE = '1234';
export const CONSUMER = '9812345678';
const PLACE = { latitude: 18.5204, longitude: 73.8567 };

export async function evalModule<T>(page: Page, path: string, fn: string): Promise<T> {
  return page.evaluate(
    async ([p, f]) => {
      const m = await import(/* @vite-ignore */ p);
      return new Function('m', `return (${f})(m)`)(m);
    },
    [path, fn] as const,
  ) as Promise<T>;
}

export const isRecording = (page: Page) => evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isRecording()');
export const recordingPath = (page: Page) => evalModule<string | null>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.currentPath ?? null');
export const fileExists = (page: Page, path: string) => evalModule<boolean>(page, '/src/platform/files.ts', `m => m.appFiles().exists(${JSON.stringify(path)})`);

export async function requestsTo(dev: DevControl, path: string) {
  return (await dev.requests()).filter((r) => r.path === `/api/${path}`);
}

/** The one consumer record the last sync sent. */
export async function sentConsumer(dev: DevControl): Promise<{ brand_id: string; record: Record<string, unknown> }> {
  const sync = await requestsTo(dev, 'v2/consumer/sync');
  expect(sync).toHaveLength(1);
  const body = sync[0]!.body as { brand_id: string; consumer: Array<Record<string, unknown>> };
  return { brand_id: body.brand_id, record: body.consumer[0]! };
}

export async function toast(page: Page): Promise<{ text: string; kind: string | null }> {
  const bar = page.getByTestId('toast').last();
  await expect(bar).toBeVisible();
  return { text: (await bar.innerText()).trim(), kind: await bar.getAttribute('data-kind') };
}

/** At 10:00 today, in English: sign-in, the activity's customer list and "add". */
export async function openSurvey(page: Page, context: BrowserContext, activity: string): Promise<void> {
  await openActivityAt(page, context, { mobile: PROMOTER, language: 'en', activity, position: PLACE });
  await page.getByTestId('add-customer').click();
}

/** Opens a brand screen and waits for its form. */
export async function openBrandSurvey(page: Page, context: BrowserContext, activity: string, screenName: string): Promise<void> {
  await openSurvey(page, context, activity);
  const screen = page.getByTestId('brand-survey');
  await expect(screen).toHaveAttribute('data-screen', screenName);
  await expect(screen).toHaveAttribute('data-loading', 'false');
  await expect.poll(() => isRecording(page)).toBe(true);
  await expectScreenFits(page, `the ${screenName} survey screen`, { narrow: true });
}

export async function particulars(page: Page, mobile = true): Promise<void> {
  await page.getByTestId('first-name').fill('Meera');
  await page.getByTestId('last-name').fill('Joshi');
  if (mobile) await page.getByTestId('mobile').fill(CONSUMER);
  await page.getByTestId('age').fill('33');
  await page.getByTestId('gender').getByTestId('radio-choice').filter({ hasText: 'Female' }).click();
}

export async function chooseQty(page: Page, subBrand: string, qty: number): Promise<void> {
  await page.locator(`[data-testid="sale-row"][data-sub-brand="${subBrand}"]`).getByTestId('cell-qty').click();
  await page.getByTestId('qty-sheet').getByTestId('qty-row').filter({ hasText: new RegExp(`^${qty}$`) }).click();
  await page.clock.runFor(500);
}

/** Answers a single-select question (by its text) with the option of that text. */
export async function answerSingle(page: Page, questionText: string, optionText: string): Promise<void> {
  await page.getByTestId('single-select').filter({ hasText: questionText }).getByTestId('radio-choice').filter({ hasText: optionText }).first().click();
}

/** Picks the first option of the multi-select question `index` among those shown. */
export async function pickFirstOption(page: Page, index: number): Promise<void> {
  await page.getByTestId('multi-select-box').nth(index).click();
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('option-row').first().click();
  await page.getByTestId('option-apply').click();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
}

/** Requests and confirms the consumer's code in the template's code block. */
export async function confirmCode(page: Page): Promise<void> {
  await page.getByTestId('consumer-otp-send').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('consumer-otp-validate')).toBeVisible();
  await page.getByTestId('consumer-otp-field').locator('input').first().click();
  await page.keyboard.type(CODE);
  await page.getByTestId('consumer-otp-validate').click();
  await expect(page.getByTestId('consumer-otp')).toHaveAttribute('data-phase', 'verified');
}

export async function photos(page: Page): Promise<void> {
  await page.getByTestId('activity-photo').click();
  await page.getByTestId('camera-capture').click();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await page.getByTestId('supervisor-answer').getByTestId('radio-choice').filter({ hasText: 'No' }).click();
  await page.getByTestId('consent-box').click();
}

/** Submits and waits for the customer list. */
export async function submitAndReturn(page: Page): Promise<void> {
  await expect(page.getByTestId('submit')).toBeEnabled();
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('customer-title')).toBeVisible();
}

/** The back key; not waited for, as the warning dialog holds it open. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack();
  });
}

/** Answers every shown question that is still open with its first option (answers may bring in more). */
export async function answerShown(page: Page, selectOption: string): Promise<void> {
  for (let round = 0; round < 4; round++) {
    for (const q of await page.getByTestId('single-select').all()) {
      if ((await q.getByRole('radio', { checked: true }).count()) === 0) await q.getByTestId('radio-choice').first().click();
    }
    const boxes = page.getByTestId('multi-select-box');
    for (let i = 0; i < (await boxes.count()); i++) {
      if ((await boxes.nth(i).innerText()).trim() === selectOption) await pickFirstOption(page, i);
    }
  }
}

/** Picks the stored reason of that text in the reason sheet opened by `box`. */
export async function pickStoredReason(page: Page, box: string, reason: string): Promise<void> {
  await page.getByTestId(box).click();
  const sheet = page.getByTestId('reason-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('reason-row').filter({ hasText: reason }).click();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
}

/**
 * Waits for the toast with `text` (toasts show one at a time, so an earlier
 * one, such as the sign-in's, is let run out on the clock first) and checks its kind.
 */
export async function expectToast(page: Page, text: string, kind: 'error' | 'success' | 'dark'): Promise<void> {
  const bar = page.getByTestId('toast').filter({ hasText: text });
  // The reply behind a toast can arrive at any real moment: keep moving the
  // clock in small steps until the toast is up (it stays while the clock stands).
  await expect
    .poll(async () => {
      if ((await bar.count()) === 0) await page.clock.runFor(200);
      return bar.count();
    })
    .toBeGreaterThan(0);
  await expect(bar.last()).toBeVisible();
  await expect(bar.last()).toHaveAttribute('data-kind', kind);
}

/**
 * The app bar's arrow `arrow` on the survey screen `screen`: the leave warning;
 * "cancel" keeps the screen, "yes_go_back" closes it, stops the recording and sends nothing.
 */
export async function leaveByAppBarArrow(page: Page, dev: DevControl, screen: string, arrow: string): Promise<void> {
  await page.getByTestId(arrow).click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('go-back-dialog')).toBeVisible();
  await page.getByTestId('go-back-cancel').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('go-back-dialog')).toHaveCount(0);
  await expect(page.getByTestId(screen)).toBeVisible();
  expect(await isRecording(page)).toBe(true);
  await page.getByTestId(arrow).click();
  await page.clock.runFor(500);
  await page.getByTestId('go-back-yes').click();
  await expect(page.getByTestId('customer-title')).toBeVisible();
  await expect.poll(() => isRecording(page)).toBe(false);
  expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(0);
}
