// The app's start: prepares the toolkit, runs the start-up order, then shows the root.

import { createRoot, type Root } from 'react-dom/client';
import { KorvelSurvey, APP_TITLE, setupToolkit } from './korvel_survey';
import { runStartup } from './startup';
import { log } from './platform/log';
import { AppDatabase } from './database/app_database';
import { installTestModules } from './test_modules';

if (import.meta.env.MODE === 'test') installTestModules();

function StartupError({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <div className="startup-error" role="alert">
      <h2>{APP_TITLE} could not start</h2>
      <p data-testid="startup-error-reason">{reason}</p>
      <button type="button" onClick={onRetry}>Retry</button>
    </div>
  );
}

async function main(root: Root): Promise<void> {
  setupToolkit();
  document.title = APP_TITLE;
  try {
    await runStartup();
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    log.print('start-up failed', reason);
    root.render(<StartupError reason={reason} onRetry={() => void main(root)} />);
    document.getElementById('boot-splash')?.remove();
    return;
  }
  root.render(<KorvelSurvey />);
  // The launcher now draws the same splash.
  requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
  // In the browser the database finishes opening in its worker while the
  // splash shows; a file that cannot be opened stops the app here too.
  AppDatabase.instance.opened().catch((e: unknown) => {
    const reason = e instanceof Error ? e.message : String(e);
    log.print('database open failed', reason);
    root.render(<StartupError reason={reason} onRetry={() => window.location.reload()} />);
  });
}

void main(createRoot(document.getElementById('root')!));
