// The browser's SQLite worker. It loads the WASM module as soon as it starts,
// keeps the database file in the origin-private file system through the
// sync-access-handle pool (each write goes to the file; nothing is exported as
// a whole), and answers the page's requests one at a time, in arrival order.
// Its first request opens the file and brings it to the current schema; when
// that fails, every later request fails with a "database unavailable" error
// that names the open's error.
//
// The file is in write-ahead-log mode: a commit appends its pages to the log
// and flushes it once (the synchronous setting stays SQLite's default, so a
// commit is on disk when it answers); a commit cut off by a closed tab or a
// crash leaves no commit record in the log, so the next open ignores its
// pages. A commit costs one write and one flush of the log, where a rollback
// journal costs the journal's write and flushes and then the file's. The pages reach the
// file itself at a checkpoint, which runs when the worker has been idle for a
// while after a write (idle_checkpoint.ts). The connection keeps its lock
// (locking mode EXCLUSIVE, asked for before the log is first used): the pool's
// files belong to this worker alone, so the log's index lives in the worker's
// memory instead of a shared-memory file the pool does not have, and a
// transaction need not read the file's change counter before it starts. The
// pool's access handles join consecutive writes into one (write_combining.ts):
// a commit's pages then go to the log in one write; and they read the file in
// blocks of sixteen pages, kept in memory, so the pages of a first query or
// write after the open come with one read per block.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { quietLibrary, WasmConnection, WasmDriver, type Oo1Database, type Sqlite3 } from './wasm_connection';
import { openSchema } from './schema';
import { combineAccessHandleWrites } from './write_combining';
import { databaseUnavailable } from './sql_driver';
import { IdleCheckpoint } from './idle_checkpoint';
import type { OpenResult, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

interface WorkerScope {
  /** The file to open at once: the name the page gave the worker ("" when none). */
  name: string;
  postMessage(message: WorkerResponse): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

const POOL_ATTEMPTS = 15;
/** The log's most kept after a checkpoint that SQLite runs itself, in bytes. */
const JOURNAL_SIZE_LIMIT = 1024 * 1024;
const POOL_RETRY_MS = 200;

const sqlite3Ready: Promise<Sqlite3> = sqlite3InitModule({ print: () => {}, printErr: () => {} } as never).then(quietLibrary);
let connection: WasmConnection | undefined;
let openFailure: Error | undefined;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Installs the pool VFS. While the page that was just reloaded still holds the
 * file's access handles, installing fails; it is tried again for a few seconds.
 */
async function installPool(sqlite3: Sqlite3) {
  combineAccessHandleWrites();
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'korvel-sahpool', directory: '.korvel-sahpool' });
    } catch (error) {
      lastError = error;
      await sleep(POOL_RETRY_MS);
    }
  }
  throw lastError;
}

async function open(filename: string): Promise<OpenResult> {
  const sqlite3 = await sqlite3Ready;
  let db: Oo1Database;
  let persistent = true;
  let note: string | undefined;
  try {
    const pool = await installPool(sqlite3);
    db = new pool.OpfsSAHPoolDb(`/${filename}`);
  } catch (error) {
    // No private file system here (or another tab holds it): this tab works on
    // a database in memory, which a reload does not keep.
    db = new sqlite3.oo1.DB(':memory:', 'c');
    persistent = false;
    note = String(error);
  }
  const opened = new WasmConnection(sqlite3, db);
  try {
    const journalMode = persistent ? loggedJournal(opened) : 'memory';
    const schema = await openSchema(new WasmDriver(opened));
    connection = opened;
    return { persistent, note, schema, journalMode };
  } catch (error) {
    opened.close();
    throw error;
  }
}

/** Asks for the kept lock, then the write-ahead log with its size limit; answers the journal mode SQLite then uses. */
function loggedJournal(db: WasmConnection): string {
  db.query(`PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  db.query('PRAGMA locking_mode = EXCLUSIVE');
  const mode = String(db.query('PRAGMA journal_mode = WAL')[0]?.journal_mode ?? '');
  logged = mode === 'wal';
  return mode;
}

/** Whether the open connection writes through a log that the idle checkpoint empties. */
let logged = false;
const checkpoint = new IdleCheckpoint(() => {
  if (logged && connection) connection.query('PRAGMA wal_checkpoint(TRUNCATE)');
});

/** Whether answering `request` may have changed the file (`changesBefore`: the connection's count before it). */
function mayHaveWritten(request: WorkerRequest, changesBefore: number): boolean {
  switch (request.op) {
    case 'execute':
    case 'batch':
    case 'setUserVersion':
      return true;
    case 'query':
      return connection !== undefined && connection.totalChanges() !== changesBefore;
    default:
      return false;
  }
}

function opened(): WasmConnection {
  if (openFailure) throw databaseUnavailable(openFailure);
  if (!connection) throw new Error('The database is not open');
  return connection;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      try {
        const early = earlyOpen;
        earlyOpen = undefined;
        if (early?.filename === request.filename) return await early.result;
        if (early) {
          await early.result.catch(() => undefined);
          connection?.close();
          connection = undefined;
        }
        return await open(request.filename);
      } catch (error) {
        openFailure = error instanceof Error ? error : new Error(String(error));
        throw openFailure;
      }
    case 'execute':
      return opened().execute(request.sql, request.params);
    case 'query':
      return opened().query(request.sql, request.params);
    case 'batch':
      return opened().batch(request.steps);
    case 'getUserVersion':
      return opened().getUserVersion();
    case 'setUserVersion':
      opened().setUserVersion(request.version);
      return null;
    case 'close':
      connection?.close();
      connection = undefined;
      return null;
  }
}

/**
 * A worker named after its file opens that file as soon as it runs. The page's
 * open request reaches a worker only when the page has a free turn, which at
 * the start comes after the app's whole script has run; the request then takes
 * over this open (its result, or its error). Requests are still answered only
 * after the open has finished.
 */
let earlyOpen: { filename: string; result: Promise<OpenResult> } | undefined;
if (scope.name) {
  const result = open(scope.name);
  result.catch(() => undefined);
  earlyOpen = { filename: scope.name, result };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  checkpoint.started();
  queue = queue.then(async () => {
    const changesBefore = connection?.totalChanges() ?? 0;
    try {
      scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: e.message, name: e.name });
    }
    checkpoint.ended(mayHaveWritten(request, changesBefore));
  });
};
