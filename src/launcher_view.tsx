// Placeholder launcher: the splash alone.
import type { ReactNode } from 'react';

export function LauncherView(): ReactNode {
  return <div className="ion-page" data-testid="splash">Korvel Survey</div>;
}
