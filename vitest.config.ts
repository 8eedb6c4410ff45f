import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    globalSetup: ['scripts/vitest_global_setup.ts'],
    // The app's log lines (and any console output) are shown for failing tests only.
    silent: 'passed-only',
    testTimeout: 20000,
    env: { TZ: 'Asia/Kolkata' },
  },
});
