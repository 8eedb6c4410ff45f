import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { TimerUtil } from './timer_util';

const START = new Date(2024, 2, 1, 10, 0, 0);
let lines: string[];

beforeEach(() => {
  lines = [];
  log.setSink((line) => lines.push(line));
});

afterEach(() => {
  deviceClock.use(null);
  log.setSink((line) => console.log(line));
});

describe('timeSpent', () => {
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [(3600 + 2 * 60 + 5) * 1000, '1:02:05'],
    [(59 * 60 + 59) * 1000 + 500, '0:59:59'],
    [30 * 3600 * 1000, '30:00:00'],
    [-65 * 1000, '-0:01:05'],
  ])('%d ms after the start gives %s', (ms, text) => {
    const timer = new TimerUtil(START);
    deviceClock.use({ now: () => new Date(START.getTime() + ms) });
    expect(timer.timeSpent).toBe(text);
    expect(lines).toContain(`Timer => ${text}`);
  });

  it('counts from its creation by default and may be read again', () => {
    deviceClock.use({ now: () => START });
    const timer = new TimerUtil();
    deviceClock.use({ now: () => new Date(START.getTime() + 61_000) });
    expect(timer.timeSpent).toBe('0:01:01');
    expect(timer.timeSpent).toBe('0:01:01');
  });
});
