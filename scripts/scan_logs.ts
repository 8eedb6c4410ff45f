// The last step of `npm test`: scans what the Node suite's log facade and the
// browser suite's console printed for bearer tokens, one-time codes and full
// mobile numbers, and fails on any finding. `--require node,browser` also
// fails when a suite left no lines (so the scan is never vacuous).

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { scanText, secretsOfEnv } from './log_scanner';
import { BROWSER_LOG_DIR, NODE_LOG_DIR } from './test_logs';

const required = (process.argv.find((a) => a.startsWith('--require='))?.slice('--require='.length) ?? process.argv[process.argv.indexOf('--require') + 1] ?? '')
  .split(',')
  .filter((s) => s === 'node' || s === 'browser');

const known = ['.env.development', '.env.test', '.env.local']
  .filter((f) => existsSync(f))
  .flatMap((f) => secretsOfEnv(readFileSync(f, 'utf8')));

let failed = false;
for (const [name, dir] of [['node', NODE_LOG_DIR], ['browser', BROWSER_LOG_DIR]] as const) {
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.log')) : [];
  let lines = 0;
  let findings = 0;
  for (const file of files) {
    const text = readFileSync(join(dir, file), 'utf8');
    lines += text.split('\n').filter((l) => l !== '').length;
    for (const f of scanText(text, known)) {
      findings++;
      failed = true;
      console.error(`${name} ${file}:${f.line}: ${f.kind}: ${f.match}`);
    }
  }
  console.log(`log scan (${name}): ${files.length} files, ${lines} lines, ${findings} findings`);
  if (required.includes(name) && lines === 0) {
    console.error(`log scan (${name}): no log lines were written; run its suite first`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
