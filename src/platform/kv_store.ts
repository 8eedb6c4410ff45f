// Key-value store with synchronous reads from memory and ordered write-behind.
// `load` reads every key into memory once; reads then answer at once, and each
// write changes memory at once and is persisted in call order in the background.

import { log } from './log';

export type KvValue = string | boolean | number;

export interface KvBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps everything in memory; used in Node tests and as a last resort. */
export class MemoryKvBackend implements KvBackend {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** Capacitor Preferences (SharedPreferences on the device, localStorage in a browser). */
export class PreferencesKvBackend implements KvBackend {
  // The module, not the plugin: a Capacitor plugin proxy must never be the
  // value of a promise (awaiting it would call its "then").
  private module: typeof import('@capacitor/preferences') | undefined;
  private async load() {
    this.module ??= await import('@capacitor/preferences');
    return this.module;
  }
  async loadAll(): Promise<Record<string, string>> {
    const p = (await this.load()).Preferences;
    const { keys } = await p.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await p.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.load()).Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.load()).Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await (await this.load()).Preferences.clear();
  }
}

function decode(raw: string): KvValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    /* not written by us: keep the raw text */
  }
  return raw;
}

export class KeyValueStore {
  private readonly memory = new Map<string, KvValue>();
  private pending: Promise<void> = Promise.resolve();
  private loaded = false;

  constructor(private readonly backend: KvBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(): Promise<void> {
    const all = await this.backend.loadAll();
    this.memory.clear();
    for (const [k, raw] of Object.entries(all)) {
      const v = decode(raw);
      if (v !== undefined) this.memory.set(k, v);
    }
    this.loaded = true;
  }

  get(key: string): KvValue | undefined {
    return this.memory.get(key);
  }
  getString(key: string): string | undefined {
    const v = this.memory.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.memory.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  has(key: string): boolean {
    return this.memory.has(key);
  }
  keys(): string[] {
    return [...this.memory.keys()];
  }

  set(key: string, value: KvValue): void {
    this.memory.set(key, value);
    this.enqueue(() => this.backend.set(key, JSON.stringify(value)));
  }
  remove(key: string): void {
    this.memory.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }
  /** Empties memory at once; the returned promise settles when the backend is empty too. */
  clear(): Promise<void> {
    this.memory.clear();
    return this.enqueue(() => this.backend.clear());
  }
  /** Settles when every write started so far has been persisted. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op).catch((e: unknown) => {
      log.print('preferences write failed', e);
    });
    this.pending = next;
    return next;
  }
}
