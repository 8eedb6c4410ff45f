// Messages between the page and the SQLite worker: each request carries an id,
// and the worker answers every request once, with its result or its error.

import type { SchemaReport } from './schema';
import type { BatchStep, RunResult, SqlRow, SqlValue } from './sql_driver';

export type WorkerRequest =
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; steps: readonly BatchStep[] }
  | { id: number; op: 'getUserVersion' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'close' };

/**
 * The answer of `open`: whether the file is kept in the origin's private
 * storage, and what bringing it to the current schema did.
 */
export interface OpenResult {
  persistent: boolean;
  note?: string;
  schema: SchemaReport;
  /** The rollback journal's mode ("persist" for a kept file, "memory" for a database in memory). */
  journalMode: string;
}

export type WorkerResult = OpenResult | RunResult | RunResult[] | SqlRow[] | number | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: string; name?: string };
