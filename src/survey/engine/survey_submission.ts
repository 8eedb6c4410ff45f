// The engine parts of one survey screen, made in one place: its recording
// session, its photograph steps, its consumer-code gate and age rule where it
// has them, and its guarded submission with the survey's outbox entry. A
// screen gives what differs (the step order, whether leaving discards the
// recording, whether the recording is required, the entry it keeps) as
// parameters and takes the parts it is given.

import type { ActivityModel } from '../../model/activity_model';
import type { ConsumerModel } from '../../model/consumer_model';
import { FileModel } from '../../model/file_model';
import { log } from '../../platform/log';
import { ConsumerCodeGate } from './consumer_code';
import { AgeRule } from './customer_block';
import { PhotoStep, TakenPhoto, type Capture } from './photo_step';
import type { ConsumerCodePort, FeedbackPort, FilePort, RecorderPort } from './ports';
import { RecordingSession } from './recording_session';
import type { SurveyScreenDeps } from './screen_deps';
import { ScreenTimers } from './screen_timers';
import {
  consumerSubmission,
  SubmitPipeline,
  type ConsumerAttempt,
  type ConsumerSubmission,
  type ConsumerStepName,
  type ConsumerSubmissionParts,
  type SubmitStep,
} from './submit_pipeline';

/** The pause after a code request before the code can be checked. */
export const CODE_PAUSE_MS = 500;
/** The delay after typing before the under-age check runs. */
export const AGE_CHECK_DELAY_MS = 1500;

/** The device services every survey screen is given. */
export interface SurveyPartsDeps {
  recorder: RecorderPort;
  files: Pick<FilePort, 'delete'>;
  feedback: FeedbackPort;
  text(key: string): string;
}

interface CommonParams {
  /** Leaving the screen before the survey was kept discards its recording. */
  discardOnLeave: boolean;
  /** The consumer-code gate asks this server. */
  code?: ConsumerCodePort;
  /** The age rule runs this when the typed age is under age. */
  underAge?: () => void;
}

/** The consumer road: the photograph, then the survey kept in the outbox and sent in the given order. */
export interface ConsumerRoadParams extends CommonParams {
  photo: {
    files: FilePort;
    capture?: Capture;
    /** The supervisor's photograph too. */
    supervisor?: boolean;
  };
  road: Omit<ConsumerSubmissionParts, 'recording' | 'photo' | 'feedback' | 'recordingRequired'> & {
    /**
     * The record goes only with its recording; with `askPermission` the
     * recorder's permission is asked first (a failed question is a refusal).
     */
    recordingRequired?: { askPermission?: boolean; refuse: () => void };
  };
}

/** A screen's own steps (no photograph): one guarded run, a throw reported as "something_went_wrong". */
export interface OwnRoadParams extends CommonParams {
  photo?: undefined;
  steps: readonly SubmitStep<Record<string, never>>[];
}

export type SurveyParams = ConsumerRoadParams | OwnRoadParams;

interface CommonParts {
  timers: ScreenTimers;
  recording: RecordingSession;
}

export type SurveyParts<P extends SurveyParams> = CommonParts &
  (P extends ConsumerRoadParams
    ? {
        photoStep: PhotoStep;
        pipeline: ConsumerSubmission;
        /** The screen is going: the submission, the recording and the photographs are told, in that order. */
        leave(supervisorKept?: boolean): void;
      }
    : { photoStep?: undefined; pipeline: SubmitPipeline<Record<string, never>>; leave(): void }) &
  (P extends { photo: { supervisor: true } } ? { supervisorPhoto: TakenPhoto } : { supervisorPhoto?: undefined }) &
  (P extends { code: ConsumerCodePort } ? { gate: ConsumerCodeGate } : { gate?: undefined }) &
  (P extends { underAge: () => void } ? { ageRule: AgeRule } : { ageRule?: undefined });

interface AnyParts extends CommonParts {
  photoStep?: PhotoStep;
  supervisorPhoto?: TakenPhoto;
  gate?: ConsumerCodeGate;
  ageRule?: AgeRule;
  pipeline: SubmitPipeline<never>;
  leave(supervisorKept?: boolean): void;
}

/** Makes a screen's engine parts from its deps and its parameters. */
export function surveySubmission<const P extends SurveyParams>(deps: SurveyPartsDeps, p: P): SurveyParts<P>;
export function surveySubmission(deps: SurveyPartsDeps, p: SurveyParams): AnyParts {
  const timers = new ScreenTimers();
  const recording = new RecordingSession(deps.recorder, deps.files, { discardOnLeave: p.discardOnLeave });
  const gate = p.code ? new ConsumerCodeGate(p.code, deps.feedback, timers, { pauseAfterRequestMs: CODE_PAUSE_MS, text: deps.text }) : undefined;
  const ageRule = p.underAge ? new AgeRule(timers, { delayMs: AGE_CHECK_DELAY_MS, onUnderAge: p.underAge }) : undefined;
  let parts: AnyParts;
  if (p.photo === undefined) {
    const pipeline = new SubmitPipeline<Record<string, never>>(p.steps, () => deps.feedback.errorToast(deps.text('something_went_wrong')));
    parts = {
      timers,
      recording,
      gate,
      ageRule,
      pipeline,
      leave: () => {
        timers.dispose();
        recording.leave();
      },
    };
  } else {
    const road = p.road;
    const photoStep = new PhotoStep(p.photo.files, p.photo.capture);
    const supervisorPhoto = p.photo.supervisor ? new TakenPhoto(deps.files) : undefined;
    const required = road.recordingRequired;
    const pipeline = consumerSubmission({
      ...road,
      recording,
      photo: photoStep,
      feedback: deps.feedback,
      recordingRequired: required && {
        permitted: required.askPermission ? () => recordingPermitted(deps.recorder) : undefined,
        refuse: required.refuse,
      },
    });
    parts = {
      timers,
      recording,
      photoStep,
      supervisorPhoto,
      gate,
      ageRule,
      pipeline,
      leave: (supervisorKept = pipeline.entry !== undefined) => {
        timers.dispose();
        pipeline.leave();
        recording.leave();
        photoStep.leave();
        supervisorPhoto?.leave(supervisorKept);
      },
    };
  }
  return parts;
}

/** What a screen on brand rows tells its road: its checks, its record and file record, that its survey was kept. */
export interface BrandRowsScreen {
  validate(): boolean;
  consumer(): ConsumerModel;
  file(attempt: ConsumerAttempt): FileModel;
  submitted(): void;
}

/**
 * The consumer road of a screen on brand rows: the internet and permission
 * toasts, the close with the insert's answer, and a record that goes only
 * with its recording.
 */
export function brandRowsRoad(
  deps: SurveyScreenDeps & { ui: { close(result?: boolean): void } },
  screen: BrandRowsScreen,
  options: { order?: readonly ConsumerStepName[]; askPermission?: boolean } = {},
): ConsumerRoadParams['road'] {
  return {
    screen: {
      validate: () => screen.validate(),
      consumer: () => screen.consumer(),
      file: (a) => screen.file(a),
      offline: () => deps.toast(deps.text('internet_error')),
      submitted: () => screen.submitted(),
      close: (stored) => deps.ui.close(stored),
      text: deps.text,
    },
    services: deps.submit,
    order: options.order,
    // A survey is sent with its recording: none (microphone refused, recorder failed) refuses it.
    recordingRequired: { askPermission: options.askPermission, refuse: () => deps.toast(deps.text('permission_message')) },
  };
}

/** Whether the recorder may record; a failed question counts as no. */
async function recordingPermitted(recorder: RecorderPort): Promise<boolean> {
  try {
    return await recorder.hasPermission();
  } catch (e) {
    log.print('recording permission not read', e);
    return false;
  }
}

/** The file record of a brand-rows survey: the activity, the mobile number and the attempt's files. */
export function surveyFile(
  activity: ActivityModel | undefined,
  mobile: string,
  a: ConsumerAttempt,
  extra: { supervisorPhotoPath?: string | null; photoTime?: string; supervisorPhotoTime?: string } = {},
): FileModel {
  return new FileModel({
    activityId: activity?.activityId ?? 0,
    activityCityId: activity?.activityCityId ?? 0,
    consumerId: -1,
    contactMobile: mobile.trim(),
    audioPath: a.audioPath ?? '',
    imagePath: a.imagePath ?? '',
    ...extra,
    status: 0,
  });
}
