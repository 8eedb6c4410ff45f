// The Vaelo brand screen from end to end, as a promoter surveys consumers of
// the air-freshener drive: a sale in English with the consumer's code, the
// photo and the supervisor's photo; a no-sale survey in Odia with a reason;
// and leaving the screen, which deletes the recording.

import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PROMOTER, evalModule, firstConsumerName, toast, untilNoToast } from './app_flows';
import { confirmConsumerCode, failedUploadResent, fileExists, isRecording, lateReplyThenSecondTap, leaveDuringHeldSend, openActivityAt, pickFirstOption, recordingPath, reloadDuringHeldSend, requestsTo, type SurveyRoad } from './survey_flows';
import { odiaTexts } from '../src/util/l10n/or';
import { englishTexts } from '../src/util/l10n/en';

const en = englishTexts('');
const or = odiaTexts('');
const CONSUMER = '9812345678';
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const ACTIVITY = { en: 'Korvel Vaelo Home Freshness Drive', or: 'Korvel Vaelo ହୋମ ଫ୍ରେସନେସ ଅଭିଯାନ' };

/** At 10:00 today: the language, sign-in, the Vaelo drive's customer list, "add", and the Vaelo form. */
async function openVaelo(page: Page, context: BrowserContext, lang: 'en' | 'or'): Promise<void> {
  await openActivityAt(page, context, { mobile: PROMOTER, language: lang, activity: ACTIVITY[lang], position: PUNE });
  await page.getByTestId('add-customer').click();
  const screen = page.getByTestId('brand-survey');
  await expect(screen).toHaveAttribute('data-screen', 'VaeloView');
  await expect(screen).toHaveAttribute('data-loading', 'false');
  await expect(page.getByTestId('recording-strip')).toBeVisible();
  await expect.poll(() => isRecording(page)).toBe(true);
}

async function particulars(page: Page, female: string): Promise<void> {
  await page.getByTestId('first-name').fill('Meera');
  await page.getByTestId('last-name').fill('Joshi');
  await page.getByTestId('mobile').fill(CONSUMER);
  await page.getByTestId('age').fill('33');
  await page.getByTestId('gender').getByTestId('radio-choice').filter({ hasText: female }).click();
  await expect(page.getByTestId('city')).toHaveValue('Pune');
}

async function chooseQty(page: Page, subBrand: string, qty: number): Promise<void> {
  await page.locator(`[data-testid="sale-row"][data-sub-brand="${subBrand}"]`).getByTestId('cell-qty').click();
  await page.getByTestId('qty-sheet').getByTestId('qty-row').filter({ hasText: new RegExp(`^${qty}$`) }).click();
  await page.clock.runFor(500);
}

async function photos(page: Page, withSupervisor: boolean, yes: string, no: string): Promise<void> {
  await page.getByTestId('activity-photo').click();
  await page.getByTestId('camera-capture').click();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await page.getByTestId('supervisor-answer').getByTestId('radio-choice').filter({ hasText: withSupervisor ? yes : no }).click();
  if (withSupervisor) {
    await page.getByTestId('supervisor-photo').click();
    await page.getByTestId('camera-capture').click();
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  }
  await page.getByTestId('consent-box').click();
}

/** The back key; not waited for, as the warning dialog holds it open. */
async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack();
  });
}

/** From the customer list: "add", and a no-sale survey in English with a reason, the photo and the supervisor's photo. */
async function noSaleFromList(page: Page): Promise<void> {
  await page.getByTestId('add-customer').click();
  await expect(page.getByTestId('brand-survey')).toHaveAttribute('data-loading', 'false');
  await expect.poll(() => isRecording(page)).toBe(true);
  await particulars(page, en.Female);
  await page.getByTestId('single-select').getByTestId('radio-choice').filter({ hasText: en.No }).click();
  await pickFirstOption(page, 0);
  await page.getByTestId('reason-box').click();
  await page.getByTestId('option-sheet').getByTestId('option-row').filter({ hasText: 'Too expensive' }).click();
  await page.clock.runFor(500);
  await photos(page, true, en.Yes, en.No);
  await untilNoToast(page);
}

const road = (page: Page, context: BrowserContext): SurveyRoad => ({
  activity: ACTIVITY.en,
  syncPath: 'v2/consumer/sync',
  uploadPath: 'v2/consumer/file-upload',
  fill: async () => {
    await openActivityAt(page, context, { mobile: PROMOTER, language: 'en', activity: ACTIVITY.en, position: PUNE });
    await noSaleFromList(page);
  },
  submit: 'submit',
  backYes: 'go-back-yes',
  files: true,
});

test.describe('the Vaelo screen\'s kept surveys', () => {
  test('the page reloaded while the consumer send is held: after the restart and sync-all, one record with its own files', async ({ page, context, dev }) => {
    await reloadDuringHeldSend(page, dev, road(page, context));
  });
  test('a send that times out, then a second tap: one record, the same key both times', async ({ page, context, dev }) => {
    await lateReplyThenSecondTap(page, dev, road(page, context));
  });
  test('the file upload answered 500: not synced; the card\'s icon, then sync-all: one record with its files, synced', async ({ page, context, dev }) => {
    await failedUploadResent(page, dev, road(page, context));
  });
  test('back and "yes_go_back" during a held send, the next survey at once: each record carries its own recording', async ({ page, context, dev }) => {
    await leaveDuringHeldSend(page, dev, road(page, context), () => noSaleFromList(page));
  });
});

interface Stored {
  consumers: Array<{ id: number }>;
  fileUploads: Array<{ fields: Record<string, string>; files: Array<{ field: string; sha256: string }> }>;
}

test.describe('the Vaelo survey screen', () => {
  test('a sale in English: two packs, the code, photo and supervisor photo; the record and the three files reach the server', { tag: '@release' }, async ({ page, context, dev }) => {
    await openVaelo(page, context, 'en');
    await particulars(page, en.Female);
    // Only the first question shows; "Yes" shows the rest but order 7.
    await expect(page.getByTestId('single-select')).toHaveCount(1);
    await expect(page.getByTestId('multi-select')).toHaveCount(0);
    await page.getByTestId('single-select').getByTestId('radio-choice').filter({ hasText: en.Yes }).click();
    await expect(page.getByTestId('multi-select')).toHaveCount(3);
    for (let i = 0; i < 3; i++) await pickFirstOption(page, i);

    await page.getByTestId('play-video').click();
    await expect(page.getByTestId('video-language')).toHaveCount(3);

    await expect(page.getByTestId('sale-row')).toHaveCount(6);
    await expect(page.getByTestId('otp-block')).toHaveCount(0);
    await chooseQty(page, 'vaelo Rotix', 1);
    await chooseQty(page, 'vaelo Pocket', 2);
    await page.locator('[data-testid="sale-row"][data-sub-brand="vaelo Pocket"]').getByTestId('cell-price').click();
    await expect(page.getByTestId('price-row')).toHaveText(['₹55', '₹49']);
    await page.getByTestId('price-row').filter({ hasText: '₹49' }).click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('price-card')).toHaveCount(2);
    await expect(page.getByTestId('grand-total')).toContainText('₹497');
    await expect(page.getByTestId('overall-saving')).toContainText('₹132');
    await expect(page.getByTestId('submit')).toBeDisabled();
    await expect(page.getByTestId('photo-blocks')).toHaveCount(0);

    // The code is refused until the payment is chosen.
    await page.getByTestId('consumer-otp-send').click();
    expect(await toast(page)).toEqual({ text: en.payment_method_error, kind: 'error' });
    await page.clock.runFor(4000);
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await page.getByTestId('consumer-otp-send').click();
    await page.clock.runFor(600);
    await expect(page.getByTestId('consumer-otp-validate')).toBeVisible();
    await confirmConsumerCode(page, 'consumer-otp');
    await expect(page.getByTestId('consumer-otp')).toHaveAttribute('data-phase', 'verified');
    await expect(page.getByTestId('mobile')).toHaveAttribute('readonly', '');

    await photos(page, true, en.Yes, en.No);
    const audio = (await recordingPath(page)) ?? '';
    expect(audio).not.toBe('');
    await expect(page.getByTestId('submit')).toBeEnabled();
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();

    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect(sync).toHaveLength(1);
    const body = sync[0]!.body as { brand_id: string; consumer: Array<Record<string, unknown>> };
    expect(body.brand_id).toBe('11');
    expect(body.consumer[0]).toMatchObject({
      first_name: 'Meera',
      last_name: 'Joshi',
      contact_mobile: CONSUMER,
      unit_purchased: 2,
      selling_price: '49',
      total_amount: '98',
      actual_price: '65',
      unit_purchased4: '1',
      selling_price4: '399',
      total_amount4: '399',
      actual_price4: '499',
      unit_purchased2: 0,
      actual_price2: '249',
      payment_method: 'Cash',
      supervisor_available: '1',
      consent_given: '1',
      free_product_given: '0',
      reason_selling: 'NA',
    });
    expect(body.consumer[0]!['consumer_id']).not.toBe('-1');

    await expect.poll(async () => ((await dev.stored()) as unknown as Stored).fileUploads.length).toBe(1);
    const stored = (await dev.stored()) as unknown as Stored;
    expect(stored.consumers).toHaveLength(1);
    const upload = stored.fileUploads[0]!;
    expect(upload.fields['consumer_id']).toBe(String(stored.consumers[0]!.id));
    expect(upload.files.map((f) => f.field).sort()).toEqual(['audio', 'photo', 'supervisor_photo']);
    expect(await firstConsumerName(page)).toBe('Meera Joshi');
    await expect.poll(() => fileExists(page, audio)).toBe(false);
    expect(await isRecording(page)).toBe(false);
  });

  test('a no-sale survey in Odia: the reason shows in English and is sent', async ({ page, context, dev }) => {
    await openVaelo(page, context, 'or');
    await particulars(page, or.Female);
    // The "No" answer leaves only the first question and the one of order 7.
    await page.getByTestId('single-select').getByTestId('radio-choice').filter({ hasText: 'ନା' }).click();
    await expect(page.getByTestId('multi-select')).toHaveCount(1);
    await pickFirstOption(page, 0);
    await expect(page.getByTestId('submit')).toBeEnabled();
    await page.getByTestId('reason-box').click();
    const sheet = page.getByTestId('option-sheet');
    await expect(sheet.getByTestId('option-row')).toHaveCount(7);
    await sheet.getByTestId('option-row').filter({ hasText: 'Too expensive' }).click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('reason-box')).toHaveText('Too expensive');
    await photos(page, false, or.Yes, or.No);
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect(sync).toHaveLength(1);
    const consumer = (sync[0]!.body as { consumer: Array<Record<string, unknown>> }).consumer[0]!;
    expect(consumer).toMatchObject({ consumer_id: '-1', reason_selling: 'Too expensive', unit_purchased: 0, total_amount: '0', payment_method: 'NA', supervisor_available: '0' });
    await expect.poll(async () => ((await dev.stored()) as unknown as Stored).fileUploads.length).toBe(1);
    expect(((await dev.stored()) as unknown as Stored).fileUploads[0]!.files.map((f) => f.field).sort()).toEqual(['audio', 'photo']);
  });

  test('back: "cancel" keeps the form; "yes_go_back" closes it and deletes the recording', async ({ page, context, dev }) => {
    await openVaelo(page, context, 'en');
    await page.getByTestId('first-name').fill('Meera');
    const audio = (await recordingPath(page)) ?? '';
    expect(audio).not.toBe('');
    await pressBackKey(page);
    await expect(page.getByTestId('go-back-dialog')).toBeVisible();
    await page.getByTestId('go-back-cancel').click();
    await expect(page.getByTestId('go-back-dialog')).toHaveCount(0);
    await expect(page.getByTestId('first-name')).toHaveValue('Meera');
    await pressBackKey(page);
    await page.getByTestId('go-back-yes').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    await expect.poll(() => isRecording(page)).toBe(false);
    await expect.poll(() => fileExists(page, audio)).toBe(false);
    expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(0);
  });
  test('four Pocket packs earn the free product: asked once the code is confirmed, submit stops until it is answered', async ({ page, context, dev }) => {
    await openVaelo(page, context, 'en');
    await particulars(page, en.Female);
    await page.getByTestId('single-select').getByTestId('radio-choice').filter({ hasText: en.No }).click();
    await pickFirstOption(page, 0);
    await chooseQty(page, 'vaelo Pocket', 4);
    await page.locator('[data-testid="sale-row"][data-sub-brand="vaelo Pocket"]').getByTestId('cell-price').click();
    await page.getByTestId('price-row').filter({ hasText: '₹55' }).click();
    await page.clock.runFor(500);
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await expect(page.getByTestId('free-sample-block')).toHaveCount(0);
    await page.getByTestId('consumer-otp-send').click();
    await page.clock.runFor(600);
    await confirmConsumerCode(page, 'consumer-otp');
    await expect(page.getByTestId('consumer-otp')).toHaveAttribute('data-phase', 'verified');
    const block = page.getByTestId('free-sample-block');
    await expect(block).toContainText('vaelo Pocket (TR-4) free sample given?');
    await photos(page, false, en.Yes, en.No);
    await untilNoToast(page);
    await page.getByTestId('submit').click();
    expect(await toast(page)).toEqual({ text: en.lirra_body_sample_error, kind: 'error' });
    expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(0);
    await block.getByTestId('radio-choice').filter({ hasText: en.Yes }).click();
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect((sync[0]!.body as { consumer: Array<Record<string, unknown>> }).consumer[0]).toMatchObject({ unit_purchased: 4, selling_price: '55', total_amount: '220', free_product_given: '1' });
  });

  test('a toast raised on the form moves above "Add Customer" when the list comes back', async ({ page, context, dev }) => {
    // A small phone: the customer block fills the lower half of the form, no action there to keep a toast clear of.
    await page.setViewportSize({ width: 360, height: 640 });
    await openVaelo(page, context, 'en');
    await untilNoToast(page);
    await evalModule(page, '/src/util/toast_util.ts', `m => m.ToastUtil.showToast(${JSON.stringify(en.mobile_error)}, { type: m.ToastType.error })`);
    expect(await toast(page)).toEqual({ text: en.mobile_error, kind: 'error' });
    const onForm = (await page.getByTestId('toast').boundingBox())!;
    await page.getByTestId('brand-survey-back').click();
    await page.clock.runFor(300);
    await page.getByTestId('go-back-yes').click();
    await page.clock.runFor(300);
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const bar = page.getByTestId('toast');
    await expect(bar).toHaveText(en.mobile_error);
    const box = (await bar.boundingBox())!;
    const add = (await page.getByTestId('add-customer').boundingBox())!;
    expect(onForm.y + onForm.height, 'on the form the toast sat low').toBeGreaterThan(add.y);
    expect(box.y + box.height, 'the toast ends above "Add Customer"').toBeLessThanOrEqual(add.y);
    expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(0);
    expect(await isRecording(page)).toBe(false);
  });
});
