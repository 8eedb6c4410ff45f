// The customer list of the current activity. For now it is the screen frame
// (app bar with the activity's name and a back button); the list itself comes
// with its own screen.

import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../platform/navigator';
import { SemiBoldText } from '../../widget/texts';

export function CustomerView({ title }: { title: string }): ReactNode {
  return (
    <IonPage data-testid="customer-list">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="back" data-testid="customer-back" onClick={() => navigatorKey.currentState.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <SemiBoldText text={title} size={16} color="#fbfbfb" style={{ textAlign: 'center' }} testId="customer-title" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
