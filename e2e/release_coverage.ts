// The production pass runs only the tests tagged "@release". After a whole run
// the set-up checks that they opened every screen the app fetches as a chunk
// of its own (each `lazyScreen(() => import('…'))` of src/), so a new screen
// cannot go without a run on the release build.

import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { TEST_LOG_DIR } from '../scripts/test_logs';

/** Where the production pass's workers note the scripts their pages fetched. */
export const FETCHED_DIR = join(TEST_LOG_DIR, 'release-chunks');
const LAZY_SCREEN = /lazyScreen\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)\s*,\s*'(\w+)'\s*\)/g;

/** Keeps the path of every script the pages of `context` fetch, for the check after the run. */
export function recordFetchedScripts(context: BrowserContext, worker: number): void {
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith('.js')) return;
    mkdirSync(FETCHED_DIR, { recursive: true });
    appendFileSync(join(FETCHED_DIR, `worker-${worker}.txt`), `${path.replace(/^\//, '')}\n`);
  });
}

/** The source module of each lazily opened screen, relative to the project root. */
export function lazyScreenModules(root = process.cwd()): Array<{ source: string; name: string }> {
  const out: Array<{ source: string; name: string }> = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Code lines only: the helper's own comments show its use.
        const code = readFileSync(path, 'utf8').split('\n').filter((l) => !/^\s*(\*|\/\/)/.test(l)).join('\n');
        for (const m of code.matchAll(LAZY_SCREEN)) {
          const base = resolve(dirname(path), m[1]!);
          const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f));
          if (!file) throw new Error(`${relative(root, path)}: no module ${m[1]}`);
          out.push({ source: relative(root, file).split('\\').join('/'), name: m[2]! });
        }
      }
    }
  };
  visit(join(root, 'src'));
  return out;
}

/** The lazily opened screens whose chunk no page of the production pass fetched. */
export function screensNotOpened(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const fetched = new Set<string>();
  if (existsSync(FETCHED_DIR)) for (const f of readdirSync(FETCHED_DIR)) for (const line of readFileSync(join(FETCHED_DIR, f), 'utf8').split('\n')) if (line) fetched.add(line);
  const missing = new Set<string>();
  for (const { source, name } of lazyScreenModules()) {
    const chunk = manifest[source]?.file;
    if (!chunk) missing.add(`${name} (${source}: not in the build's manifest)`);
    else if (!fetched.has(chunk)) missing.add(`${name} (${source})`);
  }
  return [...missing];
}
