// The production pass's answer to the tests' source modules. The tests reach
// the app's modules by their source path ("/src/…"), which only the development
// server serves. The test build maps each path to its built module
// (src/test_modules.ts); here a request for such a path is answered with a
// small module that re-exports that built module's exports, so a test reads
// and drives the very instances the app runs.

import type { BrowserContext, Route } from '@playwright/test';

/** The Playwright project that runs every browser test on the built app. */
export const PRODUCTION_PROJECT = 'production';

const SOURCE_MODULE = /^\/src\/.+\.tsx?$/;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** Answers the pages' requests for "/src/…" modules with the built modules of those paths. */
export async function serveBuiltModules(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => SOURCE_MODULE.test(url.pathname),
    async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      const page = route.request().frame().page();
      const names = await page.evaluate(async (p) => {
        const load = window.__korvelImport;
        if (!load) throw new Error('This build has no test module map');
        return Object.keys((await load(p)) as object);
      }, path);
      const named = names.filter((n) => n !== 'default' && IDENTIFIER.test(n));
      const body = [
        `const m = await window.__korvelImport(${JSON.stringify(path)});`,
        named.length ? `export const { ${named.join(', ')} } = m;` : '',
        names.includes('default') ? 'export default m.default;' : '',
      ].join('\n');
      await route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body });
    },
  );
}
