// The run command's choice of the stand-ins' clock, and the running clock it starts.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServers, type DevServers } from './server';
import { addMillis, chooseDevClock, describeDevClock, devClockSettings, type DevClockSettings } from './time';

const ZONE = 'Asia/Kolkata';
/** A machine time given as India time. */
const ist = (at: string) => new Date(`${at}+05:30`);

describe('chooseDevClock', () => {
  it.each<[string, string, DevClockSettings, string | undefined, boolean]>([
    ['within working hours: the real clock', '2026-06-15T14:20:05', {}, undefined, false],
    ['at 08:00, the first working minute', '2026-06-15T08:00:00', {}, undefined, false],
    ['at 18:59, the last working minute', '2026-06-15T18:59:59', {}, undefined, false],
    ['at 22:00: today at 09:30', '2026-06-15T22:00:00', {}, '2026-06-15 09:30:00', true],
    ['at 19:00', '2026-06-15T19:00:00', {}, '2026-06-15 09:30:00', true],
    ['at 07:59', '2026-06-15T07:59:00', {}, '2026-06-15 09:30:00', true],
    ['at 00:30, when the UTC date is still yesterday', '2026-06-15T00:30:00', {}, '2026-06-15 09:30:00', true],
    ['at 22:00 asked for the real clock', '2026-06-15T22:00:00', { real: true }, undefined, false],
    ['DEV_NOW 22:00 stands in for the real time', '2026-06-15T14:00:00', { now: '22:00' }, '2026-06-15 09:30:00', true],
    ['DEV_NOW 22:00 with the real clock', '2026-06-15T14:00:00', { now: '22:00', real: true }, '2026-06-15 22:00:00', false],
    ['DEV_NOW 10:15:30 within working hours', '2026-06-15T23:00:00', { now: '10:15:30' }, '2026-06-15 10:15:30', false],
  ])('%s', (_name, machine, settings, start, shifted) => {
    const choice = chooseDevClock(ist(machine), ZONE, settings);
    expect(choice).toMatchObject({ start, shifted });
    const banner = describeDevClock(choice, ZONE).join('\n');
    expect(banner).toContain(`${(start ?? choice.real).slice(11)} on 2026-06-15 (${ZONE})`);
    if (shifted) expect(banner).toContain('--real-clock');
    expect(banner).toContain('DEV_NOW=HH:mm');
  });

  it.each(['25:00', '9:30', '9:30pm', '2026-06-15 09:30:00'])('refuses DEV_NOW "%s"', (now) => {
    expect(() => chooseDevClock(ist('2026-06-15T22:00:00'), ZONE, { now })).toThrow(/DEV_NOW/);
  });

  it('reads DEV_NOW, DEV_REAL_CLOCK and --real-clock', () => {
    expect(devClockSettings({}, [])).toEqual({ now: undefined, real: false });
    expect(devClockSettings({ DEV_NOW: '22:00' }, ['--real-clock'])).toEqual({ now: '22:00', real: true });
    expect(devClockSettings({ DEV_REAL_CLOCK: '1' }, []).real).toBe(true);
    expect(devClockSettings({ DEV_REAL_CLOCK: '0' }, []).real).toBe(false);
  });
});

it('adds time across midnight and the month', () => {
  expect(addMillis('2026-06-30 23:59:30', 45_000)).toBe('2026-07-01 00:00:15');
});

describe('a stand-in on a running clock', () => {
  let dev: DevServers;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: ist('2026-06-15T22:00:00') });
    dev = await startDevServers({ clockStart: '2026-06-15 09:30:00' });
  });
  afterAll(async () => {
    await dev.close();
    vi.useRealTimers();
  });
  afterEach(() => dev.state.reset());

  const serverTime = async () => {
    const res = await fetch(`${dev.apiOrigin}/api/current-time`, { headers: { authorization: `Bearer ${dev.state.config.fallbackToken}` } });
    const body = (await res.json()) as { date: string; time: string };
    return `${body.date} ${body.time}`;
  };

  it('answers from its start, runs on with the machine, and keeps running through a test reset', async () => {
    expect(await serverTime()).toBe('2026-06-15 09:30:00');
    vi.setSystemTime(ist('2026-06-15T22:02:05'));
    expect(await serverTime()).toBe('2026-06-15 09:32:05');
    dev.state.reset();
    expect(await serverTime()).toBe('2026-06-15 09:32:05');
  });

  it('gives way to a pinned clock, and runs on again when the pin is lifted', async () => {
    const pin = (at: string | null) => fetch(`${dev.apiOrigin}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at }) });
    await pin('2026-06-15 10:00:00');
    expect(await serverTime()).toBe('2026-06-15 10:00:00');
    vi.setSystemTime(ist('2026-06-15T22:03:00'));
    await pin(null);
    expect(await serverTime()).toBe('2026-06-15 09:33:00');
  });
});
