// Test builds only (Vite's "test" mode): the browser tests reach the app's own
// modules by their source path ("/src/…"). The development server serves those
// paths itself; a built app has no such files, so here each path is mapped to
// what the build made of that module, which is the very instance the app runs.
// The production build leaves this out (see app_start.tsx).

declare global {
  interface Window {
    __korvelImport?: (path: string) => Promise<unknown>;
  }
}

export function installTestModules(): void {
  const modules = import.meta.glob([
    '/src/**/*.{ts,tsx}',
    '!/src/**/*.test.{ts,tsx}',
    '!/src/**/test_*.ts',
    '!/src/main.tsx',
    '!/src/app_start.tsx',
    '!/src/database/sqlite_worker.ts',
  ]);
  window.__korvelImport = (path: string) => {
    const load = modules[path];
    if (!load) return Promise.reject(new Error(`No module ${path} in this build`));
    return load();
  };
}
