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
      return { ran: driverCases.length, failures, journal, synchronous, journalLimit, driver: db.constructor.name };
    });
    expect(outcome.failures).toEqual([]);
    expect(outcome.ran).toBeGreaterThan(5);
    expect(outcome.journal).toEqual([{ journal_mode: 'persist' }]);
    expect(outcome.journalLimit).toEqual([{ journal_size_limit: 1024 * 1024 }]);
    // Durability kept: SQLite's default FULL (2), never OFF.
    expect(outcome.synchronous).toEqual([{ synchronous: 2 }]);
  });
});
