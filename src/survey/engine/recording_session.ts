// The recording of one survey screen: started with the screen when the
// microphone is permitted, paused and resumed from the app bar, stopped once
// for the submission, and on leaving either discarded or left alone (a
// parameter of each screen). A start that completes after the screen has gone
// is discarded, and a recording stopped for an attempt that stored nothing is
// deleted when the screen goes.
//
// The session acts on the recorder only with the token its own start was
// given, so a session that has gone, or stopped already, never touches the
// recording of the screen after it.

import type { RecordingToken } from '../../platform/audio_recorder';
import { log } from '../../platform/log';
import type { FilePort, RecorderPort } from './ports';

export interface RecordingSessionOptions {
  /** Leaving before the record was handed over stops the recorder and deletes its file. */
  discardOnLeave: boolean;
}

export class RecordingSession {
  private startPromise: Promise<void> | undefined;
  private token: RecordingToken | undefined;
  private started = false;
  private stopped = false;
  private discarded = false;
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
      // A start that lands after the screen went (or discarded) is dropped by the recorder: nothing will own its file.
      this.token = await this.recorder.start(() => this.left || this.discarded);
      this.started = true;
    } catch (e) {
      log.print('recording not started', e);
    }
  }

  pause(): void {
    const token = this.token;
    if (!this.stopped && token) void Promise.resolve(this.recorder.pause(token)).catch((e: unknown) => log.print('pause failed', e));
  }

  resume(): void {
    const token = this.token;
    if (!this.stopped && token) void Promise.resolve(this.recorder.resume(token)).catch((e: unknown) => log.print('resume failed', e));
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
    const path = this.token ? await this.recorder.stop(this.token) : undefined;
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
    this.discarded = true;
    void (async () => {
      await this.startPromise;
      await this.clear();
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
    void this.clear().catch((e: unknown) => log.print('recording not discarded', e));
  }

  /** Stops this session's recording, if it has one, and deletes its file. */
  private async clear(): Promise<void> {
    if (this.token) await this.recorder.stopAndClear(this.token);
  }
}
