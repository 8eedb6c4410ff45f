// A player of one local video file: initialised, played and paused by its
// owner; reports its position and duration to listeners. The view gives it the
// <video> element that shows its frames (`attach`). The address comes from
// `fileSrc` (Capacitor.convertFileSrc on the device, an object URL in the
// browser) and is released with the player.

import { fileSrc, releaseFileSrc } from './camera';
import { log } from './log';

export interface VideoPlayerController {
  /** The address the <video> element plays, once initialisation has begun. */
  readonly src: string | undefined;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds played and the length in seconds (0 until known). */
  readonly position: number;
  readonly duration: number;
  /** Resolves once the video is ready to play; stays pending for a file that cannot be played. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The element that shows the frames (null when it goes). */
  attach(element: HTMLVideoElement | null): void;
  dispose(): void;
}

export type VideoControllerFactory = (path: string) => VideoPlayerController;

class FileVideoController implements VideoPlayerController {
  src: string | undefined;
  isInitialized = false;
  private element: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();
  private ready: (() => void) | undefined;
  private wantPlay = false;
  private disposed = false;
  private readonly detach: Array<() => void> = [];

  constructor(private readonly path: string) {}

  get isPlaying(): boolean {
    return Boolean(this.element && !this.element.paused && !this.element.ended);
  }
  get position(): number {
    return this.element?.currentTime ?? 0;
  }
  get duration(): number {
    const d = this.element?.duration;
    return d !== undefined && Number.isFinite(d) ? d : 0;
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.ready = () => {
        this.isInitialized = true;
        resolve();
      };
      fileSrc(this.path)
        .then((src) => {
          if (this.disposed) {
            releaseFileSrc(src);
            return;
          }
          this.src = src;
          this.notify();
        })
        .catch((e: unknown) => log.print('video file cannot be opened', e));
    });
  }

  attach(element: HTMLVideoElement | null): void {
    if (element === this.element) return;
    for (const off of this.detach.splice(0)) off();
    this.element = element;
    if (!element) return;
    const on = (type: string, fn: () => void) => {
      element.addEventListener(type, fn);
      this.detach.push(() => element.removeEventListener(type, fn));
    };
    on('loadedmetadata', () => this.ready?.());
    on('error', () => log.print('video cannot be played', element.error?.message ?? ''));
    for (const type of ['timeupdate', 'ended', 'play', 'pause']) on(type, () => this.notify());
    if (element.readyState >= 1) this.ready?.();
    if (this.wantPlay) this.play();
  }

  play(): void {
    this.wantPlay = true;
    this.element?.play().catch((e: unknown) => log.print('video play refused', e));
  }

  pause(): void {
    this.wantPlay = false;
    this.element?.pause();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.print('video listener failed', e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element?.pause();
    this.attach(null);
    if (this.src) releaseFileSrc(this.src);
    this.src = undefined;
  }
}

export const fileVideoController: VideoControllerFactory = (path) => new FileVideoController(path);
