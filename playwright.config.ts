import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/harness';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  // Each worker has its own stand-in servers (e2e/fixtures.ts) and its own browser; every test
  // starts from a fresh context, so the tests of one file run side by side as well.
  // E2E_WORKERS (or --workers) sets the number; by default half the cores, at most six.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // Every test runs on the development server. The tests tagged "@release" run
  // again on the release build served by Vite's preview server (built once by
  // the global set-up, NODE_ENV=production): together they open every screen
  // the app fetches as a chunk of its own, which the set-up checks after a
  // whole run (e2e/release_coverage.ts).
  projects: [{ name: 'dev' }, { name: 'production', grep: /@release/ }],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      // A fake camera and microphone that answer without a permission prompt.
      args: chromiumArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
    },
  },
});
