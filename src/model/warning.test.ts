import { describe, expect, it } from 'vitest';
import { Warning } from './warning';

describe('Warning', () => {
  it('reads back the JSON text it writes', () => {
    const text = JSON.stringify(new Warning({ datetime: '2024-03-01 09:58:12.000', show: true }).toJson());
    const back = Warning.fromJson(JSON.parse(text));
    expect(back).toEqual(new Warning({ datetime: '2024-03-01 09:58:12.000', show: true }));
    expect(back.dateObject).toEqual(new Date(2024, 2, 1, 9, 58, 12));
  });

  it.each([
    ['without "datetime"', { show: true }],
    ['without "show"', { datetime: '2024-03-01 09:58:12.000' }],
    ['with "show" as text', { datetime: '2024-03-01 09:58:12.000', show: 'true' }],
  ])('fails %s', (_case, map) => {
    expect(() => Warning.fromJson(map)).toThrow();
  });
});
