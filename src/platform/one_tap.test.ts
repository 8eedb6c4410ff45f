import { describe, expect, it } from 'vitest';
import { endTapGuards, oneAtATime } from './one_tap';

describe('oneAtATime', () => {
  it('runs one call at a time: taps while it runs do nothing, a tap after it ended runs again, also after a failure', async () => {
    const started: number[] = [];
    const ends: Array<(ok: boolean) => void> = [];
    const open = oneAtATime((n: number) => {
      started.push(n);
      return new Promise<string>((resolve, reject) => ends.push((ok) => (ok ? resolve(`page ${n}`) : reject(new Error('no camera')))));
    });
    const first = open(1);
    await expect(open(2)).resolves.toBeUndefined();
    expect(started).toEqual([1]);
    ends[0]!(true);
    await expect(first).resolves.toBe('page 1');
    const third = open(3);
    ends[1]!(false);
    await expect(third).rejects.toThrow('no camera');
    const fourth = open(4);
    expect(started).toEqual([1, 3, 4]);
    ends[2]!(true);
    await expect(fourth).resolves.toBe('page 4');
  });

  it('lets a tap through after the session ended, though the call of the old session never ends', async () => {
    let opened = 0;
    const open = oneAtATime(() => {
      opened += 1;
      return new Promise<void>(() => {});
    });
    void open();
    void open();
    expect(opened).toBe(1);
    endTapGuards();
    void open();
    void open();
    expect(opened).toBe(2);
  });
});
