// The consumer's photograph: taken with the rear camera (the camera layer sets
// and clears the camera-mode flag and toasts a failed capture), copied once
// into the app's data directory for the submission, and cleaned up when the
// screen goes: the captures always, the copy unless the survey was kept. A
// kept survey whose copy is still to be made keeps the photograph shown until
// the copy exists.

import { capturePhoto } from '../../platform/camera';
import type { FilePort } from './ports';

export type Capture = () => Promise<string | undefined>;

export class PhotoStep {
  /** The photograph shown on the screen. */
  photo: string | undefined;
  private readonly captures = new Set<string>();
  private copy: { source: string; path: string } | undefined;
  private handedOver = false;
  private left = false;

  constructor(
    private readonly files: FilePort,
    private readonly capture: Capture = () => capturePhoto({ quality: 40 }),
  ) {}

  /** Opens the camera; true when a photograph came back (it becomes `photo`). */
  async take(): Promise<boolean> {
    const path = await this.capture();
    if (!path) return false;
    this.captures.add(path);
    this.photo = path;
    return true;
  }

  /** Forgets the photograph shown (its file is deleted when the screen goes). */
  clear(): void {
    this.photo = undefined;
  }

  /**
   * The copy of `photo` that the submission sends: made on the first attempt
   * and reused by a retry with the same photograph. Throws when there is no
   * photograph or the copy fails.
   */
  async copyForSubmit(): Promise<string> {
    const photo = this.photo;
    if (!photo) throw new Error('no photograph to send');
    if (this.copy?.source === photo) return this.copy.path;
    const path = await this.files.saveImage(photo);
    if (this.left && !this.handedOver) {
      // The screen went while the copy was made: nothing will send it.
      this.files.delete(path);
      throw new Error('the screen has gone');
    }
    if (this.copy) this.files.delete(this.copy.path);
    this.copy = { source: photo, path };
    if (this.left) this.deleteCaptures();
    return path;
  }

  /** The survey was kept: the copy (made or still to be made) belongs to the submission. */
  handOver(): void {
    this.handedOver = true;
  }

  /** The screen is going. */
  leave(): void {
    this.left = true;
    if (this.handedOver && !this.copy && this.photo) {
      // The submission still copies the photograph shown; the other captures go now.
      for (const path of this.captures) if (path !== this.photo) this.files.delete(path);
      return;
    }
    this.deleteCaptures();
    if (this.copy && !this.handedOver) this.files.delete(this.copy.path);
  }

  private deleteCaptures(): void {
    for (const path of this.captures) this.files.delete(path);
    this.captures.clear();
  }
}

/**
 * A photograph sent as it was taken (the supervisor's): a replaced or cleared
 * one is deleted at once, and on leaving the last one is deleted unless its
 * survey was kept (the upload deletes it then).
 */
export class TakenPhoto {
  path: string | undefined;

  constructor(private readonly files: Pick<FilePort, 'delete'>) {}

  set(path: string | undefined): void {
    if (this.path !== undefined && this.path !== path) this.files.delete(this.path);
    this.path = path;
  }

  leave(kept: boolean): void {
    if (!kept && this.path !== undefined) this.files.delete(this.path);
    this.path = undefined;
  }
}
