// The app's one local SQLite store. Every operation runs on one serial queue:
// operations run one at a time, in the order in which they were started (a
// delete started before an insert is applied first, even when its caller does
// not wait for it), and each batch is one transaction. Values are always bound
// parameters; table and column names are constants of this code.

import { Capacitor } from '@capacitor/core';
import { ActivityModel } from '../model/activity_model';
import { ActivityReport } from '../model/activity_report';
import { BrandModel } from '../model/brand_model';
import { ConsumerListItem, ConsumerModel } from '../model/consumer_model';
import { FileModel } from '../model/file_model';
import { OutboxEntry, OutboxState } from '../model/outbox_entry';
import { SubBrand } from '../model/sub_brand';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { StorageUtil } from '../util/storage_util';
import { COLUMN_NAMES, DATABASE_FILE, openSchema, type SchemaReport, type TableName } from './schema';
import {
  databaseUnavailable,
  isDatabaseUnavailable,
  once,
  toSqlValue,
  type BatchStep,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlRow,
  type SqlValue,
} from './sql_driver';

type Row = Record<string, unknown>;
type Conflict = 'replace' | 'ignore';

const DASHES = '-'.repeat(102);

/** The framed form of a database log message. */
export function framed(text: string): string {
  return `\n\n    ${DASHES}\n    |${text}\n    ${DASHES}\n    `;
}

/** Chooses the back end once: the native plugin on the device, a worker in the browser, memory in Node. */
const platformDriver: SqlDriverFactory = async () => {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorDriver } = await import('./capacitor_driver');
    return CapacitorDriver.open(DATABASE_FILE);
  }
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    const { WorkerDriver } = await import('./worker_driver');
    return WorkerDriver.start(DATABASE_FILE);
  }
  const { NodeWasmDriver } = await import('./node_wasm_driver');
  return NodeWasmDriver.open();
};

/** The rows of the general download (its row builder marks them type "General", type id -1). */
export const GENERAL_ROW = "(COALESCE(type, '') = 'General' AND COALESCE(type_id, 0) = -1)";

export class AppDatabase {
  private static _instance?: AppDatabase;
  private static driverFactory: SqlDriverFactory = platformDriver;

  static get instance(): AppDatabase {
    return (this._instance ??= new AppDatabase());
  }

  /**
   * Tests: every later `instance` is a new store opened through `factory`
   * (the platform's choice again when none is given).
   */
  static useDriverForTests(factory?: SqlDriverFactory): void {
    this.driverFactory = factory ?? platformDriver;
    this._instance = undefined;
  }

  private handle?: SqlDriver;
  private opening?: Promise<SqlDriver>;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /**
   * The open database; the first call opens it (creating or upgrading the
   * file). In the browser the worker opens the file as its first job and this
   * answers once the worker has started, so the start-up does not wait for the
   * WASM module: the worker handles every request after the open has finished,
   * and when the open failed each request fails (operations then log and answer
   * their neutral result; no write is taken as done).
   */
  async database(): Promise<SqlDriver> {
    if (this.handle) return this.handle;
    this.opening ??= this.initDB().then(
      (driver) => (this.handle = driver),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Settles once the file is really open at the current schema: where
   * `database()` answers early (the browser's worker), this waits for the
   * worker's open and rejects with its error.
   */
  async opened(): Promise<void> {
    const driver = await this.database();
    if (driver.schemaOpened) await driver.schemaOpened;
  }

  /** Opens the file at the current schema version, with the create or upgrade steps. */
  async initDB(): Promise<SqlDriver> {
    const driver = await AppDatabase.driverFactory();
    if (driver.schemaOpened) {
      driver.schemaOpened.then(
        (report) => this.logSchema(report),
        (error: unknown) => this._print(`Database open failed ==> ${describe(error)}`),
      );
      return driver;
    }
    try {
      this.logSchema(await openSchema(driver));
      return driver;
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }

  private logSchema(report: SchemaReport): void {
    if (report.kind === 'create') this._print('Database created');
    if (report.kind === 'upgrade') this._print('Database Upgraded');
    for (const line of report.prints) log.print(line);
  }

  _print(text: string): void {
    log.print(framed(text));
  }

  /** Empties every table in one transaction; the AUTOINCREMENT counters stay. */
  async clear(): Promise<void> {
    const order: TableName[] = ['file_path', 'outbox', 'customers', 'activities', 'brands', 'reports', 'gen_activity_sub_brand'];
    await this.run((db) => db.batch(order.map((table) => once(`DELETE FROM ${table}`))));
  }

  // ---- activities and brands ----

  /** The signed-in user's activities whose end date is today (device clock) or later, in table order. */
  async getActivity(): Promise<ActivityModel[]> {
    try {
      const userId = storedUserId();
      const rows = await this.run((db) => db.query('SELECT * FROM activities WHERE user_id = ?', [userId]));
      const now = deviceClock.now();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      return this.readRows(rows, 'activities', (r) => ActivityModel.fromJson(r)).filter((a) => today <= a.endDate.getTime());
    } catch (error) {
      this._print(`Activity Get ==> ${describe(error)}`);
      return [];
    }
  }

  async insertActivity(row: Row): Promise<boolean> {
    try {
      const result = await this.run((db) => runInsert(db, 'activities', 'replace', row));
      this._print('Activity inserted');
      return result.lastInsertRowId !== 0;
    } catch (error) {
      this._print(`Activity ==> ${describe(error)}`);
      return false;
    }
  }

  async insertBrands(row: Row): Promise<boolean> {
    try {
      const result = await this.run((db) => runInsert(db, 'brands', 'replace', row));
      return result.lastInsertRowId !== 0;
    } catch (error) {
      this._print(`Brands ==> ${describe(error)}`);
      return false;
    }
  }

  /** Deletes every activity and every sub-brand; true when an activity row was deleted. */
  async deleteActivity(): Promise<boolean> {
    try {
      return await this.run(async (db) => {
        const deleted = await db.execute('DELETE FROM activities');
        await db.execute('DELETE FROM gen_activity_sub_brand');
        return deleted.changes > 0;
      });
    } catch (error) {
      this.logUnavailable(error);
      return false;
    }
  }

  /**
   * Replaces the activities download's own rows (every activity that is not a
   * general one) by a downloaded batch in one transaction: those rows are
   * deleted, then the cities' brand rows (replacing), consumers (a stored one
   * is kept) and activity rows (replacing) are written. The general
   * activities and the sub-brands are the general download's and stay. A
   * failure leaves the old activities in place.
   *
   * The rows are written table by table, each table's in the order of the
   * cities: no table's rows depend on another's, so the stored rows (and
   * their ids) are those of writing city by city, and the batch runs each
   * table's insert as one step instead of three steps per city.
   */
  async replaceActivities(cities: readonly { activity: Row; brands: readonly Row[]; consumers: readonly ConsumerModel[] }[]): Promise<boolean> {
    try {
      const brands: Row[] = [];
      const consumers: ConsumerModel[] = [];
      const activities: Row[] = [];
      for (const city of cities) {
        for (const brand of city.brands) brands.push(brand);
        for (const c of city.consumers) consumers.push(c);
        activities.push(city.activity);
      }
      const steps: BatchStep[] = [
        once(`DELETE FROM activities WHERE NOT ${GENERAL_ROW}`),
        ...insertSteps('brands', 'replace', brands),
        ...insertSteps('customers', 'ignore', consumers, (c) => c.toJson()),
        ...insertSteps('activities', 'replace', activities),
      ];
      await this.run((db) => db.batch(steps));
      this._print('Activity inserted');
      return true;
    } catch (error) {
      this._print(`Activity ==> ${describe(error)}`);
      return false;
    }
  }

  /**
   * Replaces the general download's own rows in one transaction: every general
   * activity and every sub-brand is deleted, then each location's consumers (a
   * stored one is kept), activity row (replacing) and sub-brands (the first
   * location that serves a sub-brand keeps it) are written. A failure leaves
   * the old rows in place.
   */
  async replaceGeneralActivities(locations: readonly { activity: Row; consumers: readonly ConsumerModel[]; subBrands: readonly SubBrand[] }[]): Promise<boolean> {
    try {
      const steps: BatchStep[] = [once(`DELETE FROM activities WHERE ${GENERAL_ROW}`), once('DELETE FROM gen_activity_sub_brand')];
      for (const location of locations) {
        steps.push(...insertSteps('customers', 'ignore', location.consumers, (c) => c.toJson()));
        steps.push(...insertSteps('activities', 'replace', [location.activity]));
        steps.push(...insertSteps('gen_activity_sub_brand', 'ignore', location.subBrands, (s) => s.toJson()));
      }
      await this.run((db) => db.batch(steps));
      this._print('General activities inserted');
      return true;
    } catch (error) {
      this._print(`General activities ==> ${describe(error)}`);
      return false;
    }
  }

  async getBrands(activityCityId: number): Promise<BrandModel[]> {
    try {
      const userId = storedUserId();
      const rows = await this.run((db) =>
        db.query('SELECT * FROM brands WHERE user_id = ? AND activity_city_id = ?', [userId, activityCityId]),
      );
      return this.readRows(rows, 'brands', (r) => BrandModel.fromJson(r));
    } catch (error) {
      this._print(describe(error));
      return [];
    }
  }

  /** Every brand of the signed-in user. A failing query reaches the caller. */
  async getAllBrands(): Promise<BrandModel[]> {
    const userId = storedUserId();
    const rows = await this.run((db) => db.query('SELECT * FROM brands WHERE user_id = ?', [userId]));
    this._print(JSON.stringify(rows));
    return this.readRows(rows, 'brands', (r) => BrandModel.fromJson(r));
  }

  // ---- consumers and files ----

  /** Stores downloaded consumers in one transaction; a consumer already stored is kept as it is. */
  async insertConsumerList(consumers: readonly ConsumerModel[]): Promise<boolean> {
    try {
      const steps = insertSteps('customers', 'ignore', consumers, (c) => c.toJson());
      await this.run((db) => db.batch(steps));
      return true;
    } catch (error) {
      this._print(describe(error));
      return false;
    }
  }

  async insertConsumer(consumer: ConsumerModel): Promise<boolean> {
    try {
      const result = await this.run((db) => runInsert(db, 'customers', 'replace', consumer.toJson()));
      return result.lastInsertRowId !== 0;
    } catch (error) {
      this._print(`Customer==>${describe(error)}`);
      return false;
    }
  }

  /** The signed-in user's consumers of one activity city, newest server id first. */
  async getConsumers(activityCityId: number): Promise<ConsumerModel[]> {
    try {
      const userId = storedUserId();
      const rows = await this.run((db) =>
        db.query('SELECT * FROM customers WHERE promoter_id = ? AND activity_city_id = ? ORDER BY consumer_id DESC', [
          userId,
          activityCityId,
        ]),
      );
      return this.readRows(rows, 'customers', (r) => ConsumerModel.fromJson(r));
    } catch (error) {
      this._print(describe(error));
      return [];
    }
  }

  /**
   * The customer list of one activity city: the signed-in user's consumers,
   * newest server id first, each with only the columns a card and the search read.
   */
  async getConsumerList(activityCityId: number): Promise<ConsumerListItem[]> {
    try {
      const userId = storedUserId();
      const rows = await this.run((db) =>
        db.query(
          `SELECT ${ConsumerListItem.COLUMNS.join(', ')} FROM customers WHERE promoter_id = ? AND activity_city_id = ? ORDER BY consumer_id DESC`,
          [userId, activityCityId],
        ),
      );
      return this.readRows(rows, 'customers', (r) => ConsumerListItem.fromJson(r));
    } catch (error) {
      this._print(describe(error));
      return [];
    }
  }

  /** One consumer's whole row by its row id; undefined when there is none or it cannot be read. */
  async getConsumer(id: number): Promise<ConsumerModel | undefined> {
    try {
      const rows = await this.run((db) => db.query('SELECT * FROM customers WHERE id = ?', [id]));
      return this.readRows(rows, 'customers', (r) => ConsumerModel.fromJson(r))[0];
    } catch (error) {
      this._print(describe(error));
      return undefined;
    }
  }

  /** Consumers not yet sent, of every user, in table order. */
  async getNotSyncedConsumers(): Promise<ConsumerModel[]> {
    try {
      const rows = await this.run((db) => db.query('SELECT * FROM customers WHERE status = ?', [0]));
      return this.readRows(rows, 'customers', (r) => ConsumerModel.fromJson(r));
    } catch (error) {
      this._print(describe(error));
      return [];
    }
  }

  /** Marks a consumer as sent; true when a row changed. */
  async consumerSync(consumer: ConsumerModel): Promise<boolean> {
    try {
      return await this.markConsumerSent(consumer.consumerId);
    } catch (error) {
      this._print(describe(error));
      return false;
    }
  }

  /**
   * Marks a consumer as sent: true when a row changed, false when the
   * consumer has no row (yet). A database error reaches the caller.
   */
  async markConsumerSent(consumerId: number): Promise<boolean> {
    const result = await this.run((db) => db.execute('UPDATE customers SET status = ? WHERE consumer_id = ?', [1, consumerId]));
    return result.changes > 0;
  }

  async insertFile(file: FileModel): Promise<boolean> {
    try {
      const result = await this.run((db) => runInsert(db, 'file_path', 'replace', file.toJson()));
      return result.lastInsertRowId !== 0;
    } catch (error) {
      log.print(describe(error));
      return false;
    }
  }

  /** The files not yet uploaded, in table order. */
  async getNotSyncedFiles(): Promise<FileModel[]> {
    try {
      const rows = await this.run((db) => db.query('SELECT * FROM file_path WHERE status = ?', [0]));
      return this.readRows(rows, 'file_path', (r) => FileModel.fromJson(r));
    } catch (error) {
      log.print(describe(error));
      return [];
    }
  }

  /** Every photograph and recording path the `file_path` and `outbox` rows name (sign-out deletes them with the rows). */
  async getFilePaths(): Promise<string[]> {
    try {
      const rows = await this.run(async (db) => [
        ...(await db.query('SELECT audio_path, image_path FROM file_path')),
        ...(await db.query('SELECT audio_path, image_path, supervisor_photo_path FROM outbox')),
      ]);
      const paths: string[] = [];
      for (const r of rows) for (const v of Object.values(r)) if (typeof v === 'string' && v !== '') paths.push(v);
      return paths;
    } catch (error) {
      log.print(describe(error));
      return [];
    }
  }

  /** Marks a consumer's files as uploaded; true when a row changed. */
  async updateSyncFile(consumerId: number): Promise<boolean> {
    try {
      const result = await this.run((db) => db.execute('UPDATE file_path SET status = ? WHERE consumer_id = ?', [1, consumerId]));
      return result.changes > 0;
    } catch (error) {
      log.print(describe(error));
      return false;
    }
  }

  // ---- the outbox ----

  /**
   * Stores a new outbox entry and gives it its row id. A failure reaches the
   * caller: nothing may be sent unstored. The id is the insert's own row id
   * (one request): the insert stored one row, the row of the entry's key,
   * since a key already stored inserts nothing.
   */
  async insertOutbox(entry: OutboxEntry): Promise<number> {
    const result = await this.run((db) => runInsert(db, 'outbox', 'ignore', entry.toJson()));
    if (result.changes !== 1 || result.lastInsertRowId <= 0) throw new Error('outbox entry not stored');
    entry.id = result.lastInsertRowId;
    return entry.id;
  }

  /** Writes an entry's state, server id and file paths. A failure reaches the caller. */
  async updateOutbox(entry: OutboxEntry): Promise<void> {
    const result = await this.run((db) =>
      db.execute('UPDATE outbox SET state = ?, consumer_id = ?, audio_path = ?, image_path = ?, supervisor_photo_path = ? WHERE idempotency_key = ?', [
        entry.state,
        entry.consumerId,
        entry.audioPath,
        entry.imagePath,
        entry.supervisorPhotoPath,
        entry.idempotencyKey,
      ]),
    );
    if (result.changes === 0) throw new Error('outbox entry has no row');
  }

  /** The entries not yet done, of every user, oldest first. A failing query reaches the caller. */
  async getPendingOutbox(): Promise<OutboxEntry[]> {
    const rows = await this.run((db) => db.query('SELECT * FROM outbox WHERE state < ? ORDER BY id', [OutboxState.done]));
    return this.readRows(rows, 'outbox', (r) => OutboxEntry.fromJson(r));
  }

  /** The signed-in promoter's entries of one activity city not yet done, oldest first; [] on a failure (logged). */
  async getPendingOutboxOf(activityCityId: number): Promise<OutboxEntry[]> {
    try {
      const userId = storedUserId();
      const rows = await this.run((db) =>
        db.query('SELECT * FROM outbox WHERE state < ? AND promoter_id = ? AND activity_city_id = ? ORDER BY id', [
          OutboxState.done,
          userId,
          activityCityId,
        ]),
      );
      return this.readRows(rows, 'outbox', (r) => OutboxEntry.fromJson(r));
    } catch (error) {
      this._print(describe(error));
      return [];
    }
  }

  // ---- reports ----

  /** The kept reports of one activity city, newest row first. */
  async getReport(activityCityId: number): Promise<ActivityReport[]> {
    try {
      const rows = await this.run((db) => db.query('SELECT * FROM reports WHERE activity_city_id = ? ORDER BY id DESC', [activityCityId]));
      return this.readRows(rows, 'reports', (r) => ActivityReport.fromDbJson(r));
    } catch (error) {
      this._print(describe(error));
      return [];
    }
  }

  /**
   * Replaces the reports of one activity city by `reports`: the delete and the
   * inserts are one transaction, so a failure keeps the old rows and answers false.
   */
  async insertReportList(reports: readonly ActivityReport[], activityCityId: number): Promise<boolean> {
    try {
      const steps: BatchStep[] = [
        once('DELETE FROM reports WHERE activity_city_id = ?', [activityCityId]),
        ...insertSteps('reports', 'replace', reports, (r) => r.toJson()),
      ];
      await this.run((db) => db.batch(steps));
      return true;
    } catch (error) {
      this._print(describe(error));
      return false;
    }
  }

  // ---- sub-brands of general activities ----

  /** Stores sub-brands in one transaction; a sub-brand id already stored keeps its row. */
  async insertSubBrand(subBrands: readonly SubBrand[]): Promise<boolean> {
    try {
      const steps = insertSteps('gen_activity_sub_brand', 'ignore', subBrands, (s) => s.toJson());
      const results = await this.run((db) => db.batch(steps));
      return results.length > 0;
    } catch (error) {
      this.logUnavailable(error);
      return false;
    }
  }

  /** The sub-brands of one location, newest row first. */
  async getSubBrand(activityCityLocationId: number): Promise<SubBrand[]> {
    try {
      const rows = await this.run((db) =>
        db.query('SELECT * FROM gen_activity_sub_brand WHERE activity_city_location_id = ? ORDER BY id DESC', [activityCityLocationId]),
      );
      return this.readRows(rows, 'gen_activity_sub_brand', (r) => SubBrand.fromDbJson(r));
    } catch (error) {
      this.logUnavailable(error);
      return [];
    }
  }

  // ---- the queue ----

  /**
   * Runs `work` after every operation started before it has finished. When the
   * database cannot be opened, `work` fails with a "database unavailable" error.
   */
  private run<T>(work: (db: SqlDriver) => Promise<T>): Promise<T> {
    const opened = () =>
      this.database().catch((error: unknown) => {
        throw databaseUnavailable(error);
      });
    const result = this.tail.then(opened).then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * The operations that answer a failure without a log of their own still log
   * a database that cannot be used, so that lost work is never silent.
   */
  private logUnavailable(error: unknown): void {
    if (isDatabaseUnavailable(error)) this._print(describe(error));
  }

  /** Reads each row; a row that cannot be read is logged and left out, the others still come back. */
  private readRows<T>(rows: readonly SqlRow[], table: TableName, read: (row: SqlRow) => T): T[] {
    const out: T[] = [];
    for (const row of rows) {
      try {
        out.push(read(row));
      } catch (error) {
        this._print(`Unreadable ${table} row ${String(row.id)} ==> ${describe(error)}`);
      }
    }
    return out;
  }
}

/** The stored user's id, or null when no user is stored (a filter on null matches no row). */
function storedUserId(): number | null {
  return StorageUtil.instance.getUserData()?.userId ?? null;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The row's keys, each checked against the table's columns. */
function checkedColumns(table: TableName, row: Row): string[] {
  const keys = Object.keys(row);
  const known = COLUMN_NAMES[table];
  for (const key of keys) if (!known.has(key)) throw new Error(`table ${table} has no column named ${key}`);
  return keys;
}

function insertSql(table: TableName, conflict: Conflict, columns: readonly string[]): string {
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT OR IGNORE';
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Writes the row's values into `into` from `at` on, in the order of `columns`,
 * read in one walk over its keys; false when its keys are not exactly
 * `columns` in that order (what it wrote past `at` is then not the step's).
 * This runs once per stored row, so it makes no list of the keys.
 */
function valuesInColumnOrder(row: Row, columns: readonly string[], into: SqlValue[], at: number): boolean {
  let i = 0;
  for (const key in row) {
    if (key !== columns[i]) return false;
    into[at + i] = toSqlValue(row[key]);
    i++;
  }
  return i === columns.length;
}

/** The row's keys are exactly `columns`, in that order. */
function fitsColumns(row: Row, columns: readonly string[]): boolean {
  let i = 0;
  for (const key in row) if (key !== columns[i++]) return false;
  return i === columns.length;
}

/** An insert statement of one table, its conflict rule and its columns (checked against the table). */
interface InsertStatement {
  columns: string[];
  sql: string;
}

/**
 * The insert statement last made for each table and conflict rule. A batch
 * writes rows of the same keys again and again (each city's consumers, each
 * city's activity row): a row whose keys are those columns in that order
 * reuses the statement, so its keys are not checked and its SQL text not built
 * again, and the driver finds its prepared statement under the same string.
 */
const lastInsert = new Map<string, InsertStatement>();

function insertStatement(table: TableName, conflict: Conflict, row: Row): InsertStatement {
  const columns = checkedColumns(table, row);
  const made = { columns, sql: insertSql(table, conflict, columns) };
  lastInsert.set(`${conflict} ${table}`, made);
  return made;
}

/**
 * The inserts of `rows` (or of `items`, each made a row by `toRow`), in
 * order. Consecutive rows with the same keys share one step, which the driver
 * prepares once and runs for each row.
 */
function insertSteps(table: TableName, conflict: Conflict, rows: readonly Row[]): BatchStep[];
function insertSteps<T>(table: TableName, conflict: Conflict, items: readonly T[], toRow: (item: T) => Row): BatchStep[];
function insertSteps(table: TableName, conflict: Conflict, items: readonly unknown[], toRow?: (item: unknown) => Row): BatchStep[] {
  const steps: BatchStep[] = [];
  let statement = lastInsert.get(`${conflict} ${table}`);
  // The step being filled, under `statement`: each of its runs holds one value per column.
  let current: BatchStep | undefined;
  const close = () => {
    if (current) current.values.length = current.runs * statement!.columns.length;
  };
  for (let i = 0; i < items.length; i++) {
    // A record's row lives only until its values are taken: a batch of many
    // thousand rows does not hold each row beside its values.
    const row = toRow ? toRow(items[i]) : (items[i] as Row);
    if (current && valuesInColumnOrder(row, statement!.columns, current.values, current.runs * statement!.columns.length)) {
      current.runs++;
      continue;
    }
    close();
    if (!statement || !fitsColumns(row, statement.columns)) statement = insertStatement(table, conflict, row);
    // The first step has room for every row left (a download's rows nearly
    // all have the same keys); it is cut to what was written when it ends.
    // A later step grows as its rows come.
    const room = steps.length === 0 ? items.length - i : 1;
    const values = new Array<SqlValue>(statement.columns.length * room);
    statement.columns.forEach((column, c) => (values[c] = toSqlValue(row[column])));
    current = { sql: statement.sql, runs: 1, values };
    steps.push(current);
  }
  close();
  return steps;
}

function runInsert(db: SqlDriver, table: TableName, conflict: Conflict, row: Row) {
  const steps = insertSteps(table, conflict, [row]);
  return db.execute(steps[0]!.sql, steps[0]!.values);
}
