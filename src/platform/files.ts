// The app's private data directory: photographs, recordings and videos live
// here. On the device and in the browser this is Capacitor's Filesystem with
// Directory.Data; under Node (tests) it is a temporary directory on node:fs.
//
// Paths handed out are the directory's text joined with a file name by "/".
// Writes, copies, renames and deletions only ever touch paths inside the data
// directory; a name from outside is reduced to a safe base name first.

import { Capacitor } from '@capacitor/core';
import { BrowserFileStore } from './browser_file_store';

export interface AppFiles {
  /** The data directory's path (no trailing "/"). */
  dataDirectory(): Promise<string>;
  /** Reads a whole file: one of ours, or a picked file (a file path or a blob:/http(s): address). */
  read(path: string): Promise<Uint8Array>;
  /**
   * Writes a whole file. A Blob is kept as it is where the platform stores
   * Blobs (the browser), so its bytes are never copied into the script.
   */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

const UNSAFE_CHARS = /[^\p{L}\p{M}\p{N} ._()+-]/gu;

/**
 * The last part of a path or address (after the last "/" or "\"), with every
 * character other than letters (with their marks), digits, space and ._()+- replaced by "_".
 * Never empty, never "." or "..".
 */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = last.replace(UNSAFE_CHARS, '_');
  return clean === '' || /^\.+$/.test(clean) ? '_' : clean;
}

/** Joins the directory and a file name; the name is reduced to a safe base name. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${safeBaseName(name)}`;
}

/** The path below the data directory, or undefined when `path` is not inside it. */
function relativeTo(root: string, path: string): string | undefined {
  const prefix = `${root}/`;
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(prefix.length);
  const parts = rest.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) return undefined;
  return rest;
}

function inside(root: string, path: string): string {
  const rel = relativeTo(root, path);
  if (rel === undefined) throw new Error(`not a file of the app's data directory: ${path}`);
  return rel;
}

// ---- Capacitor Filesystem (device and browser) ----

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function createCapacitorFiles(): AppFiles {
  type Fs = typeof import('@capacitor/filesystem');
  let fsModule: Promise<Fs> | undefined;
  let rootPromise: Promise<string> | undefined;
  const fs = (): Promise<Fs> => (fsModule ??= import('@capacitor/filesystem'));
  const root = (): Promise<string> =>
    (rootPromise ??= fs().then(async ({ Filesystem, Directory }) => {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      return uri.replace(/\/+$/, '');
    }));

  const browserStore = !Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined' ? new BrowserFileStore(indexedDB) : undefined;
  /**
   * The browser's store and the key of each of `relatives` (paths below the
   * data directory) when every one is a file directly in it; else nothing
   * (the plugin does the work).
   */
  async function directStore(...relatives: (string | undefined)[]) {
    if (!browserStore || relatives.some((rel) => rel === undefined || rel.includes('/'))) return undefined;
    const { Directory } = await fs();
    // The data directory's root was asked of the plugin before, so its database exists.
    const db = await browserStore.open();
    return db && { store: browserStore, db, keys: relatives.map((rel) => `/${Directory.Data}/${rel}`) };
  }

  async function readData(options: { path: string; directory?: import('@capacitor/filesystem').Directory }): Promise<Uint8Array> {
    const { Filesystem } = await fs();
    const { data } = await Filesystem.readFile(options);
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  return {
    dataDirectory: root,
    async read(path) {
      const { Directory } = await fs();
      const rel = relativeTo(await root(), path);
      if (rel !== undefined) return readData({ path: rel, directory: Directory.Data });
      if (/^(blob|https?|capacitor|data):/i.test(path)) {
        const res = await fetch(path);
        if (!res.ok) throw new Error(`cannot read ${path}: status ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      }
      return readData({ path });
    },
    async write(path, data) {
      const { Filesystem, Directory } = await fs();
      const target = inside(await root(), path);
      // The browser's file store keeps a Blob as it is (no read, no base64 text, no check of that text); the device takes base64.
      const content = data instanceof Blob && !Capacitor.isNativePlatform() ? data : toBase64(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
      const direct = await directStore(target);
      if (direct) return direct.store.write(direct.db, direct.keys[0]!, content);
      await Filesystem.writeFile({ path: target, directory: Directory.Data, data: content, recursive: true });
    },
    async delete(path) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.deleteFile({ path: inside(await root(), path), directory: Directory.Data });
    },
    async exists(path) {
      const { Filesystem, Directory } = await fs();
      const rel = relativeTo(await root(), path);
      try {
        await Filesystem.stat(rel !== undefined ? { path: rel, directory: Directory.Data } : { path });
        return true;
      } catch {
        return false;
      }
    },
    /**
     * A file copy on the platform: the bytes never pass through the script (no
     * read, no base64 text). An address (blob:, http(s):, data:) is read and written.
     * In the browser the stored content (a Blob, or the base64 text) is read
     * once and stored under the new name: one transaction of the file store
     * for a file directly in the data directory (browser_file_store.ts), four
     * steps through the plugin otherwise, where its own copy takes seven.
     */
    async copy(from, to) {
      if (/^(blob|https?|capacitor|data):/i.test(from)) {
        await this.write(to, await this.read(from));
        return;
      }
      const { Filesystem, Directory } = await fs();
      const r = await root();
      const target = inside(r, to);
      const rel = relativeTo(r, from);
      const source = rel !== undefined ? { path: rel, directory: Directory.Data } : { path: from };
      if (!Capacitor.isNativePlatform()) {
        const direct = await directStore(rel, target);
        if (direct) return direct.store.copy(direct.db, direct.keys[0]!, direct.keys[1]!);
        const { data } = await Filesystem.readFile(source);
        await Filesystem.writeFile({ path: target, directory: Directory.Data, data, recursive: true });
        return;
      }
      await Filesystem.copy({ from: source.path, directory: source.directory, to: target, toDirectory: Directory.Data });
    },
    async rename(from, to) {
      const { Filesystem, Directory } = await fs();
      const r = await root();
      await Filesystem.rename({ from: inside(r, from), to: inside(r, to), directory: Directory.Data, toDirectory: Directory.Data });
    },
  };
}

// ---- node:fs (tests) ----

// Loaded by name at run time so that a browser bundle never pulls Node's modules in.
async function nodeModule<T>(name: string): Promise<T> {
  return (await import(/* @vite-ignore */ name)) as T;
}

/** Files under `directory` (created on first use); a fresh temporary directory when none is given. */
export function createNodeFiles(directory?: string): AppFiles {
  type FsP = typeof import('node:fs/promises');
  let rootPromise: Promise<string> | undefined;
  const fsp = (): Promise<FsP> => nodeModule<FsP>('node:fs/promises');
  const root = (): Promise<string> =>
    (rootPromise ??= (async () => {
      const f = await fsp();
      if (directory) {
        await f.mkdir(directory, { recursive: true });
        return directory.replace(/\/+$/, '');
      }
      const os = await nodeModule<typeof import('node:os')>('node:os');
      return f.mkdtemp(`${os.tmpdir()}/korvel-data-`);
    })());

  return {
    dataDirectory: root,
    async read(path) {
      return new Uint8Array(await (await fsp()).readFile(path));
    },
    async write(path, data) {
      const f = await fsp();
      const r = await root();
      const rel = inside(r, path);
      const dir = rel.includes('/') ? `${r}/${rel.slice(0, rel.lastIndexOf('/'))}` : r;
      await f.mkdir(dir, { recursive: true });
      await f.writeFile(path, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
    },
    async delete(path) {
      inside(await root(), path);
      await (await fsp()).unlink(path);
    },
    async exists(path) {
      try {
        await (await fsp()).stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async copy(from, to) {
      const f = await fsp();
      const r = await root();
      const rel = inside(r, to);
      const dir = rel.includes('/') ? `${r}/${rel.slice(0, rel.lastIndexOf('/'))}` : r;
      await f.mkdir(dir, { recursive: true });
      await f.copyFile(from, to);
    },
    async rename(from, to) {
      const r = await root();
      inside(r, from);
      inside(r, to);
      await (await fsp()).rename(from, to);
    },
  };
}

let current: AppFiles | undefined;

/** The file layer of this environment: node:fs under Node, Capacitor's Filesystem elsewhere. */
export function appFiles(): AppFiles {
  return (current ??= typeof window === 'undefined' ? createNodeFiles() : createCapacitorFiles());
}

/** Replaces the file layer (tests); `null` goes back to the environment's own. */
export function useAppFiles(files: AppFiles | null): void {
  current = files ?? undefined;
}

/** A handle of one file of the data directory; the file need not exist. */
export class AppFile {
  constructor(readonly path: string) {}
  exists(): Promise<boolean> {
    return appFiles().exists(this.path);
  }
  read(): Promise<Uint8Array> {
    return appFiles().read(this.path);
  }
  write(data: Uint8Array): Promise<void> {
    return appFiles().write(this.path, data);
  }
  delete(): Promise<void> {
    return appFiles().delete(this.path);
  }
}
