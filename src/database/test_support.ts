// Shared set-up of the database tests: a fresh in-memory store per test, a
// signed-in user, and the log lines printed meanwhile.

import { log } from '../platform/log';
import { StorageUtil } from '../util/storage_util';
import { AppDatabase } from './app_database';
import { NodeWasmDriver } from './node_wasm_driver';
import type { SqlDriver, SqlDriverFactory } from './sql_driver';

export const USER_ID = 42;

export async function signIn(userId: number | null = USER_ID): Promise<void> {
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  if (userId !== null) StorageUtil.instance.setUserData(JSON.stringify({ user_id: userId, name: 'Ravi', role: 'promoter' }));
}

/** Points `AppDatabase.instance` at a new store; answers the driver it opens. */
export function freshDatabase(factory: SqlDriverFactory = () => NodeWasmDriver.open()): () => SqlDriver | undefined {
  let opened: SqlDriver | undefined;
  AppDatabase.useDriverForTests(async () => (opened = await factory()));
  return () => opened;
}

/** Collects what the log facade prints until `stop` is called. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  log.setSink((line) => lines.push(line));
  return { lines, stop: () => log.setSink((line) => console.log(line)) };
}

/** The columns of a table with their declared types. */
export async function columnsOf(db: SqlDriver, table: string): Promise<Array<[string, string]>> {
  const rows = await db.query('SELECT name, type FROM pragma_table_info(?)', [table]);
  return rows.map((r) => [String(r.name), String(r.type)]);
}

export async function tableNames(db: SqlDriver): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r.name));
}
