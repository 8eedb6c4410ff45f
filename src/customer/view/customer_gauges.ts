// What the home screen and the customer list show of the phone's storage and
// memory, decided without any screen: the two gauges, the
// "storage_running_out" banner and whether the list's add button is offered.

import { storageRunningOut } from '../../home/view/home_view_state';
import type { MemoryInfo } from '../../util/method_channel_util';

export interface Gauge {
  /** The localisation key of the gauge's label. */
  label: 'storage' | 'ram';
  /** Gigabytes free and in all. */
  available: number;
  total: number;
}

export interface MemoryArea {
  gauges: Gauge[];
  /** The "storage_running_out" banner under the gauges. */
  banner: boolean;
  /** The add button: not while storage or memory is running out. */
  addButton: boolean;
}

/** The area above the list for the native memory figures; undefined (no gauges, no add button) until they have arrived. */
export function memoryArea(info: MemoryInfo | undefined): MemoryArea | undefined {
  if (!info) return undefined;
  const runningOut = storageRunningOut(info.availableMemory, info.availableRam);
  return {
    gauges: [
      { label: 'storage', available: info.availableMemory, total: info.totalMemory },
      { label: 'ram', available: info.availableRam, total: info.totalRam },
    ],
    banner: runningOut,
    addButton: !runningOut,
  };
}
