// Secrets (the user's bearer token) in the platform's secure store: the
// device's keystore through @aparajita/capacitor-secure-storage. In a browser
// and under Node there is no such store, and secrets fall back to the app's
// key-value store under keys of their own.
//
// Like the key-value store, the known keys are loaded into memory once; reads
// answer at once and writes persist in call order in the background.

import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './kv_store';
import { log } from './log';

export interface SecretBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's secure store. */
export class DeviceSecretBackend implements SecretBackend {
  private plugin: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage> | undefined;
  private api() {
    return (this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage));
  }
  async get(key: string): Promise<string | undefined> {
    return (await (await this.api()).getItem(key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.api()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.api()).removeItem(key);
  }
}

/** Falls back to the key-value store, each secret under "secure_" + its key. The store must be loaded. */
export class KvSecretBackend implements SecretBackend {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly prefix = 'secure_',
  ) {}
  async get(key: string): Promise<string | undefined> {
    return this.kv.getString(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.kv.set(this.prefix + key, value);
    await this.kv.flush();
  }
  async remove(key: string): Promise<void> {
    this.kv.remove(this.prefix + key);
    await this.kv.flush();
  }
}

/** The device's secure store on a device, the key-value store elsewhere. */
export function defaultSecretBackend(kv: KeyValueStore): SecretBackend {
  return Capacitor.isNativePlatform() ? new DeviceSecretBackend() : new KvSecretBackend(kv);
}

export class SecureStore {
  private readonly memory = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SecretBackend) {}

  /** Reads the given keys into memory. A key that cannot be read counts as absent (and is logged). */
  async load(keys: readonly string[]): Promise<void> {
    this.memory.clear();
    for (const key of keys) {
      try {
        const value = await this.backend.get(key);
        if (value !== undefined) this.memory.set(key, value);
      } catch (e) {
        log.print('secure store: cannot read', key, e);
      }
    }
  }

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  /** Changes memory at once; the promise settles when the write has been persisted (or has failed, logged). */
  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.enqueue(() => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Settles when every write started so far has been persisted. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op).catch((e: unknown) => log.print('secure store: write failed', e));
    this.pending = next;
    return next;
  }
}
