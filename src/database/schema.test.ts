import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, framed } from './app_database';
import { NodeWasmDriver } from './node_wasm_driver';
import { createTableSql, SCHEMA_VERSION, TABLE_ORDER, TABLES, type ColumnDef, type TableName } from './schema';
import type { SqlDriver } from './sql_driver';
import { captureLog, columnsOf, signIn, tableNames } from './test_support';

const EXPECTED: Record<TableName, string> = {
  activities:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, activity_id INTEGER, activity_city_id INTEGER UNIQUE, name TEXT, ' +
    'hi_name TEXT, mr_name TEXT, or_name TEXT, gu_name TEXT, code TEXT, agency_id INTEGER, agency TEXT, type_id INTEGER, type TEXT, ' +
    'selling_price REAL, selling_target INTEGER, city_id INTEGER, city TEXT, state_id INTEGER, state TEXT, start_date TEXT, end_date TEXT, data TEXT',
  brands:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, activity_id INTEGER, activity_city_id INTEGER UNIQUE, brand_id INTEGER, name TEXT, ' +
    'description TEXT, free_sample_qty INTEGER, selling_qty INTEGER, actual_price INTEGER, selling_qty2 INTEGER, actual_price2 INTEGER, ' +
    'promotional_price INTEGER, questions TEXT, videos TEXT, promotionals TEXT',
  customers:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, promoter_id INTEGER, activity_id INTEGER, activity_city_id INTEGER, brand_id INTEGER, ' +
    'consumer_id INTEGER UNIQUE, consumer_name TEXT, consumer_first_name TEXT, consumer_last_name TEXT, contact_mobile TEXT, gender TEXT, ' +
    'age TEXT, free_sample_given INTEGER, unit_purchased INTEGER, total_amount TEXT, selling_price TEXT, actual_price TEXT, ' +
    'unit_purchased2 INTEGER, total_amount2 TEXT, selling_price2 TEXT, actual_price2 TEXT, geotag TEXT, pincode INTEGER, latitude REAL, ' +
    'longitude REAL, reason_free_sample TEXT, reason_selling TEXT, questions TEXT, status INTEGER, date TEXT, payment_method TEXT, video_shown TEXT',
  file_path:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, activity_id INTEGER, activity_city_id INTEGER, consumer_id INTEGER UNIQUE, contact_mobile TEXT, ' +
    'audio_path TEXT, image_path TEXT, status INTEGER',
  reports:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, activity_id INTEGER, activity_city_id INTEGER, promoter_id INTEGER, target_calls INTEGER, ' +
    'recordDate TEXT, total_active_calls INTEGER, total_productive_calls INTEGER, total_pending_calls INTEGER, first_call TEXT, ' +
    'last_call TEXT, total_hours TEXT, data TEXT',
  gen_activity_sub_brand:
    'id integer PRIMARY KEY AUTOINCREMENT, activity_city_location_id integer, sub_brand_id integer UNIQUE, brand_id integer, ' +
    'promotional_price integer, mrp integer, sub_brand TEXT, brand_description TEXT, selling_qty integer, is_combi_price integer, ' +
    'material_codes TEXT, brand_format_id integer',
  outbox:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, promoter_id INTEGER, activity_id INTEGER, activity_city_id INTEGER, endpoint TEXT, ' +
    'body TEXT, idempotency_key TEXT UNIQUE, record TEXT, consumer_name TEXT, contact_mobile TEXT, date TEXT, file_endpoint TEXT, ' +
    'file_fields TEXT, audio_path TEXT, image_path TEXT, supervisor_photo_path TEXT, consumer_id INTEGER, state INTEGER',
};

const without = (table: TableName, ...drop: string[]): ColumnDef[] => TABLES[table].filter(([name]) => !drop.includes(name));

/** The tables a file of each older version has, as those versions created them. */
const OLD_SCHEMAS: Record<number, Array<[TableName, ColumnDef[]]>> = {
  1: [
    ['activities', without('activities', 'hi_name', 'mr_name', 'or_name', 'gu_name', 'data')],
    ['brands', [...TABLES.brands]],
    ['customers', [...TABLES.customers]],
    ['file_path', [...TABLES.file_path]],
  ],
  2: [
    ['activities', without('activities', 'data')],
    ['brands', [...TABLES.brands]],
    ['customers', [...TABLES.customers]],
    ['file_path', [...TABLES.file_path]],
  ],
  3: [
    ['activities', without('activities', 'data')],
    ['brands', [...TABLES.brands]],
    ['customers', [...TABLES.customers]],
    ['file_path', [...TABLES.file_path]],
    ['reports', without('reports', 'data')],
  ],
  4: [
    ['activities', without('activities', 'data')],
    ['brands', [...TABLES.brands]],
    ['customers', [...TABLES.customers]],
    ['file_path', [...TABLES.file_path]],
    ['reports', [...TABLES.reports]],
  ],
  5: [
    ['activities', [...TABLES.activities]],
    ['brands', [...TABLES.brands]],
    ['customers', [...TABLES.customers]],
    ['file_path', [...TABLES.file_path]],
    ['reports', [...TABLES.reports]],
  ],
  6: [
    ['activities', [...TABLES.activities]],
    ['brands', [...TABLES.brands]],
    ['customers', [...TABLES.customers]],
    ['file_path', [...TABLES.file_path]],
    ['reports', [...TABLES.reports]],
    ['gen_activity_sub_brand', [...TABLES.gen_activity_sub_brand]],
  ],
};

async function oldFile(version: number): Promise<SqlDriver> {
  const db = await NodeWasmDriver.open();
  for (const [table, columns] of OLD_SCHEMAS[version]!) await db.execute(createTableSql(table, columns));
  await db.execute('INSERT INTO activities (user_id, activity_city_id, name, end_date) VALUES (?, ?, ?, ?)', [42, 7, 'Kept', '2099-01-01']);
  await db.execute('INSERT INTO customers (promoter_id, consumer_id, consumer_name) VALUES (?, ?, ?)', [42, 501, 'Kept consumer']);
  await db.setUserVersion(version);
  return db;
}

describe('database file', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(async () => {
    await signIn();
    logged = captureLog();
  });
  afterEach(() => {
    logged.stop();
    AppDatabase.useDriverForTests();
  });

  it('creates all seven tables with every column and its declared type at version 7', async () => {
    AppDatabase.useDriverForTests(() => NodeWasmDriver.open());
    const db = await AppDatabase.instance.database();
    expect(await tableNames(db)).toEqual([...TABLE_ORDER].sort());
    for (const table of TABLE_ORDER) {
      // table_info gives each column's type in capitals; the exact declaration is the table's SQL.
      const columns = (await columnsOf(db, table)).map(([name, type]) => `${name} ${type}`).join(', ');
      expect(columns).toBe(
        EXPECTED[table]
          .replace(/ PRIMARY KEY AUTOINCREMENT/, '')
          .replace(/ UNIQUE/g, '')
          .replace(/ integer/g, ' INTEGER'),
      );
      const [{ sql }] = (await db.query("SELECT sql FROM sqlite_master WHERE name = ?", [table])) as [{ sql: string }];
      expect(sql).toBe(`CREATE TABLE ${table} (${EXPECTED[table]})`);
    }
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(logged.lines.filter((l) => l.includes('Database created'))).toEqual([framed('Database created')]);
    expect(framed('x')).toBe(`\n\n    ${'-'.repeat(102)}\n    |x\n    ${'-'.repeat(102)}\n    `);
  });

  it('opens the file once however many callers ask at the same time', async () => {
    let opens = 0;
    AppDatabase.useDriverForTests(() => {
      opens++;
      return NodeWasmDriver.open();
    });
    const [a, b] = await Promise.all([AppDatabase.instance.database(), AppDatabase.instance.database()]);
    expect(a).toBe(b);
    expect(await AppDatabase.instance.database()).toBe(a);
    expect(opens).toBe(1);
  });

  it('reports a failed open to the caller and opens again on the next call', async () => {
    let attempt = 0;
    AppDatabase.useDriverForTests(async () => {
      if (attempt++ === 0) throw new Error('disk unavailable');
      return NodeWasmDriver.open();
    });
    await expect(AppDatabase.instance.database()).rejects.toThrow('disk unavailable');
    await expect(AppDatabase.instance.database()).resolves.toBeDefined();
  });

  it('leaves a version 7 file as it is', async () => {
    const db = await NodeWasmDriver.open();
    AppDatabase.useDriverForTests(async () => db);
    await AppDatabase.instance.database();
    await db.execute('INSERT INTO reports (activity_city_id, data) VALUES (?, ?)', [7, '{}']);
    logged.lines.length = 0;
    AppDatabase.useDriverForTests(async () => db);
    await AppDatabase.instance.database();
    expect(await db.query('SELECT activity_city_id FROM reports')).toEqual([{ activity_city_id: 7 }]);
    expect(logged.lines.join('\n')).not.toMatch(/Database (created|Upgraded)/);
  });

  const upgrades: Array<[number, string[]]> = [
    [1, ['ALTER_TABLE_REPORT', 'ALTER_ACTIVITY_TABLE_FOR_DATA', 'SubBrand.CREATE_TABLE', 'Outbox.CREATE_TABLE']],
    [2, ['ALTER_TABLE_REPORT', 'ALTER_ACTIVITY_TABLE_FOR_DATA', 'SubBrand.CREATE_TABLE', 'Outbox.CREATE_TABLE']],
    [3, ['ALTER_TABLE_REPORT', 'ALTER_ACTIVITY_TABLE_FOR_DATA', 'SubBrand.CREATE_TABLE', 'Outbox.CREATE_TABLE']],
    [4, ['ALTER_ACTIVITY_TABLE_FOR_DATA', 'SubBrand.CREATE_TABLE', 'Outbox.CREATE_TABLE']],
    [5, ['SubBrand.CREATE_TABLE', 'Outbox.CREATE_TABLE']],
    [6, ['Outbox.CREATE_TABLE']],
  ];

  it.each(upgrades)('brings a version %i file up to the full schema and keeps its rows', async (version, prints) => {
    const db = await oldFile(version);
    AppDatabase.useDriverForTests(async () => db);
    await AppDatabase.instance.database();

    expect(await db.getUserVersion()).toBe(SCHEMA_VERSION);
    expect(await tableNames(db)).toEqual([...TABLE_ORDER].sort());
    for (const table of TABLE_ORDER) {
      const columns = new Map(await columnsOf(db, table));
      expect(columns, table).toEqual(new Map(TABLES[table].map(([name, type]) => [name, type.split(' ')[0]!.toUpperCase()])));
    }
    expect(await db.query('SELECT name, data FROM activities')).toEqual([{ name: 'Kept', data: null }]);
    expect(await db.query('SELECT consumer_name FROM customers')).toEqual([{ consumer_name: 'Kept consumer' }]);
    expect(logged.lines).toEqual([framed('Database Upgraded'), ...prints]);
  });

  it('gives an upgraded file working tables: a version 3 file stores reports and sub-brands', async () => {
    const db = await oldFile(3);
    AppDatabase.useDriverForTests(async () => db);
    const { ActivityReport } = await import('../model/activity_report');
    const { SubBrand } = await import('../model/sub_brand');
    const report = ActivityReport.fromJson({ recordDate: '2025-03-01', first_call: '2025-03-01 10:00:00', last_call: '2025-03-01 18:00:00', activity_city_id: 7 });
    expect(await AppDatabase.instance.insertReportList([report], 7)).toBe(true);
    expect(await AppDatabase.instance.getReport(7)).toHaveLength(1);
    expect(await AppDatabase.instance.insertSubBrand([new SubBrand({ subBrandId: 1, activityCityLocationId: 3 })])).toBe(true);
    expect(await AppDatabase.instance.getSubBrand(3)).toHaveLength(1);
  });

  it.each([1, 2, 3, 4, 5, 6])('gives an upgraded version %i file a working outbox', async (version) => {
    const db = await oldFile(version);
    AppDatabase.useDriverForTests(async () => db);
    const { OutboxEntry } = await import('../model/outbox_entry');
    const entry = OutboxEntry.fromJson({
      id: 1, kind: 'general', promoter_id: 42, activity_id: 1, activity_city_id: 7, endpoint: 'general/consumer/sync', body: '{}',
      idempotency_key: 'k', record: '', consumer_name: 'A', contact_mobile: '9876500000', date: 'd', file_endpoint: '', file_fields: '',
      audio_path: '', image_path: '', supervisor_photo_path: '', consumer_id: null, state: 0,
    });
    entry.id = null;
    await AppDatabase.instance.insertOutbox(entry);
    expect((await AppDatabase.instance.getPendingOutbox()).map((e) => e.idempotencyKey)).toEqual(['k']);
  });
});
