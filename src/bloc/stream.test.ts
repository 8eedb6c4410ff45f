import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { StreamController } from './stream';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('broadcast stream', () => {
  it('gives every listener only what is pushed after it began to listen', () => {
    const c = StreamController.broadcast<number>();
    const first: number[] = [];
    const second: number[] = [];
    c.add(1);
    c.stream.listen((v) => first.push(v));
    c.add(2);
    c.stream.listen((v) => second.push(v));
    c.add(3);
    expect(first).toEqual([2, 3]);
    expect(second).toEqual([3]);
  });

  it('stops delivering to a cancelled listener', () => {
    const c = StreamController.broadcast<string>();
    const got: string[] = [];
    const sub = c.stream.listen((v) => got.push(v));
    c.add('a');
    sub.cancel();
    c.add('b');
    expect(got).toEqual(['a']);
    expect(c.hasListener).toBe(false);
  });

  it('keeps delivering to the others when one listener throws', () => {
    vi.spyOn(log, 'print').mockImplementation(() => {});
    const c = StreamController.broadcast<number>();
    const got: number[] = [];
    c.stream.listen(() => {
      throw new Error('broken view');
    });
    c.stream.listen((v) => got.push(v));
    expect(() => c.add(7)).not.toThrow();
    expect(got).toEqual([7]);
  });
});

describe('single-listener stream', () => {
  it('holds what is pushed before the listener arrives and hands it over in order', () => {
    const c = new StreamController<number>();
    c.add(1);
    c.add(2);
    const got: number[] = [];
    c.stream.listen((v) => got.push(v));
    c.add(3);
    expect(got).toEqual([1, 2, 3]);
  });

  it('accepts exactly one listener', () => {
    const c = new StreamController<number>();
    const sub = c.stream.listen(() => {});
    expect(() => c.stream.listen(() => {})).toThrow(/already been listened/);
    sub.cancel();
    expect(() => c.stream.listen(() => {})).toThrow(/already been listened/);
  });

  it('refuses values after it was closed and tells its listener', () => {
    const c = new StreamController<number>();
    const done = vi.fn();
    c.stream.listen(() => {}, done);
    c.close();
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.isClosed).toBe(true);
    expect(() => c.add(1)).toThrow(/closed/);
  });

  it('hands over held values to a listener that arrives after the close', () => {
    const c = new StreamController<number>();
    c.add(100);
    c.close();
    const got: number[] = [];
    const done = vi.fn();
    c.stream.listen((v) => got.push(v), done);
    expect(got).toEqual([100]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
