import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../platform/navigator';

/** The sign-in screens' full-screen background image under light content. */
export function AuthBackground({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden' }}>
      <img src="assets/images/background.jpg" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}

/** The back arrow at the top left of the sign-in screens. */
export function AuthBackArrow(): ReactNode {
  return (
    <button
      type="button"
      aria-label="back"
      data-testid="back-arrow"
      onClick={() => navigatorKey.currentState.pop()}
      style={{ background: 'transparent', border: 'none', padding: 12, cursor: 'pointer' }}
    >
      <IonIcon icon={arrowBack} style={{ fontSize: 24, color: 'var(--ion-color-primary)' }} />
    </button>
  );
}
