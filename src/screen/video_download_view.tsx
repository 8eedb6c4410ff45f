// The training-video download screen: every video of the user's brands, one
// download at a time; it cannot be left until each is done.

import { useEffect, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward, cloudDone, informationCircle } from 'ionicons/icons';
import { useRouteState } from '../platform/state';
import { navigatorKey, useRoute } from '../platform/navigator';
import { LocalizationUtil } from '../util/localization_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { BoldText, LightText, MediumText, SemiBoldText } from '../widget/texts';
import { _VideoDownloadViewState, type VideoDownloadViewProps } from './video_download_view_state';

const MAGENTA = '#BD1362';

export function VideoDownloadView(): ReactNode {
  const route = useRoute();
  const props: VideoDownloadViewProps = {
    close: () => {
      if (route) navigatorKey.currentState.remove(route);
      else navigatorKey.currentState.pop();
    },
    refuseLeaving: () => ToastUtil.showToast(LocalizationUtil.getLocale('video_message_1'), { type: ToastType.error }),
  };
  const state = useRouteState('VideoDownloadView', (w: VideoDownloadViewProps) => new _VideoDownloadViewState(w), props);
  useEffect(() => {
    if (!route) return undefined;
    // The back key: refused with a toast while a video is not done; otherwise let through.
    route.onBack = () => !state.allMarked && !state.leave();
    return () => {
      route.onBack = undefined;
    };
  }, [route, state]);
  const t = LocalizationUtil.getLocale;
  return (
    <IonPage data-testid="video-download">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <SemiBoldText text={t('sync_video')} size={16} color="#fbfbfb" />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="next" data-testid="video-download-next" onClick={() => state.leave()}>
              <IonIcon slot="icon-only" icon={arrowForward} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!state.allMarked ? (
          <div
            data-testid="video-download-banner"
            style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 12, padding: 10, borderRadius: 8, background: 'rgba(189, 19, 98, 0.1)' }}
          >
            <IonIcon icon={informationCircle} style={{ color: MAGENTA, fontSize: 20, flex: 'none' }} />
            <MediumText text={t('video_message_2')} color={MAGENTA} />
          </div>
        ) : null}
        <div role="list" data-testid="video-list">
          {state.videos.map((video) => (
            <div
              key={state.localName(video)}
              role="listitem"
              data-testid="video-row"
              data-done={video.isDownloaded ? 'true' : 'false'}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderBottom: '1px solid #eeeeee' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <BoldText text={video.videoTitle.toUpperCase()} />
                <LightText text={video.toFileName} size={12} color="#8a8a8a" />
              </div>
              {video.isDownloaded ? (
                <IonIcon icon={cloudDone} data-testid="video-done" style={{ color: '#5FB233', fontSize: 24 }} />
              ) : (
                <IonSpinner name="circular" data-testid="video-spinner" />
              )}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
