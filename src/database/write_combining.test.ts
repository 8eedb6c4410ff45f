import { describe, expect, it } from 'vitest';
import { BLOCK_BYTES, CombiningHandle, MAX_BLOCKS, combineAccessHandleWrites, type AccessHandle } from './write_combining';

/** A file in memory that logs every call made on it. */
class MemoryHandle implements AccessHandle {
  bytes = new Uint8Array(0);
  readonly calls: string[] = [];
  failWrites = false;

  write(data: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const src = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    this.calls.push(`write ${at}+${src.length}`);
    if (this.failWrites) throw new Error('disk full');
    if (at + src.length > this.bytes.length) {
      const grown = new Uint8Array(at + src.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(src, at);
    return src.length;
  }
  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const part = this.bytes.subarray(at, at + out.length);
    out.set(part);
    this.calls.push(`read ${at}`);
    return part.length;
  }
  flush(): void {
    this.calls.push('flush');
  }
  getSize(): number {
    this.calls.push('getSize');
    return this.bytes.length;
  }
  truncate(size: number): void {
    this.calls.push(`truncate ${size}`);
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }
  close(): undefined {
    this.calls.push('close');
    return undefined;
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('CombiningHandle', () => {
  it('sends a run of consecutive writes as one write, before the flush', () => {
    const file = new MemoryHandle();
    const h = new CombiningHandle(file);
    expect(h.write(bytes(1, 2), { at: 10 })).toBe(2);
    h.write(bytes(3), { at: 12 });
    h.write(bytes(4, 5, 6), { at: 13 });
    expect(file.calls).toEqual([]);
    h.flush();
    expect(file.calls).toEqual(['write 10+6', 'flush']);
    expect(Array.from(file.bytes.subarray(10))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('copies the bytes when they are written: the caller may reuse its buffer at once', () => {
    const file = new MemoryHandle();
    const h = new CombiningHandle(file);
    const scratch = bytes(7, 7);
    h.write(scratch, { at: 0 });
    scratch.fill(9);
    h.write(scratch, { at: 2 });
    h.flush();
    expect(Array.from(file.bytes)).toEqual([7, 7, 9, 9]);
  });

  it('keeps the order of writes that do not follow each other (a later write over an earlier one wins)', () => {
    const file = new MemoryHandle();
    const h = new CombiningHandle(file);
    h.write(bytes(1, 1, 1, 1), { at: 0 });
    h.write(bytes(2), { at: 1 });
    h.write(bytes(3), { at: 2 });
    h.flush();
    expect(file.calls).toEqual(['write 0+4', 'write 1+2', 'flush']);
    expect(Array.from(file.bytes)).toEqual([1, 2, 3, 1]);
  });

  it.each([
    ['a read', (h: CombiningHandle) => h.read(new Uint8Array(2), { at: 0 }), 'read 0'],
    ['the size', (h: CombiningHandle) => h.getSize(), 'getSize'],
    ['a truncate', (h: CombiningHandle) => h.truncate(1), 'truncate 1'],
    ['a close', (h: CombiningHandle) => h.close(), 'close'],
  ])('writes what waits before %s', (_what, use, call) => {
    const file = new MemoryHandle();
    const h = new CombiningHandle(file);
    h.write(bytes(5, 6), { at: 0 });
    use(h);
    expect(file.calls).toEqual(['write 0+2', call]);
  });

  it('answers a read with the bytes just written', () => {
    const h = new CombiningHandle(new MemoryHandle());
    h.write(bytes(8, 9), { at: 0 });
    const out = new Uint8Array(2);
    expect(h.read(out, { at: 0 })).toBe(2);
    expect(Array.from(out)).toEqual([8, 9]);
  });

  it('fails the flush when the waiting bytes cannot be written, and does not flush', () => {
    const file = new MemoryHandle();
    const h = new CombiningHandle(file);
    h.write(bytes(1), { at: 0 });
    file.failWrites = true;
    expect(() => h.flush()).toThrow('disk full');
    expect(file.calls).toEqual(['write 0+1']);
    // The failed bytes are not sent again by the next call.
    file.failWrites = false;
    h.flush();
    expect(file.calls).toEqual(['write 0+1', 'flush']);
  });

  it('closes the file even when its last bytes cannot be written', () => {
    const file = new MemoryHandle();
    const h = new CombiningHandle(file);
    h.write(bytes(1), { at: 0 });
    file.failWrites = true;
    expect(() => h.close()).toThrow('disk full');
    expect(file.calls).toEqual(['write 0+1', 'close']);
  });
});

/** A file of `size` bytes, each the low byte of its position. */
function filled(size: number): MemoryHandle {
  const file = new MemoryHandle();
  file.bytes = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
  return file;
}

const readAt = (h: AccessHandle, at: number, length: number) => {
  const out = new Uint8Array(length);
  const n = h.read(out, { at });
  return Array.from(out.subarray(0, n));
};

const reads = (file: MemoryHandle) => file.calls.filter((c) => c.startsWith('read'));

describe('CombiningHandle reads', () => {
  it('answers the pages of one block with one read of the file', () => {
    const file = filled(3 * BLOCK_BYTES);
    const h = new CombiningHandle(file);
    expect(readAt(h, 4096, 4)).toEqual([0, 1, 2, 3]);
    expect(readAt(h, 8192 + 5, 3)).toEqual([5, 6, 7]);
    expect(readAt(h, BLOCK_BYTES - 2, 4)).toEqual([254, 255, 0, 1]);
    expect(reads(file)).toEqual(['read 0', `read ${BLOCK_BYTES}`]);
  });

  it('answers a read of kept bytes just written without sending them or reading the file', () => {
    const file = filled(BLOCK_BYTES);
    const h = new CombiningHandle(file);
    readAt(h, 0, 1);
    h.write(bytes(9, 9), { at: 10 });
    expect(readAt(h, 9, 4)).toEqual([9, 9, 9, 12]);
    expect(file.calls).toEqual(['read 0']);
    h.flush();
    expect(file.calls).toEqual(['read 0', 'write 10+2', 'flush']);
  });

  it.each([
    ['a read that reaches the end', () => undefined, [198, 199]],
    ['bytes appended at the end', (h: CombiningHandle) => void h.write(bytes(1, 2, 3), { at: 200 }), [198, 199, 1, 2, 3]],
    ['bytes written past the end (the gap reads as zeros)', (h: CombiningHandle) => void h.write(bytes(7), { at: 203 }), [198, 199, 0, 0, 0, 7]],
    ['a file cut shorter', (h: CombiningHandle) => h.truncate(199), [198]],
    ['a file made longer by a truncate', (h: CombiningHandle) => h.truncate(202), [198, 199, 0, 0]],
    ['a file made longer by a truncate, into the next block', (h: CombiningHandle) => h.truncate(BLOCK_BYTES + 2), [198, 199, 0, 0, 0, 0, 0, 0]],
    ['bytes written into the next block, past the end', (h: CombiningHandle) => void h.write(bytes(5), { at: BLOCK_BYTES + 1 }), [198, 199, 0, 0, 0, 0, 0, 0]],
  ])('keeps where the file ends: %s', (_what, change, expected) => {
    const file = filled(200);
    const h = new CombiningHandle(file);
    expect(readAt(h, 0, 1)).toEqual([0]);
    change(h);
    expect(readAt(h, 198, 8)).toEqual(expected);
    h.flush();
    expect(Array.from(new Uint8Array(8)).map((_, i) => file.bytes[198 + i]).slice(0, expected.length)).toEqual(expected);
  });

  it('lets the least recently used block go beyond the most kept', () => {
    const file = filled((MAX_BLOCKS + 1) * BLOCK_BYTES);
    const h = new CombiningHandle(file);
    for (let i = 0; i <= MAX_BLOCKS; i++) readAt(h, i * BLOCK_BYTES, 1);
    // Block 0 was let go when the last one came; block 1 is still kept.
    file.calls.length = 0;
    readAt(h, BLOCK_BYTES, 1);
    expect(reads(file)).toEqual([]);
    readAt(h, 0, 1);
    expect(reads(file)).toEqual(['read 0']);
  });

  it('reads the file again after waiting bytes could not be written: a read never answers bytes the file lacks', () => {
    const file = filled(BLOCK_BYTES);
    const h = new CombiningHandle(file);
    readAt(h, 0, 1);
    h.write(bytes(99), { at: 0 });
    file.failWrites = true;
    expect(() => h.flush()).toThrow('disk full');
    file.failWrites = false;
    expect(readAt(h, 0, 2)).toEqual([0, 1]);
    expect(reads(file)).toEqual(['read 0', 'read 0']);
  });

  it('holds the same bytes as the file through a mixed run of writes, reads, truncates and flushes', () => {
    // A fixed pseudo-random run: page-sized and small writes, reads across
    // block edges, the file cut and lengthened, as SQLite and the pool do.
    let seed = 12345;
    const next = (n: number) => {
      // xorshift32
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    const file = filled(3 * BLOCK_BYTES + 100);
    const shadow = filled(3 * BLOCK_BYTES + 100);
    const h = new CombiningHandle(file);
    for (let step = 0; step < 3000; step++) {
      const at = next(5 * BLOCK_BYTES);
      const length = [1, 8, 4096, 28, 5000][next(5)]!;
      switch (next(6)) {
        case 0:
        case 1: {
          const data = Uint8Array.from({ length }, () => next(256));
          h.write(data, { at });
          shadow.write(data, { at });
          break;
        }
        case 2:
        case 3:
        {
          const mine = new Uint8Array(length);
          const theirs = new Uint8Array(length);
          const n = h.read(mine, { at });
          expect(n, `read ${at}+${length} at step ${step}`).toBe(shadow.read(theirs, { at }));
          expect(Buffer.compare(mine, theirs), `read ${at}+${length} at step ${step}`).toBe(0);
          break;
        }
        case 4:
          if (next(4) === 0) {
            h.truncate(at);
            shadow.truncate(at);
          }
          break;
        case 5:
          h.flush();
          expect(h.getSize()).toBe(shadow.bytes.length);
          break;
      }
    }
    h.flush();
    expect(Buffer.compare(file.bytes, shadow.bytes)).toBe(0);
  });
});

describe('combineAccessHandleWrites', () => {
  it('makes the handles opened afterwards combining ones', async () => {
    const file = new MemoryHandle();
    class FakeFileHandle {
      async createSyncAccessHandle(): Promise<AccessHandle> {
        return file;
      }
    }
    const scope = { FileSystemFileHandle: FakeFileHandle as unknown as { prototype: never } };
    combineAccessHandleWrites(scope);
    const h = await new FakeFileHandle().createSyncAccessHandle();
    expect(h).toBeInstanceOf(CombiningHandle);
    h.write(bytes(1), { at: 0 });
    h.write(bytes(2), { at: 1 });
    h.flush();
    expect(file.calls).toEqual(['write 0+2', 'flush']);
  });
});
