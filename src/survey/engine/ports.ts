// What the survey engine needs of the device and the servers, as narrow
// interfaces. Each screen hands the engine the app's services (or fakes in
// tests); the engine never reaches a service by itself.

import type { RecordingToken } from '../../platform/audio_recorder';

/**
 * The one audio recorder of the app. A start answers the token of its
 * recording; a stop, pause, resume or discard acts only with the token of the
 * recording in progress (any other does nothing).
 */
export interface RecorderPort {
  hasPermission(): Promise<boolean>;
  /** Starts; answers the token, or nothing when the start landed after `abandoned()` turned true (then discarded). */
  start(abandoned: () => boolean): Promise<RecordingToken | undefined>;
  pause(token: RecordingToken): unknown;
  resume(token: RecordingToken): unknown;
  isPaused(): Promise<boolean>;
  /** Stops and answers the finished file's path; nothing when nothing was recording. */
  stop(token: RecordingToken): Promise<string | undefined | null>;
  /** Stops and deletes the file, when recording. */
  stopAndClear(token: RecordingToken): Promise<void>;
}

/** A position fix. */
export interface Fix {
  latitude?: number | null;
  longitude?: number | null;
  isMocked: boolean;
}

/** The postal address of a fix (only the postal code is used). */
export interface AddressLike {
  postal: string;
}

export interface LocationPort {
  /** The current position, or nothing when the permission is refused. May throw. */
  location(): Promise<Fix | undefined | null>;
  fullAddress(): Promise<AddressLike>;
  /** The blocking dialog over the screen; its "ok" runs `close` (which closes the screen) and then reports the fix. */
  showMockedWarningMessage(close: () => void): void;
  /** The map-search link of a position. */
  geotag(latitude: number, longitude: number): string;
}

/** The consumer's one-time code at the server. */
export interface ConsumerCodePort {
  sendOtpForConsumer(mobile: string): Promise<boolean>;
  verifyOtpForConsumer(mobile: string, otp: string): Promise<string | undefined>;
}

/** Files of the app's private directory. */
export interface FilePort {
  /** Copies a photograph into the data directory under a fresh name; answers the new path. */
  saveImage(path: string): Promise<string>;
  /** Starts deleting a file; never fails. */
  delete(path: string): void;
}

/** User-facing feedback. */
export interface FeedbackPort {
  errorToast(text: string): void;
  /** `atNextFrame`: the overlay is drawn a frame later, after the work started next (a send) is under way. */
  showLoading(options?: { atNextFrame?: boolean }): void;
  hideLoading(): void;
}
