import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleCheckpoint } from './idle_checkpoint';

const IDLE = 1000;

describe('IdleCheckpoint', () => {
  let runs: number;
  let failing: boolean;
  let checkpoint: IdleCheckpoint;

  beforeEach(() => {
    vi.useFakeTimers();
    runs = 0;
    failing = false;
    checkpoint = new IdleCheckpoint(() => {
      runs++;
      if (failing) throw new Error('disk I/O error');
    }, IDLE);
  });
  afterEach(() => vi.useRealTimers());

  const request = (wrote: boolean) => {
    checkpoint.started();
    checkpoint.ended(wrote);
  };

  it('checkpoints once, a full idle period after a write', () => {
    request(true);
    vi.advanceTimersByTime(IDLE - 1);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(10 * IDLE);
    expect(runs).toBe(1);
  });

  it('does not checkpoint after requests that wrote nothing', () => {
    request(false);
    request(false);
    vi.advanceTimersByTime(10 * IDLE);
    expect(runs).toBe(0);
  });

  it('puts the checkpoint off while requests keep coming, and while one still waits behind another', () => {
    request(true);
    vi.advanceTimersByTime(IDLE - 1);
    checkpoint.started(); // a read arrives just before the idle period ends
    checkpoint.started(); // and another waits behind it
    checkpoint.ended(false);
    vi.advanceTimersByTime(5 * IDLE);
    expect(runs).toBe(0);
    checkpoint.ended(false);
    vi.advanceTimersByTime(IDLE - 1);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
  });

  it('after a failed checkpoint, tries again after the next request, not in a loop', () => {
    failing = true;
    request(true);
    vi.advanceTimersByTime(10 * IDLE);
    expect(runs).toBe(1);
    failing = false;
    request(false);
    vi.advanceTimersByTime(IDLE);
    expect(runs).toBe(2);
    vi.advanceTimersByTime(10 * IDLE);
    expect(runs).toBe(2);
  });
});
