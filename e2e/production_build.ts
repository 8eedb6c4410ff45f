// The production pass of the browser tests: the app built once, as it ships,
// and served by Vite's preview server, so that what the bundler does (dropped
// modules, screens split into chunks of their own) is what the tests see.
// The pages' requests for source modules are answered by built_modules.ts.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

export interface Preview {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the app in the tests' mode (their settings, production bundling),
 * with the blocks' host page beside it, and serves both on a free port.
 */
export async function startPreview(): Promise<Preview> {
  const outDir = await mkdtemp(join(tmpdir(), 'korvel-e2e-build-'));
  await build({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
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
