import { describe, expect, it } from 'vitest';
import { CombiningHandle, combineAccessHandleWrites, type AccessHandle } from './write_combining';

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
    this.bytes = this.bytes.slice(0, size);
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
