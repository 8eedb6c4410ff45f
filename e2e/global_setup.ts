import { startHarness } from './harness';
import { BROWSER_LOG_DIR, freshLogDir } from '../scripts/test_logs';
import { PRODUCTION_PROJECT } from './built_modules';
import { startPreview, type Preview } from './production_build';

/** Whether the run is limited to projects that leave the production pass out. */
function productionPassSelected(): boolean {
  const args = process.argv;
  const chosen: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === '--project' && args[i + 1]) chosen.push(args[++i]!);
    else if (a.startsWith('--project=')) chosen.push(a.slice('--project='.length));
  }
  return chosen.length === 0 || chosen.includes(PRODUCTION_PROJECT);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  freshLogDir(BROWSER_LOG_DIR);
  const h = await startHarness();
  process.env.E2E_APP_URL = h.appUrl;
  process.env.E2E_API_ORIGIN = h.servers.apiOrigin;
  process.env.E2E_STOCK_ORIGIN = h.servers.stockOrigin;
  let built: Preview | undefined;
  if (productionPassSelected()) {
    built = await startPreview();
    process.env.E2E_PRODUCTION_URL = built.url;
  }
  return async () => {
    await built?.close();
    await h.vite.close();
    await h.servers.close();
  };
}
