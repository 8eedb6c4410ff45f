import { startApp } from './harness';
import { BROWSER_LOG_DIR, freshLogDir } from '../scripts/test_logs';
import { PRODUCTION_PROJECT } from './built_modules';
import { buildRelease, releaseOutDir, startPreview, type Preview } from './production_build';
import { FETCHED_DIR, screensNotOpened } from './release_coverage';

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
  freshLogDir(FETCHED_DIR);
  // The release build runs in a process of its own (NODE_ENV=production) while the development
  // server starts. The stand-ins are each worker's own (fixtures.ts).
  const outDir = productionPassSelected() ? await releaseOutDir() : undefined;
  const building = outDir ? buildRelease(outDir) : undefined;
  const app = await startApp();
  process.env.E2E_APP_URL = app.appUrl;
  let built: Preview | undefined;
  if (outDir) {
    await building;
    built = await startPreview(outDir);
    process.env.E2E_PRODUCTION_URL = built.url;
  }
  return async () => {
    // After a whole run (scripts/e2e.mjs without arguments): the "@release" tests must have
    // opened every screen that is a chunk of its own.
    const notOpened = outDir && process.env.E2E_CHECK_RELEASE_COVERAGE === '1' ? screensNotOpened(outDir) : [];
    await built?.close();
    await app.vite.close();
    if (notOpened.length) {
      throw new Error(`No "@release" test opened these screens on the release build: ${notOpened.join(', ')}. Tag a test that opens each with { tag: '@release' }.`);
    }
  };
}
