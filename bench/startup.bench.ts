// The app's signed-in start in Chromium, at full speed and with the CPU slowed
// 4x (CDP Emulation.setCPUThrottlingRate, as on a cheap phone), against a
// blank Ionic React page built by the same toolchain: both production builds,
// served from loopback. The app's runs are starts of a signed-in phone: a
// browser with its profile on disk, as a web view has (serve.ts, `launchPhone`),
// in which the promoter signed in once through the screens, so its preferences
// and its database (the private file system) are what a sign-in leaves; each
// run opens the app anew in a new page, after the browser's caches are emptied
// (the scripts are fetched and compiled anew every time). The blank page runs
// in a fresh context each time.
// Measures navigation start → first contentful paint, script start → launcher
// painted (goals: 300 ms at 1x, 600 ms at 4x), and the blank page's script
// start → painted. A second build of the app leaves the app's two fixed waits
// out (the 3 s splash and the home screen's read 2 s after its downloads, both
// built as 0 ms) and measures script start → the home screen's activity tiles
// painted (goals: 300 ms at 1x, 900 ms at 4x).
// CPU throttling does not reach the database worker (Chromium refuses it for
// workers), so the worker's open runs at full speed in every column; nor the
// browser's compile threads, which compile the app's first script as it loads.
// Run: npm run bench:startup

import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { buildApp, closeServers, launchPhone, LOOPBACK_ONLY, serveDir } from './serve';
import { startDevServers } from '../devserver/server';
import { ionicComponentsWithoutSideEffects } from '../vite.config';

const RUNS = 5;
const THROTTLES = [1, 4] as const;
const LAUNCHER_GOAL_MS: Record<(typeof THROTTLES)[number], number> = { 1: 300, 4: 600 };
const HOME_GOAL_MS: Record<(typeof THROTTLES)[number], number> = { 1: 300, 4: 900 };
/**
 * The app's own waits on the way to the tiles, built as 0 ms in the second
 * build: the splash, and the home screen's read 2 s after its downloads.
 */
const FIXED_WAITS_MS = 3000 + 2000;
const FIXED_WAITS = [
  { file: 'src/launcher_view.tsx', text: 'export const SPLASH_MS = 3000;', zero: 'export const SPLASH_MS = 0;' },
  { file: 'src/home/view/home_view_state.ts', text: 'export const DB_READ_DELAY_MS = 2000;', zero: 'export const DB_READ_DELAY_MS = 0;' },
];
const RUN_TIMEOUT_MS = 30_000;
const WATCHDOG_MS = 300_000;
const PROMOTER = '9876543210';
const CODE = '1234';
const VIEWPORT = { width: 390, height: 844 };
const REPO = fileURLToPath(new URL('..', import.meta.url));


const out = (line = '') => process.stdout.write(`${line}\n`);


/** Builds the app's fixed waits as 0 ms; fails when one of them is no longer found. */
function withoutFixedWaits(): Plugin {
  const replaced = new Set<string>();
  return {
    name: 'bench:without-fixed-waits',
    enforce: 'pre',
    transform(code, id) {
      const wait = FIXED_WAITS.find((w) => id.split('?')[0]!.endsWith(w.file));
      if (!wait) return null;
      if (!code.includes(wait.text)) throw new Error(`${wait.file} no longer holds "${wait.text}"`);
      replaced.add(wait.file);
      return { code: code.replace(wait.text, wait.zero), map: null };
    },
    buildEnd() {
      const missing = FIXED_WAITS.filter((w) => !replaced.has(w.file));
      if (missing.length) throw new Error(`fixed waits not found: ${missing.map((w) => w.file).join(', ')}`);
    },
  };
}


async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: join(REPO, 'bench', 'blank'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    oxc: { jsx: { runtime: 'automatic' } },
    plugins: [ionicComponentsWithoutSideEffects()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

type Sample = Record<string, number | undefined>;

/**
 * The in-page wait, as source text (the runner's transpiler would otherwise add
 * helpers to a function that do not exist in the page): answers the start time
 * of the first contentful paint and of every named mark, or what was seen by the timeout.
 */
function waitForEntries(marks: readonly string[]): string {
  const wanted = JSON.stringify(['first-contentful-paint', ...marks]);
  return `new Promise((done) => {
    const wanted = ${wanted};
    const seen = {};
    const check = () => {
      for (const name of wanted) {
        const entry = performance.getEntriesByName(name)[0];
        if (entry && seen[name] === undefined) seen[name] = entry.startTime;
      }
      if (wanted.every((name) => seen[name] !== undefined)) done(seen);
    };
    new PerformanceObserver(check).observe({ type: 'paint', buffered: true });
    new PerformanceObserver(check).observe({ type: 'mark', buffered: true });
    setTimeout(() => done(seen), ${RUN_TIMEOUT_MS});
    check();
  })`;
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
}

function watchPage(page: Page, errors: string[]): void {
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') errors.push(`request off loopback: ${u.host}`);
  });
}

/**
 * One run with the CPU slowed `throttle` times: the paint entry and the named
 * marks' times. On a signed-in phone (`device`) the app opens in a new page of
 * that context, with the browser's caches emptied first; otherwise in a fresh
 * context.
 */
async function measure(browser: Browser, url: string, marks: readonly string[], throttle: number, device?: BrowserContext): Promise<{ sample: Sample; errors: string[] }> {
  const context = device ?? (await newContext(browser));
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    watchPage(page, errors);
    const cdp = await context.newCDPSession(page);
    if (device) await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    const found = (await page.evaluate(waitForEntries(marks))) as Record<string, number>;
    for (const name of ['first-contentful-paint', ...marks]) {
      if (found[name] === undefined) errors.push(`no "${name}" within ${RUN_TIMEOUT_MS} ms at ${throttle}x`);
    }
    return { sample: found, errors };
  } finally {
    if (device) await Promise.all(context.pages().map((p) => p.close()));
    else await context.close();
  }
}

/** A signed-in phone: a browser in which the promoter has signed in once through the screens (its page closed again). */
async function signedInDevice(url: string): Promise<BrowserContext> {
  const context = await launchPhone({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    watchPage(page, errors);
    await page.goto(url);
    await page.getByTestId('language-en').click({ timeout: RUN_TIMEOUT_MS });
    await page.getByTestId('login-now').click({ timeout: RUN_TIMEOUT_MS });
    await page.getByTestId('mobile-field').fill(PROMOTER);
    await page.getByTestId('login-next').click();
    await page.getByTestId('otp-field').locator('input').first().click({ timeout: RUN_TIMEOUT_MS });
    await page.keyboard.type(CODE);
    await page.getByTestId('otp-next').click();
    await page.getByTestId('activity-tile').first().waitFor({ timeout: RUN_TIMEOUT_MS });
    if (errors.length) throw new Error(`signing in: ${errors.join('; ')}`);
    await page.close();
    return context;
  } catch (e) {
    await context.close();
    throw e;
  }
}

interface Stats {
  median: number;
  min: number;
  max: number;
  n: number;
}

function stats(values: readonly (number | undefined)[]): Stats | undefined {
  const xs = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  if (xs.length === 0) return undefined;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 ? xs[mid]! : (xs[mid - 1]! + xs[mid]!) / 2;
  return { median, min: xs[0]!, max: xs[xs.length - 1]!, n: xs.length };
}

const cell = (s: Stats | undefined) =>
  s ? `${s.median.toFixed(0).padStart(6)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})${s.n < RUNS ? ` ${s.n}/${RUNS}` : ''}`.padEnd(24) : '     —'.padEnd(24);
const between = (runs: Sample[], from: string, to: string) =>
  stats(runs.map((s) => (s[from] !== undefined && s[to] !== undefined ? s[to]! - s[from]! : undefined)));
const at = (runs: Sample[], name: string) => stats(runs.map((s) => s[name]));

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    process.stderr.write(`startup bench: gave up after ${WATCHDOG_MS / 1000} s\n`);
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();

  const work = await mkdtemp(join(tmpdir(), 'korvel-startup-bench-'));
  const appDir = resolve(work, 'app');
  const quickDir = resolve(work, 'app-without-waits');
  const blankDir = resolve(work, 'blank');
  const servers = await startDevServers({ apiPort: 0, stockPort: 0, fixedOtp: CODE });
  const httpServers: Server[] = [];
  let browser: Browser | undefined;
  const phones: BrowserContext[] = [];
  try {
    const t0 = performance.now();
    await buildApp(appDir, servers);
    await buildApp(quickDir, servers, [withoutFixedWaits()]);
    await buildBlank(blankDir);
    out(`built the three pages in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const app = await serveDir(appDir);
    const quick = await serveDir(quickDir);
    const blank = await serveDir(blankDir);
    httpServers.push(app.server, quick.server, blank.server);

    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs([LOOPBACK_ONLY]) });
    const signedIn = await signedInDevice(app.url);
    phones.push(signedIn);
    const signedInQuick = await signedInDevice(quick.url);
    phones.push(signedInQuick);

    const appMarks = ['korvel:script-start', 'korvel:launcher', 'korvel:home-tiles'];
    const homeMarks = ['korvel:script-start', 'korvel:home-tiles'];
    const blankMarks = ['blank:script-start', 'blank:painted'];
    const appRuns = new Map<number, Sample[]>();
    const homeRuns = new Map<number, Sample[]>();
    const blankRuns = new Map<number, Sample[]>();
    const problems = new Set<string>();
    for (const throttle of THROTTLES) {
      // One run of each first, not counted: it warms the disk cache and the browser process.
      await measure(browser, app.url, appMarks, throttle, signedIn);
      await measure(browser, quick.url, homeMarks, throttle, signedInQuick);
      await measure(browser, blank.url, blankMarks, throttle);
      const a: Sample[] = [];
      const h: Sample[] = [];
      const b: Sample[] = [];
      for (let run = 0; run < RUNS; run++) {
        const ar = await measure(browser, app.url, appMarks, throttle, signedIn);
        const hr = await measure(browser, quick.url, homeMarks, throttle, signedInQuick);
        const br = await measure(browser, blank.url, blankMarks, throttle);
        a.push(ar.sample);
        h.push(hr.sample);
        b.push(br.sample);
        for (const e of ar.errors) problems.add(`app: ${e}`);
        for (const e of hr.errors) problems.add(`app without the fixed waits: ${e}`);
        for (const e of br.errors) problems.add(`blank: ${e}`);
      }
      appRuns.set(throttle, a);
      homeRuns.set(throttle, h);
      blankRuns.set(throttle, b);
    }

    const row = (label: string, pick: (runs: Sample[]) => Stats | undefined, runs: Map<number, Sample[]>) =>
      out(`${label.padEnd(46)}${THROTTLES.map((t) => cell(pick(runs.get(t)!))).join('')}`);
    out();
    out(`Chromium start-up, ${RUNS} runs per column (after one uncounted warm-up), viewport ${VIEWPORT.width}x${VIEWPORT.height}, the app's runs on a signed-in phone with emptied caches, the blank page's in a fresh context`);
    out(`ms, median (min–max)                          ${THROTTLES.map((t) => `CPU ${t}x`.padEnd(24)).join('')}`);
    row('blank Ionic  navigation → first contentful paint', (r) => at(r, 'first-contentful-paint'), blankRuns);
    row('blank Ionic  navigation → script start', (r) => at(r, 'blank:script-start'), blankRuns);
    row('blank Ionic  navigation → page painted', (r) => at(r, 'blank:painted'), blankRuns);
    row('blank Ionic  script start → page painted', (r) => between(r, 'blank:script-start', 'blank:painted'), blankRuns);
    row('app  navigation → first contentful paint', (r) => at(r, 'first-contentful-paint'), appRuns);
    row('app  navigation → script start', (r) => at(r, 'korvel:script-start'), appRuns);
    row('app  navigation → launcher painted', (r) => at(r, 'korvel:launcher'), appRuns);
    row('app  script start → launcher painted', (r) => between(r, 'korvel:script-start', 'korvel:launcher'), appRuns);
    // The older figure, for comparison: the waits taken off afterwards (the downloads run inside the 2 s wait there).
    row(`app  home tiles less the fixed ${FIXED_WAITS_MS} ms`, (r) => stats(r.map((s) => (s['korvel:home-tiles'] ?? NaN) - FIXED_WAITS_MS).filter((v) => !Number.isNaN(v))), appRuns);
    row('app, no fixed waits  navigation → home tiles', (r) => at(r, 'korvel:home-tiles'), homeRuns);
    row('app, no fixed waits  script start → home tiles', (r) => between(r, 'korvel:script-start', 'korvel:home-tiles'), homeRuns);
    out();
    for (const t of THROTTLES) {
      const launcher = at(appRuns.get(t)!, 'korvel:launcher');
      const blankPainted = at(blankRuns.get(t)!, 'blank:painted');
      if (launcher && blankPainted) out(`CPU ${t}x: app launcher painted / blank page painted (medians, from navigation): ${(launcher.median / blankPainted.median).toFixed(2)}x`);
    }
    const goal = (what: string, runs: Sample[], mark: string, limit: number) => {
      const s = between(runs, 'korvel:script-start', mark);
      if (s && s.n === RUNS) {
        const met = s.median <= limit;
        out(`goal ${what} within ${limit} ms of script start: ${met ? 'MET' : 'NOT MET'} (median ${s.median.toFixed(0)} ms, worst ${s.max.toFixed(0)} ms)`);
        if (!met) process.exitCode = 1;
      } else {
        out(`goal ${what} within ${limit} ms of script start: NOT MEASURED (a mark was missing)`);
        process.exitCode = 1;
      }
    };
    for (const t of THROTTLES) goal(`at CPU ${t}x, launcher`, appRuns.get(t)!, 'korvel:launcher', LAUNCHER_GOAL_MS[t]);
    for (const t of THROTTLES) goal(`at CPU ${t}x, home tiles (fixed waits left out)`, homeRuns.get(t)!, 'korvel:home-tiles', HOME_GOAL_MS[t]);
    if (problems.size) {
      out();
      out('problems seen:');
      for (const p of problems) out(`  ${p}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(phones.map((p) => p.close().catch(() => undefined)));
    await closeServers(httpServers);
    await servers.close();
    await rm(work, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

await main();
