// A placeholder for a survey screen that is not built yet: it shows the
// screen's name, records like a survey screen (the recording starts with the
// screen and is discarded when the screen is left) and says so. The texts are
// fixed English: the screen is a placeholder, not a part of the app's face.

import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey, useRoute } from '../platform/navigator';
import { State, useRouteState } from '../platform/state';
import { log } from '../platform/log';
import { AudioRecorderService } from '../service/audio_recorder_service';
import { RegularText, SemiBoldText } from '../widget/texts';
import type { SurveyScreenName } from './survey_screen_for';

export type RecordingState = 'starting' | 'recording' | 'not recording';

export class SurveyStandInState extends State<{ name: SurveyScreenName }> {
  recording: RecordingState = 'starting';
  recordingPath: string | undefined;

  override initState(): void {
    void AudioRecorderService.instance.startIfPermitted().then((started) => {
      this.setState(() => {
        this.recording = started ? 'recording' : 'not recording';
        this.recordingPath = AudioRecorderService.instance.currentPath;
      });
    });
  }

  override dispose(): void {
    void AudioRecorderService.instance.stopAndClear().catch((e: unknown) => log.print('recording not discarded', e));
  }
}

export function SurveyStandIn({ name }: { name: SurveyScreenName }): ReactNode {
  const state = useRouteState('SurveyStandIn', (w: { name: SurveyScreenName }) => new SurveyStandInState(w), { name });
  const route = useRoute();
  const close = () => (route ? navigatorKey.currentState.remove(route) : navigatorKey.currentState.pop());
  return (
    <IonPage data-testid="survey-stand-in" data-screen={name} data-recording={state.recording} data-recording-path={state.recordingPath}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="back" data-testid="survey-back" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <SemiBoldText text={name} size={16} color="#fbfbfb" testId="survey-stand-in-name" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <RegularText text={`${name} is not built yet.`} />
        <RegularText
          testId="survey-stand-in-recording"
          text={
            state.recording === 'recording'
              ? 'The conversation is being recorded; leaving this screen discards the recording.'
              : state.recording === 'starting'
                ? 'Starting the recording…'
                : 'Nothing is being recorded (the microphone is not permitted).'
          }
          style={{ marginTop: 12 }}
        />
      </IonContent>
    </IonPage>
  );
}
