// The submission of a survey: one run at a time, its steps in the screen's
// order, each step able to stop the run. The consumer road (send the record,
// store it, upload its files) is given as ready steps; a screen lists them in
// its own order.

import type { ConsumerModel } from '../../model/consumer_model';
import type { FileModel } from '../../model/file_model';
import { log } from '../../platform/log';
import type { FeedbackPort } from './ports';
import type { PhotoStep } from './photo_step';
import type { RecordingSession } from './recording_session';

export interface SubmitStep<C> {
  name: string;
  /** false stops the run; a throw stops it too and is reported. */
  run: (attempt: C) => Promise<boolean | void> | boolean | void;
}

export type SubmitOutcome = 'done' | 'stopped' | 'failed' | 'busy';

/** Runs the steps in order with an in-flight guard: a second run while one is going does nothing. */
export class SubmitPipeline<C> {
  private running = false;

  constructor(
    private readonly steps: readonly SubmitStep<C>[],
    private readonly onError: (step: string, error: unknown) => void,
  ) {}

  get inFlight(): boolean {
    return this.running;
  }

  get stepNames(): string[] {
    return this.steps.map((s) => s.name);
  }

  async run(attempt: C): Promise<SubmitOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      for (const step of this.steps) {
        let go: boolean | void;
        try {
          go = await step.run(attempt);
        } catch (e) {
          log.print(`submit step "${step.name}" failed`, e);
          this.onError(step.name, e);
          return 'failed';
        }
        if (go === false) return 'stopped';
      }
      return 'done';
    } finally {
      this.running = false;
    }
  }
}

/** The server's id of an uploaded consumer: "consumers", first element, integer "id". */
export function consumerIdFromUploadReply(body: string): number | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const list = (reply as Record<string, unknown>)['consumers'];
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const id = (first as Record<string, unknown>)['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** What one press of "submit" has gathered so far. */
export interface ConsumerAttempt {
  consumer?: ConsumerModel;
  audioPath?: string;
  imagePath?: string;
  file?: FileModel;
  consumerId?: number;
  stored?: boolean;
}

export interface ConsumerSubmitServices {
  isConnected(): Promise<boolean>;
  /** The reply body once the server accepted the record; nothing otherwise (the failure was shown). */
  syncCustomer(consumer: ConsumerModel): Promise<string | undefined>;
  insertConsumer(consumer: ConsumerModel): Promise<boolean>;
  insertFile(file: FileModel): Promise<boolean>;
  syncFile(file: FileModel): Promise<boolean>;
  refreshList(): Promise<void>;
}

export interface ConsumerSubmitScreen {
  /** The screen's full validation; false after its toast. */
  validate(): boolean;
  /** The record built by the validation that just passed (a screen that sends another body replaces `sendRecord`). */
  consumer?(): ConsumerModel;
  /** The file record of the attempt. */
  file(attempt: ConsumerAttempt): FileModel;
  /** Without a network (a toast, or nothing). */
  offline(): void;
  /** The recording and the photo were taken over by the submission. */
  submitted?(): void;
  /** The record is stored: the screen closes with the insert's answer. */
  close(stored: boolean): void;
  /** The display text of a localisation key. */
  text(key: string): string;
}

export type ConsumerStepName =
  | 'validate'
  | 'recordingPermitted'
  | 'connectivity'
  | 'stopRecording'
  | 'copyPhoto'
  | 'sendRecord'
  | 'storeRecord'
  | 'uploadFiles'
  | 'refreshList'
  | 'close';

/** The survey screens' order: files taken first, then the record is sent. */
export const filesFirstOrder: readonly ConsumerStepName[] = [
  'validate',
  'connectivity',
  'stopRecording',
  'copyPhoto',
  'sendRecord',
  'storeRecord',
  'uploadFiles',
  'refreshList',
  'close',
];

/** The record is sent and stored first; the files are taken after. */
export const recordFirstOrder: readonly ConsumerStepName[] = [
  'validate',
  'connectivity',
  'sendRecord',
  'storeRecord',
  'stopRecording',
  'copyPhoto',
  'uploadFiles',
  'refreshList',
  'close',
];

export interface ConsumerSubmissionParts {
  screen: ConsumerSubmitScreen;
  services: ConsumerSubmitServices;
  recording: RecordingSession;
  photo: PhotoStep;
  feedback: FeedbackPort;
  order?: readonly ConsumerStepName[];
  /** Replaces the file upload (default: store the file row, then upload it, neither waited for). */
  uploadFiles?: (attempt: ConsumerAttempt) => void;
  /**
   * The record goes only with its recording: the step "recordingPermitted"
   * asks `permitted` (false runs `refuse` and stops), and a stop of the
   * recording that gives no file runs `refuse` and stops. Without it both pass.
   */
  recordingRequired?: { permitted: () => Promise<boolean>; refuse: () => void };
  /**
   * Replaces the record's send (default: `syncCustomer` of the validated
   * record, its id read from the reply). It sets the attempt's `consumer`
   * (the record to store) and `consumerId`; false stops the run.
   */
  sendRecord?: (attempt: ConsumerAttempt) => Promise<boolean | void>;
}

/**
 * Runs a file step. Once the record is stored (the record-first order) the
 * server holds it: a failing file step is logged and the road goes on to the
 * close, so the form is not left open for a second upload of the same record.
 */
async function fileStep<T>(a: ConsumerAttempt, run: () => Promise<T>, fallback: T): Promise<T> {
  if (a.stored === undefined) return run();
  try {
    return await run();
  } catch (e) {
    log.print('file step failed after the record was stored', e);
    return fallback;
  }
}

/** The consumer road's steps in the given order, in one guarded pipeline. */
export function consumerSubmission(parts: ConsumerSubmissionParts): SubmitPipeline<ConsumerAttempt> {
  const { screen, services, recording, photo, feedback } = parts;
  const failed = (): false => {
    feedback.errorToast(screen.text('something_went_wrong'));
    return false;
  };
  const steps: Record<ConsumerStepName, SubmitStep<ConsumerAttempt>['run']> = {
    validate: (a) => {
      if (!screen.validate()) return false;
      if (screen.consumer) a.consumer = screen.consumer();
      return true;
    },
    connectivity: async () => {
      if (await services.isConnected()) return true;
      screen.offline();
      return false;
    },
    recordingPermitted: async () => {
      const required = parts.recordingRequired;
      if (!required || (await required.permitted())) return true;
      required.refuse();
      return false;
    },
    stopRecording: async (a) => {
      a.audioPath = await fileStep(a, () => recording.stopForSubmit(), '');
      if (parts.recordingRequired && a.audioPath === '') {
        parts.recordingRequired.refuse();
        return false;
      }
    },
    copyPhoto: async (a) => {
      a.imagePath = await fileStep<string | undefined>(a, () => photo.copyForSubmit(), undefined);
      screen.submitted?.();
    },
    sendRecord: async (a) => {
      if (parts.sendRecord) return parts.sendRecord(a);
      const consumer = a.consumer!;
      feedback.showLoading();
      let body: string | undefined;
      try {
        body = await services.syncCustomer(consumer);
      } finally {
        feedback.hideLoading();
      }
      if (body === undefined) return false;
      const id = consumerIdFromUploadReply(body);
      if (id === undefined) return failed();
      a.consumerId = id;
      consumer.consumerId = id;
      consumer.status = 1;
    },
    storeRecord: async (a) => {
      a.stored = await services.insertConsumer(a.consumer!);
      recording.handOver();
      photo.handOver();
    },
    uploadFiles: (a) => {
      if (parts.uploadFiles) {
        parts.uploadFiles(a);
        return;
      }
      const file = screen.file(a);
      file.consumerId = a.consumerId ?? -1;
      a.file = file;
      void services
        .insertFile(file)
        .catch((e: unknown) => log.print('file row not stored', e))
        .then(() => services.syncFile(file))
        .catch((e: unknown) => log.print('file upload failed', e));
    },
    refreshList: () => {
      void services.refreshList().catch((e: unknown) => log.print('consumer list not refreshed', e));
    },
    close: (a) => {
      screen.close(a.stored ?? false);
    },
  };
  const order = parts.order ?? filesFirstOrder;
  return new SubmitPipeline(
    order.map((name) => ({ name, run: steps[name] })),
    () => failed(),
  );
}
