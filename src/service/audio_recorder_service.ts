// The app's one audio recorder: the survey screens record the conversation
// with the consumer from their set-up until submit (`stop`, the file goes to
// the upload) or until they close unsubmitted (`stopAndClear`, the file is
// deleted). The platform's recorder is behind `audioRecorderPlatform`
// (capacitor-voice-recorder on the device, MediaRecorder in a browser, a fake
// in Node tests). Files are written to the app's private data directory.

import { v4 as uuidv4 } from 'uuid';
import { audioRecorderPlatform, type AudioRecorderPlatform } from '../platform/audio_recorder';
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
  /** The start still under way, if any, and whether its owner has asked to discard it meanwhile. */
  private starting: { run: Promise<void>; discard: boolean } | undefined;
  /** The file of the recording in progress (running or paused); undefined while idle. */
  currentPath: string | undefined;

  private constructor() {}

  private get recorder(): AudioRecorderPlatform {
    return audioRecorderPlatform.service;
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
   * recorder's extension) and then, without waiting, the recording notice.
   * A start that completes after `stopAndClear` was asked for is stopped and
   * its file deleted at once, without a notice. Failures reach the caller.
   */
  start(): Promise<void> {
    // A start asked while another is under way follows it.
    const previous = this.starting?.run;
    const entry = { run: Promise.resolve(), discard: false };
    entry.run = (async () => {
      if (previous) await previous.catch(() => undefined);
      await this.begin(entry);
    })();
    this.starting = entry;
    const clear = () => {
      if (this.starting === entry) this.starting = undefined;
    };
    entry.run.then(clear, clear);
    return entry.run;
  }

  private async begin(entry: { discard: boolean }): Promise<void> {
    const directory = await appFiles().dataDirectory();
    const path = joinPath(directory, `${uuidv4()}.${this.recorder.fileExtension()}`);
    await this.recorder.start(path);
    this.currentPath = path;
    if (entry.discard) {
      log.print('recording started after its screen closed: discarded');
      await this.discard();
      return;
    }
    void NotificationService.instance.show().catch((e: unknown) => log.print('recording notice failed', e));
  }

  /**
   * The survey screens' start: asks for the permission and, when granted,
   * starts. Never fails (a failure is logged); answers whether a recording started.
   */
  async startIfPermitted(): Promise<boolean> {
    try {
      if (!(await this.hasPermission())) return false;
      await this.start();
      return (await this.recorder.status()) !== 'idle';
    } catch (e) {
      log.print('recording not started', e);
      return false;
    }
  }

  /** Pauses; returns at once (a failure is logged). */
  pause(): Promise<void> {
    void this.recorder.pause().catch((e: unknown) => log.print('recorder pause failed', e));
    return Promise.resolve();
  }

  /** Resumes; returns at once (a failure is logged). */
  resume(): Promise<void> {
    void this.recorder.resume().catch((e: unknown) => log.print('recorder resume failed', e));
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
   * Stops and answers the finished file's path; undefined when nothing was
   * being recorded. A start under way is waited for first.
   */
  async stop(): Promise<string | undefined> {
    await this.settled();
    if ((await this.recorder.status()) === 'idle') return undefined;
    this.currentPath = undefined;
    return this.recorder.stop();
  }

  /**
   * Stops a recording (running or paused) and deletes its file without
   * waiting for the deletion. A start under way is discarded as soon as it
   * completes. Does nothing while idle.
   */
  async stopAndClear(): Promise<void> {
    if (this.starting) {
      this.starting.discard = true;
      await this.settled();
      return;
    }
    await this.discard();
  }

  private async discard(): Promise<void> {
    if ((await this.recorder.status()) === 'idle') return;
    this.currentPath = undefined;
    const path = await this.recorder.stop();
    if (path) void this.fileUtil.delete(path);
  }

  /** Waits for a start under way, whatever its outcome. */
  private async settled(): Promise<void> {
    const run = this.starting?.run;
    if (!run) return;
    try {
      await run;
    } catch {
      /* the starter saw the failure */
    }
  }

  /** Tests: a fresh instance. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}
