import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/harness';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // Every file runs on the development server, then on one production build
  // served by Vite's preview server (built once by the global set-up).
  projects: [{ name: 'dev' }, { name: 'production' }],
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
