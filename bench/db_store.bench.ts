// Storing one downloaded batch (50 activities with their brands, 100,000
// consumers) through AppDatabase on Node's WASM SQLite, against the same rows
// written through raw SQLite: one transaction, one prepared statement per table.
// Run: npx tsx bench/db_store.bench.ts

import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/database/app_database';
import { loadSqlite, NodeWasmDriver } from '../src/database/node_wasm_driver';
import { activityRow, brandRow, consumer } from '../src/database/sample_rows';
import { createTableSql, TABLE_ORDER } from '../src/database/schema';
import type { SqlValue } from '../src/database/sql_driver';
import type { ConsumerModel } from '../src/model/consumer_model';
import type { JsonMap } from '../src/model/json';
import { log } from '../src/platform/log';
import { StorageUtil } from '../src/util/storage_util';

const ACTIVITIES = 50;
const CONSUMERS = 100_000;
const ROUNDS = 5;
const BUDGET = 1.5;
const USER_ID = 42;

interface Batch {
  activities: JsonMap[];
  brands: JsonMap[];
  consumers: ConsumerModel[];
}

function downloadedBatch(): Batch {
  const activities: JsonMap[] = [];
  const brands: JsonMap[] = [];
  for (let i = 1; i <= ACTIVITIES; i++) {
    activities.push(activityRow(USER_ID, { activityCityId: i }));
    brands.push(brandRow(USER_ID, { activityCityId: i }));
  }
  const consumers: ConsumerModel[] = [];
  for (let i = 1; i <= CONSUMERS; i++) consumers.push(consumer({ consumerId: i, activityCityId: 1 + (i % ACTIVITIES) }));
  return { activities, brands, consumers };
}

/** The download's store through the app's database service, as the activities download does it. */
async function throughAppDatabase(batch: Batch): Promise<number> {
  AppDatabase.useDriverForTests(() => NodeWasmDriver.open());
  const db = AppDatabase.instance;
  await db.database();
  const start = performance.now();
  await db.deleteActivity();
  for (let i = 0; i < batch.activities.length; i++) {
    await db.insertActivity(batch.activities[i]!);
    await db.insertBrands(batch.brands[i]!);
  }
  if (!(await db.insertConsumerList(batch.consumers))) throw new Error('the consumer batch was not stored');
  const ms = performance.now() - start;
  await (await db.database()).close();
  return ms;
}

/** The same rows, written with the library's own statements and nothing else. */
async function throughRawSqlite(batch: Batch): Promise<number> {
  const sqlite3 = await loadSqlite();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  for (const table of TABLE_ORDER) raw.exec(createTableSql(table));
  const start = performance.now();
  const write = (table: string, conflict: string, rows: readonly JsonMap[]) => {
    const columns = Object.keys(rows[0]!);
    const stmt = raw.prepare(`INSERT OR ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    try {
      for (const row of rows) {
        const values = columns.map((c) => row[c] as SqlValue);
        stmt.bind(values).stepReset();
      }
    } finally {
      stmt.finalize();
    }
  };
  raw.exec('BEGIN');
  raw.exec('DELETE FROM activities');
  raw.exec('DELETE FROM gen_activity_sub_brand');
  write('activities', 'REPLACE', batch.activities);
  write('brands', 'REPLACE', batch.brands);
  write('customers', 'IGNORE', batch.consumers.map((c) => c.toJson()));
  raw.exec('COMMIT');
  const ms = performance.now() - start;
  raw.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setUserData(JSON.stringify({ user_id: USER_ID }));

  const batch = downloadedBatch();
  // One round of each first, so both paths run compiled code.
  await throughAppDatabase(batch);
  await throughRawSqlite(batch);

  const app: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await throughAppDatabase(batch));
    raw.push(await throughRawSqlite(batch));
  }
  const appMs = median(app);
  const rawMs = median(raw);
  const ratio = appMs / rawMs;
  log.setQuiet(false);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(`store ${ACTIVITIES} activities + ${ACTIVITIES} brands + ${CONSUMERS} consumers (median of ${ROUNDS})`);
  out(`  AppDatabase (Node WASM driver): ${appMs.toFixed(1)} ms   [${app.map((x) => x.toFixed(0)).join(', ')}]`);
  out(`  raw SQLite, one transaction:    ${rawMs.toFixed(1)} ms   [${raw.map((x) => x.toFixed(0)).join(', ')}]`);
  out(`  ratio: ${ratio.toFixed(2)}x (budget ${BUDGET}x) ${ratio <= BUDGET ? 'OK' : 'OVER BUDGET'}`);
  if (ratio > BUDGET) process.exitCode = 1;
}

await main();
