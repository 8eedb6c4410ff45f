// The device's SQLite through the community SQLite plugin. A batch runs between
// the plugin's begin and commit; a statement with many parameter lists goes over
// the bridge once, as one set of statements.

import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { log } from '../platform/log';
import { userVersionStatement, valuesPerRun, type BatchStep, type RunResult, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';

/** The plugin names its file after the connection, with its own suffix. */
const LEGACY_FILE_SUFFIX = '.db';

export class CapacitorDriver implements SqlDriver {
  private constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  /**
   * Opens `filename` (e.g. "korvel.db") in the app's databases folder. A file of
   * that exact name from an earlier install is first moved to the plugin's name
   * for it. The schema version is managed by the caller through
   * `PRAGMA user_version`, so the plugin's own upgrade machinery stays unused.
   */
  static async open(filename: string): Promise<CapacitorDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const name = filename.endsWith(LEGACY_FILE_SUFFIX) ? filename.slice(0, -LEGACY_FILE_SUFFIX.length) : filename;
    try {
      const legacy = await sqlite.getMigratableDbList('default');
      if ((legacy.values ?? []).includes(filename)) await sqlite.moveDatabasesAndAddSuffix('default', [filename]);
    } catch (error) {
      log.print('Database move skipped', error);
    }
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await sqlite.isConnection(name, false)).result === true;
    const connection =
      consistent && exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorDriver(sqlite, connection, name);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const res = await this.connection.run(sql, [...params], true);
    return toRunResult(res.changes?.changes, res.changes?.lastId);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.connection.query(sql, [...params]);
    return (res.values ?? []) as SqlRow[];
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    await this.connection.beginTransaction();
    try {
      const results: RunResult[] = [];
      for (const step of steps) {
        const width = valuesPerRun(step);
        if (step.runs === 0) {
          results.push({ changes: 0, lastInsertRowId: 0 });
        } else if (step.runs === 1) {
          const res = await this.connection.run(step.sql, [...step.values], false);
          results.push(toRunResult(res.changes?.changes, res.changes?.lastId));
        } else {
          // One set entry per row: the plugin's form of many rows in one entry is not reliable on every platform.
          const set = [];
          for (let from = 0; from < step.values.length; from += width) set.push({ statement: step.sql, values: step.values.slice(from, from + width) });
          const res = await this.connection.executeSet(set, false);
          results.push(toRunResult(res.changes?.changes, res.changes?.lastId));
        }
      }
      await this.connection.commitTransaction();
      return results;
    } catch (error) {
      try {
        await this.connection.rollbackTransaction();
      } catch {
        // Nothing left to roll back; report the first error.
      }
      throw error;
    }
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    await this.connection.execute(userVersionStatement(version), false);
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

function toRunResult(changes: number | undefined, lastId: number | undefined): RunResult {
  const changed = changes ?? 0;
  return { changes: changed, lastInsertRowId: changed > 0 && lastId !== undefined && lastId > 0 ? lastId : 0 };
}
