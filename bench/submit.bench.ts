// The generic survey screen's submission in Chromium: from the tap on "submit"
// to the first byte of the consumer upload at the stand-in (validation, the
// connectivity check, stopping the recorder, copying the photograph, building
// and sending the record). The stand-ins and the app run on loopback, so the
// figure is the app's own work. One warm-up survey, then the median of 20.
// Goal: at most 50 ms.
// Run: npx tsx bench/submit.bench.ts

import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, startHarness } from '../e2e/harness';

const RUNS = 20;
const GOAL_MS = 50;
const PROMOTER = '9000012345';
const CODE = '1234';
const ACTIVITY = 'QOB Hair Colour Offer';

const out = (line = '') => process.stdout.write(`${line}\n`);

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
}

async function signInToList(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('language-en').click({ timeout: 15_000 });
  await page.getByTestId('login-now').click();
  await page.getByTestId('mobile-field').fill(PROMOTER);
  await page.getByTestId('login-next').click();
  await page.getByTestId('otp-field').locator('input').first().click();
  await page.keyboard.type(CODE);
  await page.getByTestId('otp-next').click();
  await page.getByTestId('activity-tile').filter({ hasText: ACTIVITY }).click({ timeout: 15_000 });
  await page.getByTestId('customer-title').waitFor();
}

/** One survey with nothing sold (no consumer code needed), ready for "submit". */
async function fillSurvey(page: Page, n: number): Promise<void> {
  await page.getByTestId('add-customer').click();
  await page.getByTestId('survey-form').waitFor({ timeout: 15_000 });
  await page.getByTestId('first-name').fill('Bench');
  await page.getByTestId('last-name').fill('Consumer');
  await page.getByTestId('mobile').fill(`98100${String(n).padStart(5, '0')}`);
  await page.getByTestId('age').fill('40');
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
  await page.getByTestId('option-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('qty-field').click();
  await page.getByTestId('qty-sheet').getByTestId('qty-row').first().click();
  await page.getByTestId('qty-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('reason-box').click();
  await page.getByTestId('option-sheet').getByTestId('option-row').first().click();
  await page.getByTestId('option-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('survey-photo').click();
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('camera-preview').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const harness = await startHarness();
  const { servers } = harness;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']) });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['geolocation', 'microphone', 'camera'], geolocation: { latitude: 23.2599, longitude: 77.4126 } });
    const page = await context.newPage();
    await fetch(`${servers.apiOrigin}/__control/reset`, { method: 'POST' });
    await fetch(`${servers.apiOrigin}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: `${today()} 10:00:00` }) });
    await signInToList(page, harness.appUrl);

    const times: number[] = [];
    for (let n = 0; n <= RUNS; n++) {
      await fillSurvey(page, n);
      await page.evaluate(() => {
        const button = document.querySelector('[data-testid="survey-submit"]');
        button?.addEventListener('click', () => ((window as unknown as { __tap: number }).__tap = Date.now()), { capture: true, once: true });
      });
      const before = (await (await fetch(`${servers.apiOrigin}/__control/requests`)).json()) as Array<{ path: string; at: number }>;
      const seen = before.filter((r) => r.path === '/api/v2/consumer/sync').length;
      await page.getByTestId('survey-submit').click();
      await page.getByTestId('customer-title').waitFor();
      await page.getByTestId('survey-view').waitFor({ state: 'detached' });
      const tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
      const log = (await (await fetch(`${servers.apiOrigin}/__control/requests`)).json()) as Array<{ path: string; at: number }>;
      const sync = log.filter((r) => r.path === '/api/v2/consumer/sync')[seen];
      if (!sync) throw new Error('no consumer upload reached the stand-in');
      if (n > 0) times.push(sync.at - tap);
    }
    times.sort((a, b) => a - b);
    const median = (times[RUNS / 2 - 1]! + times[RUNS / 2]!) / 2;
    out(`submit tap -> consumer upload at the stand-in, ${RUNS} runs after one warm-up`);
    out(`  median ${median.toFixed(1)} ms   min ${times[0]} ms   max ${times[times.length - 1]} ms`);
    out(`  goal <= ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await harness.vite.close();
    await servers.close();
  }
}

await main();
