import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityReport } from '../model/activity_report';
import { FileModel } from '../model/file_model';
import { OutboxEntry, OutboxState } from '../model/outbox_entry';
import { SubBrand } from '../model/sub_brand';
import { deviceClock } from '../platform/clock';
import { AppDatabase, framed } from './app_database';
import { NodeWasmDriver } from './node_wasm_driver';
import { activityRow, brandRow, consumer } from './sample_rows';
import { databaseUnavailable, type SqlDriver } from './sql_driver';
import { captureLog, freshDatabase, signIn, USER_ID } from './test_support';

const db = () => AppDatabase.instance;
const raw = () => AppDatabase.instance.database();

function report(cityId: number, day: number, extra: Record<string, unknown> = {}): ActivityReport {
  return ActivityReport.fromJson({
    activity_id: 107,
    activity_city_id: cityId,
    promoter_id: USER_ID,
    recordDate: `2025-03-0${day}`,
    first_call: `2025-03-0${day} 10:00:00`,
    last_call: `2025-03-0${day} 18:30:00`,
    total_active_calls: day,
    ...extra,
  });
}

function file(consumerId: number, imagePath = `/data/photo_${consumerId}.jpg`): FileModel {
  return new FileModel({
    activityId: 107,
    activityCityId: 7,
    consumerId,
    contactMobile: '9876500000',
    audioPath: `/data/audio_${consumerId}.m4a`,
    imagePath,
    status: 0,
  });
}

/** Fails every insert into `table` whose `column` holds `value`, inside SQLite itself. */
async function failInsertsWhere(table: string, column: string, value: string): Promise<void> {
  await (await raw()).execute(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = '${value}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  await signIn();
  freshDatabase();
  logged = captureLog();
  deviceClock.use({ now: () => new Date(2025, 2, 10, 23, 59, 30) });
});

afterEach(() => {
  logged.stop();
  deviceClock.use(null);
  AppDatabase.useDriverForTests();
});

describe('activities', () => {
  it('lists an activity ending today all day and drops one that ended yesterday, in table order', async () => {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 3, endDate: '2025-03-10' }));
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 1, endDate: '2025-03-09' }));
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 2, endDate: '2025-04-01 09:00:00' }));
    await db().insertActivity(activityRow(USER_ID + 1, { activityCityId: 4, endDate: '2099-01-01' }));

    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([3, 2]);
    deviceClock.use({ now: () => new Date(2025, 2, 11, 0, 0, 1) });
    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([2]);
  });

  it('keeps one row per activity city: the newest download wins', async () => {
    expect(await db().insertActivity(activityRow(USER_ID, { activityCityId: 7, activityId: 1 }))).toBe(true);
    expect(await db().insertActivity(activityRow(USER_ID, { activityCityId: 7, activityId: 2 }))).toBe(true);
    const activities = await db().getActivity();
    expect(activities.map((a) => [a.activityCityId, a.activityId])).toEqual([[7, 2]]);
    expect(logged.lines).toContain(framed('Activity inserted'));
  });

  it('answers false and logs when a row cannot be stored', async () => {
    expect(await db().insertActivity({ ...activityRow(USER_ID, { activityCityId: 7 }), no_such_column: 1 })).toBe(false);
    expect(logged.lines.some((l) => l.includes('|Activity ==> ') && l.includes('no_such_column'))).toBe(true);
    expect(await db().insertBrands({ nope: 1 })).toBe(false);
    expect(logged.lines.some((l) => l.includes('|Brands ==> '))).toBe(true);
  });

  it('deleteActivity empties the activities and the sub-brands and tells whether there was an activity', async () => {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 7 }));
    await db().insertSubBrand([new SubBrand({ subBrandId: 1, activityCityLocationId: 3 })]);
    expect(await db().deleteActivity()).toBe(true);
    expect(await db().getActivity()).toEqual([]);
    expect(await db().getSubBrand(3)).toEqual([]);
    expect(await db().deleteActivity()).toBe(false);
  });

  it('skips an unreadable row, logs it, and still lists the others', async () => {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 1 }));
    await db().insertActivity({ ...activityRow(USER_ID, { activityCityId: 2 }), data: 'not json' });
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 3 }));
    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([1, 3]);
    expect(logged.lines.some((l) => l.includes('Unreadable activities row 2'))).toBe(true);
  });
});

describe('replacing the activities with a download', () => {
  it('deletes the old activities and stores the batch in one go', async () => {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 1 }));
    const ok = await db().replaceActivities([
      { activity: activityRow(USER_ID, { activityCityId: 2 }), brands: [brandRow(USER_ID, { activityCityId: 2 })], consumers: [consumer({ consumerId: 501, activityCityId: 2 })] },
      { activity: activityRow(USER_ID, { activityCityId: 3 }), brands: [], consumers: [] },
    ]);
    expect(ok).toBe(true);
    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([2, 3]);
    expect((await db().getConsumers(2)).map((c) => c.consumerId)).toEqual([501]);
    expect(await db().getBrands(2)).toHaveLength(1);
  });

  it('stores each row in its own columns when consecutive rows differ in their keys or their order', async () => {
    const brand = (cityId: number) => brandRow(USER_ID, { activityCityId: cityId });
    const reversed = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).reverse());
    const { description: _left, ...noDescription } = brand(4);
    const ok = await db().replaceActivities([
      {
        activity: activityRow(USER_ID, { activityCityId: 2 }),
        brands: [brand(2), reversed({ ...brand(3), name: 'Reversed' }), noDescription, { ...brand(5), name: 'Same again' }],
        consumers: [],
      },
    ]);
    expect(ok).toBe(true);
    const rows = await (await raw()).query('SELECT activity_city_id, name, description FROM brands ORDER BY activity_city_id');
    expect(rows).toEqual([
      { activity_city_id: 2, name: 'ZM', description: 'Hair colour' },
      { activity_city_id: 3, name: 'Reversed', description: 'Hair colour' },
      { activity_city_id: 4, name: 'ZM', description: null },
      { activity_city_id: 5, name: 'Same again', description: 'Hair colour' },
    ]);
  });

  it('applies the conflict rules in the order of the cities: the first copy of a consumer stays, the last brand row of an activity city wins', async () => {
    const named = (consumerId: number, cityId: number, name: string) => consumer({ consumerId, activityCityId: cityId, name });
    const ok = await db().replaceActivities([
      { activity: activityRow(USER_ID, { activityCityId: 2 }), brands: [brandRow(USER_ID, { activityCityId: 2 }, 'First')], consumers: [named(501, 2, 'First'), named(502, 2, 'Only')] },
      { activity: activityRow(USER_ID, { activityCityId: 3 }), brands: [brandRow(USER_ID, { activityCityId: 2 }, 'Second')], consumers: [named(501, 2, 'Second')] },
      { activity: activityRow(USER_ID, { activityCityId: 4 }), brands: [brandRow(USER_ID, { activityCityId: 2 }, 'Third')], consumers: [named(501, 2, 'Third'), named(503, 4, 'Last')] },
    ]);
    expect(ok).toBe(true);
    const customers = await (await raw()).query('SELECT id, consumer_id, consumer_name FROM customers ORDER BY id');
    expect(customers).toEqual([
      { id: 1, consumer_id: 501, consumer_name: 'First' },
      { id: 2, consumer_id: 502, consumer_name: 'Only' },
      { id: 5, consumer_id: 503, consumer_name: 'Last' },
    ]);
    expect((await db().getBrands(2)).map((b) => b.name)).toEqual(['Third']);
    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([2, 3, 4]);
  });

  it('keeps the old activities when any row of the batch fails', async () => {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 1 }));
    await failInsertsWhere('activities', 'city', 'Nowhere');
    const ok = await db().replaceActivities([
      { activity: activityRow(USER_ID, { activityCityId: 2 }), brands: [], consumers: [] },
      { activity: { ...activityRow(USER_ID, { activityCityId: 3 }), city: 'Nowhere' }, brands: [], consumers: [] },
    ]);
    expect(ok).toBe(false);
    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([1]);
  });
});

describe('brands', () => {
  it('replaces the brand of an activity city and reads the signed-in user\'s brands', async () => {
    expect(await db().insertBrands(brandRow(USER_ID, { activityCityId: 7 }, 'ZM'))).toBe(true);
    expect(await db().insertBrands(brandRow(USER_ID, { activityCityId: 7 }, 'TOLV'))).toBe(true);
    await db().insertBrands(brandRow(USER_ID, { activityCityId: 8 }, 'QOB'));
    await db().insertBrands(brandRow(USER_ID + 1, { activityCityId: 9 }, 'Garvo'));

    expect((await db().getBrands(7)).map((b) => b.name)).toEqual(['TOLV']);
    expect((await db().getAllBrands()).map((b) => b.name)).toEqual(['TOLV', 'QOB']);
    expect((await db().getBrands(7))[0]!.videos[0]!.tags).toEqual(['a', 'b']);
  });

  it('lets a failing query of getAllBrands reach the caller', async () => {
    await (await raw()).execute('DROP TABLE brands');
    await expect(db().getAllBrands()).rejects.toThrow(/no such table/);
    expect(await db().getBrands(7)).toEqual([]);
  });

  it.each([
    { what: 'a key that is no column', row: () => ({ ...brandRow(USER_ID, { activityCityId: 8 }), colour: 'red' }), stored: false, description: undefined },
    { what: 'one key fewer', row: () => { const { description: _d, ...rest } = brandRow(USER_ID, { activityCityId: 8 }); return rest; }, stored: true, description: null },
    { what: 'its keys in another order', row: () => Object.fromEntries(Object.entries(brandRow(USER_ID, { activityCityId: 8 })).reverse()), stored: true, description: 'Hair colour' },
  ])('checks a brand with $what after one stored with the usual keys', async ({ row, stored, description }) => {
    expect(await db().insertBrands(brandRow(USER_ID, { activityCityId: 7 }))).toBe(true);
    expect(await db().insertBrands(row())).toBe(stored);
    const rows = await (await raw()).query('SELECT activity_city_id, description FROM brands ORDER BY activity_city_id');
    expect(rows).toEqual([{ activity_city_id: 7, description: 'Hair colour' }, ...(stored ? [{ activity_city_id: 8, description }] : [])]);
  });
});

describe('without a signed-in user', () => {
  it('answers empty lists for the user\'s activities, consumers and brands', async () => {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 7 }));
    await db().insertBrands(brandRow(USER_ID, { activityCityId: 7 }));
    await db().insertConsumerList([consumer({ consumerId: 1 })]);
    await signIn(null);
    expect(await db().getActivity()).toEqual([]);
    expect(await db().getConsumers(7)).toEqual([]);
    expect(await db().getBrands(7)).toEqual([]);
    expect(await db().getAllBrands()).toEqual([]);
  });
});

describe('consumers', () => {
  it('keeps a stored consumer when a download brings the same consumer id again', async () => {
    expect(await db().insertConsumerList([consumer({ consumerId: 1, name: 'Stored' })])).toBe(true);
    expect(await db().insertConsumerList([consumer({ consumerId: 1, name: 'Downloaded' }), consumer({ consumerId: 2 })])).toBe(true);
    expect((await db().getConsumers(7)).map((c) => [c.consumerId, c.consumerName])).toEqual([
      [2, 'Asha 2 '],
      [1, 'Stored'],
    ]);
  });

  it('replaces the row of the same consumer id when a survey stores it', async () => {
    await db().insertConsumerList([consumer({ consumerId: 1, name: 'Downloaded' })]);
    expect(await db().insertConsumer(consumer({ consumerId: 1, name: 'Surveyed' }))).toBe(true);
    expect((await db().getConsumers(7)).map((c) => c.consumerName)).toEqual(['Surveyed']);
  });

  it('lists the user\'s consumers of one activity city, newest server id first', async () => {
    await db().insertConsumerList([
      consumer({ consumerId: 5 }),
      consumer({ consumerId: 9 }),
      consumer({ consumerId: 7, activityCityId: 8 }),
      consumer({ consumerId: 6, promoterId: USER_ID + 1 }),
      consumer({ consumerId: 2 }),
    ]);
    expect((await db().getConsumers(7)).map((c) => c.consumerId)).toEqual([9, 5, 2]);
  });

  it('lists the same consumers as cards with their rows\' values, and reads a card\'s whole row by its id', async () => {
    await db().insertConsumerList([
      consumer({ consumerId: 5, status: 0, name: 'ଆଶା ମହାନ୍ତି' }),
      consumer({ consumerId: 9 }),
      consumer({ consumerId: 7, activityCityId: 8 }),
      consumer({ consumerId: 6, promoterId: USER_ID + 1 }),
    ]);
    const full = await db().getConsumers(7);
    const cards = await db().getConsumerList(7);
    expect(cards.map((c) => ({ ...c, mackNumber: c.mackNumber }))).toEqual(
      full.map((c) => ({ id: c.id, consumerId: c.consumerId, consumerName: c.consumerName, contactMobile: c.contactMobile, date: c.date, status: c.status, mackNumber: c.mackNumber })),
    );
    expect(await db().getConsumer(cards[1]!.id)).toEqual(full[1]);
    expect(await db().getConsumer(cards[0]!.id + 1000)).toBeUndefined();
  });

  it('lists unsent consumers of every user and marks one as sent', async () => {
    await db().insertConsumerList([
      consumer({ consumerId: 1, status: 0 }),
      consumer({ consumerId: 2, status: 1 }),
      consumer({ consumerId: 3, status: 0, promoterId: USER_ID + 1 }),
    ]);
    const unsent = await db().getNotSyncedConsumers();
    expect(unsent.map((c) => c.consumerId)).toEqual([1, 3]);
    expect(await db().consumerSync(unsent[0]!)).toBe(true);
    expect(await db().consumerSync(consumer({ consumerId: 404 }))).toBe(false);
    expect((await db().getNotSyncedConsumers()).map((c) => c.consumerId)).toEqual([3]);
  });

  it('stores quotes and SQL in values as plain text', async () => {
    const name = "O'Brien'); DROP TABLE customers; --";
    await db().insertConsumer(consumer({ consumerId: 1, name }));
    expect((await db().getConsumers(7)).map((c) => c.consumerName)).toEqual([name]);
  });

  it('answers false for a batch that SQLite refuses and stores none of it', async () => {
    await failInsertsWhere('customers', 'consumer_name', 'refuse me');
    const batch = [consumer({ consumerId: 1 }), consumer({ consumerId: 2, name: 'refuse me' })];
    expect(await db().insertConsumerList(batch)).toBe(false);
    expect(await db().getConsumers(7)).toEqual([]);
  });
});

describe('files', () => {
  it('replaces the file row of the same consumer id and marks it uploaded', async () => {
    expect(await db().insertFile(file(1, '/data/first.jpg'))).toBe(true);
    expect(await db().insertFile(file(1, '/data/second.jpg'))).toBe(true);
    const d = await raw();
    expect(await d.query('SELECT consumer_id, image_path, status FROM file_path')).toEqual([
      { consumer_id: 1, image_path: '/data/second.jpg', status: 0 },
    ]);
    expect(await db().updateSyncFile(1)).toBe(true);
    expect(await db().updateSyncFile(2)).toBe(false);
    expect(await d.query('SELECT status FROM file_path')).toEqual([{ status: 1 }]);
  });
});

describe('an insert whose row id equals the previous insert\'s in another table', () => {
  // SQLite keeps one last-insert id per connection, across tables: each of these
  // inserts stores row id 1 right after another table stored its row id 1.
  const insertActivity = () => db().insertActivity(activityRow(USER_ID, { activityCityId: 7 }));
  const insertBrands = () => db().insertBrands(brandRow(USER_ID, { activityCityId: 7 }));
  const insertConsumer = () => db().insertConsumer(consumer({ consumerId: 1 }));
  const insertFile = () => db().insertFile(file(1));
  it.each([
    ['insertActivity', insertBrands, insertActivity, 'activities'],
    ['insertBrands', insertActivity, insertBrands, 'brands'],
    ['insertConsumer', insertActivity, insertConsumer, 'customers'],
    ['insertFile', insertConsumer, insertFile, 'file_path'],
  ] as const)('%s answers true', async (_name, before, insert, table) => {
    expect(await before()).toBe(true);
    expect(await insert()).toBe(true);
    expect(await (await raw()).query(`SELECT id FROM ${table}`)).toEqual([{ id: 1 }]);
  });
});

describe('reports', () => {
  it('replaces the reports of one activity city and leaves other cities untouched', async () => {
    await db().insertReportList([report(7, 1), report(7, 2), report(7, 3)], 7);
    await db().insertReportList([report(8, 1)], 8);
    expect(await db().insertReportList([report(7, 4), report(7, 5)], 7)).toBe(true);

    expect((await db().getReport(7)).map((r) => r.totalActiveCalls)).toEqual([5, 4]);
    expect((await db().getReport(8)).map((r) => r.totalActiveCalls)).toEqual([1]);
  });

  it('reads a report back with the same values, a missing total_hours included', async () => {
    const sent = report(7, 1, { total_productive_calls_dncfm: 4 });
    await db().insertReportList([sent], 7);
    const [kept] = await db().getReport(7);
    expect(kept!.totalHours).toBeUndefined();
    expect(kept!.totalProductiveCallsDncfm).toBe(4);
    expect(kept!.recordDate).toBe(sent.recordDate);
    expect(kept!.firstCall).toBe(sent.firstCall);
  });

  it('keeps the old reports and answers false when an insert fails', async () => {
    await db().insertReportList([report(7, 1)], 7);
    await failInsertsWhere('reports', 'total_hours', 'boom');
    expect(await db().insertReportList([report(7, 2), report(7, 3, { total_hours: 'boom' })], 7)).toBe(false);
    expect((await db().getReport(7)).map((r) => r.totalActiveCalls)).toEqual([1]);
  });
});

describe('sub-brands', () => {
  it('stores a sub-brand shared by two locations once, for the first location', async () => {
    const shared = (location: number) => new SubBrand({ subBrandId: 11, brandId: 9, subBrand: 'Pack', activityCityLocationId: location });
    expect(await db().insertSubBrand([shared(3), shared(4), new SubBrand({ subBrandId: 12, activityCityLocationId: 3 })])).toBe(true);
    expect((await db().getSubBrand(3)).map((s) => s.subBrandId)).toEqual([12, 11]);
    expect(await db().getSubBrand(4)).toEqual([]);
  });

  it('stores a sub-brand without a location under -1, and material codes sent as a list as their JSON text', async () => {
    await db().insertSubBrand([new SubBrand({ subBrandId: 1, materialCodes: ['M1', 'M2'] })]);
    const [row] = await (await raw()).query('SELECT activity_city_location_id, material_codes FROM gen_activity_sub_brand');
    expect(row).toEqual({ activity_city_location_id: -1, material_codes: '["M1","M2"]' });
  });

  it('answers false for an empty list', async () => {
    expect(await db().insertSubBrand([])).toBe(false);
  });
});

describe('order of operations', () => {
  /** A driver whose next DELETE is held until `release` is called. */
  async function gatedDriver(): Promise<{ driver: SqlDriver; release(): void; held: Promise<void> }> {
    const inner = await NodeWasmDriver.open();
    let release!: () => void;
    let markHeld!: () => void;
    const held = new Promise<void>((r) => (markHeld = r));
    const gate = new Promise<void>((r) => (release = r));
    let gated = true;
    const driver: SqlDriver = Object.assign(Object.create(inner) as SqlDriver, {
      execute: async (sql: string, params?: readonly never[]) => {
        if (gated && sql.startsWith('DELETE')) {
          gated = false;
          markHeld();
          await gate;
        }
        return inner.execute(sql, params);
      },
    });
    return { driver, release, held };
  }

  it('applies a delete that was started before an insert first, though nobody waits for the delete', async () => {
    const gated = await gatedDriver();
    freshDatabase(async () => gated.driver);
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 1 }));

    const deleting = db().deleteActivity(); // not awaited by its caller
    const inserting = db().insertActivity(activityRow(USER_ID, { activityCityId: 2 }));
    await gated.held;
    gated.release();
    await inserting;

    expect((await db().getActivity()).map((a) => a.activityCityId)).toEqual([2]);
    expect(await deleting).toBe(true);
  });

  it('runs operations started before the database is open in their order', async () => {
    const started = [
      db().insertConsumerList([consumer({ consumerId: 1, name: 'First' })]),
      db().insertConsumer(consumer({ consumerId: 1, name: 'Second' })),
      db().getConsumers(7),
    ] as const;
    const [, , consumers] = await Promise.all(started);
    expect(consumers.map((c) => c.consumerName)).toEqual(['Second']);
  });
});

describe('clear', () => {
  async function fillEveryTable(): Promise<void> {
    await db().insertActivity(activityRow(USER_ID, { activityCityId: 7 }));
    await db().insertBrands(brandRow(USER_ID, { activityCityId: 7 }));
    await db().insertConsumerList([consumer({ consumerId: 1 })]);
    await db().insertFile(file(1));
    await db().insertReportList([report(7, 1)], 7);
    await db().insertSubBrand([new SubBrand({ subBrandId: 1, activityCityLocationId: 3 })]);
  }
  const counts = async () => {
    const d = await raw();
    const out: Record<string, number> = {};
    for (const t of ['activities', 'brands', 'customers', 'file_path', 'reports', 'gen_activity_sub_brand']) {
      out[t] = Number((await d.query(`SELECT count(*) AS n FROM ${t}`))[0]!.n);
    }
    return out;
  };

  it('empties every table, and new rows continue the old row ids', async () => {
    await fillEveryTable();
    await db().clear();
    expect(Object.values(await counts())).toEqual([0, 0, 0, 0, 0, 0]);

    await db().insertConsumer(consumer({ consumerId: 1 }));
    expect(await (await raw()).query('SELECT id FROM customers')).toEqual([{ id: 2 }]);
  });

  it('empties nothing when one delete fails', async () => {
    await fillEveryTable();
    await (await raw()).execute("CREATE TRIGGER keep_reports BEFORE DELETE ON reports BEGIN SELECT RAISE(ABORT, 'kept'); END");
    await expect(db().clear()).rejects.toThrow('kept');
    expect(Object.values(await counts())).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

describe('a database file that cannot be opened', () => {
  const failure = new Error('file is not a database');

  /** As the browser worker answers: at once, with the open still to come; the open then fails and so does every request. */
  function workerWhoseOpenFails(): SqlDriver {
    const refuse = () => Promise.reject(databaseUnavailable(failure));
    return {
      schemaOpened: Promise.reject(failure),
      execute: refuse,
      query: refuse,
      batch: refuse,
      getUserVersion: refuse,
      setUserVersion: refuse,
      close: async () => undefined,
    };
  }

  const operations: Array<[string, () => Promise<unknown>, unknown]> = [
    ['getActivity', () => db().getActivity(), []],
    ['insertActivity', () => db().insertActivity(activityRow(USER_ID, { activityCityId: 7 })), false],
    ['insertBrands', () => db().insertBrands(brandRow(USER_ID, { activityCityId: 7 })), false],
    ['replaceActivities', () => db().replaceActivities([{ activity: activityRow(USER_ID, { activityCityId: 7 }), brands: [], consumers: [] }]), false],
    ['deleteActivity', () => db().deleteActivity(), false],
    ['getBrands', () => db().getBrands(7), []],
    ['insertConsumerList', () => db().insertConsumerList([consumer({ consumerId: 1 })]), false],
    ['insertConsumer', () => db().insertConsumer(consumer({ consumerId: 1 })), false],
    ['getConsumers', () => db().getConsumers(7), []],
    ['getConsumerList', () => db().getConsumerList(7), []],
    ['getConsumer', () => db().getConsumer(1), undefined],
    ['getNotSyncedConsumers', () => db().getNotSyncedConsumers(), []],
    ['consumerSync', () => db().consumerSync(consumer({ consumerId: 1 })), false],
    ['insertFile', () => db().insertFile(file(1)), false],
    ['updateSyncFile', () => db().updateSyncFile(1), false],
    ['getReport', () => db().getReport(7), []],
    ['insertReportList', () => db().insertReportList([report(7, 1)], 7), false],
    ['insertSubBrand', () => db().insertSubBrand([new SubBrand({ subBrandId: 1, activityCityLocationId: 3 })]), false],
    ['getSubBrand', () => db().getSubBrand(3), []],
  ];

  it.each(operations)('%s answers its neutral result and logs why, in the browser', async (_name, call, neutral) => {
    freshDatabase(async () => workerWhoseOpenFails());
    expect(await call()).toEqual(neutral);
    expect(logged.lines.some((l) => l.includes('Database open failed') && l.includes('file is not a database'))).toBe(true);
    expect(logged.lines.some((l) => l.includes('DatabaseUnavailableError') && l.includes('file is not a database'))).toBe(true);
  });

  it.each(operations)('%s answers its neutral result and logs why when the device cannot open the file', async (_name, call, neutral) => {
    freshDatabase(async () => {
      throw failure;
    });
    expect(await call()).toEqual(neutral);
    expect(logged.lines.some((l) => l.includes('DatabaseUnavailableError') && l.includes('file is not a database'))).toBe(true);
  });

  it('tells the start-up that the open failed, in the browser and on the device', async () => {
    freshDatabase(async () => workerWhoseOpenFails());
    await expect(db().opened()).rejects.toThrow('file is not a database');
    freshDatabase(async () => {
      throw failure;
    });
    await expect(db().opened()).rejects.toThrow('file is not a database');
    freshDatabase();
    await expect(db().opened()).resolves.toBeUndefined();
  });

  it('lets getAllBrands and clear fail towards their callers', async () => {
    freshDatabase(async () => workerWhoseOpenFails());
    await expect(db().getAllBrands()).rejects.toThrow('file is not a database');
    await expect(db().clear()).rejects.toThrow('file is not a database');
  });
});

describe('the outbox table', () => {
  const entry = (key: string, extra: Partial<ConstructorParameters<typeof OutboxEntry>[0]> = {}) =>
    new OutboxEntry({
      kind: 'consumer',
      promoterId: USER_ID,
      activityId: 107,
      activityCityId: 7,
      endpoint: 'v2/consumer/sync',
      body: '{"consumer":[{"total_amount":"1.50"}]}',
      idempotencyKey: key,
      record: '{}',
      consumerName: 'Asha',
      contactMobile: '9876500000',
      date: '2025-03-01 10:05:00.000',
      fileEndpoint: 'v2/consumer/file-upload',
      fileFields: '{"consumer_id":"-1"}',
      audioPath: `/data/${key}.m4a`,
      imagePath: `/data/${key}.jpg`,
      supervisorPhotoPath: `/data/${key}-sup.jpg`,
      state: OutboxState.unsent,
      ...extra,
    });

  it('keeps entries exactly, oldest first; an update writes state, server id and paths; done entries leave the pending list', async () => {
    const a = entry('a');
    const b = entry('b', { activityCityId: 8 });
    expect(await db().insertOutbox(a)).toBe(1);
    // Another table's insert in between: the entry's id is still its own row's.
    expect(await db().insertConsumer(consumer({ consumerId: 77 }))).toBe(true);
    expect(await db().insertOutbox(b)).toBe(2);
    expect((await db().getPendingOutbox()).map((e) => [e.id, e.toJson()])).toEqual([
      [a.id, a.toJson()],
      [b.id, b.toJson()],
    ]);
    a.state = OutboxState.filesPending;
    a.consumerId = 901;
    await db().updateOutbox(a);
    b.state = OutboxState.done;
    await db().updateOutbox(b);
    expect((await db().getPendingOutbox()).map((e) => [e.idempotencyKey, e.state, e.consumerId])).toEqual([['a', 1, 901]]);
    expect((await db().getPendingOutboxOf(7)).map((e) => e.idempotencyKey)).toEqual(['a']);
    expect(await db().getPendingOutboxOf(8)).toEqual([]);
  });

  it('refuses a second entry with the same key, and names the files of every entry for the sign-out', async () => {
    await db().insertOutbox(entry('a'));
    await expect(db().insertOutbox(entry('a'))).rejects.toThrow();
    expect((await db().getFilePaths()).sort()).toEqual(['/data/a-sup.jpg', '/data/a.jpg', '/data/a.m4a']);
    await db().clear();
    expect(await db().getPendingOutbox()).toEqual([]);
  });
});
