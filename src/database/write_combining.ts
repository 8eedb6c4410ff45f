// Write combining for the worker's file access handles. SQLite writes a
// transaction's rollback journal as many small pieces that follow each other
// in the file (the header, then for each page its number, its bytes and a
// checksum), and each write of an access handle is a call into the browser
// that costs far more than the bytes. Here a write that starts where the
// previous one ended is appended to it in memory, and the joined bytes go to
// the file in one write before any other use of the handle: a read, its size,
// a truncate, a flush or a close, or a write elsewhere in the file. So the
// file receives the same bytes in the same order, every flush (SQLite's sync)
// finds all earlier writes in the file, and nothing is held across a sync.
// A failure of a joined write is thrown by the call that sent it (most often
// the flush of the sync that ends the journal or the commit), so SQLite sees
// the transaction fail before it counts on those bytes.

/** The part of a sync access handle that SQLite's pool uses. */
export interface AccessHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  flush(): void;
  getSize(): number;
  truncate(size: number): void;
  close(): unknown;
}

const FIRST_BUFFER_BYTES = 64 * 1024;

/** A handle whose consecutive writes reach the file as one write. */
export class CombiningHandle implements AccessHandle {
  private buffer = new Uint8Array(0);
  /** Bytes waiting in `buffer`, to be written at `start`. */
  private length = 0;
  private start = 0;

  constructor(private readonly handle: AccessHandle) {}

  write(data: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (this.length > 0 && at !== this.start + this.length) this.send();
    if (this.length === 0) this.start = at;
    this.reserve(this.length + bytes.length);
    // Copied now: the caller's bytes are a view of memory that it reuses at once.
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return bytes.length;
  }

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    this.send();
    return this.handle.read(buffer, options);
  }

  flush(): void {
    this.send();
    this.handle.flush();
  }

  getSize(): number {
    this.send();
    return this.handle.getSize();
  }

  truncate(size: number): void {
    this.send();
    this.handle.truncate(size);
  }

  close(): unknown {
    let failure: unknown;
    try {
      this.send();
    } catch (error) {
      failure = error;
    }
    // The handle is let go even when its last bytes could not be written; that failure is then thrown.
    const closed = this.handle.close();
    if (failure !== undefined) throw failure;
    return closed;
  }

  /** Writes what is waiting; on a failure the waiting bytes are dropped and the error thrown. */
  private send(): void {
    if (this.length === 0) return;
    const length = this.length;
    this.length = 0;
    const written = this.handle.write(this.buffer.subarray(0, length), { at: this.start });
    if (written !== length) throw new Error(`short write: ${written} of ${length} bytes at ${this.start}`);
  }

  private reserve(bytes: number): void {
    if (bytes <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(FIRST_BUFFER_BYTES, bytes, this.buffer.length * 2));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}

interface FileHandlePrototype {
  createSyncAccessHandle(this: unknown, ...rest: unknown[]): Promise<AccessHandle>;
}

const COMBINING = Symbol('combining access handles');

/**
 * Makes every sync access handle opened from now on in this scope a
 * combining one (the database worker opens no other files). Does nothing
 * where there are no sync access handles, and nothing a second time.
 */
export function combineAccessHandleWrites(scope: { FileSystemFileHandle?: { prototype: FileHandlePrototype } } = globalThis as never): void {
  const proto = scope.FileSystemFileHandle?.prototype;
  if (!proto || typeof proto.createSyncAccessHandle !== 'function' || COMBINING in proto.createSyncAccessHandle) return;
  const open = proto.createSyncAccessHandle;
  const combining = async function (this: unknown, ...rest: unknown[]) {
    return new CombiningHandle(await open.apply(this, rest));
  };
  proto.createSyncAccessHandle = Object.assign(combining, { [COMBINING]: true });
}
