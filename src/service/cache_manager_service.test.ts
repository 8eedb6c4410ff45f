import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../database/app_database', () => ({ AppDatabase: { instance: { clear: async () => undefined } } }));

import { MemoryKvBackend } from '../platform/kv_store';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { StorageUtil } from '../util/storage_util';
import { CacheManagerService } from './cache_manager_service';

const START = new Date(2024, 2, 1, 12, 0, 0);
let now: Date;
let backend: MemoryKvBackend;

/** Starts the app at `at` on the same stored preferences. */
async function startAt(at: Date): Promise<CacheManagerService> {
  now = at;
  StorageUtil.resetForTests(backend);
  await StorageUtil.instance.init();
  const cache = CacheManagerService.resetForTests();
  await cache.init();
  return cache;
}

beforeEach(() => {
  backend = new MemoryKvBackend();
  deviceClock.use({ now: () => now });
  log.setQuiet(true);
});

afterEach(() => {
  deviceClock.use(null);
  log.setQuiet(false);
});

describe('a fresh install', () => {
  it('counts as expired and has no sync time', async () => {
    const cache = await startAt(START);
    expect(cache.isExpired()).toBe(true);
    expect(cache.isExpired('activity-report', 5)).toBe(true);
    expect(cache.getSyncTime()).toBe('-');
    expect(cache.getSyncTime('activity-report', 5)).toBe('-');
    expect(cache.getData('activity-report', 5)).toBeUndefined();
  });
});

describe('the three-hour rule, from the start of the run', () => {
  it('keeps a report fetched during this run fresh for the rest of it', async () => {
    const cache = await startAt(START);
    now = new Date(2024, 2, 1, 12, 30);
    cache.setSyncTime();
    cache.setData('activity-report', '{"data":[1]}', 5);
    now = new Date(2024, 2, 1, 23, 0);
    expect(cache.isExpired()).toBe(false);
    expect(cache.isExpired('activity-report', 5)).toBe(false);
  });

  it.each([
    ['2 h 59 min', 2 * 60 + 59, false],
    ['3 h 0 min', 3 * 60, true],
    ['26 h', 26 * 60, true],
  ])('a time stored %s before start-up counts as expired: %s', async (_case, minutes, expired) => {
    const first = await startAt(new Date(START.getTime() - minutes * 60_000));
    first.setSyncTime();
    first.setData('activity-report', '{"data":[1]}', 5);
    await StorageUtil.instance.keyValueStore.flush();

    const cache = await startAt(START);
    expect(cache.isExpired()).toBe(expired);
    expect(cache.isExpired('activity-report', 5)).toBe(expired);
    now = new Date(START.getTime() + 10 * 3600_000);
    expect(cache.isExpired('activity-report', 5)).toBe(expired);
  });

  it('stores the time as local date-time text and shows it as "dd/MM/yyyy hh:mm a"', async () => {
    const cache = await startAt(new Date(2024, 2, 1, 0, 15, 9, 42));
    cache.setSyncTime();
    cache.setData('supervisor-report', '{"data":[]}', 9);
    const store = StorageUtil.instance.keyValueStore;
    expect(store.getString('cache_time')).toBe('2024-03-01 00:15:09.042');
    expect(store.getString('cache_time_supervisor-report_9')).toBe('2024-03-01 00:15:09.042');
    expect(cache.getSyncTime()).toBe('01/03/2024 12:15 AM');
    expect(cache.getSyncTime('supervisor-report', 9)).toBe('01/03/2024 12:15 AM');
  });
});

describe('entries', () => {
  it('keep one report per name and location', async () => {
    const cache = await startAt(START);
    cache.setData('activity-report', 'A5', 5);
    cache.setData('activity-report', 'A6', 6);
    cache.setData('supervisor-report', 'S5', 5);
    expect([cache.getData('activity-report', 5), cache.getData('activity-report', 6), cache.getData('supervisor-report', 5)]).toEqual([
      'A5', 'A6', 'S5',
    ]);
    expect(cache.getData('supervisor-report', 6)).toBeUndefined();
    expect(cache.isExpired('supervisor-report', 6)).toBe(true);
  });

  it('replace an earlier reply of the same entry', async () => {
    const cache = await startAt(START);
    cache.setData('activity-report', 'old', 5);
    cache.setData('activity-report', 'new', 5);
    expect(cache.getData('activity-report', 5)).toBe('new');
  });

  it.each([
    ['no reply', undefined],
    ['an empty reply', ''],
    ['a blank reply', '  \n'],
  ])('never store %s, so the next request goes to the server', async (_case, text) => {
    const cache = await startAt(START);
    cache.setSyncTime();
    cache.setData('activity-report', text, 5);
    expect(cache.getData('activity-report', 5)).toBeUndefined();
    expect(cache.isExpired('activity-report', 5)).toBe(true);
  });

  it('keep an earlier good reply when a later request fails', async () => {
    const cache = await startAt(START);
    cache.setData('activity-report', 'good', 5);
    cache.setData('activity-report', undefined, 5);
    expect(cache.getData('activity-report', 5)).toBe('good');
  });

  it('are gone after logout, which expires the cache again', async () => {
    const cache = await startAt(START);
    cache.setSyncTime();
    cache.setData('activity-report', 'A5', 5);
    await StorageUtil.instance.logout();
    expect(cache.getData('activity-report', 5)).toBeUndefined();
    expect(cache.isExpired()).toBe(true);
    expect(cache.isExpired('activity-report', 5)).toBe(true);
  });

  it('without a location use the name alone', async () => {
    const cache = await startAt(START);
    cache.setData('activity-report', 'A');
    expect(StorageUtil.instance.keyValueStore.getString('cache_activity-report')).toBe('A');
    expect(cache.getData('supervisor-report')).toBeUndefined();
  });
});
