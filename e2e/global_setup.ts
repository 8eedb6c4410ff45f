import { startHarness } from './harness';
import { BROWSER_LOG_DIR, freshLogDir } from '../scripts/test_logs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  freshLogDir(BROWSER_LOG_DIR);
  const h = await startHarness();
  process.env.E2E_APP_URL = h.appUrl;
  process.env.E2E_API_ORIGIN = h.servers.apiOrigin;
  process.env.E2E_STOCK_ORIGIN = h.servers.stockOrigin;
  return async () => {
    await h.vite.close();
    await h.servers.close();
  };
}
