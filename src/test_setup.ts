// Node tests run in India's time zone, as the app's users do.
process.env.TZ = 'Asia/Kolkata';

import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { log } from './platform/log';
import { NODE_LOG_DIR } from '../scripts/test_logs';

// Every line the log facade prints, quiet or not, is kept for the secret scan
// that ends `npm test`. (The console shows the lines of failing tests only.)
const lines: string[] = [];
log.setTap((line) => lines.push(line));

afterAll(() => {
  if (lines.length === 0) return;
  mkdirSync(NODE_LOG_DIR, { recursive: true });
  appendFileSync(join(NODE_LOG_DIR, `worker-${process.pid}.log`), `${lines.join('\n')}\n`);
  lines.length = 0;
});
