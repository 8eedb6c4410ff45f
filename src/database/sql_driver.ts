// The one interface every SQLite back end of the app implements: WASM SQLite in
// Node (tests, benchmarks), WASM SQLite in a browser worker with OPFS storage,
// and the native SQLite plugin on the device. Values are always bound
// parameters; SQL texts are constants of the code.

import type { SchemaReport } from './schema';

/** A value SQLite stores: integer or real, text, NULL or a blob. */
export type SqlValue = number | string | null | bigint | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** What a statement did: rows changed and, when it inserted a row, that row's id (else 0). */
export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One statement of a batch, run `runs` times (a reused prepared statement
 * where the back end has them), with every run's parameters one after another
 * in `values`: `values.length / runs` of them per run. One flat list, not a
 * list per run: a download's batch holds many thousand rows, and one list is
 * one object to keep and to post to the database worker. Its result adds up
 * the changes of all runs and keeps the last inserted row id.
 */
export interface BatchStep {
  sql: string;
  runs: number;
  values: SqlValue[];
}

export interface SqlDriver {
  /**
   * Set by a driver that brings the file to the current schema itself, as its
   * first job (the browser worker): what that did, or why the file could not be opened.
   */
  readonly schemaOpened?: Promise<SchemaReport>;
  /** Runs one statement with bound parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query and answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs every step in one transaction: all of it is applied, or none of it. One result per step. */
  batch(steps: readonly BatchStep[]): Promise<RunResult[]>;
  /** The schema version kept in the file's header (`PRAGMA user_version`). */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens the database file; chosen once at start-up. */
export type SqlDriverFactory = () => Promise<SqlDriver>;

/** The name of the error every request fails with while the database file cannot be used. */
export const DATABASE_UNAVAILABLE = 'DatabaseUnavailableError';

/**
 * The error of a request that could not reach the database: the file could
 * not be opened (or the back end stopped). It crosses the worker boundary by
 * its name, so it is told apart by `isDatabaseUnavailable`, not by its class.
 */
export function databaseUnavailable(cause: unknown): Error {
  if (isDatabaseUnavailable(cause)) return cause as Error;
  const reason = cause instanceof Error ? cause.message : String(cause);
  return Object.assign(new Error(`The database is unavailable: ${reason}`), { name: DATABASE_UNAVAILABLE });
}

export function isDatabaseUnavailable(error: unknown): boolean {
  return error instanceof Error && error.name === DATABASE_UNAVAILABLE;
}

/** A batch step for a statement run once. */
export function once(sql: string, params: SqlValue[] = []): BatchStep {
  return { sql, runs: 1, values: params };
}

/** The number of parameters of each of the step's runs; a step whose values do not divide into its runs is refused. */
export function valuesPerRun(step: BatchStep): number {
  const { runs, values } = step;
  if (!Number.isInteger(runs) || runs < 0 || (runs === 0 ? values.length !== 0 : values.length % runs !== 0)) {
    throw new RangeError(`${values.length} values do not divide into ${runs} runs`);
  }
  return runs === 0 ? 0 : values.length / runs;
}

/**
 * Turns a record's row value into a value SQLite can bind: a missing value is
 * NULL, a boolean 1 or 0, a list or map as received from a server its JSON text.
 */
export function toSqlValue(value: unknown): SqlValue {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
    default:
      if (value === null || value instanceof Uint8Array) return value;
      if (typeof value === 'object') return JSON.stringify(value);
      throw new TypeError(`Unsupported value for SQLite: ${typeof value}`);
  }
}

export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0) throw new RangeError(`Bad schema version ${version}`);
  return `PRAGMA user_version = ${version}`;
}
