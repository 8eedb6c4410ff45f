// The full-screen training-video page. See `_VideoPlayerWidgetState`.

import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, contract, expand, pause, play } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey, useRoute } from '../platform/navigator';
import { oneAtATime } from '../platform/one_tap';
import { useRouteState } from '../platform/state';
import { BoldText } from './texts';
import { _VideoPlayerWidgetState, type VideoPlayerWidgetProps } from './video_player_state';

const bar: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', alignItems: 'center', padding: 8, background: 'rgba(0, 0, 0, 0.35)' };
const iconButton: CSSProperties = { border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' };

/** The content turned a quarter turn: as wide as the screen is high. */
const turned: CSSProperties = { position: 'absolute', top: '50%', left: '50%', width: '100vh', height: '100vw', transform: 'translate(-50%, -50%) rotate(90deg)' };
const upright: CSSProperties = { position: 'absolute', inset: 0 };

export function VideoPlayerWidget({ videoUrl, fileName }: { videoUrl: string; fileName: string }): ReactNode {
  const route = useRoute();
  const close = (result: true) => {
    if (route) navigatorKey.currentState.remove(route, result);
  };
  const state = useRouteState('VideoPlayerWidget', (w: VideoPlayerWidgetProps) => new _VideoPlayerWidgetState(w), { videoUrl, fileName, close });

  useEffect(() => {
    if (!route) return;
    route.onBack = () => {
      state.close();
      return true;
    };
  }, [route, state]);

  // At every rebuild: the bars hidden while the content is turned.
  useEffect(() => state._checkAndSet(true));

  const c = state.controller;
  return (
    <IonPage data-testid="video-player" data-rotated={state.rotated} data-downloading={state.downloading}>
      <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
        {state.downloading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
            <BoldText text="Downloading in progress do not press any button..." color="#FFFFFF" align="center" testId="video-downloading" />
          </div>
        ) : null}
        {!state.downloading && !state.showsPlayer ? (
          <div role="progressbar" data-testid="video-loading" style={{ position: 'absolute', top: '50%', left: 16, right: 16, height: 4, background: 'rgba(189, 19, 98, 0.3)', overflow: 'hidden' }}>
            <div className="korvel-linear-progress" style={{ height: '100%', width: '40%', background: '#BD1362' }} />
          </div>
        ) : null}
        {!state.downloading && c?.src ? (
          <div style={{ ...(state.rotated ? turned : upright), visibility: state.showsPlayer ? 'visible' : 'hidden' }} data-testid="video-content">
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={() => state.toggleControls()}>
              <video
                ref={(el) => c.attach(el)}
                src={c.src}
                playsInline
                data-testid="video-element"
                style={{ width: '100%', maxHeight: '100%', aspectRatio: '16 / 9', objectFit: 'contain', background: '#000' }}
              />
            </div>
            {state.controlsShown ? (
              <>
                <div style={{ ...bar, bottom: 0, justifyContent: 'flex-end' }}>
                  <button type="button" style={iconButton} aria-label="rotate" data-testid="video-rotate" onClick={() => state.toggleRotation()}>
                    <IonIcon icon={state.rotated ? contract : expand} style={{ color: '#FFFFFF', fontSize: 24 }} />
                  </button>
                </div>
                <div style={{ ...bar, top: 0 }}>
                  <button type="button" style={iconButton} aria-label="back" data-testid="video-back" onClick={() => state.close()}>
                    <IonIcon icon={arrowBack} style={{ color: '#FFFFFF', fontSize: 24 }} />
                  </button>
                </div>
                <button
                  type="button"
                  aria-label={c.isPlaying ? 'pause' : 'play'}
                  data-testid="video-play-pause"
                  onClick={() => state.playPause()}
                  style={{ ...iconButton, position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }}
                >
                  <IonIcon icon={c.isPlaying ? pause : play} style={{ color: '#FFFFFF', fontSize: 60 }} />
                </button>
              </>
            ) : null}
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}

/**
 * Pushes the player page; answers true once it has closed (always true). One
 * page at a time: a second tap while one is open (a double tap on a language
 * button) opens nothing and answers undefined.
 */
export const openVideoPlayer: (videoUrl: string, fileName: string) => Promise<boolean | undefined> = oneAtATime((videoUrl: string, fileName: string) =>
  navigatorKey.currentState.push<boolean>(() => <VideoPlayerWidget videoUrl={videoUrl} fileName={fileName} />, { name: 'video-player' }),
);
