import { describe, expect, it } from 'vitest';
import { rowSpan, rowTops } from './row_window';

describe('rowTops', () => {
  it('puts each row below the ones before it and ends with the whole height', () => {
    expect([...rowTops(4, (i) => (i % 2 ? 106 : 78))]).toEqual([0, 78, 184, 262, 368]);
    expect([...rowTops(0, () => 78)]).toEqual([0]);
  });
});

describe('rowSpan', () => {
  // Rows of 100 px: row i spans [100 i, 100 (i + 1)).
  const tops = rowTops(50, () => 100);
  it.each([
    { what: 'the top of the list', top: 0, height: 250, overscan: 0, span: { first: 0, last: 2 } },
    { what: 'a view starting inside a row', top: 150, height: 250, overscan: 0, span: { first: 1, last: 3 } },
    { what: 'a view ending exactly at a row\'s top leaves that row out', top: 100, height: 200, overscan: 0, span: { first: 1, last: 2 } },
    { what: 'the overscan at both ends', top: 1000, height: 250, overscan: 2, span: { first: 8, last: 14 } },
    { what: 'the overscan stops at the list\'s ends', top: 4800, height: 250, overscan: 2, span: { first: 46, last: 49 } },
    { what: 'a view beyond the end of a list that has become shorter', top: 90_000, height: 250, overscan: 2, span: { first: 47, last: 49 } },
    { what: 'a view not yet measured', top: 0, height: 0, overscan: 2, span: { first: 0, last: 2 } },
  ])('$what', ({ top, height, overscan, span }) => {
    expect(rowSpan(tops, top, height, overscan)).toEqual(span);
  });

  it('finds the rows of uneven heights', () => {
    // Tops 0, 78, 184, 262, 368, 446, ...
    const mixed = rowTops(10, (i) => (i % 2 ? 106 : 78));
    expect(rowSpan(mixed, 200, 200, 0)).toEqual({ first: 2, last: 4 });
    expect(rowSpan(mixed, 184, 78, 0)).toEqual({ first: 2, last: 2 });
  });

  it('has no rows for an empty list', () => {
    expect(rowSpan(rowTops(0, () => 100), 0, 500, 2)).toEqual({ first: 0, last: -1 });
  });
});
