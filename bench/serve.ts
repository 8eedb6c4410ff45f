// Building the app and serving built pages to the benches: a directory,
// read-only, on a free loopback port, nothing outside it, never cached; and
// the browser a phone's app runs in.

import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { build, type Plugin } from 'vite';
import type { DevServers } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/harness';

/** Nothing but loopback resolves, so no request of a bench can leave the machine. */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/**
 * A phone's browser: Chromium with a profile of its own on disk, as an app's
 * web view has, removed again when the context closes. A new context of a
 * launched browser is off the record instead: its private file system and its
 * IndexedDB live in the browser process's memory, and every read, write and
 * flush of the database worker is a call into that process. Measured here, a
 * one-row commit took 1.6 ms off the record against 0.9 ms on disk, and a
 * signed-in start at 1× about 35 ms longer.
 */
export async function launchPhone(options: BrowserContextOptions & { args?: readonly string[] } = {}): Promise<BrowserContext> {
  const { args = [], ...contextOptions } = options;
  const profile = await mkdtemp(join(tmpdir(), 'korvel-phone-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    ...contextOptions,
    args: chromiumArgs([LOOPBACK_ONLY, ...args]),
  });
  // The browser may still be writing its profile as it shuts down.
  context.on('close', () => void rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(() => undefined));
  return context;
}

const REPO = fileURLToPath(new URL('..', import.meta.url));

/** A production build of the app into `outDir`, speaking to the stand-ins `servers`. */
export async function buildApp(outDir: string, servers: DevServers, plugins: Plugin[] = []): Promise<void> {
  process.env.VITE_API_ORIGIN_UAT = servers.apiOrigin;
  process.env.VITE_STOCK_ORIGIN_DEMO = servers.stockOrigin;
  process.env.VITE_FALLBACK_TOKEN = 'dev-fallback-token-0000';
  process.env.VITE_STOCK_TOKEN = 'dev-stock-token-0000';
  await build({
    root: REPO,
    configFile: join(REPO, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    plugins,
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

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
  '.mp4': 'video/mp4',
};

export async function serveDir(root: string): Promise<{ url: string; server: Server }> {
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
      const info = file.startsWith(root + sep) ? await stat(file).catch(() => undefined) : undefined;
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
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** Closes the servers, their open connections too. */
export async function closeServers(servers: readonly Server[]): Promise<void> {
  await Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((done) => {
          s.closeAllConnections();
          s.close(() => done());
        }),
    ),
  );
}
