// Steps the home-screen browser tests share: a start on a pinned clock, the
// sign-in, and looks at the app's modules and the stand-in's records.

import type { Locator, Page } from '@playwright/test';
import { expect, appUrl, signInModeOf, type DevControl } from './fixtures';
import { expectScreenFits } from './screen_fit';

export { expectScreenFits };

export const PROMOTER = '9876543210';
export const SUPERVISOR = '9123456780';
export const CODE = '1234';

/** Today in India ("YYYY-MM-DD"). */
export function todayInIndia(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
}

/** Pins the stand-in's clock (what "current-time" answers) to today at `hms`, India time. */
export async function serverClockAt(page: Page, hms: string): Promise<void> {
  await page.request.post(`${process.env.E2E_API_ORIGIN}/__control/clock`, { data: { at: `${todayInIndia()} ${hms}` } });
}

/** Installs the page's clock at today `hms` (India time); it runs on from there, and `advance` moves it on. */
export async function pinPageClock(page: Page, hms = '09:30:00'): Promise<void> {
  await page.clock.install({ time: new Date(`${todayInIndia()}T${hms}+05:30`) });
}

/** Stops the page's clock where it is, so that only `advance` moves it. */
export async function pauseClock(page: Page, aheadMs = 50): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + aheadMs);
}

export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Moves the page's clock in small steps until `target` is visible. For what the app shows after
 * real work (a download, the database) followed by a wait on its clock: the wait starts only once
 * the work is done, so one jump of the clock can come too early, and the clock left to run on its
 * own would take the wait in real time.
 */
export async function advanceUntilVisible(page: Page, target: Locator, stepMs = 100): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await page.clock.runFor(stepMs);
        return target.isVisible();
      },
      { intervals: [10] },
    )
    .toBe(true);
}

/** Loads the app and lets the three-second splash pass. */
export async function launch(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectScreenFits(page, 'the splash');
  await advance(page, 3000);
}

/** The back key, as the device sends it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());
}

/** A tap on a language of the first start's list, and the second the list takes to close. */
export async function chooseLanguage(page: Page, language = 'en'): Promise<void> {
  await expectScreenFits(page, 'the language list');
  await page.getByTestId(`language-${language}`).click();
  await advance(page, 1000);
}

/** From the welcome screen to the code screen of `mobile`. */
export async function toCodeScreen(page: Page, mobile: string): Promise<void> {
  await expectScreenFits(page, 'the welcome screen');
  await page.getByTestId('login-now').click();
  await advance(page, 500);
  await expectScreenFits(page, 'the mobile-number screen');
  await page.getByTestId('mobile-field').fill(mobile);
  await page.getByTestId('login-next').click();
  await expect(page.getByTestId('otp')).toBeVisible();
  await advance(page, 500);
  await expectScreenFits(page, 'the code screen');
}

/** Pastes `code` into the first of the code boxes of `field`, as a keyboard's paste sends it. */
export async function pasteCode(page: Page, code: string, field = 'otp-field'): Promise<void> {
  await page.getByTestId(field).locator('input').first().evaluate((input, text) => {
    const data = new DataTransfer();
    data.setData('text', text);
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, code);
}

/** Types `code` into the code boxes, from the first one. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-field').locator('input').first().click();
  await page.keyboard.type(code);
}

/** From the welcome screen to the code's acceptance: the home screen is shown, still loading. */
export async function signInFromWelcome(page: Page, mobile: string): Promise<void> {
  await toCodeScreen(page, mobile);
  await typeCode(page, CODE);
  await page.getByTestId('otp-next').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * What a sign-in through the screens stored (the app's local storage entries
 * it added or changed), per mobile and language, kept for this worker's later
 * tests in the "stored" sign-in mode (fixtures.ts `signIn`).
 */
const signedInStates = new Map<string, Record<string, string>>();

async function localEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Puts `entries` into the app's local storage before its scripts run, on the page's first document only (a reload keeps what the app made of them). */
async function seedStorageOnce(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([origin, values]) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e-signed-in-state')) return;
      sessionStorage.setItem('e2e-signed-in-state', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    [new URL(appUrl()).origin, entries] as const,
  );
}

/**
 * From a first start to the sign-in code's acceptance: the home screen is shown, still loading.
 * In the "stored" sign-in mode a sign-in this worker has made before is not made again: the app
 * starts with its stored state and the launcher opens the home screen.
 */
export async function signInToHome(page: Page, mobile: string, language = 'en'): Promise<void> {
  const key = `${mobile} ${language}`;
  const keep = signInModeOf(page) === 'stored';
  // Only a page's first start can be given the state: a later sign-in on the same page (after a
  // sign-out, say) goes through the screens.
  const stored = keep && page.url() === 'about:blank' ? signedInStates.get(key) : undefined;
  if (stored) {
    await seedStorageOnce(page, stored);
    await launch(page);
    await expect(page.getByTestId('home')).toBeVisible();
    return;
  }
  await launch(page);
  const before = keep ? await localEntries(page) : undefined;
  await chooseLanguage(page, language);
  await signInFromWelcome(page, mobile);
  if (!before) return;
  // A start with the stored state shows no sign-in toast: neither does this first sign-in once it
  // is over, so a test finds the same screen whichever of its worker's tests signed in first.
  await evalModule(page, '/src/util/toast_util.ts', 'm => m.toastQueue.clear()');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await evalModule(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.flush()');
  const after = await localEntries(page);
  signedInStates.set(key, Object.fromEntries(Object.entries(after).filter(([k, v]) => before[k] !== v)));
}

/** From a first start to the home screen of `mobile`, with its activities listed. */
export async function signInToList(page: Page, mobile: string, language = 'en'): Promise<void> {
  await signInToHome(page, mobile, language);
  await advance(page, 2000);
  await advanceUntilVisible(page, page.getByTestId('activity-list'));
  await expectScreenFits(page, 'the home screen');
}

/** From a first start (English) to the home screen of `mobile`, with its activities listed. */
export async function signInFresh(page: Page, mobile: string, language = 'en'): Promise<void> {
  await signInToList(page, mobile, language);
  // The sign-in toast goes.
  await advance(page, 3000);
}

/** Taps the activity called `name` on the home screen and lets its customer list open. */
export async function openActivity(page: Page, name: string): Promise<void> {
  const tile = page.getByTestId('activity-tile').filter({ hasText: name });
  await advanceUntilVisible(page, tile);
  await tile.click();
  await advance(page, 500);
  await expectScreenFits(page, 'the customer list');
}

/** Pulls the activity list down with a finger-like drag. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('activity-tile').first().boundingBox();
  if (!box) throw new Error('no activity tile to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, box.y + 10 + i * 20);
    await advance(page, 16);
  }
  await page.mouse.up();
}

/** Runs `fn` (the text of a function of the module) on one of the app's modules in the page. */
export async function evalModule<T>(page: Page, path: string, fn: string): Promise<T> {
  return page.evaluate(async ([p, f]) => {
    const m = await import(/* @vite-ignore */ p);
    return new Function('m', `return (${f})(m)`)(m);
  }, [path, fn] as const) as Promise<T>;
}

export async function storedActivityCount(page: Page): Promise<number> {
  return evalModule<number>(page, '/src/database/app_database.ts', 'async m => (await m.AppDatabase.instance.getActivity()).length');
}

/** The visible toast: its text and kind. */
export async function toast(page: Page): Promise<{ text: string; kind: string | null }> {
  const bar = page.getByTestId('toast').last();
  await expect(bar).toBeVisible();
  return { text: (await bar.innerText()).trim(), kind: await bar.getAttribute('data-kind') };
}

/** The requests a stand-in received at `path`. */
export async function sentTo(dev: DevControl, path: string, server: 'api' | 'stock' = 'api') {
  return (await dev.requests(server)).filter((r) => r.path === path);
}

/**
 * The text of the first consumer card once it is drawn. The consumer list
 * lays its rows out on animation frames, which run only as the fake clock
 * moves, so the clock moves in small steps until the row is there.
 */
export async function firstConsumerName(page: Page): Promise<string> {
  let name = '';
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      const names = await page.getByTestId('consumer-name').allInnerTexts();
      name = names[0]?.trim() ?? '';
      return name;
    })
    .not.toBe('');
  return name;
}

/** Moves the fake clock until no toast is left, queued ones included, so the next toast read is a new one. */
export async function untilNoToast(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      const queued = await evalModule<number>(page, '/src/util/toast_util.ts', 'm => (m.toastQueue.current ? 1 : 0) + m.toastQueue.pending.length');
      return queued + (await page.getByTestId('toast').count());
    })
    .toBe(0);
}

/** Stores a consumer on the device that is not sent yet (the seeded Vaelo activity of the promoter), surveyed at `date`. */
export async function storeUnsentConsumer(page: Page, date = 'not a date'): Promise<void> {
  await evalModule(
    page,
    '/src/database/app_database.ts',
    `async (m) => {
      const { ConsumerModel } = await import('/src/model/consumer_model.ts');
      return m.AppDatabase.instance.insertConsumer(new ConsumerModel({
        id: null, promoterId: 101, activityId: 501, activityCityId: 5011, brandId: 11, consumerId: 990001,
        consumerName: 'Kiran Joshi ', consumerFirstName: 'Kiran', consumerLastName: 'Joshi', contactMobile: '9822099887',
        gender: 'Female', age: '30', freeSampleGiven: 0, geotag: '', pincode: 411001, latitude: 18.52, longitude: 73.85,
        reasonFreeSample: '', reasonSelling: '', questions: '[]', status: 0, date: ${JSON.stringify(date)}, paymentMethod: 'Cash', videoShown: 'Yes',
      }));
    }`,
  );
}
