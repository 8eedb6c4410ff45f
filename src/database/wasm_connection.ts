// A synchronous connection over one WASM SQLite database. Node wraps it in
// promises directly; the browser worker answers its messages with it.
//
// Writes bind and step through the library's direct exports: the object API
// encodes and allocates every text value on its own, which costs far more than
// SQLite's insert itself. Here text is written as UTF-8 into one scratch buffer
// that is kept and reused (SQLite copies it: SQLITE_TRANSIENT), numbers go to
// the 32-bit or 64-bit integer binding or the double one by value, and a value
// that fits none of them exactly is refused, never cut. Queries bind the same
// way and read their rows through the direct exports as well: column names once
// per query, each value by its stored type, text decoded straight from the WASM
// memory. Prepared statements are kept per SQL text and reused, so a batch of
// thousands of rows compiles its statement once.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { valuesPerRun, type BatchStep, type RunResult, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';
import { userVersionStatement } from './sql_driver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Oo1Database['prepare']>;

const MAX_CACHED_STATEMENTS = 64;

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** SQLite copies the bound bytes before the call returns, so the scratch buffer can be reused at once. */
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_POW_63 = 2 ** 63;
const FIRST_SCRATCH_BYTES = 4096;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** Texts up to this many bytes of plain ASCII are read byte by byte; longer ones or others by the decoder. */
const SHORT_TEXT_BYTES = 48;

/** The raw WASM exports used here (pointers and lengths are plain numbers, 64-bit integers bigints). */
interface DirectExports {
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, index: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_int64(stmt: number, index: number): bigint;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
  sqlite3_total_changes64(db: number): bigint;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_set_last_insert_rowid(db: number, rowid: bigint): void;
}

/**
 * The library prints a warning with the SQL text before it throws for a failed
 * statement; the thrown error is what callers handle and log, so the warning
 * is dropped.
 */
export function quietLibrary(sqlite3: Sqlite3): Sqlite3 {
  Object.assign(sqlite3.config as object, { warn: () => {}, log: () => {}, debug: () => {} });
  return sqlite3;
}

/** The error of a failed SQLite call: the result code's name and SQLite's message. */
export class SqliteError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * Binds parameter lists through the direct exports, with one scratch buffer
 * for the bytes of text and blob values. The buffer grows to the largest value
 * seen and is kept for the connection's life.
 */
class DirectBinder {
  private readonly x: DirectExports;
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private scratchBytes = 0;
  /**
   * A view of the WASM memory, kept: growing the memory empties it (or leaves
   * the new part outside it), and then a view is taken anew.
   */
  private heapView: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly dbPointer: number,
  ) {
    this.x = sqlite3.wasm.exports as DirectExports;
  }

  /**
   * Binds the `width` values of `params` from `from` on to the statement's
   * `count` parameters 1…width; parameters past them are NULL.
   */
  bindAll(stmt: number, count: number, params: readonly SqlValue[], from = 0, width = params.length): void {
    if (width > count) {
      throw new RangeError(`${width} values for a statement with ${count} parameters`);
    }
    const x = this.x;
    // A reset keeps the bindings of the last run: parameters this list leaves out must not inherit them.
    if (width < count) x.sqlite3_clear_bindings(stmt);
    // This runs for every value of every stored row, so texts and 32-bit
    // integers (nearly all of them) are bound here, with the scratch buffer
    // and the memory view kept in locals; every other value by `bind`. A text
    // is written as UTF-8 into the scratch buffer, which holds at least three
    // bytes per UTF-16 unit (the most UTF-8 needs): plain ASCII byte by byte,
    // from the first other character on by the encoder.
    let scratch = this.scratch;
    let scratchBytes = this.scratchBytes;
    let heap = this.heapView;
    for (let i = 0; i < width; i++) {
      const value = params[from + i]!;
      let rc: number;
      if (typeof value === 'string') {
        const n = value.length;
        if (n * 3 > scratchBytes || scratch === 0) {
          scratch = this.scratchPointer(n * 3);
          scratchBytes = this.scratchBytes;
        }
        // A bind may have grown the memory, which empties the old view.
        if (heap.length < scratch + scratchBytes) heap = this.heap();
        let bytes = n;
        for (let j = 0; j < n; j++) {
          const c = value.charCodeAt(j);
          if (c >= 0x80) {
            bytes = j + this.encoder.encodeInto(value.slice(j), heap.subarray(scratch + j, scratch + scratchBytes)).written;
            break;
          }
          heap[scratch + j] = c;
        }
        rc = x.sqlite3_bind_text(stmt, i + 1, scratch, bytes, SQLITE_TRANSIENT);
      } else if (typeof value === 'number' && (value | 0) === value) {
        rc = x.sqlite3_bind_int(stmt, i + 1, value);
      } else {
        rc = this.bind(stmt, i + 1, value);
        // A blob may have moved the scratch buffer to a larger one.
        scratch = this.scratch;
        scratchBytes = this.scratchBytes;
      }
      if (rc !== SQLITE_OK) throw this.error(rc, `binding parameter ${i + 1}`);
    }
  }

  /** Binds a value that is not a text: a number by its binding, a bigint, NULL, a blob. */
  private bind(stmt: number, index: number, value: Exclude<SqlValue, string>): number {
    const x = this.x;
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          if (value >= INT32_MIN && value <= INT32_MAX) return x.sqlite3_bind_int(stmt, index, value);
          // Every integral double below 2^63 in size converts to a bigint exactly.
          if (value >= -TWO_POW_63 && value < TWO_POW_63) return x.sqlite3_bind_int64(stmt, index, BigInt(value));
        }
        return x.sqlite3_bind_double(stmt, index, value);
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`${value} does not fit in a 64-bit SQLite integer`);
        return x.sqlite3_bind_int64(stmt, index, value);
      case 'object':
        if (value === null) return x.sqlite3_bind_null(stmt, index);
        if (value instanceof Uint8Array) {
          const at = this.scratchPointer(value.length);
          this.heap().set(value, at);
          return x.sqlite3_bind_blob(stmt, index, at, value.length, SQLITE_TRANSIENT);
        }
        break;
      case 'undefined':
        return x.sqlite3_bind_null(stmt, index);
    }
    throw new TypeError(`Unsupported value for SQLite parameter ${index}: ${typeof value}`);
  }

  /** The memory view, covering at least the scratch buffer. */
  private heap(): Uint8Array {
    if (this.heapView.length < this.scratch + this.scratchBytes) this.heapView = this.sqlite3.wasm.heap8u();
    return this.heapView;
  }

  /** The scratch buffer, grown to at least `bytes` (never a null pointer: an empty text stays text). */
  private scratchPointer(bytes: number): number {
    if (bytes > this.scratchBytes || this.scratch === 0) {
      const size = Math.max(FIRST_SCRATCH_BYTES, bytes, this.scratchBytes * 2);
      const wasm = this.sqlite3.wasm;
      const next = wasm.alloc(size) as number;
      if (this.scratch !== 0) wasm.dealloc(this.scratch);
      this.scratch = next;
      this.scratchBytes = size;
    }
    return this.scratch;
  }

  error(rc: number, context?: string): SqliteError {
    const capi = this.sqlite3.capi;
    const name = capi.sqlite3_js_rc_str(rc) ?? `SQLite result code ${rc}`;
    const message = capi.sqlite3_errmsg(this.dbPointer as never) as unknown as string;
    return new SqliteError(rc, `${name}: ${context ? `${context}: ` : ''}${message}`);
  }

  release(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchBytes = 0;
  }
}

/**
 * Reads result rows through the direct exports: each column by its stored
 * type, integers as numbers where they are exact (else bigints, as the
 * library's object API answers them), text decoded from the WASM memory and
 * blobs copied out of it.
 */
class DirectReader {
  private readonly x: DirectExports;
  private readonly decoder = new TextDecoder();
  /** A view of the WASM memory, taken anew when it no longer covers what is read (the memory grew). */
  private heapView: Uint8Array = new Uint8Array(0);

  constructor(private readonly sqlite3: Sqlite3) {
    this.x = sqlite3.wasm.exports as DirectExports;
  }

  /** The result columns' names, in order. */
  columnNames(stmt: number): string[] {
    const n = this.x.sqlite3_column_count(stmt);
    const names: string[] = new Array(n);
    for (let i = 0; i < n; i++) names[i] = this.sqlite3.wasm.cstrToJs(this.x.sqlite3_column_name(stmt, i) as never) ?? '';
    return names;
  }

  /** The current row, keyed by `names` (a later column of the same name wins). */
  row(stmt: number, names: readonly string[]): SqlRow {
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = this.value(stmt, i);
    return row;
  }

  private value(stmt: number, i: number): SqlValue {
    const x = this.x;
    switch (x.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        // Every 64-bit integer below 2^53 in size is exact as a double, and no larger one rounds into that range.
        const d = x.sqlite3_column_double(stmt, i);
        if (Number.isSafeInteger(d)) return d;
        return x.sqlite3_column_int64(stmt, i);
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const at = x.sqlite3_column_text(stmt, i);
        return this.text(at, x.sqlite3_column_bytes(stmt, i));
      }
      case SQLITE_BLOB: {
        const n = x.sqlite3_column_bytes(stmt, i);
        if (n === 0) return new Uint8Array(0);
        const at = x.sqlite3_column_blob(stmt, i);
        return this.heap(at + n).slice(at, at + n);
      }
      default:
        return null;
    }
  }

  private text(at: number, n: number): string {
    if (n === 0) return '';
    const heap = this.heap(at + n);
    if (n <= SHORT_TEXT_BYTES) {
      let s = '';
      for (let i = at; i < at + n; i++) {
        const c = heap[i]!;
        if (c >= 0x80) return this.decoder.decode(heap.subarray(at, at + n));
        s += String.fromCharCode(c);
      }
      return s;
    }
    return this.decoder.decode(heap.subarray(at, at + n));
  }

  private heap(end: number): Uint8Array {
    if (this.heapView.length < end) this.heapView = this.sqlite3.wasm.heap8u();
    return this.heapView;
  }
}

export class WasmConnection {
  private readonly statements = new Map<string, Prepared>();
  private readonly x: DirectExports;
  private readonly binder: DirectBinder;
  private readonly reader: DirectReader;
  private readonly dbPointer: number;

  constructor(
    sqlite3: Sqlite3,
    private readonly db: Oo1Database,
  ) {
    this.x = sqlite3.wasm.exports as DirectExports;
    this.dbPointer = db.pointer as unknown as number;
    this.binder = new DirectBinder(sqlite3, this.dbPointer);
    this.reader = new DirectReader(sqlite3);
  }

  execute(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this.runStep(sql, params, 1);
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const { pointer: stmt, parameters } = this.statement(sql);
    const x = this.x;
    try {
      this.binder.bindAll(stmt, parameters, params);
      const names = this.reader.columnNames(stmt);
      const rows: SqlRow[] = [];
      for (;;) {
        const rc = x.sqlite3_step(stmt);
        if (rc === SQLITE_DONE) return rows;
        if (rc !== SQLITE_ROW) throw this.binder.error(rc);
        rows.push(this.reader.row(stmt, names));
      }
    } finally {
      // A failed step leaves its error code on the reset as well; the caller already has the error.
      x.sqlite3_reset(stmt);
    }
  }

  batch(steps: readonly BatchStep[]): RunResult[] {
    this.db.exec('BEGIN');
    try {
      const results = steps.map((step) => this.runStep(step.sql, step.values, step.runs, valuesPerRun(step)));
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
    for (const prepared of this.statements.values()) prepared.statement.finalize();
    this.statements.clear();
    this.binder.release();
    this.db.close();
  }

  /** Runs the statement `runs` times, each run with the next `width` of `values`. */
  private runStep(sql: string, values: readonly SqlValue[], runs: number, width = values.length): RunResult {
    const { pointer: stmt, parameters } = this.statement(sql);
    const x = this.x;
    const changesBefore = x.sqlite3_total_changes64(this.dbPointer);
    // The connection keeps one last-insert id over every table, and an insert
    // may repeat the previous one's id: start the step from 0, so that a
    // non-zero id afterwards is this step's own insert.
    const idBefore = x.sqlite3_last_insert_rowid(this.dbPointer);
    x.sqlite3_set_last_insert_rowid(this.dbPointer, 0n);
    // A step that inserted nothing leaves the connection's id as it found it.
    const restoreId = () => {
      if (x.sqlite3_last_insert_rowid(this.dbPointer) === 0n) x.sqlite3_set_last_insert_rowid(this.dbPointer, idBefore);
    };
    try {
      for (let run = 0, from = 0; run < runs; run++, from += width) {
        this.binder.bindAll(stmt, parameters, values, from, width);
        const rc = x.sqlite3_step(stmt);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw this.binder.error(rc);
        x.sqlite3_reset(stmt);
      }
    } catch (error) {
      x.sqlite3_reset(stmt);
      restoreId();
      throw error;
    }
    const idAfter = x.sqlite3_last_insert_rowid(this.dbPointer);
    const changes = Number(x.sqlite3_total_changes64(this.dbPointer) - changesBefore);
    restoreId();
    return { changes, lastInsertRowId: changes > 0 ? Number(idAfter) : 0 };
  }

  private statement(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (prepared) {
      // Keep the most recently used statements at the end of the map.
      this.statements.delete(sql);
      this.statements.set(sql, prepared);
      return prepared;
    }
    const statement = this.db.prepare(sql);
    const pointer = statement.pointer as unknown as number;
    prepared = { statement, pointer, parameters: this.x.sqlite3_bind_parameter_count(pointer) };
    this.statements.set(sql, prepared);
    if (this.statements.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, Prepared];
      this.statements.delete(oldestSql);
      oldest.statement.finalize();
    }
    return prepared;
  }
}

/** A kept prepared statement: its pointer and its number of parameters, read once. */
interface Prepared {
  statement: Statement;
  pointer: number;
  parameters: number;
}

/** The driver interface over a connection: each call runs at once and answers a settled promise. */
export class WasmDriver implements SqlDriver {
  constructor(protected readonly connection: WasmConnection) {}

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
