// The end of a session: the one way a user is signed out, whether they asked
// (the drawer's logout) or the server refused them (an inactive user's 403).
// The stored data goes first; then listeners hear "signed out" (the app root
// answers by showing the sign-in start screen with nothing below it), so no
// service needs to know any screen.

import { log } from '../platform/log';
import { appFiles } from '../platform/files';
import { StorageUtil } from './storage_util';

type Listener = () => void;

const listeners = new Set<Listener>();
let running: Promise<void> | undefined;

/** Runs `listener` after every sign-out; answers the function that stops it. */
export function onSignedOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function clearAll(markLanguageSync: boolean): Promise<void> {
  // Loaded here: the database module reads the preferences itself.
  const { AppDatabase } = await import('../database/app_database');
  // The unsent photographs and recordings belong to rows that are about to go:
  // they can no longer be sent and they hold consumers' personal data.
  const paths = await AppDatabase.instance.getFilePaths();
  try {
    await StorageUtil.instance.logout();
  } catch (e) {
    log.print('logout failed', e);
  }
  try {
    await AppDatabase.instance.clear();
  } catch (e) {
    log.print('database not cleared', e);
  }
  if (markLanguageSync) StorageUtil.instance.setLastLangSyncDate();
  const files = appFiles();
  await Promise.all(
    paths.map(async (path) => {
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch (e) {
        log.print('file of a cleared row not deleted', e);
      }
    }),
  );
}

/**
 * Signs the user out: clears the preferences (keeping the language and the
 * warning records) and the database, deletes the files of the cleared rows,
 * then tells the listeners. Calls made while one runs join it. The drawer's
 * logout also marks the language sync ("language_sync_date").
 */
export function signOut(options: { markLanguageSync?: boolean } = {}): Promise<void> {
  running ??= clearAll(options.markLanguageSync ?? false)
    .catch((e: unknown) => log.print('sign-out failed', e))
    .then(() => {
      for (const l of [...listeners]) {
        try {
          l();
        } catch (e) {
          log.print('sign-out listener failed', e);
        }
      }
    })
    .finally(() => (running = undefined));
  return running;
}

/** Settles when the sign-out in progress, if any, has ended. */
export function signOutSettled(): Promise<void> {
  return running ?? Promise.resolve();
}
