import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../model/json';
import { equalIgnoreCase, intToRupees, stringToRupees, toSimpleDate, toSimpleDateTime, toSimpleDateTime1 } from './extensions';

describe('equalIgnoreCase', () => {
  it.each([
    ['ZM', 'zm', true],
    ['Lirra FC', 'LIRRA fc', true],
    ['ZM', 'ZM ', false],
    [' zm', 'zm', false],
    ['ZM', 'ZN', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(equalIgnoreCase(a, b)).toBe(equal);
  });
});

describe('rupees', () => {
  it.each([
    [0, '₹0'],
    [150, '₹150'],
    [125000, '₹125000'],
    [-20, '₹-20'],
  ])('the number %d gives %s', (n, text) => {
    expect(intToRupees(n)).toBe(text);
  });

  it('a text keeps its form', () => {
    expect(stringToRupees('12.50')).toBe('₹12.50');
    expect(stringToRupees('')).toBe('₹');
  });
});

describe('date formats (US English, India time)', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 7, 3), '05 Jan 2024 09:07:03', '05 Jan 2024', '05/01/2024 09:07 AM'],
    [new Date(2024, 11, 31, 23, 59, 59), '31 Dec 2024 23:59:59', '31 Dec 2024', '31/12/2024 11:59 PM'],
    [new Date(2024, 2, 1, 0, 15), '01 Mar 2024 00:15:00', '01 Mar 2024', '01/03/2024 12:15 AM'],
    [new Date(2024, 5, 9, 12, 0), '09 Jun 2024 12:00:00', '09 Jun 2024', '09/06/2024 12:00 PM'],
  ])('%s', (date, dateTime, simpleDate, dateTime1) => {
    expect(toSimpleDateTime(date)).toBe(dateTime);
    expect(toSimpleDate(date)).toBe(simpleDate);
    expect(toSimpleDateTime1(date)).toBe(dateTime1);
  });

  it('toSimpleDate of a value read as UTC shows the UTC day; toSimpleDateTime the local day and time', () => {
    const { date, utc } = parseDateTime('2024-03-01T20:00:00Z');
    expect(toSimpleDate(date, utc ? 'utc' : 'local')).toBe('01 Mar 2024');
    expect(toSimpleDateTime(date)).toBe('02 Mar 2024 01:30:00');
    expect(toSimpleDate(date)).toBe('02 Mar 2024');
  });
});
