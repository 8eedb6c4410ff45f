// The platform's audio recorder: microphone permission, recording to a file,
// pause, resume, stop and the recorder's status. On the device it is the
// native channel's MediaRecorder (AAC, 64,000 bit/s, 44,100 Hz, in an MPEG-4
// .m4a file); in a browser MediaRecorder,
// which records what the browser offers (AAC in .m4a where it can, otherwise
// Opus in .webm) and writes the file when the recording stops; in Node a fake
// that tests drive.

import { Capacitor } from '@capacitor/core';
import { appFiles, joinPath } from './files';
import { nativeChannel } from './native_channel';
import { log } from './log';
import { postBackgroundTask } from './background_task';

export type RecorderStatus = 'idle' | 'recording' | 'paused';

/**
 * Whose recording it is: handed out by the recorder service when a recording
 * starts, and shown again with every stop, pause, resume or discard of it.
 * Compared by identity; the id is for logs.
 */
export interface RecordingToken {
  readonly id: number;
}

export interface AudioRecorderPlatform {
  /** The extension of the files this recorder writes ("m4a", "webm"), without the dot. */
  fileExtension(): string;
  /** Whether the microphone may be used; the platform may ask the user. */
  requestPermission(): Promise<boolean>;
  /** Starts recording into `path` (a file of the app's data directory). */
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and answers the finished file's path, or undefined when nothing was being recorded. */
  stop(): Promise<string | undefined>;
  status(): Promise<RecorderStatus>;
}

/** Fixed recording settings. */
export const RECORDING_BIT_RATE = 64_000;
export const RECORDING_SAMPLE_RATE = 44_100;

// ---- device: the native channel's recorder ----

/**
 * The channel's MediaRecorder writes AAC at the fixed settings into an MPEG-4
 * file of the data directory, under the name asked for.
 */
export function createDeviceRecorder(): AudioRecorderPlatform {
  let target: string | undefined;
  return {
    fileExtension: () => 'm4a',
    async requestPermission() {
      return (await nativeChannel().recorderPermission()).value === true;
    },
    async start(path) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (joinPath(await appFiles().dataDirectory(), name) !== path) throw new Error(`not a file of the app's data directory: ${path}`);
      await nativeChannel().startRecording({ name, bitRate: RECORDING_BIT_RATE, sampleRate: RECORDING_SAMPLE_RATE });
      target = path;
    },
    async pause() {
      await nativeChannel().pauseRecording();
    },
    async resume() {
      await nativeChannel().resumeRecording();
    },
    async stop() {
      const path = target;
      target = undefined;
      const { name } = await nativeChannel().stopRecording();
      return name && path?.endsWith(`/${name}`) ? path : undefined;
    },
    async status() {
      const { value } = await nativeChannel().recorderStatus();
      return value === 'recording' || value === 'paused' ? value : 'idle';
    },
  };
}

// ---- browser: MediaRecorder ----

const BROWSER_TYPES: ReadonlyArray<readonly [mime: string, extension: string]> = [
  ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

function browserType(): readonly [string, string] | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return BROWSER_TYPES.find(([mime]) => MediaRecorder.isTypeSupported(mime));
}

export function createBrowserRecorder(): AudioRecorderPlatform {
  let recorder: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let chunks: Blob[] = [];
  let path: string | undefined;

  /**
   * Frees the recorder and stops the microphone's tracks; `later` stops them
   * in a background task (it costs the page milliseconds on a slow phone, and
   * a finished recording's file is what a submission waits for).
   */
  const release = ({ later = false } = {}) => {
    const tracks = stream?.getTracks() ?? [];
    stream = undefined;
    recorder = undefined;
    const stopTracks = () => tracks.forEach((t) => t.stop());
    if (!later || !postBackgroundTask(stopTracks)) stopTracks();
  };

  return {
    fileExtension: () => browserType()?.[1] ?? 'webm',
    async requestPermission() {
      try {
        const s = await navigator.mediaDevices.getUserMedia({ audio: true });
        s.getTracks().forEach((t) => t.stop());
        return true;
      } catch (e) {
        log.print('microphone not permitted', e);
        return false;
      }
    },
    async start(target) {
      if (recorder) throw new Error('the recorder is already recording');
      const type = browserType();
      const s = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: RECORDING_SAMPLE_RATE } });
      try {
        const r = new MediaRecorder(s, { mimeType: type?.[0], audioBitsPerSecond: RECORDING_BIT_RATE });
        chunks = [];
        r.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        // The file exists from the start, as on the device; its content comes at stop.
        await appFiles().write(target, new Uint8Array(0));
        r.start();
        recorder = r;
        stream = s;
        path = target;
      } catch (e) {
        s.getTracks().forEach((t) => t.stop());
        throw e;
      }
    },
    async pause() {
      if (recorder?.state === 'recording') recorder.pause();
    },
    async resume() {
      if (recorder?.state === 'paused') recorder.resume();
    },
    async stop() {
      const r = recorder;
      const target = path;
      if (!r || !target || r.state === 'inactive') {
        release();
        return undefined;
      }
      const stopped = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }));
      r.stop();
      await stopped;
      release({ later: true });
      path = undefined;
      // A recording that came as one piece is that piece (no new Blob around it).
      const blob = chunks.length === 1 && chunks[0]!.type === r.mimeType ? chunks[0]! : new Blob(chunks, { type: r.mimeType });
      chunks = [];
      await appFiles().write(target, blob);
      return target;
    },
    async status() {
      if (!recorder) return 'idle';
      if (recorder.state === 'recording') return 'recording';
      if (recorder.state === 'paused') return 'paused';
      return 'idle';
    },
  };
}

// ---- Node tests ----

/**
 * A recorder that writes a few bytes at start and answers what the test set.
 * `holdStarts()` keeps every later start pending until the returned release
 * is called, for tests of a start that completes late.
 */
export class FakeAudioRecorder implements AudioRecorderPlatform {
  permission = true;
  /** When set, `start` fails with it. */
  startError: Error | undefined;
  /**
   * When set, `stop` fails: before the recorder stopped, or after it (optionally
   * with its file gone, or leaving the recorder's state unreadable).
   */
  stopFault: { stopped: boolean; fileLost?: boolean; stateUnreadable?: boolean } | undefined;
  /** When set, `status` fails with it. */
  statusError: Error | undefined;
  current: RecorderStatus = 'idle';
  path: string | undefined;
  readonly started: string[] = [];
  readonly calls = { requestPermission: 0, start: 0, pause: 0, resume: 0, stop: 0, status: 0 };
  private gate: Promise<void> | undefined;

  fileExtension(): string {
    return 'm4a';
  }
  holdStarts(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = undefined;
      release();
    };
  }
  async requestPermission(): Promise<boolean> {
    this.calls.requestPermission++;
    return this.permission;
  }
  async start(path: string): Promise<void> {
    this.calls.start++;
    if (this.gate) await this.gate;
    if (this.startError) throw this.startError;
    if (this.current !== 'idle') throw new Error('the recorder is already recording');
    await appFiles().write(path, new Uint8Array([0x41, 0x41, 0x43]));
    this.current = 'recording';
    this.path = path;
    this.started.push(path);
  }
  async pause(): Promise<void> {
    this.calls.pause++;
    if (this.current === 'recording') this.current = 'paused';
  }
  async resume(): Promise<void> {
    this.calls.resume++;
    if (this.current === 'paused') this.current = 'recording';
  }
  async stop(): Promise<string | undefined> {
    this.calls.stop++;
    const fault = this.stopFault;
    if (fault) {
      if (fault.stopped) this.current = 'idle';
      if (fault.fileLost && this.path) await appFiles().delete(this.path);
      if (fault.stateUnreadable) this.statusError = new Error('recorder state unreadable');
      throw new Error('the recorder could not finish the file');
    }
    const path = this.current === 'idle' ? undefined : this.path;
    this.current = 'idle';
    this.path = undefined;
    return path;
  }
  async status(): Promise<RecorderStatus> {
    this.calls.status++;
    if (this.statusError) throw this.statusError;
    return this.current;
  }
}

let current: AudioRecorderPlatform | undefined;

function choose(): AudioRecorderPlatform {
  if (typeof window === 'undefined') return new FakeAudioRecorder();
  return Capacitor.isNativePlatform() ? createDeviceRecorder() : createBrowserRecorder();
}

export const audioRecorderPlatform = {
  /** The recorder, chosen on first use. */
  get service(): AudioRecorderPlatform {
    return (current ??= choose());
  },
  /** Replaces the recorder (tests); null goes back to the platform's own. */
  use(recorder: AudioRecorderPlatform | null): void {
    current = recorder ?? undefined;
  },
};
