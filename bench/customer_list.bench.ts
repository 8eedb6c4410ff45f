// The customer list with 10,000 consumers in Chromium, beside the same figures
// for 100: the time of one search keystroke (from the field's input event until
// the list is laid out again; goal ≤ 16 ms) and the number of consumer cards
// mounted (goal ≤ 60), on opening, after scrolling and while searching.
// A production build of bench/customer_list (the customer list alone, its list
// from memory in place of the database read), served from loopback.
// Run: npx tsx bench/customer_list.bench.ts

import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/harness';

const SIZES = [100, 10_000] as const;
const ROUNDS = 5;
const KEYSTROKE_GOAL_MS = 16;
const ROWS_GOAL = 60;
const WATCHDOG_MS = 240_000;
const VIEWPORT = { width: 412, height: 915 };
const REPO = fileURLToPath(new URL('..', import.meta.url));
/** Typed one letter at a time and then deleted the same way: name parts and a part of a mobile number. */
const QUERIES = ['sneha', 'rao', '9100'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

const out = (line = '') => process.stdout.write(`${line}\n`);

async function serveDir(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(root, path));
      const info = file.startsWith(root + sep) ? await stat(file).catch(() => undefined) : undefined;
      if (!info?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: join(REPO, 'bench', 'customer_list'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    publicDir: join(REPO, 'public'),
    oxc: { jsx: { runtime: 'automatic' } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

interface Figures {
  keystrokes: number[];
  rowsOpened: number;
  rowsMax: number;
}

async function measure(page: Page, n: number): Promise<Figures> {
  const bench = '(window.__bench)';
  const rowsOpened = await page.evaluate(`${bench}.open(${n})`) as number;
  let rowsMax = rowsOpened;
  for (const f of [0.5, 1, 0.25]) rowsMax = Math.max(rowsMax, (await page.evaluate(`${bench}.scrollTo(${f})`)) as number);
  await page.evaluate(`${bench}.scrollTo(0)`);
  await page.evaluate(`${bench}.openSearch()`);
  const keystrokes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      const steps = [...Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)), ...Array.from({ length: query.length }, (_, i) => query.slice(0, query.length - 1 - i))];
      for (const text of steps) {
        const r = (await page.evaluate(`${bench}.type(${JSON.stringify(text)})`)) as { ms: number; rows: number };
        // The first round warms the page's code up and is not counted.
        if (round > 0) keystrokes.push(r.ms);
        if (process.env.BENCH_TRACE && round === ROUNDS - 1) out(`${n} ${JSON.stringify(text)} ${r.ms.toFixed(1)} ms, ${r.rows} cards`);
        rowsMax = Math.max(rowsMax, r.rows);
      }
    }
  }
  return { keystrokes, rowsOpened, rowsMax };
}

function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    process.stderr.write(`customer list bench: gave up after ${WATCHDOG_MS / 1000} s\n`);
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();
  const work = await mkdtemp(join(tmpdir(), 'korvel-customer-bench-'));
  const dir = resolve(work, 'page');
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    const t0 = performance.now();
    await buildPage(dir);
    out(`built the page in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const served = await serveDir(dir);
    server = served.server;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']) });
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const results = new Map<number, Figures>();
    for (const n of SIZES) {
      // A fresh page for each size.
      await page.goto(served.url);
      await page.waitForFunction('window.__bench !== undefined && document.querySelector("[data-testid=bench-ready]") !== null', undefined, { timeout: 30_000 });
      results.set(n, await measure(page, n));
    }
    if (errors.length) out(`page errors: ${errors.join('; ')}`);

    out();
    out(`Customer list in Chromium, viewport ${VIEWPORT.width}x${VIEWPORT.height}; search keystrokes: ${QUERIES.map((q) => `"${q}"`).join(', ')} typed and deleted letter by letter, ${ROUNDS - 1} counted rounds`);
    out(`                                  ${SIZES.map((n) => `${n.toLocaleString('en-US')} consumers`.padStart(18)).join('')}`);
    const row = (label: string, f: (x: Figures) => string) => out(`${label.padEnd(34)}${SIZES.map((n) => f(results.get(n)!).padStart(18)).join('')}`);
    row('keystroke, median (ms)', (x) => percentile(x.keystrokes, 50).toFixed(2));
    row('keystroke, 95th percentile (ms)', (x) => percentile(x.keystrokes, 95).toFixed(2));
    row('keystroke, worst (ms)', (x) => Math.max(...x.keystrokes).toFixed(2));
    row('keystrokes measured', (x) => String(x.keystrokes.length));
    row('cards mounted on opening', (x) => String(x.rowsOpened));
    row('cards mounted, most at any time', (x) => String(x.rowsMax));
    const big = results.get(10_000)!;
    const p95 = percentile(big.keystrokes, 95);
    out();
    out(`goal, a keystroke within ${KEYSTROKE_GOAL_MS} ms with 10,000 consumers (95th percentile): ${p95 <= KEYSTROKE_GOAL_MS ? 'MET' : 'NOT MET'} (${p95.toFixed(2)} ms)`);
    out(`goal, at most ${ROWS_GOAL} cards mounted with 10,000 consumers: ${big.rowsMax <= ROWS_GOAL ? 'MET' : 'NOT MET'} (${big.rowsMax})`);
    if (p95 > KEYSTROKE_GOAL_MS || big.rowsMax > ROWS_GOAL || errors.length) process.exitCode = 1;
  } finally {
    await browser?.close();
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
