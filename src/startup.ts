// The start-up order: every long-lived service is up before the first screen exists.

import { StorageUtil } from './util/storage_util';
import { CacheManagerService } from './service/cache_manager_service';
import { ApiClient } from './network/api_client';
import { AppDatabase } from './database/app_database';
import { log } from './platform/log';

export interface StartupSteps {
  lockPortrait(): Promise<unknown>;
  initStorage(): Promise<void>;
  initCache(): Promise<void>;
  initApi(): Promise<void>;
  openDatabase(): Promise<void>;
}

export const defaultSteps: StartupSteps = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  initStorage: () => StorageUtil.instance.init(),
  initCache: () => CacheManagerService.instance.init(),
  initApi: () => ApiClient.instance.init(),
  openDatabase: async () => {
    await AppDatabase.instance.database();
  },
};

/**
 * Runs the start-up order. The orientation request is started and not awaited
 * (a browser refuses it; that refusal is only logged). A failing awaited step
 * rejects, and the caller shows the error screen.
 */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  const refused = (e: unknown) => log.print('orientation lock refused', e);
  try {
    void steps.lockPortrait().catch(refused);
  } catch (e) {
    refused(e);
  }
  await steps.initStorage();
  await steps.initCache();
  await steps.initApi();
  await steps.openDatabase();
}
