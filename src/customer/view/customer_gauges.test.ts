import { describe, expect, it } from 'vitest';
import { MemoryInfo } from '../../util/method_channel_util';
import { memoryArea } from './customer_gauges';

describe('the storage and memory area above the customer list', () => {
  it('shows nothing, and offers no add button, until the figures arrive', () => {
    expect(memoryArea(undefined)).toBeUndefined();
  });

  it('has the storage gauge from the storage figures and the RAM gauge from the memory figures', () => {
    expect(memoryArea(new MemoryInfo(20.5, 64, 1.5, 4))?.gauges).toEqual([
      { label: 'storage', available: 20.5, total: 64 },
      { label: 'ram', available: 1.5, total: 4 },
    ]);
  });

  it.each([
    ['plenty of both: the add button, no banner', 20, 2, false],
    ['storage that rounds to 4 GB is enough', 3.5, 2, false],
    ['storage that rounds below 4 GB: the banner, no add button', 3.49, 2, true],
    ['memory of exactly 0.5 GB is enough', 20, 0.5, false],
    ['memory below 0.5 GB: the banner, no add button', 20, 0.49, true],
    ['both running out', 1, 0.1, true],
  ])('%s', (_name, storage, ram, runningOut) => {
    const area = memoryArea(new MemoryInfo(storage, 64, ram, 4));
    expect({ banner: area?.banner, addButton: area?.addButton }).toEqual({ banner: runningOut, addButton: !runningOut });
  });
});
