import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryKvBackend, type KvBackend } from './kv_store';

/** A backend whose writes finish in the reverse order of their start, to show that order is kept anyway. */
class SlowBackend extends MemoryKvBackend implements KvBackend {
  readonly log: string[] = [];
  private delay = 5;
  override async set(key: string, value: string): Promise<void> {
    const wait = this.delay--;
    await new Promise((r) => queueMicrotask(() => r(undefined)));
    for (let i = 0; i < wait; i++) await Promise.resolve();
    this.log.push(`${key}=${value}`);
    await super.set(key, value);
  }
}

describe('key-value store', () => {
  it('answers a read right after a write, before anything is persisted', () => {
    const store = new KeyValueStore(new MemoryKvBackend());
    store.set('language', 'or');
    store.set('is_login', true);
    store.set('session_time', 1700000000000);
    expect([store.getString('language'), store.getBool('is_login'), store.getInt('session_time')]).toEqual(['or', true, 1700000000000]);
    expect(store.getBool('language')).toBeUndefined();
  });

  it('persists writes in the order they were made', async () => {
    const backend = new SlowBackend();
    const store = new KeyValueStore(backend);
    store.set('language', 'hi');
    store.set('language', 'te');
    store.remove('role');
    store.set('role', 'promoter');
    await store.flush();
    expect(backend.log).toEqual(['language="hi"', 'language="te"', 'role="promoter"']);
    const reopened = new KeyValueStore(backend);
    await reopened.load();
    expect([reopened.getString('language'), reopened.getString('role')]).toEqual(['te', 'promoter']);
  });

  it('keeps each value\'s type across a reload and reads foreign text as text', async () => {
    const backend = new MemoryKvBackend();
    backend.data.set('written_elsewhere', 'plain text');
    const store = new KeyValueStore(backend);
    store.set('is_first_time', false);
    store.set('count', 3);
    await store.flush();
    const reopened = new KeyValueStore(backend);
    await reopened.load();
    expect([reopened.getBool('is_first_time'), reopened.getInt('count'), reopened.getString('written_elsewhere')]).toEqual([false, 3, 'plain text']);
  });

  it('empties memory at once on clear and the backend after it', async () => {
    const backend = new MemoryKvBackend();
    const store = new KeyValueStore(backend);
    store.set('language', 'or');
    const cleared = store.clear();
    expect(store.has('language')).toBe(false);
    await cleared;
    expect(backend.data.size).toBe(0);
  });
});
