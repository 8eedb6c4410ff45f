// WASM SQLite in the Node process: an in-memory database for tests and
// benchmarks (the library keeps no files in Node).

import type { BatchStep, RunResult, SqlDriver, SqlRow, SqlValue } from './sql_driver';
import { Oo1Connection, quietLibrary, type Sqlite3 } from './oo1_connection';

let modulePromise: Promise<Sqlite3> | undefined;

/** The WASM module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) =>
    init({ print: () => {}, printErr: () => {} } as never),
  ).then(quietLibrary);
  return modulePromise;
}

export class NodeWasmDriver implements SqlDriver {
  private constructor(private readonly connection: Oo1Connection) {}

  /** Opens a new, empty database in memory. */
  static async open(): Promise<NodeWasmDriver> {
    const sqlite3 = await loadSqlite();
    return new NodeWasmDriver(new Oo1Connection(new sqlite3.oo1.DB(':memory:', 'c')));
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.connection.execute(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, params);
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.connection.batch(steps);
  }

  async getUserVersion(): Promise<number> {
    return this.connection.getUserVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    this.connection.setUserVersion(version);
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}
