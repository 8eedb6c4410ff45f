// The submission of a survey: one run at a time, its steps in the screen's
// order, each step able to stop the run. The consumer road (keep the survey in
// the outbox, send its record, store it, upload its files) is given as ready
// steps; a screen lists them in its own order. Once the survey is kept, it
// belongs to the submission: leaving the screen changes nothing of it.

import type { ConsumerModel } from '../../model/consumer_model';
import type { FileModel } from '../../model/file_model';
import type { OutboxEntry } from '../../model/outbox_entry';
import { holdBackgroundTasks } from '../../platform/background_task';
import { log } from '../../platform/log';
import type { Outbox } from './outbox';
import { consumerEntry } from './outbox_entries';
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
  private readonly listeners = new Set<() => void>();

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

  /**
   * Calls `listener` whenever `inFlight` changes (a run starts or ends), so
   * that what shows it (the submit button) redraws on its own. Answers the
   * unsubscribe.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async run(attempt: C): Promise<SubmitOutcome> {
    if (this.running) return 'busy';
    this.setRunning(true);
    try {
      return await this.runSteps(attempt);
    } finally {
      this.setRunning(false);
      this.afterRun();
    }
  }

  private setRunning(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        log.print('submit state listener failed', e);
      }
    }
  }

  /** Runs after every run, whatever its outcome. */
  protected afterRun(): void {}

  private async runSteps(attempt: C): Promise<SubmitOutcome> {
    {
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
    }
  }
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
  /** Where every kept survey waits until the server has its record and files. */
  outbox: Outbox;
  refreshList(): Promise<void>;
}

export interface ConsumerSubmitScreen {
  /** The screen's full validation; false after its toast. */
  validate(): boolean;
  /** The record built by the validation that just passed (a screen that sends another body gives `entry`). */
  consumer?(): ConsumerModel;
  /** The file record of the attempt. */
  file(attempt: ConsumerAttempt): FileModel;
  /** Without a network (a toast, or nothing). */
  offline(): void;
  /** The survey is kept: the recording and the photograph belong to the submission. */
  submitted?(): void;
  /** The record is stored: the screen closes with the insert's answer (not called once the screen has gone). */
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
  | 'keep'
  | 'sendRecord'
  | 'storeRecord'
  | 'uploadFiles'
  | 'refreshList'
  | 'close';

/** The survey screens' order: files taken first, the survey kept, then the record is sent. */
export const filesFirstOrder: readonly ConsumerStepName[] = [
  'validate',
  'connectivity',
  'stopRecording',
  'copyPhoto',
  'keep',
  'sendRecord',
  'storeRecord',
  'uploadFiles',
  'refreshList',
  'close',
];

/** The survey is kept and its record sent and stored first; the files are taken after and added to the kept survey. */
export const recordFirstOrder: readonly ConsumerStepName[] = [
  'validate',
  'connectivity',
  'keep',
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
  /**
   * The record goes only with its recording: the step "recordingPermitted"
   * asks `permitted` (false runs `refuse` and stops), and a stop of the
   * recording that gives no file runs `refuse` and stops. Without it both pass.
   */
  recordingRequired?: { permitted?: () => Promise<boolean>; refuse: () => void };
  /**
   * The outbox entry of the attempt (default: the validated record with the
   * attempt's file record). Made once per survey: a retry sends the kept one.
   */
  entry?: (attempt: ConsumerAttempt) => OutboxEntry;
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

/** Remembers a running promise until it settles well; a failure may be tried again. */
function onceGood<T>(make: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= make().catch((e: unknown) => {
      running = undefined;
      throw e;
    });
    return running;
  };
}

/**
 * A consumer submission: the consumer road's steps in the screen's order in
 * one guarded pipeline, with the survey's outbox entry. The screen calls
 * `leave` when it goes, before its recording and photo steps leave.
 */
export class ConsumerSubmission extends SubmitPipeline<ConsumerAttempt> {
  /** The kept survey (made by the step "keep", once). */
  entry: OutboxEntry | undefined;
  private left = false;
  private filesAttached = false;
  private releaseBackground: (() => void) | undefined;

  constructor(
    steps: readonly SubmitStep<ConsumerAttempt>[],
    onError: (step: string, error: unknown) => void,
    private readonly outbox: Outbox,
    private readonly finishFiles: () => Promise<void>,
  ) {
    super(steps, onError);
  }

  /**
   * Until the record's request is out, background work (log output, the
   * microphone's release) waits: the page's idle moments on the way are waits
   * for the database and the file store, and a task run then holds back the
   * answer.
   */
  override async run(attempt: ConsumerAttempt): Promise<SubmitOutcome> {
    if (this.inFlight) return 'busy';
    this.releaseBackground = holdBackgroundTasks();
    try {
      return await super.run(attempt);
    } finally {
      this.backgroundMayRun();
    }
  }

  /** The held background work may run (from the next task on). */
  backgroundMayRun(): void {
    this.releaseBackground?.();
    this.releaseBackground = undefined;
  }

  /** Whether the screen has gone. */
  get hasLeft(): boolean {
    return this.left;
  }

  /** The attempt's files are in the entry. */
  markFilesAttached(): void {
    this.filesAttached = true;
  }

  /**
   * The screen is going. Before the survey was kept nothing changes here (the
   * screen discards). A kept survey whose files are still to be taken gets
   * them now (its recording is stopped, so it holds this survey's
   * conversation only) and goes on without the screen.
   */
  leave(): void {
    if (this.left) return;
    this.left = true;
    if (!this.entry || this.filesAttached) return;
    void this.finishFiles().catch((e: unknown) => log.print('files of the kept survey not taken', e)).finally(() => this.afterRun());
  }

  protected override afterRun(): void {
    const entry = this.entry;
    if (!entry) return;
    // While the screen is open and the files are still to come, sync-all leaves the entry to it.
    if (this.filesAttached || (this.left && !this.inFlight)) this.outbox.release(entry);
  }
}

/** The consumer road's steps in the given order, in one guarded submission. */
export function consumerSubmission(parts: ConsumerSubmissionParts): ConsumerSubmission {
  const { screen, services, recording, photo, feedback } = parts;
  const outbox = services.outbox;
  const order = parts.order ?? filesFirstOrder;
  const filesBeforeKeep = order.indexOf('copyPhoto') < order.indexOf('keep');
  const failed = (): false => {
    feedback.errorToast(screen.text('something_went_wrong'));
    return false;
  };
  const stopOnce = onceGood(() => recording.stopForSubmit());
  const copyOnce = onceGood(() => photo.copyForSubmit());
  let submission!: ConsumerSubmission;
  const kept = () => submission.entry;

  /** Puts the attempt's files into the kept entry (the record-first order). */
  const attach = async (audioPath: string, imagePath: string | undefined): Promise<void> => {
    const entry = kept()!;
    entry.audioPath = audioPath;
    entry.imagePath = imagePath ?? '';
    submission.markFilesAttached();
    try {
      await outbox.ports.store.update(entry);
    } catch (e) {
      log.print('files of the kept survey not stored', e);
    }
  };

  const finishFiles = async (): Promise<void> => {
    const audio = await stopOnce().catch((e: unknown) => (log.print('recording not stopped', e), ''));
    const image = await copyOnce().catch((e: unknown) => (log.print('photograph not copied', e), undefined));
    await attach(audio, image);
  };

  const steps: Record<ConsumerStepName, SubmitStep<ConsumerAttempt>['run']> = {
    validate: (a) => {
      // A kept survey is sent as it was kept.
      if (kept()) return true;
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
      const permitted = parts.recordingRequired?.permitted;
      if (kept() || !permitted || (await permitted())) return true;
      parts.recordingRequired!.refuse();
      return false;
    },
    stopRecording: async (a) => {
      a.audioPath = await fileStep(a, stopOnce, '');
      if (parts.recordingRequired && a.audioPath === '' && !kept()) {
        parts.recordingRequired.refuse();
        return false;
      }
    },
    copyPhoto: async (a) => {
      a.imagePath = await fileStep<string | undefined>(a, copyOnce, undefined);
      if (!filesBeforeKeep) return;
      screen.submitted?.();
    },
    keep: async (a) => {
      if (kept()) return;
      if (submission.hasLeft) {
        // The screen went before the survey was kept: it is discarded, as leaving does.
        recording.discard();
        return false;
      }
      const entry = parts.entry ? parts.entry(a) : consumerEntry(a.consumer!, withIds(screen.file(a), -1));
      await outbox.add(entry);
      submission.entry = entry;
      outbox.hold(entry);
      if (filesBeforeKeep) submission.markFilesAttached();
      recording.handOver();
      photo.handOver();
      screen.submitted?.();
    },
    sendRecord: async (a) => {
      // The record's request goes out first; the overlay is drawn in the next frame.
      feedback.showLoading({ atNextFrame: true });
      let outcome;
      try {
        const sending = outbox.sendRecord(kept()!, a.consumer);
        // The request is made in this turn's microtasks: held background work runs after it is out.
        submission.backgroundMayRun();
        outcome = await sending;
      } finally {
        feedback.hideLoading();
      }
      if (!outcome) return false;
      a.consumer = outcome.consumer ?? a.consumer;
      a.consumerId = kept()!.consumerId ?? undefined;
      a.stored = outcome.stored;
    },
    storeRecord: () => {
      // The outbox stored the consumer row with the accepted record.
    },
    uploadFiles: async (a) => {
      if (!filesBeforeKeep) await attach(a.audioPath ?? '', a.imagePath);
      const entry = kept()!;
      // Not waited for; once the files are on the server the list shows the consumer synced.
      void outbox
        .sendFiles(entry)
        .then((done) => (done ? services.refreshList() : undefined))
        .catch((e: unknown) => log.print('file upload failed', e));
    },
    refreshList: () => {
      void services.refreshList().catch((e: unknown) => log.print('consumer list not refreshed', e));
    },
    close: (a) => {
      if (!submission.hasLeft) screen.close(a.stored ?? false);
    },
  };
  submission = new ConsumerSubmission(
    order.map((name) => ({ name, run: steps[name] })),
    () => failed(),
    outbox,
    finishFiles,
  );
  return submission;
}

function withIds(file: FileModel, consumerId: number): FileModel {
  file.consumerId = consumerId;
  return file;
}
