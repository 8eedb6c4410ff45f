// Test fixtures: a phone-sized page of the app and a handle on the stand-in servers.

import { test as base, devices, expect, type Page } from '@playwright/test';
import { collectConsole } from './console_log';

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

export const test = base.extend<{ dev: DevControl; app: Page }>({
  // Every page's console is kept for the secret scan at the end of the run.
  context: async ({ context }, use, testInfo) => {
    const write = collectConsole(context, testInfo);
    await use(context);
    write();
  },
  dev: async ({ request }, use) => {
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
  },
  app: async ({ page }, use) => {
    await use(page);
  },
});

export const phone = devices['Pixel 7'];
export const appUrl = (): string => process.env.E2E_APP_URL ?? 'http://127.0.0.1:5173/';
export { expect };
