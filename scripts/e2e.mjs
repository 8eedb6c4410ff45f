// Runs the browser tests with Playwright's runner against Debian's Chromium.
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata' } });
process.exit(r.status ?? 1);
