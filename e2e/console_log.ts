// Keeps every browser console line and page error of a test in a file of its
// own, for the secret scan that ends `npm test` (scripts/scan_logs.ts).

import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, TestInfo } from '@playwright/test';
import { BROWSER_LOG_DIR, logFileName } from '../scripts/test_logs';

/** Starts collecting the console of every page of `context`; the returned function writes the lines out. */
export function collectConsole(context: BrowserContext, testInfo: TestInfo): () => void {
  const lines: string[] = [];
  context.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  context.on('weberror', (error) => lines.push(`[pageerror] ${error.error().message}`));
  return () => {
    mkdirSync(BROWSER_LOG_DIR, { recursive: true });
    const title = testInfo.titlePath.join(' ');
    appendFileSync(join(BROWSER_LOG_DIR, logFileName(`${testInfo.file.split('/').pop()}-${title}`)), lines.length ? `${lines.join('\n')}\n` : '');
  };
}
