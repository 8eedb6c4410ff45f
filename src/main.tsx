// Entry point. Kept to what must come first: the start mark, the database
// worker and the styles. The app itself (app_start.tsx: the toolkit, the
// start-up order, the root) is a chunk of its own, which the page fetches
// beside this one (vite.config.ts) and this imports at once: between the two
// the page has a free turn, so the worker starts running and its script and
// WASM load and the file opens alongside the app's evaluation, rather than
// after it (a dedicated worker starts only once the page gives it a turn).

import './boot_mark';
// Before everything else: the database worker starts loading while the app's script loads.
import './database/early_start';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/300.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
// Nunito has no Indic letters: these cover the Hindi, Odia and Telugu texts.
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-oriya/400.css';
import '@fontsource/noto-sans-oriya/700.css';
import '@fontsource/noto-sans-telugu/400.css';
import '@fontsource/noto-sans-telugu/700.css';
import './style/theme.css';
import { Capacitor } from '@capacitor/core';
import { log } from './platform/log';

import('./app_start').catch((e: unknown) => {
  log.print('app script not loaded', e);
  document.getElementById('boot-splash')?.remove();
  const root = document.getElementById('root');
  if (root) root.textContent = 'The app could not start. Close it and open it again.';
});

// The start-up order's preferences step imports the plugin, then in the
// browser its implementation (the database's driver is asked for beside its
// worker, database/early_start.ts): asked for now, they arrive while the app's
// script is still being evaluated, and the step finds them loaded. Nothing of
// theirs runs but their module bodies; a failure here is the step's to report.
const warm = (load: () => Promise<unknown>) => void load().catch(() => undefined);
warm(() => import('@capacitor/preferences'));
if (!Capacitor.isNativePlatform()) warm(() => import('@capacitor/preferences/dist/esm/web'));
