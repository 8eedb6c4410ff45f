// The app's start-up in Chromium against a blank page built by the same
// toolchain: both production builds, served from loopback, each run in a fresh
// browser context (empty cache, private file system and preferences).
// Measures navigation start → first paint / first contentful paint, and for the
// app navigation start → script start → launcher (goal: the launcher within
// 300 ms of the script starting).
// Run: npx tsx bench/startup.bench.ts

import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { startDevServers, type DevServers } from '../devserver/server';

const RUNS = 7;
const LAUNCHER_GOAL_MS = 300;
const RUN_TIMEOUT_MS = 15_000;
const WATCHDOG_MS = 150_000;
const VIEWPORT = { width: 390, height: 844 };
const REPO = fileURLToPath(new URL('..', import.meta.url));

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

const out = (line = '') => process.stdout.write(`${line}\n`);

/** Serves `root` read-only on a free loopback port; nothing outside it. */
async function serveDir(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(root, path));
      if (!file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

async function buildApp(outDir: string, servers: DevServers): Promise<void> {
  process.env.VITE_API_ORIGIN_UAT = servers.apiOrigin;
  process.env.VITE_STOCK_ORIGIN_DEMO = servers.stockOrigin;
  process.env.VITE_FALLBACK_TOKEN = 'dev-fallback-token-0000';
  process.env.VITE_STOCK_TOKEN = 'dev-stock-token-0000';
  await build({
    root: REPO,
    configFile: join(REPO, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: join(REPO, 'bench', 'blank'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

interface Sample {
  fp?: number;
  fcp?: number;
  script?: number;
  launcher?: number;
}

/**
 * The in-page wait, as source text (the runner's transpiler would otherwise add
 * helpers to a function that do not exist in the page): answers the start time
 * of both paint entries and every named mark, or what was seen by the timeout.
 */
function waitForEntries(marks: readonly string[]): string {
  const wanted = JSON.stringify(['first-paint', 'first-contentful-paint', ...marks]);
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

/** One run in a fresh context: the paint entries and the named marks' times. */
async function measure(browser: Browser, url: string, marks: readonly string[]): Promise<{ sample: Sample; errors: string[] }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') errors.push(`request off loopback: ${u.host}`);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const found = (await page.evaluate(waitForEntries(marks))) as Record<string, number>;
    for (const name of ['first-paint', 'first-contentful-paint', ...marks]) {
      if (found[name] === undefined) errors.push(`no "${name}" within ${RUN_TIMEOUT_MS} ms`);
    }
    return {
      sample: { fp: found['first-paint'], fcp: found['first-contentful-paint'], script: found['korvel:script-start'], launcher: found['korvel:launcher'] },
      errors,
    };
  } finally {
    await context.close();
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

const fmt = (s: Stats | undefined) =>
  s ? `${s.median.toFixed(1).padStart(7)}  ${s.min.toFixed(1).padStart(7)}  ${s.max.toFixed(1).padStart(7)}${s.n < RUNS ? `  (${s.n}/${RUNS} runs)` : ''}` : '      —';

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    process.stderr.write(`startup bench: gave up after ${WATCHDOG_MS / 1000} s\n`);
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();

  const work = await mkdtemp(join(tmpdir(), 'korvel-startup-bench-'));
  const appDir = resolve(work, 'app');
  const blankDir = resolve(work, 'blank');
  const servers = await startDevServers({ apiPort: 0, stockPort: 0 });
  const httpServers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const t0 = performance.now();
    await buildApp(appDir, servers);
    await buildBlank(blankDir);
    out(`built both pages in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const app = await serveDir(appDir);
    const blank = await serveDir(blankDir);
    httpServers.push(app.server, blank.server);

    // Nothing but loopback resolves, so no request can leave the machine.
    const args = chromiumArgs(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });

    const appMarks = ['korvel:script-start', 'korvel:launcher'];
    // One run of each first, not counted: it warms the disk cache and the browser process.
    await measure(browser, app.url, appMarks);
    await measure(browser, blank.url, []);

    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    const problems = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const a = await measure(browser, app.url, appMarks);
      const b = await measure(browser, blank.url, []);
      appRuns.push(a.sample);
      blankRuns.push(b.sample);
      for (const e of a.errors) problems.add(`app: ${e}`);
      for (const e of b.errors) problems.add(`blank: ${e}`);
    }

    const appFp = stats(appRuns.map((s) => s.fp));
    const appFcp = stats(appRuns.map((s) => s.fcp));
    const blankFp = stats(blankRuns.map((s) => s.fp));
    const blankFcp = stats(blankRuns.map((s) => s.fcp));
    const script = stats(appRuns.map((s) => s.script));
    const launcher = stats(appRuns.map((s) => s.launcher));
    const scriptToLauncher = stats(appRuns.map((s) => (s.script !== undefined && s.launcher !== undefined ? s.launcher - s.script : undefined)));

    out();
    out(`Chromium start-up, ${RUNS} runs each (after one uncounted warm-up), viewport ${VIEWPORT.width}x${VIEWPORT.height}, fresh context per run`);
    out('times in ms                               median      min      max');
    out(`blank  navigation → first paint           ${fmt(blankFp)}`);
    out(`blank  navigation → first contentful paint${fmt(blankFcp)}`);
    out(`app    navigation → first paint           ${fmt(appFp)}`);
    out(`app    navigation → first contentful paint${fmt(appFcp)}`);
    out(`app    navigation → script start          ${fmt(script)}`);
    out(`app    navigation → launcher painted      ${fmt(launcher)}`);
    out(`app    script start → launcher painted    ${fmt(scriptToLauncher)}`);
    out();
    if (appFp && blankFp) out(`ratio app/blank, first paint (median):            ${(appFp.median / blankFp.median).toFixed(2)}x`);
    if (appFcp && blankFcp) out(`ratio app/blank, first contentful paint (median): ${(appFcp.median / blankFcp.median).toFixed(2)}x`);
    if (launcher && blankFp) out(`ratio app launcher painted / blank first paint (median): ${(launcher.median / blankFp.median).toFixed(2)}x`);
    if (scriptToLauncher && scriptToLauncher.n === RUNS) {
      const met = scriptToLauncher.median <= LAUNCHER_GOAL_MS;
      out(`goal, launcher within ${LAUNCHER_GOAL_MS} ms of script start: ${met ? 'MET' : 'NOT MET'} (median ${scriptToLauncher.median.toFixed(1)} ms, worst ${scriptToLauncher.max.toFixed(1)} ms)`);
      if (!met) process.exitCode = 1;
    } else {
      out(`goal, launcher within ${LAUNCHER_GOAL_MS} ms of script start: NOT MEASURED (the launcher mark was missing)`);
      process.exitCode = 1;
    }
    if (problems.size) {
      out();
      out('problems seen:');
      for (const p of problems) out(`  ${p}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(httpServers.map((s) => new Promise<void>((done) => {
      s.closeAllConnections();
      s.close(() => done());
    })));
    await servers.close();
    await rm(work, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

await main();
