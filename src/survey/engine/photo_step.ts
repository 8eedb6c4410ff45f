// The consumer's photograph: taken with the rear camera (the camera layer sets
// and clears the camera-mode flag and toasts a failed capture), copied once
// into the app's data directory for the submission, and cleaned up when the
// screen goes: the captures always, the copy unless the record was stored.

import { capturePhoto } from '../../platform/camera';
import type { FilePort } from './ports';

export type Capture = () => Promise<string | undefined>;

export class PhotoStep {
  /** The photograph shown on the screen. */
  photo: string | undefined;
  private readonly captures = new Set<string>();
  private copy: { source: string; path: string } | undefined;
  private handedOver = false;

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
    if (this.copy) this.files.delete(this.copy.path);
    this.copy = { source: photo, path };
    return path;
  }

  /** The record was stored: the copy now belongs to the upload. */
  handOver(): void {
    this.handedOver = true;
  }

  /** The screen is going. */
  leave(): void {
    for (const path of this.captures) this.files.delete(path);
    this.captures.clear();
    if (this.copy && !this.handedOver) this.files.delete(this.copy.path);
  }
}
