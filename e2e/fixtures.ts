// Test fixtures: a phone-sized page of the app and a handle on the stand-in servers.

import { test as base, devices, expect, type Page } from '@playwright/test';
import { PRODUCTION_PROJECT, serveBuiltModules } from './built_modules';
import { collectConsole } from './console_log';
import { recordFetchedScripts } from './release_coverage';
import { standInSettings } from './harness';
import { startDevServers } from '../devserver/server';
import { PHONE_SIZE, expectLastScreenFits } from './screen_fit';

export interface DevControl {
  reset(): Promise<void>;
  requests(server?: 'api' | 'stock'): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }>>;
  fault(path: string, fault: Record<string, unknown>, server?: 'api' | 'stock'): Promise<void>;
  clearFaults(server?: 'api' | 'stock'): Promise<void>;
  /** Makes the stand-in answer the user's requests as an inactive user's (403). */
  deactivate(mobile: string): Promise<void>;
  /** What the stand-ins stored of what the app sent. */
  stored(): Promise<Record<string, unknown>>;
}

function origin(server: 'api' | 'stock'): string {
  return (server === 'api' ? process.env.E2E_API_ORIGIN : process.env.E2E_STOCK_ORIGIN) ?? '';
}

/**
 * The home screen's first-start prompts (the training-video download prompt
 * and, after 10:01, the late-login sheet) come up over every first home
 * screen. Tests that are not about them start as a user who has seen both:
 * "quiet" stores that before the app loads (unless the app already stored
 * something). Tests of the prompts use `test.use({ homePrompts: 'shown' })`.
 */
export type HomePrompts = 'quiet' | 'shown';

const SEEN_PROMPTS: Record<string, string> = {
  'CapacitorStorage.is_first_time': 'false',
  'CapacitorStorage.login_warning': JSON.stringify(JSON.stringify({ datetime: '2000-01-01 09:00:00.000', show: true })),
};

/**
 * How `signInToHome` and the steps built on it sign in. "stored": the first
 * sign-in of a mobile and language in a worker goes through the screens and
 * keeps what it stored; later ones start the app with that state already in
 * place (the launcher then opens the home screen itself). Tests of the
 * sign-in itself use `test.use({ signIn: 'screens' })`: every sign-in goes
 * through the screens.
 */
export type SignIn = 'stored' | 'screens';

const signInModes = new WeakMap<Page, SignIn>();

/** The sign-in mode of the test that owns `page`. */
export function signInModeOf(page: Page): SignIn {
  return signInModes.get(page) ?? 'screens';
}

export interface StandIns {
  apiOrigin: string;
  stockOrigin: string;
}

export const test = base.extend<{ dev: DevControl; app: Page; homePrompts: HomePrompts; signIn: SignIn }, { standIns: StandIns }>({
  // Each worker has stand-in servers of its own (their /__control state is per server), so
  // workers run side by side. The tests' own requests reach them through E2E_API_ORIGIN and
  // E2E_STOCK_ORIGIN (this worker's process), the app's through the settings its page is given.
  standIns: [
    async ({}, use) => {
      const servers = await startDevServers({ fixedOtp: process.env.DEV_FIXED_OTP ?? '1234' });
      process.env.E2E_API_ORIGIN = servers.apiOrigin;
      process.env.E2E_STOCK_ORIGIN = servers.stockOrigin;
      await use({ apiOrigin: servers.apiOrigin, stockOrigin: servers.stockOrigin });
      await servers.close();
    },
    { scope: 'worker', auto: true },
  ],
  // Every page's console is kept for the secret scan at the end of the run; in the production
  // pass the tests' source modules are answered with the built ones.
  context: async ({ context, standIns }, use, testInfo) => {
    await context.addInitScript((values: Record<string, string>) => {
      (window as unknown as { __korvelSettings?: Record<string, string> }).__korvelSettings = values;
    }, standInSettings(standIns));
    const write = collectConsole(context, testInfo);
    if (testInfo.project.name === PRODUCTION_PROJECT) {
      await serveBuiltModules(context);
      recordFetchedScripts(context, testInfo.workerIndex);
    }
    await use(context);
    write();
  },
  homePrompts: ['quiet', { option: true }],
  signIn: ['stored', { option: true }],
  // A 390-wide phone; a test that passed ends with its last screen checked for sideways overflow, also at 360.
  page: async ({ page, homePrompts, signIn }, use, testInfo) => {
    signInModes.set(page, signIn);
    await page.setViewportSize(PHONE_SIZE);
    if (homePrompts === 'quiet') {
      await page.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, SEEN_PROMPTS);
    }
    await use(page);
    if (testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed') await expectLastScreenFits(page);
  },
  // Set up for every test, whether it asks for `dev` or not: the worker's stand-ins are reset
  // before each test, so nothing one test left there (a deactivated user, a fault, a pinned
  // clock) reaches the next test of the worker.
  dev: [async ({ request }, use) => {
    const control: DevControl = {
      async reset() {
        await request.post(`${origin('api')}/__control/reset`);
      },
      async requests(server = 'api') {
        return (await request.get(`${origin(server)}/__control/requests`)).json();
      },
      async fault(path, fault, server = 'api') {
        await request.post(`${origin(server)}/__control/fault`, { data: { path, ...fault } });
      },
      async clearFaults(server = 'api') {
        await request.delete(`${origin(server)}/__control/fault`);
      },
      async deactivate(mobile) {
        await request.post(`${origin('api')}/__control/user`, { data: { mobile, active: false } });
      },
      async stored() {
        return (await request.get(`${origin('api')}/__control/state`)).json();
      },
    };
    await control.reset();
    await use(control);
  }, { auto: true }],
  app: async ({ page }, use) => {
    await use(page);
  },
});

export const phone = devices['Pixel 7'];
/** The app's address: the development server, or the production build in that project's pass. */
export const appUrl = (): string => {
  const url = onProductionBuild() ? process.env.E2E_PRODUCTION_URL : process.env.E2E_APP_URL;
  return url ?? 'http://127.0.0.1:5173/';
};

/** Whether the running test is in the production pass (on the built app). */
export function onProductionBuild(): boolean {
  try {
    return base.info().project.name === PRODUCTION_PROJECT;
  } catch {
    return false; // not inside a test
  }
}
export { expect };
