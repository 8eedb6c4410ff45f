// Storing one downloaded batch (50 activity cities, each with its brand row,
// its consumers and its activity row) for 1,000, 10,000 and 100,000 consumers,
// three ways, in one run:
//   - AppDatabase on Node's WASM SQLite, as the activities download stores it
//     (`replaceActivities`: one transaction);
//   - raw WASM SQLite, the fastest raw path of the same engine: the same
//     statements through the library's direct exports, one transaction, one
//     prepared statement per table, each column bound by the binding of its
//     type (taken from the table's first row, checked on every value);
//   - better-sqlite3 (native SQLite, a dev dependency used only here): the same
//     statements, one transaction, one prepared statement per table, the values
//     as positional arguments.
// Every side starts from the same records (rows through `toJson`, values
// through `toSqlValue`), runs the same statements in one transaction on an
// in-memory database, and reads every consumer back (timed too: AppDatabase's
// query, the direct exports, better-sqlite3's rows), which is then checked.
// Each size runs in several fresh processes, whose rounds are pooled (see
// `processesAt`). Goal: AppDatabase ≤ 1.1x the raw WASM path, storing.
// Reported beside it, not goals: AppDatabase against native, and the raw WASM
// path against native.
// Run: npm run bench:db (BENCH_SIZES=1000,10000 runs only those sizes)

import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { AppDatabase, GENERAL_ROW } from '../src/database/app_database';
import { loadSqlite, NodeWasmDriver } from '../src/database/node_wasm_driver';
import { activityRow, brandRow, consumer } from '../src/database/sample_rows';
import { createTableSql, TABLE_ORDER } from '../src/database/schema';
import { toSqlValue, type SqlRow, type SqlValue } from '../src/database/sql_driver';
import type { Sqlite3 } from '../src/database/wasm_connection';
import type { ConsumerModel } from '../src/model/consumer_model';
import type { JsonMap } from '../src/model/json';
import { log } from '../src/platform/log';
import { StorageUtil } from '../src/util/storage_util';

const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1_000, 10_000, 100_000];
const ACTIVITIES = 50;
const USER_ID = 42;
const APP_GOAL = 1.1; // AppDatabase against the raw WASM path, storing

interface City {
  activity: JsonMap;
  brands: JsonMap[];
  consumers: ConsumerModel[];
}

function downloadedBatch(consumers: number): City[] {
  const cities: City[] = [];
  for (let i = 1; i <= ACTIVITIES; i++) {
    cities.push({ activity: activityRow(USER_ID, { activityCityId: i }), brands: [brandRow(USER_ID, { activityCityId: i })], consumers: [] });
  }
  for (let i = 1; i <= consumers; i++) {
    // A quarter of the names in Odia, as the field data has them.
    const name = i % 4 === 0 ? `ଆଶା ମହାନ୍ତି ${i}` : `Asha Mohanty ${i}`;
    cities[i % ACTIVITIES]!.consumers.push(consumer({ consumerId: i, activityCityId: 1 + (i % ACTIVITIES), name }));
  }
  return cities;
}

// ---- the statements both raw sides run ----

interface Table {
  sql: string;
  columns: string[];
}

function table(name: string, conflict: 'REPLACE' | 'IGNORE', sample: JsonMap): Table {
  const columns = Object.keys(sample);
  return { sql: `INSERT OR ${conflict} INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns };
}

function statements(cities: readonly City[]) {
  const first = cities.find((c) => c.consumers.length > 0)!;
  return {
    // AppDatabase's own delete: the activities download's rows go, the general download's rows and the sub-brands stay.
    deleteActivities: `DELETE FROM activities WHERE NOT ${GENERAL_ROW}`,
    activities: table('activities', 'REPLACE', first.activity),
    brands: table('brands', 'REPLACE', first.brands[0]!),
    customers: table('customers', 'IGNORE', first.consumers[0]!.toJson()),
  };
}

/** A row's values in its key order (every row of a table has the keys of its first row, in that order). */
function values(row: JsonMap): SqlValue[] {
  const out: SqlValue[] = [];
  for (const key in row) out.push(toSqlValue(row[key]));
  return out;
}

// ---- AppDatabase ----

interface Run {
  ms: number;
  /** Reads every table back (the consumers' query timed); closes the database. */
  read(): Promise<{ stored: Stored; readMs: number }>;
}

async function throughAppDatabase(cities: readonly City[]): Promise<Run> {
  AppDatabase.useDriverForTests(() => NodeWasmDriver.open());
  const db = AppDatabase.instance;
  const driver = await db.database();
  const start = performance.now();
  if (!(await db.replaceActivities(cities))) throw new Error('AppDatabase did not store the batch');
  const ms = performance.now() - start;
  return {
    ms,
    read: async () => {
      const result = await readBack((sql) => driver.query(sql));
      await driver.close();
      return result;
    },
  };
}

// ---- raw WASM SQLite through the direct exports ----

interface Exports {
  sqlite3_bind_null(s: number, i: number): number;
  sqlite3_bind_int(s: number, i: number, v: number): number;
  sqlite3_bind_int64(s: number, i: number, v: bigint): number;
  sqlite3_bind_double(s: number, i: number, v: number): number;
  sqlite3_bind_text(s: number, i: number, p: number, n: number, d: number): number;
  sqlite3_step(s: number): number;
  sqlite3_reset(s: number): number;
  sqlite3_column_count(s: number): number;
  sqlite3_column_type(s: number, i: number): number;
  sqlite3_column_int64(s: number, i: number): bigint;
  sqlite3_column_double(s: number, i: number): number;
  sqlite3_column_text(s: number, i: number): number;
  sqlite3_column_bytes(s: number, i: number): number;
}

type Binding = 'int' | 'double' | 'text' | 'null';

/** The binding of a value's type: the one each column of a table is bound with. */
function bindingOf(v: SqlValue): Binding | undefined {
  if (v === null) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff ? 'int' : Number.isInteger(v) ? undefined : 'double';
  return undefined;
}

function throughRawWasm(sqlite3: Sqlite3, cities: readonly City[]): Run {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const t of TABLE_ORDER) db.exec(createTableSql(t));
  const x = sqlite3.wasm.exports as Exports;
  const encoder = new TextEncoder();
  let scratch = 0;
  let scratchBytes = 0;
  let heap: Uint8Array = new Uint8Array(0);
  /** Writes `s` as UTF-8 at the scratch buffer; answers its length in bytes. */
  const text = (s: string): number => {
    if (scratchBytes < s.length * 3 || scratch === 0) {
      if (scratch) sqlite3.wasm.dealloc(scratch);
      scratchBytes = Math.max(4096, s.length * 3);
      scratch = sqlite3.wasm.alloc(scratchBytes) as number;
    }
    // The memory view is kept until growing the memory empties it.
    if (heap.length < scratch + scratchBytes) heap = sqlite3.wasm.heap8u();
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) return i + encoder.encodeInto(s.slice(i), heap.subarray(scratch + i, scratch + scratchBytes)).written;
      heap[scratch + i] = c;
    }
    return s.length;
  };
  const bind = (stmt: number, index: number, v: SqlValue) => {
    let rc: number;
    if (v === null) rc = x.sqlite3_bind_null(stmt, index);
    else if (typeof v === 'string') {
      const n = text(v);
      rc = x.sqlite3_bind_text(stmt, index, scratch, n, -1);
    } else if (typeof v === 'number') {
      rc =
        Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff
          ? x.sqlite3_bind_int(stmt, index, v)
          : Number.isSafeInteger(v)
            ? x.sqlite3_bind_int64(stmt, index, BigInt(v))
            : x.sqlite3_bind_double(stmt, index, v);
    } else if (typeof v === 'bigint') rc = x.sqlite3_bind_int64(stmt, index, v);
    else throw new Error('unexpected value');
    if (rc !== 0) throw new Error(`bind failed: ${rc}`);
  };
  /** Each column's binding, from the table's first row: a value of that type is bound straight by it. */
  const typed = new Map<number, (Binding | undefined)[]>();
  /** Binds the row's values straight from its keys (no list of values) and runs the statement once. */
  const run = (stmt: number, row: JsonMap) => {
    let bindings = typed.get(stmt);
    if (!bindings) {
      bindings = [];
      for (const key in row) bindings.push(bindingOf(toSqlValue(row[key])));
      typed.set(stmt, bindings);
    }
    let index = 1;
    for (const key in row) {
      const v = row[key];
      let rc = 0;
      switch (bindings[index - 1]) {
        case 'int':
          if (typeof v === 'number' && (v | 0) === v) rc = x.sqlite3_bind_int(stmt, index, v);
          else bind(stmt, index, toSqlValue(v));
          break;
        case 'double':
          if (typeof v === 'number') rc = x.sqlite3_bind_double(stmt, index, v);
          else bind(stmt, index, toSqlValue(v));
          break;
        case 'text':
          if (typeof v === 'string') {
            const n = text(v);
            rc = x.sqlite3_bind_text(stmt, index, scratch, n, -1);
          } else bind(stmt, index, toSqlValue(v));
          break;
        default:
          bind(stmt, index, toSqlValue(v));
      }
      if (rc !== 0) throw new Error(`bind failed: ${rc}`);
      index++;
    }
    const rc = x.sqlite3_step(stmt);
    x.sqlite3_reset(stmt);
    if (rc !== 101) throw new Error(`step failed: ${rc} ${sqlite3.capi.sqlite3_errmsg(db.pointer!)}`);
  };

  const start = performance.now();
  const st = statements(cities);
  const prepared = {
    activities: db.prepare(st.activities.sql),
    brands: db.prepare(st.brands.sql),
    customers: db.prepare(st.customers.sql),
  };
  const p = (s: (typeof prepared)['activities']) => s.pointer as unknown as number;
  db.exec('BEGIN');
  db.exec(st.deleteActivities);
  for (const city of cities) {
    for (const b of city.brands) run(p(prepared.brands), b);
    for (const c of city.consumers) run(p(prepared.customers), c.toJson());
    run(p(prepared.activities), city.activity);
  }
  db.exec('COMMIT');
  const ms = performance.now() - start;
  // AppDatabase keeps its prepared statements until it closes, outside its timed part: so are these.
  for (const s of Object.values(prepared)) s.finalize();
  if (scratch) sqlite3.wasm.dealloc(scratch);
  return {
    ms,
    read: async () => {
      const result = await readBack(async (sql) => rawQuery(sqlite3, db, sql));
      db.close();
      return result;
    },
  };
}

/** A query's rows through the direct exports: each value by its stored type, text decoded from the memory. */
function rawQuery(sqlite3: Sqlite3, db: InstanceType<Sqlite3['oo1']['DB']>, sql: string): SqlRow[] {
  const x = sqlite3.wasm.exports as Exports;
  const decoder = new TextDecoder();
  const stmt = db.prepare(sql);
  const p = stmt.pointer as unknown as number;
  const names = stmt.getColumnNames();
  let heap = sqlite3.wasm.heap8u();
  const rows: SqlRow[] = [];
  try {
    while (x.sqlite3_step(p) === 100) {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) {
        let v: SqlValue;
        switch (x.sqlite3_column_type(p, i)) {
          case 1: {
            const d = x.sqlite3_column_double(p, i);
            v = Number.isSafeInteger(d) ? d : x.sqlite3_column_int64(p, i);
            break;
          }
          case 2:
            v = x.sqlite3_column_double(p, i);
            break;
          case 3: {
            const at = x.sqlite3_column_text(p, i);
            const n = x.sqlite3_column_bytes(p, i);
            if (heap.length < at + n) heap = sqlite3.wasm.heap8u();
            v = n === 0 ? '' : decoder.decode(heap.subarray(at, at + n));
            break;
          }
          case 5:
            v = null;
            break;
          default:
            throw new Error('blob columns are not read here');
        }
        row[names[i]!] = v;
      }
      rows.push(row);
    }
  } finally {
    stmt.finalize();
  }
  return rows;
}

// ---- better-sqlite3 ----

function throughBetterSqlite(cities: readonly City[]): Run {
  const db = new Database(':memory:');
  for (const t of TABLE_ORDER) db.exec(createTableSql(t));
  const start = performance.now();
  const st = statements(cities);
  const activities = db.prepare(st.activities.sql);
  const brands = db.prepare(st.brands.sql);
  const customers = db.prepare(st.customers.sql);
  const store = db.transaction(() => {
    db.exec(st.deleteActivities);
    for (const city of cities) {
      for (const b of city.brands) brands.run(...values(b));
      for (const c of city.consumers) customers.run(...values(c.toJson()));
      activities.run(...values(city.activity));
    }
  });
  store();
  const ms = performance.now() - start;
  return {
    ms,
    read: async () => {
      const result = await readBack(async (sql) => db.prepare(sql).all() as SqlRow[]);
      db.close();
      return result;
    },
  };
}

// ---- reading back ----

interface Stored {
  activities: SqlRow[];
  brands: SqlRow[];
  customers: SqlRow[];
}

/** Every table's rows; the consumers' query (every row, every column) is the one timed. */
async function readBack(query: (sql: string) => Promise<SqlRow[]>): Promise<{ stored: Stored; readMs: number }> {
  const start = performance.now();
  const customers = await query('SELECT * FROM customers ORDER BY consumer_id');
  const readMs = performance.now() - start;
  return {
    stored: {
      activities: await query('SELECT * FROM activities ORDER BY activity_city_id'),
      brands: await query('SELECT * FROM brands ORDER BY activity_city_id'),
      customers,
    },
    readMs,
  };
}

/** Every consumer, activity and brand of the batch is stored with its own values. */
function check(side: string, stored: Stored, cities: readonly City[], size: number): void {
  const fail = (what: string) => {
    throw new Error(`${side}, ${size} consumers: ${what}`);
  };
  if (stored.activities.length !== ACTIVITIES) fail(`${stored.activities.length} activity rows`);
  if (stored.brands.length !== ACTIVITIES) fail(`${stored.brands.length} brand rows`);
  if (stored.customers.length !== size) fail(`${stored.customers.length} consumer rows`);
  const expected = new Map<number, JsonMap>();
  for (const city of cities) for (const c of city.consumers) expected.set(c.consumerId, c.toJson());
  for (const row of stored.customers) {
    const want = expected.get(Number(row.consumer_id));
    if (!want) fail(`unexpected consumer ${String(row.consumer_id)}`);
    for (const key of ['consumer_name', 'contact_mobile', 'activity_city_id', 'promoter_id', 'latitude', 'longitude', 'pincode', 'date', 'status'] as const) {
      if (row[key] !== want![key]) fail(`consumer ${String(row.consumer_id)} ${key}: ${String(row[key])} instead of ${String(want![key])}`);
    }
  }
  for (const [i, row] of stored.activities.entries()) {
    if (row.activity_city_id !== i + 1 || row.name !== cities[i]!.activity.name) fail(`activity row ${i + 1}`);
  }
}

/** The three sides stored the same rows, value for value. */
function sameRows(a: Stored, b: Stored, what: string): void {
  const strip = (rows: SqlRow[]) => JSON.stringify(rows.map(({ id: _id, ...rest }) => rest));
  for (const t of ['activities', 'brands', 'customers'] as const) {
    if (strip(a[t]) !== strip(b[t])) throw new Error(`${what}: the ${t} rows differ`);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[]) => `${median(xs).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`.padEnd(23);

type Side = 'app' | 'raw' | 'native';
const SIDES: readonly Side[] = ['app', 'raw', 'native'];

/** One process's rounds at one size: each side's store and read-back times, in ms. */
interface Rounds {
  store: Record<Side, number[]>;
  read: Record<Side, number[]>;
}

async function setUp(): Promise<Sqlite3> {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  StorageUtil.instance.setUserData(JSON.stringify({ user_id: USER_ID }));
  return loadSqlite();
}

/** The rounds at one size, in this process; the last round's rows are checked. */
async function roundsAt(sqlite3: Sqlite3, size: number): Promise<Rounds> {
  const cities = downloadedBatch(size);
  // Small batches take a few milliseconds, where one collection or scheduling hiccup weighs a lot: more rounds there.
  const rounds = size >= 100_000 ? 5 : size >= 10_000 ? 11 : 31;
  // One uncounted round of each side first, so that all of them run compiled code.
  await (await throughAppDatabase(cities)).read();
  await throughRawWasm(sqlite3, cities).read();
  await throughBetterSqlite(cities).read();
  const result: Rounds = { store: { app: [], raw: [], native: [] }, read: { app: [], raw: [], native: [] } };
  let last: Partial<Record<Side, Stored>> = {};
  for (let round = 0; round < rounds; round++) {
    // Each side stores and reads back before the next one starts, and the
    // order turns each round: every side follows the same kind of work (a
    // read-back's garbage) equally often.
    const turn = [...SIDES.slice(round % 3), ...SIDES.slice(0, round % 3)];
    last = {};
    for (const side of turn) {
      const run = side === 'app' ? await throughAppDatabase(cities) : side === 'raw' ? throughRawWasm(sqlite3, cities) : throughBetterSqlite(cities);
      result.store[side].push(run.ms);
      const read = await run.read();
      result.read[side].push(read.readMs);
      last[side] = read.stored;
    }
  }
  check('AppDatabase', last.app!, cities, size);
  check('raw WASM', last.raw!, cities, size);
  check('better-sqlite3', last.native!, cities, size);
  sameRows(last.app!, last.raw!, 'AppDatabase against raw WASM');
  sameRows(last.raw!, last.native!, 'raw WASM against better-sqlite3');
  return result;
}

/**
 * Fresh processes per size. Within one process each side's code settles into
 * a faster or a slower compiled form, about a third apart, and the two WASM
 * sides do so independently of each other (measured at 1,000 consumers: either
 * side's median 6.6–7.5 ms in one process, 8.5–9.7 ms in another, with the
 * same build and flags), so one process's ratio says as much about that draw
 * as about the code. Every side's rounds are pooled over the processes.
 */
const processesAt = (size: number) => (size >= 100_000 ? 3 : 5);
const CHILD_SIZE = 'KORVEL_BENCH_DB_SIZE';
const RESULT = 'rounds: ';

/** One fresh process's rounds at `size` (this script, run as a child). */
function childRounds(size: number): Promise<Rounds> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      env: { ...process.env, [CHILD_SIZE]: String(size) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(RESULT));
      if (code !== 0 || !line) fail(new Error(`the process at ${size} consumers ended with ${code}${line ? '' : ', no rounds'}`));
      else done(JSON.parse(line.slice(RESULT.length)) as Rounds);
    });
  });
}

async function main(): Promise<void> {
  const sqlite3 = await setUp();
  const out = (line = '') => process.stdout.write(`${line}\n`);
  let met = true;

  out(`store ${ACTIVITIES} activity cities (brand + activity rows) and their consumers, one transaction each side, in memory`);
  out(`WASM SQLite ${sqlite3.version.libVersion}, better-sqlite3 SQLite ${(new Database(':memory:').prepare('SELECT sqlite_version() AS v').get() as { v: string }).v}`);
  out(`each size in fresh processes (${SIZES.map((s) => `${processesAt(s)} at ${s}`).join(', ')}), every side's rounds pooled over them`);
  out();
  out('store: ms, median (min–max)                                                           AppDatabase ÷');
  out('consumers   AppDatabase             raw WASM                better-sqlite3             raw    native   raw÷native   rounds   per process, ÷ raw');
  const reads: string[] = [];
  for (const size of SIZES) {
    const runs: Rounds[] = [];
    for (let i = 0; i < processesAt(size); i++) runs.push(await childRounds(size));
    const pooled = (what: 'store' | 'read', side: Side) => runs.flatMap((r) => r[what][side]);
    const m = { app: median(pooled('store', 'app')), raw: median(pooled('store', 'raw')), native: median(pooled('store', 'native')) };
    const appRatio = m.app / m.raw;
    if (appRatio > APP_GOAL) met = false;
    const rounds = pooled('store', 'app').length;
    const perProcess = runs.map((r) => (median(r.store.app) / median(r.store.raw)).toFixed(2)).join(' ');
    out(
      `${String(size).padStart(9)} ${spread(pooled('store', 'app'))} ${spread(pooled('store', 'raw'))} ${spread(pooled('store', 'native'))}  ${appRatio.toFixed(2).padStart(5)}x ${(m.app / m.native).toFixed(2).padStart(7)}x ${(m.raw / m.native).toFixed(2).padStart(10)}x ${String(rounds).padStart(8)}   ${perProcess}${appRatio > APP_GOAL ? '   NOT MET' : ''}`,
    );
    const r = { app: median(pooled('read', 'app')), raw: median(pooled('read', 'raw')), native: median(pooled('read', 'native')) };
    reads.push(
      `${String(size).padStart(9)} ${spread(pooled('read', 'app'))} ${spread(pooled('read', 'raw'))} ${spread(pooled('read', 'native'))}  ${(r.app / r.raw).toFixed(2).padStart(5)}x ${(r.app / r.native).toFixed(2).padStart(7)}x ${(r.raw / r.native).toFixed(2).padStart(10)}x ${String(rounds).padStart(8)}`,
    );
  }
  out();
  out('read every consumer back (SELECT * … ORDER BY consumer_id): ms, median (min–max)         AppDatabase ÷');
  out('consumers   AppDatabase             raw WASM                better-sqlite3             raw    native   raw÷native   rounds');
  for (const line of reads) out(line);
  out();
  out(`every side's rows read back and checked (counts, each consumer's values, the three sides alike)`);
  out(`goal: AppDatabase ≤ ${APP_GOAL}x the raw WASM path, storing, at every size: ${met ? 'MET' : 'NOT MET'}`);
  out('reported, not goals: AppDatabase ÷ better-sqlite3, and the raw WASM path ÷ better-sqlite3 (the engine\'s own limit)');
  log.setQuiet(false);
  if (!met) process.exitCode = 1;
}

const childSize = process.env[CHILD_SIZE];
if (childSize) {
  const rounds = await roundsAt(await setUp(), Number(childSize));
  process.stdout.write(`${RESULT}${JSON.stringify(rounds)}\n`);
} else {
  await main();
}
