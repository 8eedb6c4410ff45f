// The free hair-colouring screen: the form stays locked until the consumer's
// code is confirmed; then the particulars and the questions go to the server
// as a record without sale, and no file is uploaded.

import { test, expect } from './fixtures';
import { englishTexts } from '../src/util/l10n/en';
import type { BrowserContext, Page } from '@playwright/test';
import { CODE, CONSUMER, fileExists, isRecording, leaveByAppBarArrow, openSurvey, pickFirstOption, recordingPath, requestsTo, sentConsumer, expectToast } from './brand_screens';
import { untilNoToast } from './app_flows';
import { lateReplyThenSecondTap, reloadDuringHeldSend, type SurveyRoad } from './survey_flows';

const ACTIVITY = 'TOLV Cresto Free Hair Colouring Camp';

/**
 * The consumer's name and age, each field tapped before it is typed into, as a
 * promoter does: the form has just been unlocked, and a field given its text
 * without a tap can miss the focus while the unlocked form is drawn again.
 */
async function particularsByTouch(page: Page): Promise<void> {
  for (const [field, text] of [['first-name', 'Meera'], ['last-name', 'Joshi'], ['age', '33']] as const) {
    await page.getByTestId(field).click();
    await page.getByTestId(field).fill(text);
    await expect(page.getByTestId(field)).toHaveValue(text);
  }
}

/** The screen opened, the code confirmed, the particulars and every shown question answered. */
async function readyToSubmit(page: Page, context: BrowserContext): Promise<void> {
  await openSurvey(page, context, ACTIVITY);
  await expect(page.getByTestId('free-hair-color-survey')).toHaveAttribute('data-located', 'true');
  await page.getByTestId('mobile').fill(CONSUMER);
  await page.getByTestId('fhc-send-otp').click();
  await page.clock.runFor(600);
  await page.getByTestId('fhc-otp-field').locator('input').first().click();
  await page.keyboard.type(CODE);
  await page.getByTestId('fhc-validate-otp').click();
  await expect(page.getByTestId('fhc-code')).toHaveAttribute('data-phase', 'verified');
  await expect(page.locator('[data-testid="fhc-absorb"][data-locked="true"]')).toHaveCount(0);
  await particularsByTouch(page);
  await page.getByTestId('gender').getByTestId('radio-choice').filter({ hasText: en.Female }).click();
  for (let round = 0; round < 4; round++) {
    for (const q of await page.getByTestId('single-select').all()) {
      if ((await q.getByRole('radio', { checked: true }).count()) === 0) await q.getByTestId('radio-choice').first().click();
    }
  }
  for (let i = 0; i < (await page.getByTestId('multi-select-box').count()); i++) await pickFirstOption(page, i);
  await untilNoToast(page);
}

const road = (page: Page, context: BrowserContext): SurveyRoad => ({
  activity: ACTIVITY,
  syncPath: 'v2/consumer/sync',
  uploadPath: '',
  fill: () => readyToSubmit(page, context),
  submit: 'submit',
  backYes: '',
  files: false,
});

const en = englishTexts('');

test.describe('the free hair-colouring screen\'s kept surveys (a record without files)', () => {
  test('the page reloaded while the send is held: after the restart and sync-all, one record', async ({ page, context, dev }) => {
    await reloadDuringHeldSend(page, dev, road(page, context));
  });
  test('a send that times out, then a second tap: one record, the same key both times', async ({ page, context, dev }) => {
    await lateReplyThenSecondTap(page, dev, road(page, context));
  });
});

test.describe('the free hair-colouring screen', () => {
  test('locked until the code is verified, then a record without sale reaches the server', { tag: '@release' }, async ({ page, context, dev }) => {
    await openSurvey(page, context, 'TOLV Cresto Free Hair Colouring Camp');
    const screen = page.getByTestId('free-hair-color-survey');
    await expect(screen).toBeVisible();
    await expect(screen).toHaveAttribute('data-located', 'true');
    await expect.poll(() => isRecording(page)).toBe(true);
    const audio = (await recordingPath(page)) ?? '';

    // Locked: half-transparent, no touches, submit disabled.
    const locked = page.locator('[data-testid="fhc-absorb"][data-locked="true"]');
    await expect(locked.first()).toBeVisible();
    await expect(locked.first()).toHaveCSS('opacity', '0.5');
    await expect(page.getByTestId('first-name')).toHaveAttribute('readonly', '');
    await expect(page.getByTestId('submit')).toBeDisabled();
    // The first brand is TOLV Cresto: only the questions of order 1 and 7 show.
    await expect(page.getByTestId('single-select')).toHaveCount(2);

    await page.getByTestId('fhc-send-otp').click();
    await expectToast(page, en.mobile_error, 'error');
    await page.clock.runFor(4000);
    await page.getByTestId('mobile').fill(CONSUMER);
    await page.getByTestId('fhc-send-otp').click();
    await page.clock.runFor(600);
    const resend = page.getByTestId('fhc-resend');
    await expect(resend).toHaveText(`${en.resend} 40 ${en.second}`);
    await page.clock.runFor(10_000);
    await expect(resend).toHaveText(`${en.resend} 30 ${en.second}`);
    await page.getByTestId('fhc-otp-field').locator('input').first().click();
    await page.keyboard.type(CODE);
    await page.getByTestId('fhc-validate-otp').click();
    await expect(page.getByTestId('fhc-code')).toHaveAttribute('data-phase', 'verified');
    await expect(page.locator('[data-testid="fhc-absorb"][data-locked="true"]')).toHaveCount(0);
    await expect(page.getByTestId('mobile')).toHaveAttribute('readonly', '');

    await particularsByTouch(page);
    await page.getByTestId('gender').getByTestId('radio-choice').filter({ hasText: en.Female }).click();
    await page.getByTestId('submit').click();
    await expectToast(page, en.need_to_select, 'error');
    await page.clock.runFor(4000);
    // Answers reveal further questions: answer every shown one until none is left open.
    for (let round = 0; round < 4; round++) {
      for (const q of await page.getByTestId('single-select').all()) {
        if ((await q.getByRole('radio', { checked: true }).count()) === 0) await q.getByTestId('radio-choice').first().click();
      }
    }
    for (let i = 0; i < (await page.getByTestId('multi-select-box').count()); i++) await pickFirstOption(page, i);
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();

    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('24');
    expect(record).toMatchObject({
      first_name: 'Meera',
      last_name: 'Joshi',
      contact_mobile: CONSUMER,
      unit_purchased: 0,
      total_amount: '0',
      reason_selling: 'NA',
      reason_free_sample: 'NA',
      payment_method: 'NA',
      video_shown: '0',
      call_duration: '0:00:00',
      consent_given: '0',
    });
    expect(record['consumer_id']).not.toBe('-1');
    expect(await requestsTo(dev, 'v2/consumer/file-upload')).toHaveLength(0);
    await expect(page.getByTestId('consumer-name').first()).toHaveText('Meera Joshi');
    // Nothing uploads the recording: it is stopped and deleted.
    await expect.poll(() => isRecording(page)).toBe(false);
    if (audio !== '') await expect.poll(() => fileExists(page, audio)).toBe(false);
  });

  test('the app bar has a back arrow that asks before leaving, as the back key does', async ({ page, context, dev }) => {
    await openSurvey(page, context, 'TOLV Cresto Free Hair Colouring Camp');
    await expect(page.getByTestId('free-hair-color-survey')).toHaveAttribute('data-located', 'true');
    await expect.poll(() => isRecording(page)).toBe(true);
    await leaveByAppBarArrow(page, dev, 'free-hair-color-survey', 'free-hair-color-back');
  });
});
