// The customer list in Chromium over the app's own database (the browser's
// SQLite worker), at CPU 1x and 4x (CDP Emulation.setCPUThrottlingRate; the
// throttling does not reach the database worker, which Chromium refuses it
// for), for 100 and 10,000 consumers:
//   - opening: a real tap on the activity → the first frame with consumer
//     cards painted (the list read from the database, the cards drawn);
//   - search: real key presses (letters typed, then Backspace), each timed in
//     the page from its keydown: the work (its own task, with the list's new
//     render, and the layout that leaves), the work of the frame after it, and
//     keydown → that frame painted (the wait for the frame included);
//   - the consumer cards mounted (on opening and at most while searching).
// A production build of bench/customer_list (the app's database and customer
// list), served from loopback; a fresh phone's browser (its profile on disk, as
// a web view has: serve.ts, `launchPhone`) per size and speed.
// Run: npm run bench:customers

import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhone, serveDir } from './serve';
import { ionicComponentsWithoutSideEffects } from '../vite.config';

const SIZES = [100, 10_000] as const;
const THROTTLES = [1, 4] as const;
const OPENS = 5;
const ROUNDS = 3;
const WATCHDOG_MS = 600_000;
const VIEWPORT = { width: 412, height: 915 };
const REPO = fileURLToPath(new URL('..', import.meta.url));
/** Typed one letter at a time and then deleted the same way: name parts and a part of a mobile number. */
const QUERIES = ['sneha', 'rao', '9100'];
/** Goals with 10,000 consumers, by CPU slowdown. */
const GOALS = {
  open: { 1: 200, 4: 600 } as Record<number, number>,
  keyPaint: { 1: 16 } as Record<number, number>,
  keyWork: { 4: 33 } as Record<number, number>,
  rows: 60,
};


const out = (line = '') => process.stdout.write(`${line}\n`);


async function buildPage(outDir: string): Promise<void> {
  await build({
    root: join(REPO, 'bench', 'customer_list'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    publicDir: join(REPO, 'public'),
    oxc: { jsx: { runtime: 'automatic' } },
    plugins: [ionicComponentsWithoutSideEffects()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

interface Figures {
  opens: number[];
  keyWork: number[];
  keyFrame: number[];
  keyPaint: number[];
  rowsOpened: number;
  rowsMax: number;
}

const cards = (page: Page) => page.locator('[data-testid="consumer-card"]').count();

async function measure(url: string, n: number, throttle: number): Promise<Figures> {
  const context = await launchPhone({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.getByTestId('open-list').waitFor({ timeout: 30_000 });
    const listed = (await page.evaluate(`window.__bench.seed(${n})`)) as number;
    if (listed !== n) throw new Error(`${listed} consumers listed of ${n} stored`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // One opening first, not counted: it fetches the list's chunk and runs its code once.
    const opens: number[] = [];
    let rowsOpened = 0;
    for (let i = 0; i <= OPENS; i++) {
      await page.getByTestId('open-list').tap();
      await page.evaluate(`window.__bench.opened(${i + 1})`);
      rowsOpened = await cards(page);
      if (i < OPENS) {
        await page.evaluate('window.__bench.back()');
        await page.getByTestId('customer-list').waitFor({ state: 'detached' });
      }
    }
    opens.push(...((await page.evaluate('window.__opens')) as number[]).slice(1));
    let rowsMax = rowsOpened;
    await page.getByTestId('customer-search-icon').tap();
    await page.getByTestId('customer-search').waitFor();
    const keyWork: number[] = [];
    const keyFrame: number[] = [];
    const keyPaint: number[] = [];
    let pressed = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        for (const key of [...query.split(''), ...query.split('').map(() => 'Backspace')]) {
          await page.keyboard.press(key);
          pressed++;
          await page.evaluate(`window.__bench.keyed(${pressed})`);
          rowsMax = Math.max(rowsMax, await cards(page));
          if (process.env.BENCH_TRACE && round === ROUNDS - 1) {
            const k = (await page.evaluate(`window.__keys[${pressed - 1}]`)) as { work: number; frame: number; paint: number };
            out(`${n} at ${throttle}x: ${key.padEnd(9)} work ${k.work.toFixed(1)} ms, frame ${k.frame.toFixed(1)} ms, paint ${k.paint.toFixed(1)} ms, ${await cards(page)} cards`);
          }
        }
      }
    }
    const keys = (await page.evaluate('window.__keys')) as { work: number; frame: number; paint: number }[];
    // The first round warms the search up and is not counted.
    const perRound = keys.length / ROUNDS;
    for (const k of keys.slice(perRound)) {
      keyWork.push(k.work);
      keyFrame.push(k.frame);
      keyPaint.push(k.paint);
    }
    const value = await page.getByTestId('customer-search').inputValue();
    if (value !== '') throw new Error(`the search field holds ${JSON.stringify(value)} after the deletions`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { opens, keyWork, keyFrame, keyPaint, rowsOpened, rowsMax };
  } finally {
    await context.close();
  }
}

function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

const mmm = (xs: readonly number[]) => `${percentile(xs, 50).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    process.stderr.write(`customer list bench: gave up after ${WATCHDOG_MS / 1000} s\n`);
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();
  const work = await mkdtemp(join(tmpdir(), 'korvel-customer-bench-'));
  const dir = resolve(work, 'page');
  let server: Server | undefined;
  try {
    const t0 = performance.now();
    await buildPage(dir);
    out(`built the page in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const served = await serveDir(dir);
    server = served.server;
    const results = new Map<string, Figures>();
    for (const throttle of THROTTLES) for (const n of SIZES) results.set(`${throttle}:${n}`, await measure(served.url, n, throttle));

    out();
    out(`Customer list in Chromium over the app's database, viewport ${VIEWPORT.width}x${VIEWPORT.height}; ${OPENS} openings after one uncounted;`);
    out(`key presses: ${QUERIES.map((q) => `"${q}"`).join(', ')} typed and deleted letter by letter, ${ROUNDS - 1} counted rounds. CPU throttling does not reach the database worker.`);
    const columns = THROTTLES.flatMap((t) => SIZES.map((n) => ({ t, n, label: `${n.toLocaleString('en-US')} at ${t}x` })));
    out(`${''.padEnd(34)}${columns.map((c) => c.label.padStart(24)).join('')}`);
    const row = (label: string, f: (x: Figures) => string) => out(`${label.padEnd(34)}${columns.map((c) => f(results.get(`${c.t}:${c.n}`)!).padStart(24)).join('')}`);
    row('open: tap → cards painted, ms', (x) => mmm(x.opens));
    row('key: work, median (min–max) ms', (x) => mmm(x.keyWork));
    row('key: work, 95th percentile ms', (x) => percentile(x.keyWork, 95).toFixed(1));
    row('key: its frame\'s work, median ms', (x) => mmm(x.keyFrame));
    row('key: its frame\'s work, 95th pct.', (x) => percentile(x.keyFrame, 95).toFixed(1));
    row('key: → next paint, median ms', (x) => mmm(x.keyPaint));
    row('key: → next paint, 95th pct. ms', (x) => percentile(x.keyPaint, 95).toFixed(1));
    row('key presses measured', (x) => String(x.keyWork.length));
    row('cards mounted on opening', (x) => String(x.rowsOpened));
    row('cards mounted, most at any time', (x) => String(x.rowsMax));
    out();
    let met = true;
    const goal = (text: string, value: number, limit: number) => {
      const ok = value <= limit;
      if (!ok) met = false;
      out(`goal, ${text} ≤ ${limit} ms: ${ok ? 'MET' : 'NOT MET'} (${value.toFixed(1)} ms)`);
    };
    for (const t of THROTTLES) {
      const big = results.get(`${t}:10000`)!;
      goal(`10,000 consumers at ${t}x, tap → first cards painted (median)`, percentile(big.opens, 50), GOALS.open[t]!);
      if (GOALS.keyPaint[t] !== undefined) goal(`10,000 consumers at ${t}x, key press → next paint (95th percentile)`, percentile(big.keyPaint, 95), GOALS.keyPaint[t]!);
      if (GOALS.keyWork[t] !== undefined) goal(`10,000 consumers at ${t}x, a key press's work (95th percentile)`, percentile(big.keyWork, 95), GOALS.keyWork[t]!);
      const rowsOk = big.rowsMax <= GOALS.rows;
      if (!rowsOk) met = false;
      out(`goal, 10,000 consumers at ${t}x, at most ${GOALS.rows} cards mounted: ${rowsOk ? 'MET' : 'NOT MET'} (${big.rowsMax})`);
    }
    if (!met) process.exitCode = 1;
  } finally {
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
