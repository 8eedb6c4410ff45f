// Photographs from the rear camera, and displayable addresses of our files.
//
// On the device the Capacitor camera plugin takes the picture. In the browser
// a full-screen live preview (getUserMedia) with a capture and a cancel button
// stands in for the system camera; the frame is saved as a JPEG in the app's
// private data directory. Under Node, tests install their own capture.

import { Capacitor } from '@capacitor/core';
import { appFiles, joinPath } from './files';
import { log } from './log';
import { SessionUtil } from '../util/session_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { LocalizationUtil } from '../util/localization_util';

/** How a capture treats `SessionUtil.isCameraMode`. */
export type CameraModeRule = 'set' | 'toggle' | 'none';

export interface CaptureOptions {
  /** JPEG quality of 100; 40 when not given. */
  quality?: number;
  /**
   * 'set' (default): the flag is true while the camera is open and false once it returns;
   * 'toggle': true while open, cleared 300 ms after it returns; 'none': left as it is.
   */
  cameraMode?: CameraModeRule;
}

/** Takes one picture; answers its file path, or undefined when the user cancelled. Throws on a failure. */
export type PhotoCapture = (quality: number) => Promise<string | undefined>;

let testCapture: PhotoCapture | undefined;

/** Replaces the camera (tests); `null` goes back to the platform's own. */
export function useCameraForTests(capture: PhotoCapture | null): void {
  testCapture = capture ?? undefined;
}

/**
 * A photograph from the rear camera: the path of its file, or undefined when
 * the capture was cancelled or failed. A failure is logged and shown as an
 * error toast; `isCameraMode` never stays set after a failure.
 */
export async function capturePhoto(options: CaptureOptions = {}): Promise<string | undefined> {
  const { quality = 40, cameraMode = 'set' } = options;
  if (cameraMode !== 'none') SessionUtil.isCameraMode = true;
  try {
    const capture = testCapture ?? (Capacitor.isNativePlatform() ? deviceCapture : browserCapture);
    return await capture(quality);
  } catch (e) {
    log.print('Photo capture failed:', e);
    ToastUtil.showToast(LocalizationUtil.getLocale('something_went_wrong'), { type: ToastType.error });
    return undefined;
  } finally {
    if (cameraMode === 'set') SessionUtil.isCameraMode = false;
    else if (cameraMode === 'toggle') SessionUtil.toggleCameraMode();
  }
}

// ---- device ----

const deviceCapture: PhotoCapture = async (quality) => {
  const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Uri,
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      saveToGallery: false,
      correctOrientation: true,
    });
    return photo.path ?? photo.webPath ?? undefined;
  } catch (e) {
    // The plugin rejects with this text when the user backs out of the camera.
    if (String((e as { message?: unknown })?.message ?? e).toLowerCase().includes('cancel')) return undefined;
    throw e;
  }
};

// ---- browser ----

let captureSeq = 0;

const browserCapture: PhotoCapture = async (quality) => {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no camera access');
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  try {
    const blob = await showPreview(stream, quality);
    if (!blob) return undefined;
    const directory = await appFiles().dataDirectory();
    const path = joinPath(directory, `camera_${Date.now()}_${++captureSeq}.jpg`);
    await appFiles().write(path, blob);
    return path;
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
};

/** The live preview with its two buttons; answers the JPEG of the shown frame, or null when cancelled. */
function showPreview(stream: MediaStream, quality: number): Promise<Blob | null> {
  return new Promise<Blob | null>((resolve, reject) => {
    const layer = document.createElement('div');
    layer.setAttribute('data-testid', 'camera-preview');
    layer.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;';
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:space-around;align-items:center;padding:16px;';
    const button = (testId: string, label: string): HTMLButtonElement => {
      const b = document.createElement('button');
      b.type = 'button';
      b.setAttribute('data-testid', testId);
      b.setAttribute('aria-label', label);
      b.textContent = label;
      b.style.cssText = 'min-width:96px;min-height:48px;border-radius:24px;border:2px solid #fff;background:transparent;color:#fff;font-size:16px;';
      return b;
    };
    const cancel = button('camera-cancel', '✕');
    const shoot = button('camera-capture', '●');
    bar.append(cancel, shoot);
    layer.append(video, bar);
    document.body.append(layer);

    const close = (): void => layer.remove();
    cancel.onclick = () => {
      close();
      resolve(null);
    };
    shoot.onclick = () => {
      const width = video.videoWidth || 640;
      const height = video.videoHeight || 480;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) {
        close();
        reject(new Error('no canvas to draw the frame on'));
        return;
      }
      g.drawImage(video, 0, 0, width, height);
      canvas.toBlob(
        (blob) => {
          close();
          if (blob) resolve(blob);
          else reject(new Error('the frame could not be encoded'));
        },
        'image/jpeg',
        Math.min(1, Math.max(0.01, quality / 100)),
      );
    };
  });
}

// ---- displayable addresses ----

const objectUrls = new Set<string>();

/** An address an <img> or <video> can show for one of our files (or an address that already is one). */
export async function fileSrc(path: string): Promise<string> {
  if (/^(blob|data|https?):/i.test(path)) return path;
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
  const bytes = await appFiles().read(path);
  const type = /\.png$/i.test(path) ? 'image/png' : /\.(mp4|m4v)$/i.test(path) ? 'video/mp4' : /\.webm$/i.test(path) ? 'video/webm' : 'image/jpeg';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  objectUrls.add(url);
  return url;
}

/** Frees an address made by `fileSrc` (nothing to do for the others). */
export function releaseFileSrc(src: string): void {
  if (objectUrls.delete(src)) URL.revokeObjectURL(src);
}
