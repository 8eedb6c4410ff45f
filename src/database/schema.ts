// The database file, its schema version and its seven tables, with the create
// step for a new file and the upgrade steps for a file of an older version.

import { once, userVersionStatement, type SqlDriver } from './sql_driver';

export const DATABASE_FILE = 'korvel.db';
export const SCHEMA_VERSION = 7;

export type TableName = 'activities' | 'brands' | 'customers' | 'file_path' | 'reports' | 'gen_activity_sub_brand' | 'outbox';

/** Column name and declared type, in table order. */
export type ColumnDef = readonly [name: string, type: string];

const ID = 'INTEGER PRIMARY KEY AUTOINCREMENT';

export const TABLES: Readonly<Record<TableName, readonly ColumnDef[]>> = {
  activities: [
    ['id', ID],
    ['user_id', 'INTEGER'],
    ['activity_id', 'INTEGER'],
    ['activity_city_id', 'INTEGER UNIQUE'],
    ['name', 'TEXT'],
    ['hi_name', 'TEXT'],
    ['mr_name', 'TEXT'],
    ['or_name', 'TEXT'],
    ['gu_name', 'TEXT'],
    ['code', 'TEXT'],
    ['agency_id', 'INTEGER'],
    ['agency', 'TEXT'],
    ['type_id', 'INTEGER'],
    ['type', 'TEXT'],
    ['selling_price', 'REAL'],
    ['selling_target', 'INTEGER'],
    ['city_id', 'INTEGER'],
    ['city', 'TEXT'],
    ['state_id', 'INTEGER'],
    ['state', 'TEXT'],
    ['start_date', 'TEXT'],
    ['end_date', 'TEXT'],
    ['data', 'TEXT'],
  ],
  brands: [
    ['id', ID],
    ['user_id', 'INTEGER'],
    ['activity_id', 'INTEGER'],
    ['activity_city_id', 'INTEGER UNIQUE'],
    ['brand_id', 'INTEGER'],
    ['name', 'TEXT'],
    ['description', 'TEXT'],
    ['free_sample_qty', 'INTEGER'],
    ['selling_qty', 'INTEGER'],
    ['actual_price', 'INTEGER'],
    ['selling_qty2', 'INTEGER'],
    ['actual_price2', 'INTEGER'],
    ['promotional_price', 'INTEGER'],
    ['questions', 'TEXT'],
    ['videos', 'TEXT'],
    ['promotionals', 'TEXT'],
  ],
  customers: [
    ['id', ID],
    ['promoter_id', 'INTEGER'],
    ['activity_id', 'INTEGER'],
    ['activity_city_id', 'INTEGER'],
    ['brand_id', 'INTEGER'],
    ['consumer_id', 'INTEGER UNIQUE'],
    ['consumer_name', 'TEXT'],
    ['consumer_first_name', 'TEXT'],
    ['consumer_last_name', 'TEXT'],
    ['contact_mobile', 'TEXT'],
    ['gender', 'TEXT'],
    ['age', 'TEXT'],
    ['free_sample_given', 'INTEGER'],
    ['unit_purchased', 'INTEGER'],
    ['total_amount', 'TEXT'],
    ['selling_price', 'TEXT'],
    ['actual_price', 'TEXT'],
    ['unit_purchased2', 'INTEGER'],
    ['total_amount2', 'TEXT'],
    ['selling_price2', 'TEXT'],
    ['actual_price2', 'TEXT'],
    ['geotag', 'TEXT'],
    ['pincode', 'INTEGER'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['reason_free_sample', 'TEXT'],
    ['reason_selling', 'TEXT'],
    ['questions', 'TEXT'],
    ['status', 'INTEGER'],
    ['date', 'TEXT'],
    ['payment_method', 'TEXT'],
    ['video_shown', 'TEXT'],
  ],
  file_path: [
    ['id', ID],
    ['activity_id', 'INTEGER'],
    ['activity_city_id', 'INTEGER'],
    ['consumer_id', 'INTEGER UNIQUE'],
    ['contact_mobile', 'TEXT'],
    ['audio_path', 'TEXT'],
    ['image_path', 'TEXT'],
    ['status', 'INTEGER'],
  ],
  reports: [
    ['id', ID],
    ['activity_id', 'INTEGER'],
    ['activity_city_id', 'INTEGER'],
    ['promoter_id', 'INTEGER'],
    ['target_calls', 'INTEGER'],
    ['recordDate', 'TEXT'],
    ['total_active_calls', 'INTEGER'],
    ['total_productive_calls', 'INTEGER'],
    ['total_pending_calls', 'INTEGER'],
    ['first_call', 'TEXT'],
    ['last_call', 'TEXT'],
    ['total_hours', 'TEXT'],
    ['data', 'TEXT'],
  ],
  gen_activity_sub_brand: [
    ['id', 'integer PRIMARY KEY AUTOINCREMENT'],
    ['activity_city_location_id', 'integer'],
    ['sub_brand_id', 'integer UNIQUE'],
    ['brand_id', 'integer'],
    ['promotional_price', 'integer'],
    ['mrp', 'integer'],
    ['sub_brand', 'TEXT'],
    ['brand_description', 'TEXT'],
    ['selling_qty', 'integer'],
    ['is_combi_price', 'integer'],
    ['material_codes', 'TEXT'],
    ['brand_format_id', 'integer'],
  ],
  // Finished surveys kept until the server has their record and files (model/outbox_entry.ts).
  outbox: [
    ['id', ID],
    ['kind', 'TEXT'],
    ['promoter_id', 'INTEGER'],
    ['activity_id', 'INTEGER'],
    ['activity_city_id', 'INTEGER'],
    ['endpoint', 'TEXT'],
    ['body', 'TEXT'],
    ['idempotency_key', 'TEXT UNIQUE'],
    ['record', 'TEXT'],
    ['consumer_name', 'TEXT'],
    ['contact_mobile', 'TEXT'],
    ['date', 'TEXT'],
    ['file_endpoint', 'TEXT'],
    ['file_fields', 'TEXT'],
    ['audio_path', 'TEXT'],
    ['image_path', 'TEXT'],
    ['supervisor_photo_path', 'TEXT'],
    ['consumer_id', 'INTEGER'],
    ['state', 'INTEGER'],
  ],
};

/** The create order of a new file. */
export const TABLE_ORDER: readonly TableName[] = ['activities', 'brands', 'customers', 'file_path', 'reports', 'gen_activity_sub_brand', 'outbox'];

/** Column names of each table, for checking the keys of a row before it is inserted. */
export const COLUMN_NAMES: Readonly<Record<TableName, ReadonlySet<string>>> = Object.fromEntries(
  TABLE_ORDER.map((t) => [t, new Set(TABLES[t].map(([name]) => name))]),
) as unknown as Record<TableName, ReadonlySet<string>>;

export function createTableSql(table: TableName, columns: readonly ColumnDef[] = TABLES[table]): string {
  return `CREATE TABLE ${table} (${columns.map(([name, type]) => `${name} ${type}`).join(', ')})`;
}

/** The tables of a file and their column names, as read from the file. */
export type SchemaSnapshot = Map<string, Set<string>>;

export interface OpenPlan {
  kind: 'create' | 'upgrade' | 'none';
  /** Statements to run in one transaction, ending with the new version. */
  statements: string[];
  /** Plain log lines of the upgrade steps that ran. */
  prints: string[];
}

/**
 * Decides what opening a file does. A file without the `activities` table is
 * new and gets every table. An older file runs every upgrade step from its
 * version up to the current one; a step adds only what the file lacks, so a
 * file whose tables were created by a later step's create statement (the
 * reports table of step 3 already has its `data` column) is not changed twice.
 */
export function planOpen(storedVersion: number, snapshot: SchemaSnapshot): OpenPlan {
  const versionStatement = userVersionStatement(SCHEMA_VERSION);
  if (!snapshot.has('activities')) {
    return { kind: 'create', statements: [...TABLE_ORDER.map((t) => createTableSql(t)), versionStatement], prints: [] };
  }
  if (storedVersion >= SCHEMA_VERSION) return { kind: 'none', statements: [], prints: [] };

  const tables: SchemaSnapshot = new Map([...snapshot].map(([t, cols]) => [t, new Set(cols)]));
  const statements: string[] = [];
  const prints: string[] = [];
  const addColumn = (table: TableName, column: string, type: string) => {
    const columns = tables.get(table);
    if (!columns || columns.has(column)) return;
    statements.push(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    columns.add(column);
  };
  const createTable = (table: TableName) => {
    if (tables.has(table)) return;
    statements.push(createTableSql(table));
    tables.set(table, new Set(TABLES[table].map(([name]) => name)));
  };

  const from = Math.max(storedVersion, 1);
  for (let version = from + 1; version <= SCHEMA_VERSION; version++) {
    switch (version) {
      case 2:
        for (const column of ['hi_name', 'mr_name', 'or_name', 'gu_name']) addColumn('activities', column, 'TEXT');
        break;
      case 3:
        createTable('reports');
        break;
      case 4:
        prints.push('ALTER_TABLE_REPORT');
        addColumn('reports', 'data', 'TEXT');
        break;
      case 5:
        prints.push('ALTER_ACTIVITY_TABLE_FOR_DATA');
        addColumn('activities', 'data', 'TEXT');
        break;
      case 6:
        prints.push('SubBrand.CREATE_TABLE');
        createTable('gen_activity_sub_brand');
        break;
      case 7:
        prints.push('Outbox.CREATE_TABLE');
        createTable('outbox');
        break;
    }
  }
  statements.push(versionStatement);
  return { kind: 'upgrade', statements, prints };
}

/** What opening did to the file, for the log. */
export interface SchemaReport {
  kind: OpenPlan['kind'];
  prints: string[];
}

/** The tables of the file with their columns; only the app's own table names are looked up. */
export async function readSchema(db: SqlDriver, { columns = true } = {}): Promise<SchemaSnapshot> {
  const snapshot: SchemaSnapshot = new Map();
  const present = new Set((await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => String(r.name)));
  for (const table of TABLE_ORDER) {
    if (!present.has(table)) continue;
    const read = columns ? await db.query('SELECT name FROM pragma_table_info(?)', [table]) : [];
    snapshot.set(table, new Set(read.map((c) => String(c.name))));
  }
  return snapshot;
}

/**
 * Brings an open file to the current schema: the create or upgrade steps and
 * the new version, in one transaction. The columns of the tables are read only
 * for an upgrade: a file at the current version needs only to have its tables.
 */
export async function openSchema(db: SqlDriver): Promise<SchemaReport> {
  const version = await db.getUserVersion();
  const plan = planOpen(version, await readSchema(db, { columns: version < SCHEMA_VERSION }));
  if (plan.statements.length > 0) await db.batch(plan.statements.map((sql) => once(sql)));
  return { kind: plan.kind, prints: plan.prints };
}
