// The generic survey screen from end to end, as a promoter surveys a consumer
// in a selling activity: the form in Hindi, two packets sold, the consumer's
// code, the photo, the submission that stores the consumer and uploads the
// photo and the recording; and the ways a submission can go wrong.

import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, appUrl } from './fixtures';
import { CODE, chooseLanguage, evalModule, expectScreenFits, firstConsumerName, openActivity, pinPageClock, serverClockAt, toast, typeCode, untilNoToast } from './app_flows';
import { confirmConsumerCode, failedUploadResent, fileExists, fileSha, isRecording, lateReplyThenSecondTap, leaveDuringHeldSend, openActivityAt, pickFirstOption, recordingPath, pendingOutbox, reloadDuringHeldSend, requestsTo, standInHolds, storedConsumers as storedConsumersOf, type SurveyRoad } from './survey_flows';
import { hindiTexts } from '../src/util/l10n/hi';

const hi = hindiTexts('');
const PROMOTER = '9000012345';
const ACTIVITY_HI = 'QOB हेयर कलर ऑफ़र';
const CONSUMER = '9812345678';
const BHOPAL = { latitude: 23.2599, longitude: 77.4126 };

const storedConsumers = (page: Page) => storedConsumersOf<{ consumer_id: number; status: number; contact_mobile: string }>(page, 5131);
const fileRows = (page: Page) =>
  evalModule<Array<{ audioPath: string; imagePath: string; consumerId: number }>>(page, '/src/database/app_database.ts', 'async m => (await m.AppDatabase.instance.getNotSyncedFiles()).map(f => ({ audioPath: f.audioPath, imagePath: f.imagePath, consumerId: f.consumerId }))');

/** At 10:00 today: the language, sign-in, the activity's customer list, "add", and the survey form. */
async function openSurvey(page: Page, context: BrowserContext, who = { mobile: PROMOTER, activity: ACTIVITY_HI, lang: 'hi' }): Promise<void> {
  await openActivityAt(page, context, { mobile: who.mobile, language: who.lang, activity: who.activity, position: BHOPAL });
  await expect(page.getByTestId('customer-title')).toHaveText(who.activity);
  await page.getByTestId('add-customer').click();
  await expect(page.getByTestId('survey-view')).toBeVisible();
  await expect(page.getByTestId('survey-form')).toBeVisible();
  await expect(page.getByTestId('survey-title')).toHaveText(who.activity);
  await expect.poll(() => isRecording(page)).toBe(true);
  await expectScreenFits(page, 'the survey screen', { narrow: true });
}

/** The customer block and the brand's questions, in Hindi. */
async function fillForm(page: Page): Promise<void> {
  await page.getByTestId('first-name').fill('Asha');
  await page.getByTestId('last-name').fill('Verma');
  await page.getByTestId('mobile').fill(CONSUMER);
  await page.getByTestId('age').fill('34');
  await page.getByTestId('gender').getByTestId('radio-choice').filter({ hasText: hi.Female }).click();
  await expect(page.getByTestId('city')).toHaveValue('Bhopal');
  await page.getByTestId('single-select').first().getByTestId('radio-choice').filter({ hasText: 'मेहंदी' }).click();
  // "No" to the sample question keeps its follow-up questions hidden.
  await page.getByTestId('single-select').filter({ hasText: 'QOB का सैंपल' }).getByTestId('radio-choice').filter({ hasText: hi.No }).click();
  const single = page.getByTestId('single-select');
  for (let i = 0; i < (await single.count()); i++) {
    const q = single.nth(i);
    if ((await q.locator('[data-checked="true"]').count()) === 0) await q.getByTestId('radio-choice').first().click();
  }
  await pickFirstOption(page);
}

/** Two packets at the promotional price, cash. */
async function sellTwo(page: Page): Promise<void> {
  await page.getByTestId('qty-field').click();
  await page.getByTestId('qty-sheet').getByTestId('qty-row').filter({ hasText: /^2$/ }).click();
  await page.clock.runFor(500);
  await page.getByTestId('price-field').click();
  await page.getByTestId('price-sheet').getByTestId('price-row').filter({ hasText: '₹30' }).click();
  await page.clock.runFor(500);
  await page.getByTestId('payment').getByTestId('radio-choice').first().click();
  await expect(page.getByTestId('amounts')).toContainText('₹60');
  await expect(page.getByTestId('amounts')).toContainText('₹10');
}

async function verifyCode(page: Page): Promise<void> {
  await page.getByTestId('survey-otp-send').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('survey-otp-validate')).toBeVisible();
  await confirmConsumerCode(page, 'survey-otp');
  await expect(page.getByTestId('survey-otp')).toHaveAttribute('data-done', 'true');
  await expect(page.getByTestId('mobile')).toHaveAttribute('readonly', '');
}

async function takePhoto(page: Page): Promise<string> {
  await page.getByTestId('survey-photo').click();
  await page.getByTestId('camera-capture').click();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await expect(page.getByTestId('survey-submit')).toBeEnabled();
  await page.getByTestId('consent-box').click();
  return (await page.getByTestId('survey-view').getAttribute('data-photo')) ?? '';
}

/** The whole form, the code verified and the photo taken; answers the photo's path. */
async function readyToSubmit(page: Page, context: BrowserContext): Promise<string> {
  await openSurvey(page, context);
  await fillForm(page);
  await sellTwo(page);
  await verifyCode(page);
  const photo = await takePhoto(page);
  // Let the code's confirmations run out, so the next toast read is the submit's own.
  await untilNoToast(page);
  return photo;
}


test.describe('the generic survey screen', () => {
  test('a sale in Hindi: the consumer record, then its photo and recording, then the list shows it synced', { tag: '@release' }, async ({ page, context, dev }) => {
    const photo = await readyToSubmit(page, context);
    expect(await fileExists(page, photo)).toBe(true);
    const audio = (await recordingPath(page)) ?? '';
    expect(audio).not.toBe('');
    // Hold the file upload's answer so the device's files can be read while it is under way.
    await dev.fault('/api/v2/consumer/file-upload', { delayMs: 1500, times: 1 });

    await page.getByTestId('survey-submit').click();
    await expect.poll(async () => (await requestsTo(dev, 'v2/consumer/file-upload')).length).toBe(1);
    const rows = await fileRows(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.audioPath).toBe(audio);
    const audioSha = await fileSha(page, rows[0]!.audioPath);
    const photoSha = await fileSha(page, rows[0]!.imagePath);

    await expect(page.getByTestId('customer-title')).toBeVisible();
    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect(sync).toHaveLength(1);
    const body = sync[0]!.body as { brand_id: string; consumer: Array<Record<string, unknown>> };
    expect(body.brand_id).toBe('23');
    expect(Object.keys(body.consumer[0]!)).toHaveLength(55);
    expect(body.consumer[0]).toMatchObject({ first_name: 'Asha', last_name: 'Verma', contact_mobile: CONSUMER, unit_purchased: 2, selling_price: '30', total_amount: '60', actual_price: '35', payment_method: 'Cash', consent_given: '1' });

    const state = (await dev.stored()) as { consumers: Array<{ id: number }>; fileUploads: Array<{ fields: Record<string, string>; files: Array<{ field: string; sha256: string }> }> };
    await expect.poll(async () => ((await dev.stored()) as typeof state).fileUploads.length).toBe(1);
    const stored = (await dev.stored()) as typeof state;
    expect(stored.consumers).toHaveLength(1);
    const upload = stored.fileUploads[0]!;
    expect(upload.fields['consumer_id']).toBe(String(stored.consumers[0]!.id));
    expect(upload.files.find((f) => f.field === 'audio')?.sha256).toBe(audioSha);
    expect(upload.files.find((f) => f.field === 'photo')?.sha256).toBe(photoSha);

    expect(await firstConsumerName(page)).toBe('Asha Verma');
    await expect(page.getByTestId('consumer-status').first()).toHaveText('SYNCED');
    await expect.poll(() => fileExists(page, rows[0]!.audioPath)).toBe(false);
    await expect.poll(() => fileExists(page, rows[0]!.imagePath)).toBe(false);
    await expect.poll(() => fileExists(page, photo)).toBe(false);
    expect(await isRecording(page)).toBe(false);
    const local = await storedConsumers(page);
    expect(local).toHaveLength(1);
    expect(local[0]).toMatchObject({ consumer_id: stored.consumers[0]!.id, status: 1 });
  });

  test('offline: one error toast, the screen stays, the recording still runs, nothing is stored', async ({ page, context, dev }) => {
    await readyToSubmit(page, context);
    await context.setOffline(true);
    await page.getByTestId('survey-submit').click();
    expect(await toast(page)).toEqual({ text: hi.internet_error, kind: 'error' });
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await expect(page.getByTestId('survey-form')).toBeVisible();
    expect(await isRecording(page)).toBe(true);
    expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(0);
    expect(await storedConsumers(page)).toHaveLength(0);
    expect(await fileRows(page)).toHaveLength(0);
  });

  test('a 500 from the consumer upload: the screen stays and nothing is stored', async ({ page, context, dev }) => {
    await readyToSubmit(page, context);
    await dev.fault('/api/v2/consumer/sync', { status: 500 });
    await page.getByTestId('survey-submit').click();
    await expect.poll(async () => (await requestsTo(dev, 'v2/consumer/sync')).length).toBeGreaterThan(0);
    expect((await toast(page)).kind).toBe('error');
    await expect(page.getByTestId('survey-form')).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await storedConsumers(page)).toHaveLength(0);
    expect(await fileRows(page)).toHaveLength(0);
    const stored = (await dev.stored()) as { consumers: unknown[] };
    expect(stored.consumers).toHaveLength(0);
  });

  test('a dropped connection after the stand-in stored the record: the retry is answered from its key, one record, one row', async ({ page, context, dev }) => {
    await readyToSubmit(page, context);
    await dev.fault('/api/v2/consumer/sync', { dropAfterStore: true, times: 1 });
    await page.getByTestId('survey-submit').click();
    // The client's retry waits its back-off.
    await expect
      .poll(async () => {
        if ((await page.getByTestId('survey-view').count()) > 0) await page.clock.runFor(250);
        return page.getByTestId('survey-view').count();
      })
      .toBe(0);
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect(sync.length).toBe(2);
    expect(sync[0]!.headers['idempotency-key']).toBeTruthy();
    expect(sync[1]!.headers['idempotency-key']).toBe(sync[0]!.headers['idempotency-key']);
    const stored = (await dev.stored()) as { consumers: unknown[] };
    expect(stored.consumers).toHaveLength(1);
    expect(await storedConsumers(page)).toHaveLength(1);
  });

  const road = (page: Page, context: BrowserContext): SurveyRoad => ({
    activity: ACTIVITY_HI,
    syncPath: 'v2/consumer/sync',
    uploadPath: 'v2/consumer/file-upload',
    fill: async () => void (await readyToSubmit(page, context)),
    submit: 'survey-submit',
    backYes: 'survey-back-yes',
    files: true,
  });

  test('the page reloaded while the consumer send is held: after the restart, sync-all leaves one record and its own files at the stand-in, none on the phone', async ({ page, context, dev }) => {
    await reloadDuringHeldSend(page, dev, road(page, context));
    expect(await storedConsumers(page)).toEqual([expect.objectContaining({ status: 1 })]);
  });

  test('while the send is held the button shows disabled and a second tap sends nothing', async ({ page, context, dev }) => {
    await readyToSubmit(page, context);
    await dev.fault('/api/v2/consumer/sync', { delayMs: 1000, times: 1 });
    const submit = page.getByTestId('survey-submit');
    await submit.click();
    await expect.poll(async () => (await requestsTo(dev, 'v2/consumer/sync')).length).toBe(1);
    await expect(submit).toBeDisabled();
    await submit.evaluate((b) => (b as HTMLElement).click());
    await expect(page.getByTestId('customer-title')).toBeVisible();
    expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(1);
    await expect.poll(async () => (await standInHolds(dev)).uploads.length).toBe(1);
    expect((await standInHolds(dev)).records).toBe(1);
    expect(await storedConsumers(page)).toHaveLength(1);
    await expect.poll(() => pendingOutbox(page)).toEqual([]);
    expect(await fileRows(page)).toHaveLength(0);
  });

  test('a send that times out, then a second tap: one record, the same key both times', async ({ page, context, dev }) => {
    await lateReplyThenSecondTap(page, dev, road(page, context));
    expect(await storedConsumers(page)).toHaveLength(1);
  });

  test('the file upload answered 500: the card shows not synced; its upload icon, then sync-all: one record with its files, the card synced', async ({ page, context, dev }) => {
    await failedUploadResent(page, dev, road(page, context));
  });

  test('back and "yes_go_back" during a held send, the next survey started at once: each record carries its own recording', async ({ page, context, dev }) => {
    await leaveDuringHeldSend(page, dev, road(page, context), async () => {
      await page.getByTestId('add-customer').click();
      await expect(page.getByTestId('survey-form')).toBeVisible();
      await expect.poll(() => isRecording(page)).toBe(true);
      await fillForm(page);
      await sellTwo(page);
      await verifyCode(page);
      await takePhoto(page);
      await untilNoToast(page);
    });
    expect(await storedConsumers(page)).toHaveLength(2);
  });

  test('pause and resume from the app bar; the age dialog 1.5 s after an under-age entry; the back key asks first, and leaving deletes the recording', async ({ page, context, dev }) => {
    await openSurvey(page, context);
    const audio = (await recordingPath(page)) ?? '';
    expect(await fileExists(page, audio)).toBe(true);
    const strip = page.getByTestId('recording-strip');
    await expect(strip).toContainText(hi.recording);
    await page.getByTestId('recording-toggle').click();
    await expect(strip).toHaveAttribute('data-paused', 'true');
    await expect(strip).toContainText(hi.pause);
    expect(await evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isPaused()')).toBe(true);
    await page.getByTestId('recording-toggle').click();
    await expect(strip).toHaveAttribute('data-paused', 'false');
    await page.getByTestId('age').fill('17');
    await expect(page.getByTestId('survey-form')).toContainText(hi.customer_min_age);
    await page.clock.runFor(1400);
    await expect(page.getByTestId('age-dialog')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.getByTestId('age-dialog')).toBeVisible();
    await page.getByTestId('age-field').fill('25');
    await page.getByTestId('age-ok').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('age-dialog')).toHaveCount(0);
    await expect(page.getByTestId('age')).toHaveValue('25');

    await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
    await expect(page.getByTestId('survey-back-warning')).toBeVisible();
    await page.getByTestId('survey-back-cancel').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('survey-back-warning')).toHaveCount(0);
    await expect(page.getByTestId('survey-form')).toBeVisible();
    expect(await isRecording(page)).toBe(true);

    await page.getByTestId('survey-back').click();
    await page.getByTestId('survey-back-yes').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('customer-title')).toBeVisible();
    await expect.poll(() => fileExists(page, audio)).toBe(false);
    expect(await isRecording(page)).toBe(false);
    expect(await requestsTo(dev, 'v2/consumer/sync')).toHaveLength(0);
  });

  test('free sampling: a free sample needs no consumer code, even after the mobile is edited', async ({ page, context, dev }) => {
    await openSurvey(page, context, { mobile: '9876543210', activity: 'QOB Hair Colour Sampling', lang: 'en' });
    await expect(page.getByTestId('selling-fields')).toHaveCount(0);
    await page.getByTestId('first-name').fill('Ravi');
    await page.getByTestId('last-name').fill('Joshi');
    await page.getByTestId('mobile').fill('981234567');
    await page.getByTestId('age').fill('52');
    await page.getByTestId('gender').getByTestId('radio-choice').first().click();
    await page.getByTestId('single-select').filter({ hasText: 'QOB sample' }).getByTestId('radio-choice').filter({ hasText: 'No' }).click();
    const single = page.getByTestId('single-select');
    for (let i = 0; i < (await single.count()); i++) {
      const q = single.nth(i);
      if ((await q.locator('[data-checked="true"]').count()) === 0) await q.getByTestId('radio-choice').first().click();
    }
    await page.getByTestId('multi-select-box').click();
    await page.getByTestId('option-sheet').getByTestId('option-row').first().click();
    await page.getByTestId('option-apply').click();
    await page.clock.runFor(500);
    await page.getByTestId('free-sample').getByTestId('radio-choice').filter({ hasText: 'Yes' }).click();
    await page.getByTestId('mobile').fill('9812345670');
    await expect(page.getByTestId('survey-otp')).toHaveCount(0);
    await takePhoto(page);
    await page.getByTestId('survey-submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect(sync).toHaveLength(1);
    expect((sync[0]!.body as { consumer: Array<Record<string, unknown>> }).consumer[0]).toMatchObject({ consumer_id: '-1', free_sample_given: 1, unit_purchased: 0, contact_mobile: '9812345670' });
    expect(await requestsTo(dev, 'consumer/send-otp')).toHaveLength(0);
    expect(await firstConsumerName(page)).toBe('Ravi Joshi');
  });

  test('the combi and refill block: two combi packs at a combi price, with the consumer code', async ({ page, context, dev }) => {
    await openSurvey(page, context, { mobile: '9876543210', activity: 'Garvo Hand Wash Combi Offer', lang: 'en' });
    await expect(page.getByTestId('selling-fields')).toHaveCount(0);
    await expect(page.getByTestId('garvo-fields')).toBeVisible();
    await page.getByTestId('first-name').fill('Kiran');
    await page.getByTestId('last-name').fill('Meena');
    await page.getByTestId('mobile').fill(CONSUMER);
    await page.getByTestId('age').fill('29');
    await page.getByTestId('gender').getByTestId('radio-choice').first().click();
    // "No" to the first question hides the soap questions; "No" to the last keeps its follow-ups hidden.
    await page.getByTestId('single-select').filter({ hasText: 'before every meal' }).getByTestId('radio-choice').filter({ hasText: /^No$/ }).click();
    await page.getByTestId('single-select').filter({ hasText: 'try Garvo' }).getByTestId('radio-choice').filter({ hasText: /^No$/ }).click();
    await expect(page.getByTestId('single-select')).toHaveCount(2);
    await page.getByTestId('combi-qty-field').click();
    await page.getByTestId('qty-sheet').getByTestId('qty-row').filter({ hasText: /^2$/ }).click();
    await page.clock.runFor(500);
    await page.getByTestId('refill-qty-field').click();
    await page.getByTestId('qty-sheet').getByTestId('qty-row').filter({ hasText: /^0$/ }).click();
    await page.clock.runFor(500);
    await page.getByTestId('combi-price-field').click();
    await expect(page.getByTestId('price-sheet').getByTestId('price-row')).toHaveText(['₹159', '₹149']);
    await page.getByTestId('price-sheet').getByTestId('price-row').filter({ hasText: '₹149' }).click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('garvo-amounts')).toContainText('₹298');
    await expect(page.getByTestId('garvo-amounts')).toContainText('₹80');
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await expect(page.getByTestId('photo-consent')).toHaveCount(0);
    await verifyCode(page);
    await takePhoto(page);
    await page.getByTestId('survey-submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const sync = await requestsTo(dev, 'v2/consumer/sync');
    expect(sync).toHaveLength(1);
    expect((sync[0]!.body as { consumer: Array<Record<string, unknown>> }).consumer[0]).toMatchObject({
      unit_purchased: 2,
      selling_price: '149',
      actual_price: '189',
      total_amount: '298',
      unit_purchased2: 0,
      selling_price2: '0',
      total_amount2: '0',
      payment_method: 'Cash',
    });
  });

  test('a mocked position: the dialog, the screen closes, one report', async ({ page, context, dev }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BHOPAL);
    await openSurveyMocked(page, context);
    const dialog = page.getByTestId('mocked-location-dialog');
    await expect(dialog).toBeVisible();
    await page.clock.runFor(500);
    await dialog.getByRole('button').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('survey-view')).toHaveCount(0);
    await expect(page.getByTestId('customer-title')).toBeVisible();
    await expect.poll(async () => (await requestsTo(dev, 'promoter-fake-location')).length).toBe(1);
    const report = (await requestsTo(dev, 'promoter-fake-location'))[0]!.body as Record<string, string>;
    expect(report).toMatchObject({ activity_city_id: '5131', latitude: '23.2599', longitude: '77.4126' });
    await expect.poll(() => isRecording(page)).toBe(false);
  });
});

/** As `openSurvey`, with the channel reporting the position as mocked before "add". */
async function openSurveyMocked(page: Page, context: BrowserContext): Promise<void> {
  await serverClockAt(page, '10:00:00');
  await pinPageClock(page, '10:00:00');
  await page.goto(appUrl());
  await page.clock.runFor(3000);
  await chooseLanguage(page, 'hi');
  await page.getByTestId('login-now').click();
  await page.clock.runFor(500);
  await page.getByTestId('mobile-field').fill(PROMOTER);
  await page.getByTestId('login-next').click();
  await page.clock.runFor(500);
  await typeCode(page, CODE);
  await page.getByTestId('otp-next').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.clock.runFor(2000);
  await openActivity(page, ACTIVITY_HI);
  await evalModule(page, '/src/platform/native_channel.ts', 'm => { m.webChannelSwitches.mockLocation = true; }');
  void context;
  await page.getByTestId('add-customer').click();
  await expect(page.getByTestId('survey-view')).toBeVisible();
}
