// WASM SQLite in the Node process: an in-memory database for tests and
// benchmarks (the library keeps no files in Node).

import { quietLibrary, WasmConnection, WasmDriver, type Sqlite3 } from './wasm_connection';

let modulePromise: Promise<Sqlite3> | undefined;

/** The WASM module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm')
    .then(({ default: init }) => init({ print: () => {}, printErr: () => {} } as never))
    .then(quietLibrary);
  return modulePromise;
}

export class NodeWasmDriver extends WasmDriver {
  /** Opens a new, empty database in memory. */
  static async open(): Promise<NodeWasmDriver> {
    const sqlite3 = await loadSqlite();
    return new NodeWasmDriver(new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }
}
