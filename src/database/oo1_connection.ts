// A synchronous connection over one WASM SQLite database (the library's
// object API). Node wraps it in promises directly; the browser worker answers
// its messages with it. Prepared statements are kept per SQL text and reused,
// so a batch of thousands of rows compiles its statement once.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchStep, RunResult, SqlDriver, SqlRow, SqlValue } from './sql_driver';
import { userVersionStatement } from './sql_driver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Oo1Database['prepare']>;

const MAX_CACHED_STATEMENTS = 64;

/**
 * The library prints a warning with the SQL text before it throws for a failed
 * statement; the thrown error is what callers handle and log, so the warning
 * is dropped.
 */
export function quietLibrary(sqlite3: Sqlite3): Sqlite3 {
  Object.assign(sqlite3.config as object, { warn: () => {}, log: () => {}, debug: () => {} });
  return sqlite3;
}

export class Oo1Connection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Oo1Database) {}

  execute(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this.runStep(sql, [params]);
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.statement(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push({ ...(stmt.get({}) as SqlRow) });
      return rows;
    } finally {
      quietReset(stmt);
    }
  }

  batch(steps: readonly BatchStep[]): RunResult[] {
    this.db.exec('BEGIN');
    try {
      const results = steps.map((step) => this.runStep(step.sql, step.rows));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled back already; the first error is the one to report.
      }
      throw error;
    }
  }

  getUserVersion(): number {
    const rows = this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): void {
    this.db.exec(userVersionStatement(version));
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private runStep(sql: string, rows: readonly (readonly SqlValue[])[]): RunResult {
    const stmt = this.statement(sql);
    const changesBefore = this.db.changes(true);
    const idBefore = this.lastRowId();
    try {
      for (const params of rows) {
        if (params.length > 0) stmt.bind(params as SqlValue[]);
        stmt.step();
        stmt.reset();
      }
    } catch (error) {
      quietReset(stmt);
      throw error;
    }
    const idAfter = this.lastRowId();
    return { changes: this.db.changes(true) - changesBefore, lastInsertRowId: idAfter !== idBefore ? idAfter : 0 };
  }

  private lastRowId(): number {
    return Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
  }

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Keep the most recently used statements at the end of the map.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, Statement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}

function quietReset(stmt: Statement): void {
  try {
    stmt.reset();
  } catch {
    // A failed step leaves its error on the statement; the caller already has it.
  }
}

/** The driver interface over a connection: each call runs at once and answers a settled promise. */
export class Oo1Driver implements SqlDriver {
  constructor(protected readonly connection: Oo1Connection) {}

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
