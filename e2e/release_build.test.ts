// The production pass runs the app as it ships: React's production build,
// import.meta.env.DEV false, and the release log (one line per exchange,
// "METHOD endpoint => status in N ms", no request or reply bodies). The
// development pass runs the development build, which logs the bodies.

import { test, expect, onProductionBuild } from './fixtures';
import { PROMOTER, chooseLanguage, evalModule, launch, signInFromWelcome } from './app_flows';

declare global {
  interface Window {
    __reactBundleType?: number;
  }
}

test('the page runs the build of its pass: release flags and release logging on the production build', { tag: '@release' }, async ({ page }) => {
  // React hands its renderer to a developer-tools hook when one is present; the renderer says
  // which build it is (bundleType 1 for the development build, 0 for production).
  await page.addInitScript(() => {
    const hook = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer: { bundleType: number }) {
        window.__reactBundleType = renderer.bundleType;
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot() {},
      onPostCommitFiberRoot() {},
      onCommitFiberUnmount() {},
    };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook, configurable: true });
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.clock.install();
  await launch(page);
  await chooseLanguage(page);
  await signInFromWelcome(page, PROMOTER);

  const release = onProductionBuild();
  expect(await page.evaluate(() => window.__reactBundleType)).toBe(release ? 0 : 1);
  const bodies = await evalModule<boolean>(page, '/src/platform/log.ts', 'm => m.log.bodies');
  expect(bodies).toBe(!release);

  const exchange = /^POST promoter\/verify-otp => 200 in \d+ ms$/;
  // Console output is printed as background tasks, after the page's own work.
  await expect.poll(() => lines.filter((l) => exchange.test(l)).length).toBe(1);
  // The bodies of the sign-in: the code request and its reply.
  const bodyLines = lines.filter((l) => /"otp"|"status":"success"/.test(l));
  if (release) expect(bodyLines).toEqual([]);
  else expect(bodyLines.length).toBeGreaterThan(0);
});
