// The generic survey screen's submission in Chromium, on the production build:
// from the tap on "submit" to the first byte of the consumer upload at the
// stand-in (validation, the connectivity check, stopping the recorder, copying
// the photograph, building and sending the record), with the CPU at full speed
// and slowed 4x (CDP Emulation.setCPUThrottlingRate, around the tap only; the
// throttling does not reach the database worker). The stand-ins and the app run
// on loopback, so the figure is the app's own work; from the tap to the
// upload's arrival the bench asks nothing of the page (a wait for an element
// runs the driver's script in the page, which at 4x costs the page about ten
// milliseconds a time), it watches the stand-in's record of requests in this
// process. The app runs in a phone's browser (its profile on disk, as a web view
// has: serve.ts, `launchPhone`). A first-time promoter signs
// in, downloads the training videos the home screen asks for, and opens the
// activity; then one warm-up survey and RUNS counted ones per speed.
// Run: npm run bench:submit

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startDevServers, type DevServers } from '../devserver/server';
import { buildApp, closeServers, launchPhone, serveDir } from './serve';

const RUNS = 15;
const THROTTLES = [1, 4] as const;
const GOAL_MS: Record<(typeof THROTTLES)[number], number> = { 1: 50, 4: 60 };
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
  // A first-time promoter is asked to download the training videos: the home screen stays under that until they are in.
  await page.getByTestId('download-proceed').click({ timeout: 15_000 });
  await page.getByTestId('video-download-banner').waitFor();
  await page.getByTestId('video-download-banner').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('video-download-next').click();
  await page.getByTestId('video-download').waitFor({ state: 'detached' });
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

/** The consumer uploads the stand-in has recorded, in arrival order (read in this process: no request to it). */
const consumerUploads = (servers: DevServers) => servers.state.requests.filter((r) => r.server === 'api' && r.path === '/api/v2/consumer/sync');

/** Resolves once the stand-in has recorded more than `seen` consumer uploads. */
async function uploadArrived(servers: DevServers, seen: number, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (consumerUploads(servers).length <= seen) {
    if (Date.now() > deadline) throw new Error('no consumer upload reached the stand-in');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * One submission: the tap (marked in the page) → the consumer upload's arrival
 * at the stand-in, in ms. While the CPU is slowed nothing but the tap reaches
 * the page: the button is found and checked before, the tap is a plain input
 * event at its centre, and the arrival is watched at the stand-in; the page is
 * asked again only after it.
 */
async function submitOnce(page: Page, cdp: CDPSession, servers: DevServers, throttle: number): Promise<number> {
  const button = page.getByTestId('survey-submit');
  await button.scrollIntoViewIfNeeded();
  // Waits, at full speed, until the button would take the tap (nothing over it, not moving).
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error('the submit button has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await page.evaluate(([px, py]) => {
    const button = document.querySelector('[data-testid="survey-submit"]');
    button?.addEventListener('click', () => ((window as unknown as { __tap: number }).__tap = Date.now()), { capture: true, once: true });
    const hit = document.elementFromPoint(px!, py!);
    return !!button && !!hit && button.contains(hit);
  }, [x, y]);
  if (!onTop) throw new Error('something lies over the submit button');
  const seen = consumerUploads(servers).length;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    await page.mouse.click(x, y);
    await uploadArrived(servers, seen);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await page.getByTestId('survey-view').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('customer-title').waitFor();
  const tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
  const sync = consumerUploads(servers)[seen];
  if (!sync) throw new Error('no consumer upload reached the stand-in');
  return sync.at - tap;
}

async function main(): Promise<void> {
  const servers = await startDevServers({ apiPort: 0, stockPort: 0, fixedOtp: CODE });
  const work = await mkdtemp(join(tmpdir(), 'korvel-submit-bench-'));
  const dir = join(work, 'app');
  await buildApp(dir, servers);
  const app = await serveDir(dir);
  const context = await launchPhone({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation', 'microphone', 'camera'],
    geolocation: { latitude: 23.2599, longitude: 77.4126 },
  });
  let met = true;
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await fetch(`${servers.apiOrigin}/__control/reset`, { method: 'POST' });
    await fetch(`${servers.apiOrigin}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: `${today()} 10:00:00` }) });
    await signInToList(page, app.url);

    out(`submit tap -> consumer upload at the stand-in, production build, ${RUNS} runs per speed after one warm-up`);
    let n = 0;
    for (const throttle of THROTTLES) {
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        await fillSurvey(page, n++);
        const ms = await submitOnce(page, cdp, servers, throttle);
        if (run > 0) times.push(ms);
      }
      times.sort((a, b) => a - b);
      const median = times.length % 2 ? times[(times.length - 1) / 2]! : (times[times.length / 2 - 1]! + times[times.length / 2]!) / 2;
      const goal = GOAL_MS[throttle];
      if (median > goal) met = false;
      out(`  CPU ${throttle}x: median ${median.toFixed(1)} ms   min ${times[0]} ms   max ${times[times.length - 1]} ms   goal ≤ ${goal} ms: ${median <= goal ? 'MET' : 'NOT MET'}`);
    }
  } finally {
    await context.close();
    await closeServers([app.server]);
    await servers.close();
    await rm(work, { recursive: true, force: true });
  }
  if (!met) process.exitCode = 1;
}

await main();
