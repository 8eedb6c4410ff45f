// The browser's app files in one IndexedDB transaction each. In a browser the
// filesystem plugin keeps every file and folder as an entry of its database
// ("Disc", store "FileStorage", keyed by path, folders in an index): its
// writeFile reads the entry at the path, then the parent folder's entry, then
// stores, each a transaction of its own, and a copy through it adds the read
// of the source. For a file directly in the data directory the parent needs
// no folder entry, so here the same checks and the store run in one
// transaction: a write stores over a file and refuses a folder, a copy reads
// its source and stores it under the new name. The entries have the plugin's
// own form, so the plugin reads, lists and deletes them as its own.
//
// The database is the plugin's: it is opened here only once the plugin has
// made it (at its version, with its store); otherwise this store is not used.

/** An entry of the plugin's store. */
interface StoredEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

const DATABASE = 'Disc';
const VERSION = 1;
const STORE = 'FileStorage';

export class BrowserFileStore {
  private database: Promise<IDBDatabase | undefined> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  /**
   * The plugin's database, or undefined when it does not exist in the form
   * this store writes (then nothing is created or changed here).
   */
  open(): Promise<IDBDatabase | undefined> {
    return (this.database ??= new Promise((resolve) => {
      const request = this.factory.open(DATABASE, VERSION);
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(STORE)) return resolve(db);
        db.close();
        resolve(undefined);
      };
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    }));
  }

  /**
   * Stores `content` as the file `key` (a path of the plugin's store) in one
   * transaction; refused when a folder is there. The store is asked in the
   * same turn as the read of what is there (no wait for the read's answer in
   * between): a folder found aborts the transaction, and the abort takes the
   * store back.
   */
  async write(db: IDBDatabase, key: string, content: string | Blob): Promise<void> {
    await this.transact(db, (store, fail) => {
      const occupied = store.get(key);
      occupied.onsuccess = () => {
        if ((occupied.result as StoredEntry | undefined)?.type === 'directory') fail(new Error('The supplied path is a directory.'));
      };
      store.put(fileEntry(key, content));
    });
  }

  /** Copies the file `from` to `to` (paths of the plugin's store) in one transaction; a missing source or a folder at `to` is refused. */
  async copy(db: IDBDatabase, from: string, to: string): Promise<void> {
    await this.transact(db, (store, fail) => {
      const source = store.get(from);
      const occupied = store.get(to);
      occupied.onsuccess = () => {
        const entry = source.result as StoredEntry | undefined;
        if (entry === undefined) return fail(new Error('File does not exist.'));
        if ((occupied.result as StoredEntry | undefined)?.type === 'directory') return fail(new Error('The supplied path is a directory.'));
        store.put(fileEntry(to, entry.content ? entry.content : ''));
      };
    });
  }

  /** Runs `work` in one read-write transaction; settles when it has committed, or with the first failure (nothing stored). */
  private transact(db: IDBDatabase, work: (store: IDBObjectStore, fail: (error: Error) => void) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const tx = db.transaction([STORE], 'readwrite');
      let failure: Error | undefined;
      const fail = (error: Error) => {
        failure = error;
        tx.abort();
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('file store transaction aborted'));
      work(tx.objectStore(STORE), fail);
    });
  }
}

/** The plugin's entry of a file directly in a folder (its folder is the key up to the last "/"). */
function fileEntry(key: string, content: string | Blob): StoredEntry {
  const now = Date.now();
  return {
    path: key,
    folder: key.slice(0, key.lastIndexOf('/')),
    type: 'file',
    size: content instanceof Blob ? content.size : content.length,
    ctime: now,
    mtime: now,
    content,
  };
}
