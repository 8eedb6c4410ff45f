// The browser's SQLite worker. It loads the WASM module as soon as it starts,
// keeps the database file in the origin-private file system through the
// sync-access-handle pool (each write goes to the file; nothing is exported as
// a whole), and answers the page's requests one at a time, in arrival order.
// Its first request opens the file and brings it to the current schema; when
// that fails, every later request fails with a "database unavailable" error
// that names the open's error.
//
// The file's rollback journal is kept between transactions (journal mode
// PERSIST): a commit ends by zeroing the journal's header, so the next
// transaction writes over bytes the journal file already has instead of a
// delete and a fresh slot of the pool, or a truncate and a file that grows
// again at every write of the next transaction. A journal left larger than
// JOURNAL_SIZE_LIMIT by a big batch is cut back to it at the commit. The
// journal is still written and flushed before the file changes (the
// synchronous setting stays SQLite's default), so a commit cut off by a closed
// tab or a crash is rolled back at the next open. The connection keeps its
// lock (locking mode EXCLUSIVE): the pool's files belong to this worker alone,
// so a transaction need not read the file's change counter and look for a hot
// journal again before it starts. The pool's access handles
// join consecutive writes into one (write_combining.ts): a commit of a few
// pages then costs a handful of writes instead of four for every page; and they
// read the file in blocks of sixteen pages, kept in memory, so the pages of a
// first query or write after the open come with one read per block.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { quietLibrary, WasmConnection, WasmDriver, type Oo1Database, type Sqlite3 } from './wasm_connection';
import { openSchema } from './schema';
import { combineAccessHandleWrites } from './write_combining';
import { databaseUnavailable } from './sql_driver';
import type { OpenResult, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

interface WorkerScope {
  /** The file to open at once: the name the page gave the worker ("" when none). */
  name: string;
  postMessage(message: WorkerResponse): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

const POOL_ATTEMPTS = 15;
/** The journal file's most kept between transactions, in bytes. */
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
    const journalMode = persistent ? persistentJournal(opened) : 'memory';
    const schema = await openSchema(new WasmDriver(opened));
    connection = opened;
    return { persistent, note, schema, journalMode };
  } catch (error) {
    opened.close();
    throw error;
  }
}

/** Asks for the kept journal with its size limit and the kept lock; answers the journal mode SQLite then uses. */
function persistentJournal(db: WasmConnection): string {
  db.query(`PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  db.query('PRAGMA locking_mode = EXCLUSIVE');
  return String(db.query('PRAGMA journal_mode = PERSIST')[0]?.journal_mode ?? '');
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
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: e.message, name: e.name });
    }
  });
};
