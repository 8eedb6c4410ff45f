// The society form of a general activity from end to end, as a promoter
// surveys households of a housing society in Telugu: the formats the
// household uses, a sale of two packs, the consumer's code, the photographs,
// the record sent first and its files after; a second household that starts
// with none of the first one's answers; and a submit without a network.

import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { evalModule, toast } from './app_flows';
import { confirmConsumerCode, failedUploadResent, fileExists, isRecording, lateReplyThenSecondTap, leaveDuringHeldSend, openActivityAt, recordingPath, reloadDuringHeldSend, requestsTo, storedConsumers as storedConsumersOf, type SurveyRoad } from './survey_flows';
import { untilNoToast } from './app_flows';
import { teluguTexts } from '../src/util/l10n/te';

const te = teluguTexts('');
const PROMOTER = '9000012345';
const ACTIVITY = 'Korvel Society Connect';
const ACTIVITY_CITY_ID = 6182;
const HYDERABAD = { latitude: 17.4483, longitude: 78.3915 };

const storedConsumers = (page: Page) => storedConsumersOf<{ consumer_id: number; status: number }>(page, ACTIVITY_CITY_ID);
const fileRows = (page: Page) => evalModule<unknown[]>(page, '/src/database/app_database.ts', 'async m => await m.AppDatabase.instance.getNotSyncedFiles()');

type Consumer = Record<string, unknown>;
type Stored = { consumers: Array<{ id: number; contact_mobile: string }>; fileUploads: Array<{ endpoint: string; fields: Record<string, string>; files: Array<{ field: string }> }> };

/** At 10:00 today: Telugu, sign-in, the society activity's customer list. */
async function openList(page: Page, context: BrowserContext): Promise<void> {
  await openActivityAt(page, context, { mobile: PROMOTER, language: 'te', activity: ACTIVITY, position: HYDERABAD });
  await expect(page.getByTestId('customer-title')).toHaveText(ACTIVITY);
}

/** "add" on the customer list: the society form, recording. */
async function openForm(page: Page): Promise<void> {
  await page.getByTestId('add-customer').click();
  await expect(page.getByTestId('society-screen')).toBeVisible();
  await expect(page.getByTestId('society-form')).toBeVisible();
  await expect(page.getByTestId('society-title')).toHaveText(ACTIVITY);
  await expect(page.getByTestId('recording-strip')).toContainText(te.recording);
  await expect.poll(() => isRecording(page)).toBe(true);
}

async function pickMenu(page: Page, opener: ReturnType<Page['getByTestId']>, item: string): Promise<void> {
  await opener.click();
  await page.getByTestId('menu-item').filter({ hasText: new RegExp(`^${item.replace(/[()]/g, '\\$&')}$`) }).click();
  await page.clock.runFor(500);
}

async function customer(page: Page, first: string, last: string, mobile: string): Promise<void> {
  const form = page.getByTestId('society-form');
  await expect(form).toContainText(te.customer_name);
  await page.getByTestId('first-name').fill(first);
  await page.getByTestId('last-name').fill(last);
  await page.getByTestId('mobile').fill(mobile);
  await page.getByTestId('age').fill('41');
  await page.getByTestId('gender').getByTestId('radio-choice').filter({ hasText: te.Female }).click();
  await expect(page.getByTestId('city')).toHaveValue('Hyderabad');
}

/** Opens the format sheet, toggles `names`, applies; answers the rows' marks as the sheet opened. */
async function chooseFormats(page: Page, names: string[]): Promise<Record<string, string | null>> {
  await page.getByTestId('formats-field').click();
  const sheet = page.getByTestId('format-sheet');
  await expect(sheet).toBeVisible();
  const marks: Record<string, string | null> = {};
  const rows = sheet.getByTestId('format-row');
  for (let i = 0; i < (await rows.count()); i++) marks[(await rows.nth(i).innerText()).trim()] = await rows.nth(i).getAttribute('data-selected');
  for (const n of names) await rows.filter({ hasText: n }).click();
  await page.getByTestId('format-apply').click();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
  return marks;
}

async function answerFormat(page: Page, formatId: number, option: string, brand: string): Promise<void> {
  const block = page.locator(`[data-testid="format-questions"][data-format="${formatId}"]`);
  await pickMenu(page, block.getByTestId('format-option'), option);
  await pickMenu(page, block.getByTestId('brand-option'), brand);
  await expect(block).toContainText(`What Brand do you use for ${option}`);
}

async function photos(page: Page): Promise<string> {
  await page.getByTestId('society-photo').click();
  await page.getByTestId('camera-capture').click();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await expect(page.getByTestId('society-screen')).not.toHaveAttribute('data-photo', '');
  await page.getByTestId('supervisor-answer').getByTestId('radio-choice').filter({ hasText: te.No }).click();
  await page.getByTestId('consent-box').click();
  return (await page.getByTestId('society-screen').getAttribute('data-photo')) ?? '';
}

async function noSale(page: Page, formatName: string, formatId: number, option: string, brand: string): Promise<void> {
  await chooseFormats(page, [formatName]);
  await answerFormat(page, formatId, option, brand);
  await page.getByTestId('reason-box').click();
  await page.getByTestId('reason-sheet').getByTestId('reason-row').first().click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('reason-box')).not.toContainText(te.select_reason);
}

/** From the customer list: "add", and a no-sale household with its photograph. */
async function householdFromList(page: Page, mobile: string): Promise<void> {
  await openForm(page);
  await customer(page, 'Suma', 'Naidu', mobile);
  await noSale(page, 'Air Freshener', 1, 'Gel pocket', 'Korvel Vaelo');
  await photos(page);
  await untilNoToast(page);
}

const road = (page: Page, context: BrowserContext): SurveyRoad => ({
  activity: ACTIVITY,
  syncPath: 'general/consumer/sync',
  uploadPath: 'general/consumer/file-upload',
  fill: async () => {
    await openList(page, context);
    await householdFromList(page, '9848011111');
  },
  submit: 'society-submit',
  backYes: 'society-back-yes',
  files: true,
});

test.describe('the society form\'s kept surveys', () => {
  test('the page reloaded while the record\'s send is held: after the restart and sync-all, one record with its own files', async ({ page, context, dev }) => {
    await reloadDuringHeldSend(page, dev, road(page, context));
    expect(await fileRows(page)).toEqual([]);
  });
  test('a send that times out, then a second tap: one record, the same key both times', async ({ page, context, dev }) => {
    await lateReplyThenSecondTap(page, dev, road(page, context));
  });
  test('the file upload answered 500: not synced; the card\'s icon, then sync-all: one record with its files, synced', async ({ page, context, dev }) => {
    await failedUploadResent(page, dev, road(page, context));
    expect(await fileRows(page)).toEqual([]);
  });
  test('back and "yes_go_back" during a held send, the next household at once: each record carries its own recording', async ({ page, context, dev }) => {
    await leaveDuringHeldSend(page, dev, road(page, context), () => householdFromList(page, '9848022222'));
  });
});

test.describe('the society form', () => {
  test('a sale in Telugu: the code verified, photos taken, the record first and its files after; the next household starts empty', { tag: '@release' }, async ({ page, context, dev }) => {
    await openList(page, context);
    await openForm(page);
    await customer(page, 'Lavanya', 'Reddy', '9848012345');
    await chooseFormats(page, ['Air Freshener']);
    await answerFormat(page, 1, 'Spray', 'Korvel Vaelo');
    await page.getByTestId('vehicle-field').click();
    await page.getByTestId('vehicle-sheet').getByTestId('vehicle-row').filter({ hasText: 'Motor Cycle' }).click();
    await page.getByTestId('vehicle-apply').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('vehicle-field')).toHaveValue('Motor Cycle');

    // Two packs at 55 (MRP 65) and one at 189 (MRP 249); single-price rows take their price.
    const table = page.getByTestId('sale-table');
    await expect(table).toContainText(te.brand);
    await pickMenu(page, page.locator('[data-testid="sale-row"][data-sub-brand="vaelo Pocket"]').getByTestId('sale-quantity'), '2');
    await pickMenu(page, page.locator('[data-testid="sale-row"][data-sub-brand="vaelo Spray (regular)"]').getByTestId('sale-quantity'), '1');
    await expect(page.locator('[data-testid="sale-row"][data-sub-brand="vaelo Pocket"]').getByTestId('sale-price')).toHaveText('55');
    const totals = page.getByTestId('sale-totals');
    await expect(totals).toContainText('₹379');
    await expect(totals).toContainText(te.grand_total);
    await expect(totals).toContainText('₹299');
    await expect(totals).toContainText('₹80');
    await expect(page.getByTestId('society-photo-blocks')).toHaveCount(0);
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();

    await page.getByTestId('consumer-otp-send').click();
    await page.clock.runFor(500);
    expect(await toast(page)).toEqual({ text: te.otp_success, kind: 'success' });
    await confirmConsumerCode(page, 'consumer-otp');
    await expect(page.getByTestId('consumer-otp')).toHaveAttribute('data-phase', 'verified');
    await expect(page.getByTestId('mobile')).toHaveAttribute('readonly', '');
    const sendBody = (await requestsTo(dev, 'general/consumer/send-otp'))[0]!.body as Record<string, unknown>;
    expect(sendBody).toEqual({ activity_id: 518, activity_city_id: ACTIVITY_CITY_ID, activity_city_location_id: 92, promoter_id: 102, mobile: '9848012345' });

    const photo = await photos(page);
    expect(await fileExists(page, photo)).toBe(true);
    const audio = (await recordingPath(page)) ?? '';
    expect(audio).not.toBe('');
    await page.getByTestId('society-submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();

    await expect.poll(async () => ((await dev.stored()) as Stored).fileUploads.length).toBe(1);
    const order = (await dev.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/general/consumer/'));
    expect(order).toEqual(['/api/general/consumer/send-otp', '/api/general/consumer/verify-otp', '/api/general/consumer/sync', '/api/general/consumer/file-upload']);
    const body = (await requestsTo(dev, 'general/consumer/sync'))[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['activity_id', 'activity_city_id', 'activity_city_location_id', 'promoter_id', 'brand_id', 'consumer']);
    const c = (body.consumer as Consumer[])[0]!;
    expect(c).toMatchObject({
      first_name: 'Lavanya',
      contact_mobile: '9848012345',
      gender: 'Female',
      unit_purchased: '3',
      total_amount: '299',
      payment_method: 'Cash',
      vehicle_type: 'Motor Cycle',
      supervisor_available: '0',
      consent_given: '1',
      format1: 'Air Freshener',
      format_use1: 'Spray',
      brand_use1: 'Korvel Vaelo',
      format2: 'NA',
      format_use2: 'NA',
      brand_use2: 'NA',
    });
    // In the order of the sale rows: the stored rows come newest first.
    expect(c.purchases).toEqual([
      { sub_brand_name: 'vaelo Spray (regular)', sub_brand_id: 712, unit_purchased: 1, actual_price: 249, selling_price: 189, total_amount: 189, total_saving: 60 },
      { sub_brand_name: 'vaelo Pocket', sub_brand_id: 711, unit_purchased: 2, actual_price: 65, selling_price: 55, total_amount: 110, total_saving: 20 },
    ]);
    const stored = (await dev.stored()) as Stored;
    const upload = stored.fileUploads[0]!;
    expect(upload.endpoint).toBe('general/consumer/file-upload');
    expect(Object.keys(upload.fields)).toEqual(['activity_id', 'activity_city_id', 'activity_city_location_id', 'consumer_id', 'mobile', 'photo_time', 'supervisor_photo_time']);
    expect(upload.fields).toMatchObject({ activity_id: '518', activity_city_location_id: '92', consumer_id: String(stored.consumers.at(-1)!.id), mobile: '9848012345' });
    expect(upload.fields['photo_time']).toMatch(/^\d{2}\/\d{2}\/\d{4} 10:00:\d{2}$/);
    expect(upload.files.map((f) => f.field).sort()).toEqual(['audio', 'photo']);
    expect((await storedConsumers(page)).filter((r) => r.consumer_id === stored.consumers.at(-1)!.id)).toMatchObject([{ status: 1 }]);
    expect(await fileRows(page)).toEqual([]);
    await expect.poll(() => fileExists(page, audio)).toBe(false);
    await expect.poll(() => fileExists(page, photo)).toBe(false);

    // The next household: nothing chosen, and the first household's answers are not sent.
    await openForm(page);
    await customer(page, 'Kiran', 'Rao', '9848054321');
    const marks = await chooseFormats(page, []);
    expect(Object.values(marks).every((m) => m === 'false')).toBe(true);
    await noSale(page, 'Hand Wash', 2, 'Liquid hand wash', 'Lirra HW');
    await photos(page);
    await page.getByTestId('society-submit').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    const second = ((await requestsTo(dev, 'general/consumer/sync'))[1]!.body as { consumer: Consumer[] }).consumer[0]!;
    expect(second).toMatchObject({
      first_name: 'Kiran',
      unit_purchased: '0',
      purchases: [],
      payment_method: 'NA',
      vehicle_type: '',
      format1: 'NA',
      format_use1: 'NA',
      brand_use1: 'NA',
      format2: 'Hand Wash',
      format_use2: 'Liquid hand wash',
      brand_use2: 'Lirra HW',
    });
    expect(second['reason_selling']).not.toBe('NA');
  });

  test('offline at submit: the internet toast, nothing sent, everything stays on the screen', async ({ page, context, dev }) => {
    await openList(page, context);
    await openForm(page);
    await customer(page, 'Suma', 'Naidu', '9848011111');
    await noSale(page, 'Air Freshener', 1, 'Gel pocket', 'Korvel Vaelo');
    const photo = await photos(page);
    await context.setOffline(true);
    await page.getByTestId('society-submit').click();
    expect(await toast(page)).toEqual({ text: te.internet_error, kind: 'error' });
    await expect(page.getByTestId('society-form')).toBeVisible();
    await expect(page.getByTestId('first-name')).toHaveValue('Suma');
    await expect(page.getByTestId('formats-field')).toHaveValue('Air Freshener');
    await expect(page.locator('[data-testid="format-questions"][data-format="1"]').getByTestId('brand-option')).toHaveText('Korvel Vaelo');
    await expect(page.getByTestId('society-screen')).toHaveAttribute('data-photo', photo);
    expect(await isRecording(page)).toBe(true);
    expect(await requestsTo(dev, 'general/consumer/sync')).toHaveLength(0);
    expect(await storedConsumers(page)).toEqual([]);
  });

  test('the back key asks first; leaving deletes the recording and sends nothing', async ({ page, context, dev }) => {
    await openList(page, context);
    await openForm(page);
    const audio = (await recordingPath(page)) ?? '';
    expect(await fileExists(page, audio)).toBe(true);
    await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
    await expect(page.getByTestId('society-back-warning')).toContainText(te.go_back_message);
    await page.getByTestId('society-back-cancel').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('society-back-warning')).toHaveCount(0);
    expect(await isRecording(page)).toBe(true);
    await page.getByTestId('society-back').click();
    await page.getByTestId('society-back-yes').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('customer-title')).toBeVisible();
    await expect.poll(() => fileExists(page, audio)).toBe(false);
    expect(await isRecording(page)).toBe(false);
    expect(await requestsTo(dev, 'general/consumer/sync')).toHaveLength(0);
  });
});
