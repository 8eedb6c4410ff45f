// A promoter's customer list: the consumers of an activity newest first, the
// search, and the add button's road into the survey screen: at an allowed hour
// the (stand-in) survey screen opens with a recording running, and leaving it
// deletes the recording; late in the evening the two warning sheets and their
// reports; a refused location permission stops at its alert.

import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type DevControl } from './fixtures';
import { PROMOTER, chooseLanguage, evalModule, launch, openActivity, pauseClock, pinPageClock, serverClockAt, signInFromWelcome, storeUnsentConsumer } from './app_flows';

const ACTIVITY = 'Korvel Vaelo Home Freshness Drive';
const PUNE = { latitude: 18.5204, longitude: 73.8567 };

/** Launches at hh:mm today (device and server clocks), signs in and opens the activity's customer list. */
async function openCustomerList(page: Page, dev: DevControl, time: string, beforeOpen?: () => Promise<void>): Promise<void> {
  await serverClockAt(page, `${time}:00`);
  await pinPageClock(page, `${time}:00`);
  await launch(page);
  await chooseLanguage(page, 'en');
  // A promoter past the first start and the late-login warning: the home screen raises no prompt.
  await evalModule(
    page,
    '/src/util/storage_util.ts',
    `m => { m.StorageUtil.instance.setIsFirstTime(); m.StorageUtil.instance.setString('login_warning', JSON.stringify({ datetime: '2026-01-01 10:30:00.000', show: true })); }`,
  );
  await signInFromWelcome(page, PROMOTER);
  await page.clock.runFor(2000);
  await beforeOpen?.();
  await openActivity(page, ACTIVITY);
  await expect(page.getByTestId('customer-title')).toHaveText(ACTIVITY);
  // The list lays its rows out on animation frames, which run only as the fake clock moves:
  // move it until the consumers, read from the database in the meantime, are drawn.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.getByTestId('consumer-card').count();
    })
    .toBeGreaterThan(0);
  expect((await dev.requests()).some((r) => r.path === '/api/masters')).toBe(true);
}

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PUNE);
}

async function names(page: Page): Promise<string[]> {
  return (await page.getByTestId('consumer-name').allInnerTexts()).map((n) => n.trim());
}

/** Stores `count` sent consumers "Tester A 1", "Tester B 2", "Tester A 3"… of the list's activity on the device. */
async function storeConsumers(page: Page, count: number): Promise<void> {
  await evalModule(
    page,
    '/src/database/app_database.ts',
    `async (m) => {
      const { ConsumerModel } = await import('/src/model/consumer_model.ts');
      const list = Array.from({ length: ${count} }, (_, i) => new ConsumerModel({
        id: null, promoterId: 101, activityId: 501, activityCityId: 5011, brandId: 11, consumerId: 980000 + i,
        consumerName: 'Tester ' + (i % 2 ? 'B ' : 'A ') + (i + 1), consumerFirstName: 'Tester', consumerLastName: String(i + 1), contactMobile: String(9700000000 + i),
        gender: 'Female', age: '30', freeSampleGiven: 0, geotag: '', pincode: 411001, latitude: 18.52, longitude: 73.85,
        reasonFreeSample: '', reasonSelling: '', questions: '[]', status: 1, date: '2026-03-01 10:00:00.000', paymentMethod: 'Cash', videoShown: 'Yes',
      }));
      if (!(await m.AppDatabase.instance.insertConsumerList(list))) throw new Error('consumers not stored');
    }`,
  );
}

/** The list's view (its scroller's visible span) and the mounted cards' indexes and spans, in page pixels. */
interface MountedRows {
  top: number;
  bottom: number;
  cards: { index: number; top: number; bottom: number }[];
}

/**
 * The mounted rows now; or, given `scrollBy`, the scroller scrolled by that
 * many pixels and the rows read in that scroll event's dispatch (by a listener
 * added after the list's own), before the frame is painted.
 */
async function mountedRows(page: Page, { scrollBy }: { scrollBy?: number } = {}): Promise<MountedRows> {
  return page.getByTestId('consumer-scroller').evaluate((scroller, by) => {
    const read = () => {
      const view = scroller.getBoundingClientRect();
      const cards = [...scroller.querySelectorAll<HTMLElement>('[data-testid="consumer-card"]')].map((card) => {
        const r = card.getBoundingClientRect();
        return { index: Number(card.dataset.index), top: r.top, bottom: r.bottom };
      });
      return { top: view.top, bottom: view.bottom, cards: cards.sort((a, b) => a.index - b.index) };
    };
    if (by === undefined) return read();
    return new Promise<ReturnType<typeof read>>((resolve) => {
      scroller.addEventListener('scroll', () => resolve(read()), { once: true });
      scroller.scrollTop += by;
    });
  }, scrollBy);
}

/** The indexes of the mounted cards, and of those of them in the view. */
async function rowsInView(page: Page): Promise<{ mounted: number[]; inView: number[] }> {
  const { top, bottom, cards } = await mountedRows(page);
  return { mounted: cards.map((c) => c.index), inView: cards.filter((c) => c.bottom > top && c.top < bottom).map((c) => c.index) };
}

/** Whether the mounted cards follow one another from the list's top or above the view's top to below its bottom (no blank row in it). */
async function viewCovered(page: Page): Promise<boolean> {
  return covers(await mountedRows(page));
}

function covers({ top, bottom, cards }: MountedRows): boolean {
  const consecutive = cards.every((c, i) => i === 0 || c.index === cards[i - 1]!.index + 1);
  return consecutive && cards.length > 0 && (cards[0]!.index === 0 || cards[0]!.top <= top) && cards[cards.length - 1]!.bottom >= bottom;
}

async function userErrors(dev: DevControl): Promise<string[]> {
  return (await dev.requests()).filter((r) => r.path === '/api/user-error').map((r) => (r.body as { error_code: string }).error_code);
}

/** Waits out the warning sheet's countdown and taps its "OK". */
async function closeWarning(page: Page, code: string): Promise<void> {
  const sheet = page.getByTestId('warning-sheet').filter({ has: page.getByTestId('warning-code').getByText(code, { exact: true }) });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('warning-ok')).toBeDisabled();
  await expect(sheet.getByTestId('warning-ok')).toHaveText('OK (5)');
  await page.clock.runFor(4000);
  await expect(sheet.getByTestId('warning-ok')).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(sheet.getByTestId('warning-ok')).toHaveText('OK');
  await sheet.getByTestId('warning-ok').click();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
}

test.describe('the customer list', () => {
  test('lists the consumers newest first, searches, and opens the survey with a recording that leaving deletes', async ({ page, context, dev }) => {
    await allowLocation(context);
    // The web channel's memory figures come from the storage estimate: each ask is counted.
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const estimate = storage.estimate.bind(storage);
      const w = window as unknown as { __estimates: number };
      w.__estimates = 0;
      storage.estimate = () => (w.__estimates++, estimate());
    });
    const memoryAsks = () => page.evaluate(() => (window as unknown as { __estimates: number }).__estimates);
    await openCustomerList(page, dev, '09:30');
    expect(await names(page)).toEqual(['Sneha Deshmukh', 'Rohan Kulkarni', 'Asha Patil']);
    await expect(page.getByTestId('customer-list').getByTestId('gauges')).toBeVisible();
    const asked = await memoryAsks();
    await expect(page.getByTestId('consumer-status').first()).toHaveText('SYNCED');
    await expect(page.getByTestId('consumer-mobile').first()).toHaveText('xxxxxx5120');

    await page.getByTestId('customer-search-icon').click();
    await expect(page.getByTestId('customer-search')).toBeFocused();
    await page.getByTestId('customer-search').fill('roh');
    await expect.poll(() => names(page)).toEqual(['Rohan Kulkarni']);
    await page.getByTestId('customer-search').fill('98220');
    await expect.poll(() => names(page)).toEqual(['Asha Patil']);
    // A search only filters the list read: the memory figures are not asked again for it.
    expect(await memoryAsks()).toBe(asked);
    await page.getByTestId('customer-search-icon').click();
    await expect(page.getByTestId('customer-search')).toHaveCount(0);
    await expect.poll(() => names(page)).toEqual(['Sneha Deshmukh', 'Rohan Kulkarni', 'Asha Patil']);
    // Closing the search reads the list again, and the figures with it.
    await expect.poll(memoryAsks).toBeGreaterThan(asked);

    await page.getByTestId('add-customer').click();
    const survey = page.getByTestId('brand-survey');
    await expect(survey).toBeVisible();
    await expect(survey).toHaveAttribute('data-screen', 'VaeloView');
    await expect.poll(() => evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isRecording()')).toBe(true);
    const path = (await evalModule<string | null>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.currentPath ?? null')) ?? '';
    expect(path).toMatch(/\/[0-9a-f-]{36}\.(m4a|webm|ogg)$/);
    const exists = () => evalModule<boolean>(page, '/src/platform/files.ts', `m => m.appFiles().exists(${JSON.stringify(path)})`);
    expect(await exists()).toBe(true);
    expect(await evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isRecording()')).toBe(true);

    // The recording notice, three seconds after the start, for three seconds.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('notice')).toContainText('Season Recording Started');
    await page.clock.runFor(3100);
    await expect(page.getByTestId('notice')).toHaveCount(0);

    await page.evaluate(() => {
      void (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack();
    });
    await page.getByTestId('go-back-yes').click();
    await expect(page.getByTestId('customer-title')).toBeVisible();
    await expect.poll(exists).toBe(false);
    expect(await evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isRecording()')).toBe(false);
    expect(await userErrors(dev)).toEqual([]);

    // The browser's position, from Playwright's geolocation; mocked only by the channel's test switch.
    const fix = () => evalModule<unknown>(page, '/src/util/location_util.ts', 'm => m.LocationUtil.instance.location()');
    expect(await fix()).toEqual({ ...PUNE, isMocked: false });
    await evalModule(page, '/src/platform/native_channel.ts', 'm => { m.webChannelSwitches.mockLocation = true; }');
    expect(await fix()).toEqual({ ...PUNE, isMocked: true });
  });

  test('a scroll right after a search key finds the cards of its new view drawn, one after another', async ({ page, dev }) => {
    await openCustomerList(page, dev, '09:30', () => storeConsumers(page, 60));
    await page.getByTestId('customer-search-icon').click();
    // Frames only as the test moves the clock.
    await pauseClock(page);
    await page.clock.runFor(100);
    await page.getByTestId('customer-search').fill('tester b');
    await expect.poll(() => names(page).then((n) => n[0])).toBe('Tester B 60');
    const typed = await rowsInView(page);
    expect(typed.inView.length).toBeGreaterThan(1);
    expect(await viewCovered(page)).toBe(true);

    // Before the key's next frame: the cards of the scrolled view are there.
    await page.getByTestId('customer-search').fill('tester a');
    await expect.poll(() => names(page).then((n) => n[0])).toBe('Tester A 59');
    await page.getByTestId('consumer-scroller').evaluate((scroller) => (scroller.scrollTop += 300));
    await expect.poll(() => rowsInView(page).then((r) => r.inView[0])).toBeGreaterThan(typed.inView[0]!);
    expect(await viewCovered(page)).toBe(true);
    await page.clock.runFor(100);
    expect(await viewCovered(page)).toBe(true);
  });

  test('a scroll past the drawn rows has the cards of its new view drawn by the end of its scroll event, before that frame is painted', async ({ page, dev }) => {
    await openCustomerList(page, dev, '09:30', () => storeConsumers(page, 60));
    await pauseClock(page);
    const before = await rowsInView(page);
    // Farther than the rows drawn beyond the view's bottom.
    const drawn = await mountedRows(page, { scrollBy: 600 });
    expect(covers(drawn)).toBe(true);
    expect(drawn.cards[0]!.index).toBeGreaterThan(before.mounted[0]!);
  });

  test('at 19:30 the late-start sheet, then the working-hours sheet; the stand-in receives both reports and nothing opens', async ({ page, context, dev }) => {
    await allowLocation(context);
    await openCustomerList(page, dev, '19:30');
    await page.getByTestId('add-customer').click();
    await closeWarning(page, 'Error 1003');
    await expect.poll(() => userErrors(dev)).toEqual(['1003']);
    await closeWarning(page, 'Error 1004');
    await expect.poll(() => userErrors(dev)).toEqual(['1003', '1004']);
    await expect(page.getByTestId('brand-survey')).toHaveCount(0);

    // The late-start warning came once; the working-hours refusal comes at every tap.
    await page.getByTestId('add-customer').click();
    await closeWarning(page, 'Error 1004');
    await expect.poll(() => userErrors(dev)).toEqual(['1003', '1004', '1004']);
  });

  test('a refused location permission shows its alert and opens nothing', async ({ page, context, dev }) => {
    await context.clearPermissions();
    // A consumer stored on the device and not sent yet.
    await openCustomerList(page, dev, '09:30', () => storeUnsentConsumer(page));
    const unsent = page.getByTestId('consumer-card').first();
    await expect(unsent.getByTestId('consumer-name')).toHaveText('Kiran Joshi');
    await expect(unsent.getByTestId('consumer-status')).toHaveText('NOT SYNCED');
    await expect(unsent.getByTestId('consumer-upload')).toBeVisible();
    await expect(unsent.getByTestId('consumer-date')).toHaveText('not a date');
    await expect(page.getByTestId('consumer-upload')).toHaveCount(1);
    // A sent card draws no upload icon.
    await expect(page.getByTestId('consumer-card').nth(1).getByTestId('consumer-status')).toHaveText('SYNCED');
    await expect(page.getByTestId('consumer-card').nth(1).locator('button')).toBeHidden();
    await page.getByTestId('add-customer').click();
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('permission-title')).toHaveText('Permission Required');
    await expect(dialog.getByTestId('permission-message')).toHaveText('We need this permission to get current location.');
    await dialog.getByTestId('permission-go').click();
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('brand-survey')).toHaveCount(0);
    expect(await evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isRecording()')).toBe(false);

    // Sync-all without a network: only the error toast.
    await context.setOffline(true);
    await page.getByTestId('customer-sync').click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Looks like you are not connected to internet.');
    await expect(toast).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });
});
