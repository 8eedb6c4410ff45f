import { beforeEach, describe, expect, it } from 'vitest';
import { NodeWasmDriver } from './node_wasm_driver';
import { once, toSqlValue, type SqlDriver } from './sql_driver';

describe('WASM SQLite driver', () => {
  let db: SqlDriver;
  beforeEach(async () => {
    db = await NodeWasmDriver.open();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER UNIQUE, v TEXT)');
  });

  it('answers the changes and the new row id of each batch step', async () => {
    const insert = 'INSERT OR IGNORE INTO t (k, v) VALUES (?, ?)';
    const results = await db.batch([
      { sql: insert, rows: [[1, 'a'], [2, 'b'], [1, 'again']] },
      once(insert, [2, 'ignored']),
      once('UPDATE t SET v = ? WHERE k = ?', ['B', 2]),
    ]);
    expect(results).toEqual([
      { changes: 2, lastInsertRowId: 2 },
      { changes: 0, lastInsertRowId: 0 },
      { changes: 1, lastInsertRowId: 0 },
    ]);
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 1, v: 'a' },
      { k: 2, v: 'B' },
    ]);
  });

  it('applies none of a batch when one of its statements fails', async () => {
    await db.execute('INSERT INTO t (k, v) VALUES (?, ?)', [1, 'kept']);
    const failing = db.batch([once('DELETE FROM t'), once('INSERT INTO t (k, v) VALUES (?, ?)', [2, 'x']), once('INSERT INTO t (k) VALUES (?)', [2])]);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // The connection is usable again afterwards, inside and outside a batch.
    await db.batch([once('INSERT INTO t (k, v) VALUES (?, ?)', [3, 'later'])]);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('keeps answering correctly when more statements are used than it keeps prepared', async () => {
    for (let i = 0; i < 100; i++) await db.execute(`INSERT INTO t (k, v) VALUES (?, '${i % 2 ? 'odd' : 'even'} ${i}')`, [i]);
    expect(await db.query('SELECT v FROM t WHERE k = ?', [7])).toEqual([{ v: 'odd 7' }]);
    expect(await db.query('SELECT v FROM t WHERE k = ?', [8])).toEqual([{ v: 'even 8' }]);
  });

  it('reads and writes the schema version', async () => {
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(5);
    expect(await db.getUserVersion()).toBe(5);
  });
});

describe('row values', () => {
  it.each([
    [undefined, null],
    [true, 1],
    [false, 0],
    [4.5, 4.5],
    ['text', 'text'],
    [['M1', 'M2'], '["M1","M2"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('binds %j as %j', (value, bound) => {
    expect(toSqlValue(value)).toEqual(bound);
  });
});
