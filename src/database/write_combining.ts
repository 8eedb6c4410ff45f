// The worker's file access handles: consecutive writes joined into one, and
// reads served from blocks of the file kept in memory. Each call on a sync
// access handle is a call into the browser that costs far more than its bytes
// (about half a millisecond for a read of one page, and no more for sixteen).
//
// Writes. SQLite writes a transaction's rollback journal as many small pieces
// that follow each other in the file (the header, then for each page its
// number, its bytes and a checksum). Here a write that starts where the
// previous one ended is appended to it in memory, and the joined bytes go to
// the file in one write before any other use of the file: a read of bytes not
// held in memory, its size, a truncate, a flush or a close, or a write
// elsewhere in the file. So the file receives the same bytes in the same
// order, every flush (SQLite's sync) finds all earlier writes in the file, and
// nothing is held across a sync. A failure of a joined write is thrown by the
// call that sent it (most often the flush of the sync that ends the journal or
// the commit), so SQLite sees the transaction fail before it counts on those
// bytes.
//
// Reads. A read of bytes not held is answered from the whole aligned block of
// BLOCK_BYTES around them, read in one call and kept (the least recently used
// blocks are let go beyond MAX_BLOCKS), so the pages next to a page SQLite
// asks for cost nothing more. Every write is copied into the blocks it
// touches at once, so a kept block always holds what the file holds once the
// waiting bytes have gone out. The pool's handles belong to this worker alone
// (an access handle locks its file), so nothing else changes the file under
// the kept blocks. When waiting bytes cannot be written, every block is let
// go, so no read answers bytes the file does not hold.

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
/** The bytes of one kept block of a file (sixteen of SQLite's pages). */
export const BLOCK_BYTES = 64 * 1024;
/** The most blocks kept per file (4 MiB). */
export const MAX_BLOCKS = 64;

/** A kept block: its first `length` bytes are the file's; it is shorter than a block only where the file ends. */
interface Block {
  bytes: Uint8Array;
  length: number;
}

const view = (data: ArrayBufferView) => new Uint8Array(data.buffer, data.byteOffset, data.byteLength);

/** A handle whose consecutive writes reach the file as one write, and whose reads come from kept blocks. */
export class CombiningHandle implements AccessHandle {
  private buffer = new Uint8Array(0);
  /** Bytes waiting in `buffer`, to be written at `start`. */
  private length = 0;
  private start = 0;
  /** Kept blocks by their index in the file, least recently used first. */
  private readonly blocks = new Map<number, Block>();

  constructor(private readonly handle: AccessHandle) {}

  write(data: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const bytes = view(data);
    if (this.length > 0 && at !== this.start + this.length) this.send();
    if (this.length === 0) this.start = at;
    this.reserve(this.length + bytes.length);
    // Copied now: the caller's bytes are a view of memory that it reuses at once.
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    this.keepWritten(bytes, at);
    return bytes.length;
  }

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const out = view(buffer);
    let done = 0;
    while (done < out.length) {
      const position = at + done;
      const index = Math.floor(position / BLOCK_BYTES);
      const block = this.block(index);
      const offset = position - index * BLOCK_BYTES;
      if (offset >= block.length) break;
      const n = Math.min(block.length - offset, out.length - done);
      out.set(block.bytes.subarray(offset, offset + n), done);
      done += n;
      if (block.length < BLOCK_BYTES) break;
    }
    return done;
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
    // The block where the file now ends, every one after it, and one that ended the file before
    // (a truncate can lengthen the file), are read again when wanted.
    const first = Math.floor(size / BLOCK_BYTES);
    for (const [index, block] of [...this.blocks]) if (index >= first || block.length < BLOCK_BYTES) this.blocks.delete(index);
  }

  close(): unknown {
    let failure: unknown;
    try {
      this.send();
    } catch (error) {
      failure = error;
    }
    this.blocks.clear();
    // The handle is let go even when its last bytes could not be written; that failure is then thrown.
    const closed = this.handle.close();
    if (failure !== undefined) throw failure;
    return closed;
  }

  /** The kept block `index`, read from the file (after the waiting bytes) when it is not kept. */
  private block(index: number): Block {
    let block = this.blocks.get(index);
    if (block) {
      this.blocks.delete(index);
    } else {
      this.send();
      const bytes = new Uint8Array(BLOCK_BYTES);
      block = { bytes, length: this.handle.read(bytes, { at: index * BLOCK_BYTES }) };
      if (this.blocks.size >= MAX_BLOCKS) this.blocks.delete(this.blocks.keys().next().value!);
    }
    this.blocks.set(index, block);
    return block;
  }

  /** Copies written bytes into the kept blocks they touch; a block that would get a hole is let go. */
  private keepWritten(bytes: Uint8Array, at: number): void {
    if (this.blocks.size === 0) return;
    const end = at + bytes.length;
    for (const [index, block] of this.blocks) {
      const blockStart = index * BLOCK_BYTES;
      const blockEnd = blockStart + block.length;
      if (end <= blockStart) continue;
      if (block.length < BLOCK_BYTES && at > blockEnd) {
        // The file grows past this block's end with a gap between: the gap's bytes are not known here.
        this.blocks.delete(index);
        continue;
      }
      if (at >= blockStart + BLOCK_BYTES) continue;
      const from = Math.max(at, blockStart);
      const to = Math.min(end, blockStart + BLOCK_BYTES);
      block.bytes.set(bytes.subarray(from - at, to - at), from - blockStart);
      block.length = Math.max(block.length, to - blockStart);
    }
  }

  /** Writes what is waiting; on a failure the waiting bytes and the kept blocks are dropped and the error thrown. */
  private send(): void {
    if (this.length === 0) return;
    const length = this.length;
    this.length = 0;
    let written: number;
    try {
      written = this.handle.write(this.buffer.subarray(0, length), { at: this.start });
    } catch (error) {
      this.blocks.clear();
      throw error;
    }
    if (written !== length) {
      this.blocks.clear();
      throw new Error(`short write: ${written} of ${length} bytes at ${this.start}`);
    }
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
