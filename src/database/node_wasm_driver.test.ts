import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driverCases } from './driver_cases';
import { NodeWasmDriver } from './node_wasm_driver';
import { toSqlValue, type SqlDriver } from './sql_driver';

// The same cases run on the browser's worker driver in e2e/database.test.ts.
describe('WASM SQLite driver', () => {
  let db: SqlDriver;
  beforeEach(async () => {
    db = await NodeWasmDriver.open();
  });
  afterEach(async () => {
    await db.close();
  });

  it.each(driverCases.map((c) => [c.name, c] as const))('%s', async (_name, driverCase) => {
    await driverCase.run(db);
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
