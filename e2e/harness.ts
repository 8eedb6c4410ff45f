// Starts the stand-in servers and the app (Vite) on free local ports for the
// browser tests, and finds Debian's Chromium.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';
import { startDevServers, type DevServers } from '../devserver/server';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH to the browser.');
}

/** Chromium's switches for tests and benchmarks: no background traffic; no sandbox only as root. */
export function chromiumArgs(extra: string[] = []): string[] {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extra];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

export interface Harness {
  servers: DevServers;
  vite: ViteDevServer;
  appUrl: string;
}

export interface HarnessOptions {
  /** Vite's mode: "test" for the browser tests, "development" for the run command. */
  mode?: string;
  /** The app's port; 0 takes a free one, another number moves up when taken. */
  port?: number;
  hmr?: boolean;
  /** Where the stand-ins' clock starts and runs on from ("YYYY-MM-DD HH:mm:ss"); the real clock when absent. */
  clockStart?: string;
}

/** The stand-in servers on free local ports, and the app pointed at them. */
export async function startHarness({ mode = 'test', port = 0, hmr = false, clockStart }: HarnessOptions = {}): Promise<Harness> {
  const servers = await startDevServers({ fixedOtp: process.env.DEV_FIXED_OTP ?? '1234', clockStart });
  process.env.VITE_API_ORIGIN_UAT = servers.apiOrigin;
  process.env.VITE_STOCK_ORIGIN_DEMO = servers.stockOrigin;
  process.env.VITE_PRIVACY_URL = `${servers.apiOrigin}/privacy`;
  const { vite, appUrl } = await startApp({ mode, port, hmr });
  return { servers, vite, appUrl };
}

/** The app alone on Vite's development server (the browser tests give each page its stand-ins at run time). */
export async function startApp({ mode = 'test', port = 0, hmr = false }: HarnessOptions = {}): Promise<{ vite: ViteDevServer; appUrl: string }> {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode,
    logLevel: 'warn',
    server: { port, host: '127.0.0.1', strictPort: false, hmr },
  });
  await vite.listen();
  const addr = vite.httpServer?.address();
  const bound = typeof addr === 'object' && addr ? addr.port : 0;
  return { vite, appUrl: `http://127.0.0.1:${bound}/` };
}

/** What a test page is told of its stand-ins (src/settings.ts reads it in test builds). */
export function standInSettings(servers: { apiOrigin: string; stockOrigin: string }): Record<string, string> {
  return { VITE_API_ORIGIN_UAT: servers.apiOrigin, VITE_STOCK_ORIGIN_DEMO: servers.stockOrigin, VITE_PRIVACY_URL: `${servers.apiOrigin}/privacy` };
}
