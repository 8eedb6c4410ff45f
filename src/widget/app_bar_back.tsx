// The back arrow at the start of a screen's app bar.

import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The arrow runs `onTap`: a screen that asks before leaving passes what its back key runs. */
export function AppBarBack({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="back" data-testid={testId} onClick={onTap}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
