// The app's one audio recorder: the survey screens record the conversation
// with the consumer from their set-up until submit (`stop`, the file goes to
// the upload) or until they close unsubmitted (`stopAndClear`, the file is
// deleted). The platform's recorder is behind `audioRecorderPlatform` (the
// native channel's MediaRecorder on the device, MediaRecorder in a browser, a
// fake in Node tests). Files are written to the app's private data directory.
//
// A recording has an owner: `start` answers a token, and a stop, pause,
// resume or discard acts only when it shows the token of the recording in
// progress. A screen that has gone (or stopped already) can therefore never
// stop, pause or delete the next screen's recording.

import { v4 as uuidv4 } from 'uuid';
import { audioRecorderPlatform, type AudioRecorderPlatform, type RecordingToken } from '../platform/audio_recorder';
import { appFiles, joinPath } from '../platform/files';
import { log } from '../platform/log';
import { FileUtil } from '../util/file_util';
import { NotificationService } from './notification_service';

export class AudioRecorderService {
  private static _instance?: AudioRecorderService;
  static get instance(): AudioRecorderService {
    return (this._instance ??= new AudioRecorderService());
  }

  private readonly fileUtil = new FileUtil();
  /** The start still under way, if any; a later start follows it. */
  private starting: Promise<unknown> | undefined;
  /** The recording in progress (running or paused) and its owner's token; undefined while idle. */
  private current: { token: RecordingToken; path: string } | undefined;
  private lastId = 0;

  private constructor() {}

  private get recorder(): AudioRecorderPlatform {
    return audioRecorderPlatform.service;
  }

  /** The file of the recording in progress (running or paused); undefined while idle. */
  get currentPath(): string | undefined {
    return this.current?.path;
  }

  /** Whether the microphone may be used (the platform may ask); false on any failure. */
  async hasPermission(): Promise<boolean> {
    try {
      return await this.recorder.requestPermission();
    } catch (e) {
      log.print('microphone permission not read', e);
      return false;
    }
  }

  /**
   * Starts recording into a new file (a version-4 UUID name with the
   * recorder's extension) and then, without waiting, the recording notice;
   * answers the recording's token. A start that lands when `abandoned()`
   * says its owner has gone is stopped and its file deleted at once, without
   * a notice, and answers undefined. Failures reach the caller.
   */
  start(abandoned: () => boolean = () => false): Promise<RecordingToken | undefined> {
    // A start asked while another is under way follows it.
    const previous = this.starting;
    const run = (async () => {
      if (previous) await previous.catch(() => undefined);
      return this.begin(abandoned);
    })();
    this.starting = run;
    const clear = () => {
      if (this.starting === run) this.starting = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async begin(abandoned: () => boolean): Promise<RecordingToken | undefined> {
    const directory = await appFiles().dataDirectory();
    const path = joinPath(directory, `${uuidv4()}.${this.recorder.fileExtension()}`);
    await this.recorder.start(path);
    const token: RecordingToken = { id: ++this.lastId };
    this.current = { token, path };
    if (abandoned()) {
      log.print('recording started after its screen closed: discarded');
      await this.stopAndClear(token);
      return undefined;
    }
    void NotificationService.instance.show().catch((e: unknown) => log.print('recording notice failed', e));
    return token;
  }

  /**
   * Asks for the permission and, when granted, starts. Never fails (a failure
   * is logged); answers the recording's token, or undefined when none started.
   */
  async startIfPermitted(): Promise<RecordingToken | undefined> {
    try {
      if (!(await this.hasPermission())) return undefined;
      const token = await this.start();
      return (await this.recorder.status()) !== 'idle' ? token : undefined;
    } catch (e) {
      log.print('recording not started', e);
      return undefined;
    }
  }

  /** The recording in progress when `token` is its owner's; otherwise logs the refused `operation`. */
  private owned(token: RecordingToken, operation: string): { token: RecordingToken; path: string } | undefined {
    const current = this.current;
    if (current?.token === token) return current;
    log.print(`recorder ${operation} from recording #${token.id} ignored: ${current ? `#${current.token.id} is recording` : 'nothing is recording'}`);
    return undefined;
  }

  /** Pauses the owner's recording; returns at once (a failure is logged). */
  pause(token: RecordingToken): Promise<void> {
    if (this.owned(token, 'pause')) void this.recorder.pause().catch((e: unknown) => log.print('recorder pause failed', e));
    return Promise.resolve();
  }

  /** Resumes the owner's recording; returns at once (a failure is logged). */
  resume(token: RecordingToken): Promise<void> {
    if (this.owned(token, 'resume')) void this.recorder.resume().catch((e: unknown) => log.print('recorder resume failed', e));
    return Promise.resolve();
  }

  async isPaused(): Promise<boolean> {
    const paused = (await this.recorder.status()) === 'paused';
    log.print(`pause ${paused}`);
    return paused;
  }

  async isRecording(): Promise<boolean> {
    return (await this.recorder.status()) !== 'idle';
  }

  /**
   * Stops the owner's recording and answers its file's path; undefined when
   * `token` is not the recording in progress or nothing was recorded.
   * A stop that fails once the recorder has stopped (or a retry that finds
   * it stopped) answers the recording's own file when it exists. A failure
   * while the recorder still records reaches the caller, who still owns the
   * recording and may retry.
   */
  async stop(token: RecordingToken): Promise<string | undefined> {
    const own = this.owned(token, 'stop');
    if (!own) return undefined;
    const path = await this.stopRecorder();
    this.current = undefined;
    return path ?? ((await appFiles().exists(own.path)) ? own.path : undefined);
  }

  /**
   * Stops the recorder and answers the path it reports; undefined when it was
   * stopped already or its stop failed after it stopped. A failure while it
   * still records is thrown.
   */
  private async stopRecorder(): Promise<string | undefined> {
    try {
      if ((await this.recorder.status()) === 'idle') return undefined;
      return (await this.recorder.stop()) ?? undefined;
    } catch (e) {
      if (await this.stillRecording()) throw e;
      log.print('recorder stop failed after the recorder stopped', e);
      return undefined;
    }
  }

  /** Whether the recorder still records; true while its status cannot be read. */
  private async stillRecording(): Promise<boolean> {
    try {
      return (await this.recorder.status()) !== 'idle';
    } catch {
      return true;
    }
  }

  /**
   * Stops the owner's recording (running or paused) and deletes its file
   * without waiting for the deletion. Does nothing when `token` is not the
   * recording in progress.
   */
  async stopAndClear(token: RecordingToken): Promise<void> {
    const own = this.owned(token, 'stopAndClear');
    if (!own) return;
    await this.stopRecorder();
    this.current = undefined;
    void this.fileUtil.delete(own.path);
  }

  /** Tests: a fresh instance. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}
