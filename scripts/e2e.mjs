// Runs the browser tests with Playwright's runner against Debian's Chromium.
import { spawnSync } from 'node:child_process';

// A run of everything (no arguments, as `npm test` runs it) also checks that the production
// pass opened every screen that is a chunk of its own (e2e/release_coverage.ts).
const args = process.argv.slice(2);
const check = args.length === 0 ? { E2E_CHECK_RELEASE_COVERAGE: '1' } : {};
const r = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata', ...check } });
process.exit(r.status ?? 1);
