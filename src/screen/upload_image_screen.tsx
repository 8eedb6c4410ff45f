// The supervisor photo upload screen: five tiles that each take a photograph,
// and the submit button.

import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBack } from '../widget/app_bar_back';
import { camera } from 'ionicons/icons';
import { useRouteState } from '../platform/state';
import { navigatorKey, useRoute } from '../platform/navigator';
import { fileSrc, releaseFileSrc } from '../platform/camera';
import type { ImageType } from '../util/image_type';
import { RoundedFilledButton } from '../widget/buttons';
import { SemiBoldText } from '../widget/texts';
import { _UploadImageScreenState, type UploadImageScreenProps } from './upload_image_screen_state';

function Photo({ path }: { path: string }): ReactNode {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void fileSrc(path).then(
      (s) => {
        made = s;
        if (live) setSrc(s);
        else releaseFileSrc(s);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) releaseFileSrc(made);
    };
  }, [path]);
  return src ? <img src={src} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
}

function Tile({ state, slot }: { state: _UploadImageScreenState; slot: number }): ReactNode {
  const path = state.paths[slot - 1];
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`photo-slot-${slot}`}
      data-filled={path ? 'true' : 'false'}
      onClick={() => void state.pickImage(slot)}
      style={{ position: 'relative', flex: 1, height: 150, borderRadius: 8, overflow: 'hidden', background: 'rgba(0, 0, 0, 0.45)', cursor: 'pointer' }}
    >
      {path ? <Photo path={path} /> : null}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <IonIcon icon={camera} style={{ color: '#ffffff', fontSize: 28 }} />
        <SemiBoldText text={`Image ${slot}`} color="#ffffff" />
      </div>
    </div>
  );
}

export function UploadImageScreen({ type }: { type: ImageType }): ReactNode {
  const route = useRoute();
  const props: UploadImageScreenProps = {
    type,
    close: () => {
      if (route) navigatorKey.currentState.remove(route);
      else navigatorKey.currentState.pop();
    },
  };
  const state = useRouteState('UploadImageScreen', (w: UploadImageScreenProps) => new _UploadImageScreenState(w), props);
  const row = { display: 'flex', gap: 12, marginBottom: 12 } as const;
  return (
    <IonPage data-testid="upload-image">
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBack onTap={() => navigatorKey.currentState.pop()} testId="upload-back" />
          <IonTitle>
            <SemiBoldText text={state._title} size={16} color="#fbfbfb" testId="upload-title" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 12 }}>
          <div style={row}>
            <Tile state={state} slot={1} />
            <Tile state={state} slot={2} />
          </div>
          <div style={row}>
            <Tile state={state} slot={3} />
            <Tile state={state} slot={4} />
          </div>
          <div style={row}>
            <Tile state={state} slot={5} />
          </div>
        </div>
      </IonContent>
      <IonFooter style={{ padding: 12, background: '#ffffff' }}>
        <RoundedFilledButton label="Submit" onPressed={() => void state.submit()} testId="upload-submit" style={{ width: '100%' }} />
      </IonFooter>
    </IonPage>
  );
}
