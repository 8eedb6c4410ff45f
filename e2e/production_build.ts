// The production pass of the browser tests: the app built once, as it ships,
// and served by Vite's preview server, so that what the bundler does (dropped
// modules, screens split into chunks of their own) is what the tests see.
// The pages' requests for source modules are answered by built_modules.ts.
//
// The build runs in a process of its own with NODE_ENV=production: Vite's
// development server, started first in the runner, sets NODE_ENV=development
// for its whole process, and a build made there is a development build
// (import.meta.env.DEV true, request bodies logged, React's development build).

import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export interface Preview {
  url: string;
  close(): Promise<void>;
}

/**
 * The app in the tests' mode (their settings, the test module map) with
 * production bundling and a release build's flags, and the blocks' host page
 * beside it, written to `outDir`. Runs in the calling process: call it only
 * where NODE_ENV is "production" (see `buildRelease`).
 */
export async function buildInThisProcess(outDir: string): Promise<void> {
  if (process.env.NODE_ENV !== 'production') throw new Error(`the release build needs NODE_ENV=production, not ${process.env.NODE_ENV ?? 'unset'}`);
  await build({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      // Which chunk holds which source module: the release pass checks that every screen chunk was opened.
      manifest: true,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        // The app, and the test-only host page of the survey blocks (never an input of the production build).
        input: { index: resolve('index.html'), pieces: resolve('e2e/host/pieces.html') },
        // The test module map imports every module; that most of them stay in the first script is expected.
        onwarn(warning, warn) {
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('test_modules')) return;
          warn(warning);
        },
      },
    },
  });
}

/** Builds into `outDir` in a child process with NODE_ENV=production. */
export function buildRelease(outDir: string): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', self, outDir], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the release build failed (exit ${code})`))));
  });
}

/** Serves a build of `buildRelease` on a free port. */
export async function startPreview(outDir: string): Promise<Preview> {
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const addr = server.httpServer.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh folder for a release build. */
export function releaseOutDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'korvel-e2e-build-'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: production_build.ts <outDir>');
  await buildInThisProcess(outDir);
}
