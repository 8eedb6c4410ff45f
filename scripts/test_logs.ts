// Where the test runs leave the log lines they saw, for the scan that ends
// `npm test`: the Node suite's log facade and the browser suite's console.

import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const TEST_LOG_DIR = resolve(process.env.TEST_LOG_DIR ?? '.test-logs');
export const NODE_LOG_DIR = join(TEST_LOG_DIR, 'node');
export const BROWSER_LOG_DIR = join(TEST_LOG_DIR, 'browser');

/** Empties one suite's folder at the start of its run. */
export function freshLogDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

/** A file name from a test's title. */
export function logFileName(title: string): string {
  return `${title.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 150)}.log`;
}
