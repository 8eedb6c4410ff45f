// The cases every SQL driver must pass, written without a test runner so that
// the same list runs on Node's WASM driver (Vitest) and on the browser's worker
// driver (inside the page). Each case works on tables of its own, which it
// drops again, and puts back the schema version it changes, so the cases can
// run on a database that also holds the app's tables.

import { once, type BatchStep, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';

export interface DriverCase {
  name: string;
  run(db: SqlDriver): Promise<void>;
}

const T = 'driver_case_t';

/** Shows a value with its kind, so 1, 1n and "1" read apart in a failure. */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return `${v}n`;
    if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
    return v;
  });
}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  const cut = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}… (${text.length} characters)` : text);
  if (a !== e) throw new Error(`${what}: got ${cut(a)}, expected ${cut(e)}`);
}

async function fails(work: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await work;
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (!pattern.test(message)) throw new Error(`${what}: failed with "${message}", expected ${pattern}`);
    return;
  }
  throw new Error(`${what}: did not fail`);
}

/** A step that runs `sql` once for each of `rows`. */
function each(sql: string, rows: SqlValue[][]): BatchStep {
  return { sql, runs: rows.length, values: rows.flat() };
}

/** Runs `work` on a fresh `t` table (id, unique k, v, w with no declared type), dropping it afterwards. */
async function withTable(db: SqlDriver, work: () => Promise<void>): Promise<void> {
  await db.execute(`DROP TABLE IF EXISTS ${T}`);
  await db.execute(`CREATE TABLE ${T} (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER UNIQUE, v TEXT, w)`);
  try {
    await work();
  } finally {
    await db.execute(`DROP TABLE IF EXISTS ${T}`);
  }
}

/** Stores `value` in the untyped column and reads it back with SQLite's name of its type. */
async function roundTrip(db: SqlDriver, k: number, value: SqlValue): Promise<SqlRow> {
  await db.execute(`INSERT INTO ${T} (k, w) VALUES (?, ?)`, [k, value]);
  const rows = await db.query(`SELECT w, typeof(w) AS kind FROM ${T} WHERE k = ?`, [k]);
  return rows[0]!;
}

export const driverCases: DriverCase[] = [
  {
    name: 'answers the changes and the new row id of each batch step',
    run: (db) =>
      withTable(db, async () => {
        const insert = `INSERT OR IGNORE INTO ${T} (k, v) VALUES (?, ?)`;
        const results = await db.batch([
          each(insert, [[1, 'a'], [2, 'b'], [1, 'again']]),
          once(insert, [2, 'ignored']),
          once(`UPDATE ${T} SET v = ? WHERE k = ?`, ['B', 2]),
        ]);
        same(
          results,
          [
            { changes: 2, lastInsertRowId: 2 },
            { changes: 0, lastInsertRowId: 0 },
            { changes: 1, lastInsertRowId: 0 },
          ],
          'batch results',
        );
        same(await db.query(`SELECT k, v FROM ${T} ORDER BY k`), [{ k: 1, v: 'a' }, { k: 2, v: 'B' }], 'rows');
      }),
  },
  {
    name: 'answers the new row id of an insert whose id equals the previous insert\'s id in another table',
    run: (db) =>
      withTable(db, async () => {
        // SQLite keeps one last-insert id per connection: the second table's first row repeats it.
        const other = `${T}_other`;
        await db.execute(`DROP TABLE IF EXISTS ${other}`);
        await db.execute(`CREATE TABLE ${other} (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)`);
        try {
          same(await db.execute(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [1, 'a']), { changes: 1, lastInsertRowId: 1 }, 'first table, id 1');
          same(await db.execute(`INSERT INTO ${other} (v) VALUES (?)`, ['b']), { changes: 1, lastInsertRowId: 1 }, 'second table, id 1');
          same(
            await db.batch([
              once(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [2, 'c']),
              each(`INSERT INTO ${other} (v) VALUES (?)`, [['d']]),
              once(`UPDATE ${other} SET v = ? WHERE id = ?`, ['D', 2]),
              once(`INSERT OR REPLACE INTO ${other} (id, v) VALUES (?, ?)`, [2, 'replaced']),
            ]),
            [
              { changes: 1, lastInsertRowId: 2 },
              { changes: 1, lastInsertRowId: 2 },
              { changes: 1, lastInsertRowId: 0 },
              { changes: 1, lastInsertRowId: 2 },
            ],
            'batch with coinciding ids',
          );
          same(await db.execute(`UPDATE ${T} SET v = ? WHERE k = ?`, ['A', 1]), { changes: 1, lastInsertRowId: 0 }, 'an update after the inserts');
          same(await db.query(`SELECT id, v FROM ${other} ORDER BY id`), [{ id: 1, v: 'b' }, { id: 2, v: 'replaced' }], 'second table rows');
        } finally {
          await db.execute(`DROP TABLE IF EXISTS ${other}`);
        }
      }),
  },
  {
    name: 'applies none of a batch when one of its statements fails, and stays usable',
    run: (db) =>
      withTable(db, async () => {
        await db.execute(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [1, 'kept']);
        await fails(
          db.batch([once(`DELETE FROM ${T}`), once(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [2, 'x']), once(`INSERT INTO ${T} (k) VALUES (?)`, [2])]),
          /UNIQUE/,
          'the failing batch',
        );
        same(await db.query(`SELECT v FROM ${T}`), [{ v: 'kept' }], 'rows after the failed batch');
        await db.batch([once(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [3, 'later'])]);
        same(await db.query(`SELECT count(*) AS n FROM ${T}`), [{ n: 2 }], 'count');
      }),
  },
  {
    name: 'keeps answering correctly when more statements are used than it keeps prepared',
    run: (db) =>
      withTable(db, async () => {
        for (let i = 0; i < 100; i++) await db.execute(`INSERT INTO ${T} (k, v) VALUES (?, '${i % 2 ? 'odd' : 'even'} ${i}')`, [i]);
        same(await db.query(`SELECT v FROM ${T} WHERE k = ?`, [7]), [{ v: 'odd 7' }], 'k 7');
        same(await db.query(`SELECT v FROM ${T} WHERE k = ?`, [8]), [{ v: 'even 8' }], 'k 8');
      }),
  },
  {
    name: 'stores integers of every size exactly',
    run: (db) =>
      withTable(db, async () => {
        // Up to 2^53 a number comes back as a number; past it, as a bigint of the same value.
        const cases: Array<[SqlValue, SqlValue]> = [
          [0, 0],
          [-1, -1],
          [2 ** 31 - 1, 2 ** 31 - 1],
          [2 ** 31, 2 ** 31],
          [-(2 ** 31) - 1, -(2 ** 31) - 1],
          [2 ** 32 + 5, 2 ** 32 + 5],
          [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
          [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
          [2 ** 60, 2n ** 60n],
          [2n ** 62n + 1n, 2n ** 62n + 1n],
          [2n ** 63n - 1n, 2n ** 63n - 1n],
          [-(2n ** 63n), -(2n ** 63n)],
          [12n, 12],
        ];
        for (const [i, [stored, read]] of cases.entries()) {
          same(await roundTrip(db, i, stored), { w: read, kind: 'integer' }, `integer ${show(stored)}`);
        }
        // A row id past 2^32 is answered whole.
        const big = await db.execute(`INSERT INTO ${T} (id, k) VALUES (?, ?)`, [2 ** 40 + 3, 1000]);
        same(big.lastInsertRowId, 2 ** 40 + 3, 'row id past 2^32');
      }),
  },
  {
    name: 'refuses an integer that no SQLite integer holds, and stores nothing of its batch',
    run: (db) =>
      withTable(db, async () => {
        await fails(
          db.batch([once(`INSERT INTO ${T} (k, w) VALUES (?, ?)`, [1, 7]), once(`INSERT INTO ${T} (k, w) VALUES (?, ?)`, [2, 2n ** 63n])]),
          /64-bit/,
          '2^63 as a bigint',
        );
        await fails(db.execute(`INSERT INTO ${T} (k, w) VALUES (?, ?)`, [3, -(2n ** 64n)]), /64-bit/, '-2^64 as a bigint');
        same(await db.query(`SELECT count(*) AS n FROM ${T}`), [{ n: 0 }], 'rows');
      }),
  },
  {
    name: 'stores reals, and integers beyond 64 bits as reals',
    run: (db) =>
      withTable(db, async () => {
        same(await roundTrip(db, 1, 4.5), { w: 4.5, kind: 'real' }, '4.5');
        same(await roundTrip(db, 2, -0.1), { w: -0.1, kind: 'real' }, '-0.1');
        same(await roundTrip(db, 3, 2 ** 70), { w: 2 ** 70, kind: 'real' }, '2^70');
        same(await roundTrip(db, 4, 1e-300), { w: 1e-300, kind: 'real' }, '1e-300');
      }),
  },
  {
    name: 'stores empty, non-ASCII and long texts as they are',
    run: (db) =>
      withTable(db, async () => {
        const texts = [
          '',
          'plain',
          'ଓଡ଼ିଆ ଭାଷା',
          'हिन्दी',
          'తెలుగు',
          'a€b',
          'emoji 👍🏽 and ✓',
          'ascii first, then ü',
          'quote \' and "double"',
          'line\nbreak\ttab',
          // Either side of the length up to which a text is read byte by byte.
          'a'.repeat(48),
          `${'a'.repeat(47)}é`,
          `${'a'.repeat(46)}é`,
          'a'.repeat(49),
          'ü'.repeat(50_000),
          'x'.repeat(100_000),
        ];
        for (const [i, text] of texts.entries()) same(await roundTrip(db, i, text), { w: text, kind: 'text' }, `text ${i}`);
        // A long text and a short one after it: the reused buffer holds only the short one's bytes.
        await db.batch([each(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [[100, 'ü'.repeat(3000)], [101, 'ab'], [102, 'é']])]);
        same(await db.query(`SELECT v, length(v) AS n FROM ${T} WHERE k >= 101 ORDER BY k`), [{ v: 'ab', n: 2 }, { v: 'é', n: 1 }], 'short after long');
        same(await db.query(`SELECT k FROM ${T} WHERE w = ?`, ['ଓଡ଼ିଆ ଭାଷା']), [{ k: 2 }], 'non-ASCII text as a query parameter');
      }),
  },
  {
    name: 'keeps writing texts correctly while SQLite grows its memory',
    run: (db) =>
      withTable(db, async () => {
        // About 24 MB of rows (past the memory the engine starts with) in one batch: the engine's memory grows while values are bound.
        const rows: SqlValue[][] = [];
        for (let i = 0; i < 600; i++) rows.push([i, `${i}:${'ü'.repeat(20_000)}`, `${i} ଓଡ଼ିଆ`]);
        await db.batch([each(`INSERT INTO ${T} (k, v, w) VALUES (?, ?, ?)`, rows)]);
        same(
          await db.query(`SELECT count(*) AS n, sum(length(v)) AS chars FROM ${T} WHERE w = k || ' ଓଡ଼ିଆ' AND v = k || ':' || substr(v, length(k) + 2)`),
          [{ n: 600, chars: 600 * 20_001 + rows.reduce((n, r) => n + String(r[0]).length, 0) }],
          'rows written while memory grew',
        );
        same(await db.query(`SELECT substr(v, 1, 5) AS head, length(v) AS n FROM ${T} WHERE k = ?`, [599]), [{ head: '599:ü', n: 20_004 }], 'last row');
      }),
  },
  {
    name: 'stores NULL, and blobs byte for byte',
    run: (db) =>
      withTable(db, async () => {
        same(await roundTrip(db, 1, null), { w: null, kind: 'null' }, 'null');
        same(await roundTrip(db, 2, new Uint8Array([0, 1, 254, 255])), { w: new Uint8Array([0, 1, 254, 255]), kind: 'blob' }, 'blob');
        same((await roundTrip(db, 3, new Uint8Array(0))).kind, 'blob', 'empty blob');
        same(await db.query(`SELECT count(*) AS n FROM ${T} WHERE w IS NULL`), [{ n: 1 }], 'null rows');
      }),
  },
  {
    name: 'binds the texts after a blob larger than any text before it as they are',
    run: async (db) => {
      const blob = new Uint8Array(50_000).map((_, i) => i % 251);
      for (const params of [
        ['before', blob, 'after the blob', 'and the last'],
        ['ü', blob, 'ଓଡ଼ିଆ after', 'x'.repeat(1000)],
      ] as SqlValue[][]) {
        const rows = await db.query('SELECT ? AS a, ? AS b, ? AS c, ? AS d', params);
        same(rows, [{ a: params[0], b: blob, c: params[2], d: params[3] }], `values ${show(params[0])}`);
      }
    },
  },
  {
    name: 'fails a query whose statement fails while stepping, and answers the next run of it',
    run: (db) =>
      withTable(db, async () => {
        await db.batch([each(`INSERT INTO ${T} (k, v) VALUES (?, ?)`, [[1, '{"a":1}'], [2, 'not json'], [3, '[2]']])]);
        const read = `SELECT k, json(v) AS j FROM ${T} WHERE k >= ? ORDER BY k`;
        await fails(db.query(read, [1]), /malformed|JSON/i, 'a row that is not JSON');
        same(await db.query(read, [3]), [{ k: 3, j: '[2]' }], 'the same query past that row');
        same(await db.query(`SELECT k AS x, v AS x FROM ${T} WHERE k = ?`, [1]), [{ x: '{"a":1}' }], 'two columns of one name: the later one');
      }),
  },
  {
    name: 'binds each run of a reused statement afresh',
    run: (db) =>
      withTable(db, async () => {
        const insert = `INSERT INTO ${T} (k, v, w) VALUES (?, ?, ?)`;
        await db.batch([each(insert, [[1, 'first', 'w1'], [2, 'second', null], [3, '', 0]])]);
        same(
          await db.query(`SELECT k, v, w FROM ${T} ORDER BY k`),
          [{ k: 1, v: 'first', w: 'w1' }, { k: 2, v: 'second', w: null }, { k: 3, v: '', w: 0 }],
          'rows',
        );
        // Parameters a shorter list leaves out are NULL, not the last run's values.
        await db.execute(insert, [4, 'four']);
        same(await db.query(`SELECT v, w FROM ${T} WHERE k = ?`, [4]), [{ v: 'four', w: null }], 'row with a left-out parameter');
        await fails(db.execute(insert, [5, 'a', 'b', 'c']), /parameter|range/i, 'too many values');
      }),
  },
  {
    name: 'refuses a batch step whose values do not divide into its runs, and applies none of the batch',
    run: (db) =>
      withTable(db, async () => {
        const insert = `INSERT INTO ${T} (k, v) VALUES (?, ?)`;
        for (const step of [
          { sql: insert, runs: 2, values: [2, 'b', 3] },
          { sql: insert, runs: 0, values: [2, 'b'] },
          { sql: insert, runs: -1, values: [] },
          { sql: insert, runs: 1.5, values: [2, 'b', 3] },
        ]) {
          await fails(db.batch([once(insert, [1, 'a']), step]), /divide/, `${step.values.length} values in ${step.runs} runs`);
        }
        same(await db.query(`SELECT count(*) AS n FROM ${T}`), [{ n: 0 }], 'rows after the refused batches');
        same(await db.batch([{ sql: insert, runs: 0, values: [] }]), [{ changes: 0, lastInsertRowId: 0 }], 'a step of no runs');
      }),
  },
  {
    name: 'reads and writes the schema version',
    run: async (db) => {
      const before = await db.getUserVersion();
      try {
        await db.setUserVersion(before + 5);
        same(await db.getUserVersion(), before + 5, 'version');
      } finally {
        await db.setUserVersion(before);
      }
    },
  },
];
