// Installs the packages (npm ci) only when node_modules is missing or the lock
// file changed since the last install; otherwise returns at once.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const LOCK = 'package-lock.json';
const STAMP = 'node_modules/.korvel-lock-hash';

const hash = createHash('sha256').update(readFileSync(LOCK)).digest('hex');
const installed = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : '';

if (installed === hash && existsSync('node_modules/.bin/tsx')) process.exit(0);

console.log(installed === '' ? 'Installing packages…' : 'The lock file changed: installing packages…');
const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);
writeFileSync(STAMP, `${hash}\n`);
