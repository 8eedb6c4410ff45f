import { describe, expect, it } from 'vitest';
import {
  FormatError,
  JsonTypeError,
  dateTimeText,
  doubleText,
  formatDateTime,
  optInt,
  optText,
  parseDateTime,
  reqInt,
  reqNum,
  reqText,
  textOf,
  tryParseDouble,
  tryParseInt,
} from './json';

describe('number texts', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [20.2961, '20.2961'],
    [-85.5, '-85.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the double %s as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it.each([
    ['751001', 751001],
    [' 42 ', 42],
    ['-7', -7],
    ['NA', undefined],
    ['', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
  ])('reads the integer text %j as %s', (text, n) => {
    expect(tryParseInt(text)).toBe(n);
  });

  it.each([
    ['20.2961', 20.2961],
    ['85', 85],
    ['.5', 0.5],
    ['-1e3', -1000],
    ['', undefined],
    ['north', undefined],
    ['0x10', undefined],
  ])('reads the real-number text %j as %s', (text, n) => {
    expect(tryParseDouble(text)).toBe(n);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['34', '34'],
    [34, '34'],
    [99.5, '99.5'],
    [true, 'true'],
    [['a', 'b'], '[a, b]'],
  ])('gives %j the text form %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('typed readers', () => {
  it.each([
    ['an integer as text', () => reqInt({ n: '12' }, 'n')],
    ['a real number as integer', () => reqInt({ n: 1.5 }, 'n')],
    ['a missing integer', () => reqInt({}, 'n')],
    ['a number as text', () => reqText({ n: 12 }, 'n')],
    ['a list as text', () => reqText({ n: [] }, 'n')],
    ['a numeric text as number', () => reqNum({ n: '20.5' }, 'n')],
    ['a text where an optional integer stands', () => optInt({ n: '3' }, 'n', 0)],
    ['a number where an optional text stands', () => optText({ n: 3 }, 'n', '')],
  ])('refuses %s, naming the key', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(/"n"/);
  });

  it('takes the fallback for absent and null values', () => {
    expect(optInt({}, 'n', 7)).toBe(7);
    expect(optInt({ n: null }, 'n', 7)).toBe(7);
    expect(optText({ n: null }, 'n', 'NA')).toBe('NA');
  });
});

describe('date-time texts', () => {
  it.each([
    ['2024-03-05T09:15:30.000000Z', '2024-03-05 09:15:30.000Z'],
    ['2024-03-05 09:15:30', '2024-03-05 09:15:30.000'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05T14:45:30+05:30', '2024-03-05 09:15:30.000Z'],
    ['2024-03-05T09:15:30.123456Z', '2024-03-05 09:15:30.123456Z'],
    ['2024-03-05 09:15:30.1234567', '2024-03-05 09:15:30.123456'],
    ['2024-02-30', '2024-03-01 00:00:00.000'],
  ])('writes %s back as %s', (text, written) => {
    expect(dateTimeText(parseDateTime(text))).toBe(written);
  });

  it('reads a text without a zone as local time and one with a zone as that instant', () => {
    expect(parseDateTime('2024-03-05 09:15:30').date.toISOString()).toBe('2024-03-05T03:45:30.000Z');
    expect(parseDateTime('2024-03-05T09:15:30Z').date.toISOString()).toBe('2024-03-05T09:15:30.000Z');
  });

  it.each(['', '05/03/2024', 'yesterday', '2024-3-5'])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
  });

  it('writes a local time in the standard form', () => {
    expect(formatDateTime(new Date(2024, 0, 9, 7, 5, 3, 42))).toBe('2024-01-09 07:05:03.042');
  });
});
