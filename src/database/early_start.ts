// Imported at the very top of the entry: in the browser the SQLite worker is
// created here, named after the file, and opens it as soon as it runs (it does
// not wait for the open request, which a worker receives only once the page has
// a free turn), so its script and WASM load and the file opens while the app's
// script is still loading and being evaluated. The
// start-up order still holds: the worker answers every request after its open
// has finished, and the start-up's database step is what hands this worker to
// `AppDatabase` (through `WorkerDriver.start`). On the device the database is
// opened by the start-up step as before. Kept small: it is part of the first script.

import { Capacitor } from '@capacitor/core';
import { DATABASE_FILE } from './schema';
import type { WorkerRequest } from './worker_protocol';

/** The id of the open request, the first one every worker is sent. */
export const OPEN_REQUEST_ID = 1;

/** A new SQLite worker; one given `openAtOnce` opens that file as soon as it runs, before any request has reached it. */
export function createSqliteWorker(openAtOnce?: string): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: openAtOnce ?? '' });
}

/** A worker started here, and what it sent before it was handed over (kept: a worker's events are not queued for a later listener). */
export interface EarlyWorker {
  worker: Worker;
  events: Event[];
}

let early: (EarlyWorker & { filename: string }) | undefined;

/** The worker started here for `filename`, with its open request sent, handed over once. */
export function takeEarlyWorker(filename: string): EarlyWorker | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  taken.worker.onmessage = taken.worker.onerror = taken.worker.onmessageerror = null;
  if (taken.filename !== filename) {
    taken.worker.terminate();
    return undefined;
  }
  return taken;
}

if (!Capacitor.isNativePlatform() && typeof Worker !== 'undefined') {
  const worker = createSqliteWorker(DATABASE_FILE);
  const events: Event[] = [];
  worker.onmessage = worker.onerror = worker.onmessageerror = (event: Event) => void events.push(event);
  worker.postMessage({ id: OPEN_REQUEST_ID, op: 'open', filename: DATABASE_FILE } satisfies WorkerRequest);
  early = { filename: DATABASE_FILE, worker, events };
  // The driver that takes this worker over, asked for now so that the start-up's
  // database step finds it loaded; only its module body runs here.
  void import('./worker_driver').catch(() => undefined);
}
