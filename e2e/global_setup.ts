import { startHarness } from './harness';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const h = await startHarness();
  process.env.E2E_APP_URL = h.appUrl;
  process.env.E2E_API_ORIGIN = h.servers.apiOrigin;
  process.env.E2E_STOCK_ORIGIN = h.servers.stockOrigin;
  return async () => {
    await h.vite.close();
    await h.servers.close();
  };
}
