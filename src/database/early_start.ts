// Imported at the very top of the entry: in the browser the SQLite worker is
// created here, so its script and WASM load and the file opens while the rest
// of the app's script is still being evaluated. The start-up order still
// holds: the worker answers every request after its open has finished, and
// the start-up's database step is what hands this driver to `AppDatabase`.
// On the device the database is opened by the start-up step as before.

import { Capacitor } from '@capacitor/core';
import { DATABASE_FILE } from './schema';
import { WorkerDriver } from './worker_driver';

if (!Capacitor.isNativePlatform() && typeof Worker !== 'undefined') WorkerDriver.startEarly(DATABASE_FILE);
