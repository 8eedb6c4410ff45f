import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePhoto, useCameraForTests, type CameraModeRule } from './camera';
import { SessionUtil } from '../util/session_util';
import { ToastType, toastQueue } from '../util/toast_util';

describe('capturePhoto', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.clear();
    SessionUtil.isCameraMode = false;
  });
  afterEach(() => {
    useCameraForTests(null);
    toastQueue.clear();
    vi.useRealTimers();
  });

  it('answers the captured path, and undefined for a cancel without any toast', async () => {
    useCameraForTests(async () => '/data/camera_1.jpg');
    expect(await capturePhoto()).toBe('/data/camera_1.jpg');
    useCameraForTests(async () => undefined);
    expect(await capturePhoto()).toBeUndefined();
    expect(toastQueue.current).toBeUndefined();
  });

  it('passes quality 40 unless told otherwise', async () => {
    const seen: number[] = [];
    useCameraForTests(async (q) => {
      seen.push(q);
      return undefined;
    });
    await capturePhoto();
    await capturePhoto({ quality: 80 });
    expect(seen).toEqual([40, 80]);
  });

  it('shows an error toast and answers undefined when the capture fails', async () => {
    useCameraForTests(async () => {
      throw new Error('camera busy');
    });
    expect(await capturePhoto()).toBeUndefined();
    expect(toastQueue.current?.kind).toBe(ToastType.error);
    expect(toastQueue.current?.text).toBe('Something went wrong');
  });

  const rules: Array<[CameraModeRule, boolean, boolean]> = [
    // rule, flag while the camera is open, flag 300 ms after it returned
    ['set', true, false],
    ['toggle', true, false],
    ['none', false, false],
  ];
  it.each(rules)('with rule %s the flag is %s while open and %s afterwards, even after a failure', async (rule, whileOpen, after) => {
    for (const fail of [false, true]) {
      SessionUtil.isCameraMode = false;
      let during: boolean | undefined;
      useCameraForTests(async () => {
        during = SessionUtil.isCameraMode;
        if (fail) throw new Error('no camera');
        return '/data/p.jpg';
      });
      await capturePhoto({ cameraMode: rule });
      expect(during).toBe(whileOpen);
      if (rule === 'toggle') expect(SessionUtil.isCameraMode).toBe(true);
      vi.advanceTimersByTime(300);
      expect(SessionUtil.isCameraMode).toBe(after);
    }
  });
});
