// The browser's database: WASM SQLite in a worker, kept in the origin-private
// file system, so what is stored survives a reload.

import { test, expect, appUrl } from './fixtures';
import { SCHEMA_VERSION } from '../src/database/schema';

type AppDatabaseModule = typeof import('../src/database/app_database');
type SubBrandModule = typeof import('../src/model/sub_brand');
type DriverCasesModule = typeof import('../src/database/driver_cases');

test.describe('local database in the browser', () => {
  test('keeps a stored row across a reload', async ({ page }) => {
    const console: string[] = [];
    page.on('console', (m) => console.push(m.text()));

    await page.goto(appUrl());
    const stored = await page.evaluate(async () => {
      // Vite serves the sources, so the page imports the very module the start-up opened.
      const { AppDatabase } = (await import('/src/database/app_database.ts' as string)) as AppDatabaseModule;
      const { SubBrand } = (await import('/src/model/sub_brand.ts' as string)) as SubBrandModule;
      const db = AppDatabase.instance;
      const deleting = db.deleteActivity(); // not awaited: the insert below still comes after it
      const inserted = await db.insertSubBrand([new SubBrand({ subBrandId: 77, activityCityLocationId: 5, subBrand: 'Kept pack' })]);
      await deleting;
      return inserted;
    });
    expect(stored).toBe(true);

    await page.reload();
    const kept = await page.evaluate(async () => {
      const { AppDatabase } = (await import('/src/database/app_database.ts' as string)) as AppDatabaseModule;
      const db = AppDatabase.instance;
      const version = await (await db.database()).getUserVersion();
      const rows = (await db.getSubBrand(5)).map((s) => [s.subBrandId, s.subBrand]);
      const root = await navigator.storage.getDirectory();
      const folders: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) folders.push(name);
      return { version, rows, folders };
    });
    expect(kept.version).toBe(SCHEMA_VERSION);
    expect(kept.rows).toEqual([[77, 'Kept pack']]);
    expect(kept.folders).toContain('.korvel-sahpool');
    expect(console.filter((l) => l.includes('kept in memory only'))).toEqual([]);
  });

  test('passes the driver cases in its worker, on the kept file with a kept, size-limited journal', async ({ page }) => {
    await page.goto(appUrl());
    const outcome = await page.evaluate(async () => {
      const { AppDatabase } = (await import('/src/database/app_database.ts' as string)) as AppDatabaseModule;
      const { driverCases } = (await import('/src/database/driver_cases.ts' as string)) as DriverCasesModule;
      await AppDatabase.instance.opened();
      const db = await AppDatabase.instance.database();
      const failures: string[] = [];
      for (const driverCase of driverCases) {
        try {
          await driverCase.run(db);
        } catch (error) {
          failures.push(`${driverCase.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      const journal = await db.query('PRAGMA journal_mode');
      const synchronous = await db.query('PRAGMA synchronous');
      const journalLimit = await db.query('PRAGMA journal_size_limit');
      const locking = await db.query('PRAGMA locking_mode');
      return { ran: driverCases.length, failures, journal, synchronous, journalLimit, locking, driver: db.constructor.name };
    });
    expect(outcome.failures).toEqual([]);
    expect(outcome.ran).toBeGreaterThan(5);
    expect(outcome.journal).toEqual([{ journal_mode: 'persist' }]);
    expect(outcome.journalLimit).toEqual([{ journal_size_limit: 1024 * 1024 }]);
    expect(outcome.locking).toEqual([{ locking_mode: 'exclusive' }]);
    // Durability kept: SQLite's default FULL (2), never OFF.
    expect(outcome.synchronous).toEqual([{ synchronous: 2 }]);
  });

  // The entry names its worker after the file so that the open starts before
  // the page has had a free turn to hand the worker any request.
  const namedWorkerCases = [
    { name: 'early.db', asked: 'early.db' },
    { name: 'early.db', asked: 'other.db' },
  ];
  for (const { name, asked } of namedWorkerCases) {
    test(`a worker named "${name}" opens it before any request; an open of "${asked}" then answers for "${asked}"`, async ({ page }) => {
      // A blank document of the app's origin, without the app: no other worker holds the private file system.
      const blank = `${appUrl()}blank-page-for-the-worker`;
      await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta name="viewport" content="width=device-width"><title>blank</title>' }));
      await page.goto(blank);
      const folders = () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          for await (const n of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(n);
          return names;
        });
      expect(await folders()).toEqual([]);
      await page.evaluate((workerName) => {
        (window as unknown as { named: Worker }).named = new Worker('/src/database/sqlite_worker.ts', { type: 'module', name: workerName });
      }, name);
      // Nothing has been sent to it, and its file system pool is there.
      await expect.poll(folders, { timeout: 15_000 }).toContain('.korvel-sahpool');

      const answers = await page.evaluate(async (filename) => {
        const worker = (window as unknown as { named: Worker }).named;
        const ask = (request: Record<string, unknown> & { id: number }) =>
          new Promise<{ ok: boolean; result?: unknown; error?: string }>((done) => {
            const listen = (e: MessageEvent<{ id: number; ok: boolean }>) => {
              if (e.data.id !== request.id) return;
              worker.removeEventListener('message', listen);
              done(e.data);
            };
            worker.addEventListener('message', listen);
            worker.postMessage(request);
          });
        const open = await ask({ id: 1, op: 'open', filename });
        const files = await ask({ id: 2, op: 'query', sql: 'PRAGMA database_list', params: [] });
        return { open, files };
      }, asked);
      expect(answers.open).toMatchObject({ ok: true, result: { persistent: true, journalMode: 'persist' } });
      expect(answers.files).toMatchObject({ ok: true, result: [{ name: 'main', file: `/${asked}` }] });
    });
  }
});
