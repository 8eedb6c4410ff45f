// The recording of one survey screen: started with the screen when the
// microphone is permitted, paused and resumed from the app bar, stopped once
// for the submission, and on leaving either discarded or left alone (a
// parameter of each screen). A start that completes after the screen has gone
// is discarded, and a recording stopped for an attempt that stored nothing is
// deleted when the screen goes.

import { log } from '../../platform/log';
import type { FilePort, RecorderPort } from './ports';

export interface RecordingSessionOptions {
  /** Leaving before the record was handed over stops the recorder and deletes its file. */
  discardOnLeave: boolean;
}

export class RecordingSession {
  private startPromise: Promise<void> | undefined;
  private started = false;
  private stopped = false;
  private path: string | undefined;
  private handedOver = false;
  private left = false;

  constructor(
    private readonly recorder: RecorderPort,
    private readonly files: Pick<FilePort, 'delete'>,
    readonly options: RecordingSessionOptions,
  ) {}

  /** True once the recorder reported the recording started. */
  get isStarted(): boolean {
    return this.started;
  }

  /** True once the recording was stopped for a submission. */
  get isStopped(): boolean {
    return this.stopped;
  }

  /** Asks for the microphone and starts recording when permitted; returns at once. */
  begin(): void {
    if (this.startPromise || this.left) return;
    this.startPromise = this.startRecording();
  }

  private async startRecording(): Promise<void> {
    try {
      const permitted = await this.recorder.hasPermission();
      if (!permitted || this.left) return;
      await this.recorder.start();
      this.started = true;
      if (this.left) {
        // The screen went while the recorder was starting: nothing will own this file.
        await this.recorder.stopAndClear();
      }
    } catch (e) {
      log.print('recording not started', e);
    }
  }

  pause(): void {
    if (!this.stopped) void Promise.resolve(this.recorder.pause()).catch((e: unknown) => log.print('pause failed', e));
  }

  resume(): void {
    if (!this.stopped) void Promise.resolve(this.recorder.resume()).catch((e: unknown) => log.print('resume failed', e));
  }

  /** Whether the recording is paused; false while unknown or after a failure. */
  async isPaused(): Promise<boolean> {
    try {
      return await this.recorder.isPaused();
    } catch {
      return false;
    }
  }

  /**
   * Stops the recording for a submission and answers its path ("" when none
   * was made). Stops only once: a retry gets the first attempt's path.
   * A failure of the recorder reaches the caller and may be retried.
   */
  async stopForSubmit(): Promise<string> {
    if (this.stopped) return this.path ?? '';
    await this.startPromise;
    const path = await this.recorder.stop();
    this.stopped = true;
    this.path = path ?? undefined;
    return this.path ?? '';
  }

  /** The record was stored: its file now belongs to the upload. */
  handOver(): void {
    this.handedOver = true;
  }

  /** Stops the recording and deletes its file now, whatever the parameter (a screen that cannot go on). */
  discard(): void {
    if (this.handedOver) return;
    if (this.stopped) {
      if (this.path) this.files.delete(this.path);
      this.path = undefined;
      return;
    }
    this.stopped = true;
    void (async () => {
      await this.startPromise;
      await this.recorder.stopAndClear();
    })().catch((e: unknown) => log.print('recording not discarded', e));
  }

  /** The screen is going. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    if (this.handedOver) return;
    if (this.stopped) {
      if (this.path) this.files.delete(this.path);
      return;
    }
    if (!this.options.discardOnLeave) return;
    void this.recorder.stopAndClear().catch((e: unknown) => log.print('recording not discarded', e));
  }
}
