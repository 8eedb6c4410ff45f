import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCameraForTests } from '../../platform/camera';
import { log } from '../../platform/log';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { toastQueue, ToastType } from '../../util/toast_util';
import { _SupervisorImageState, _SupervisorImageWidgetState } from './supervisor_image_state';

beforeEach(async () => {
  log.setQuiet(true);
  SessionUtil.resetForTests();
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

afterEach(() => useCameraForTests(null));

function widget() {
  const onImage = vi.fn();
  const onWithSupervisor = vi.fn();
  const s = new _SupervisorImageWidgetState({ onImage, onWithSupervisor }).mount();
  return { s, onImage, onWithSupervisor };
}

describe('supervisor photo views', () => {
  it('start with no answer and no photo box; "No" reports false and no photo', () => {
    const { s, onImage, onWithSupervisor } = widget();
    expect([s.answer, s.showsPhotoBox]).toEqual([undefined, false]);
    s.choose('No');
    expect(onWithSupervisor).toHaveBeenCalledExactlyOnceWith(false);
    expect(onImage).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(s.showsPhotoBox).toBe(false);
  });

  it('take a photograph at quality 40 with the camera flag set only while it is open', async () => {
    const { s, onImage } = widget();
    s.choose('Yes');
    const seen: Array<[number, boolean]> = [];
    useCameraForTests(async (quality) => {
      seen.push([quality, SessionUtil.isCameraMode]);
      return '/data/p.jpg';
    });
    await s.clickImage();
    expect(seen).toEqual([[40, true]]);
    expect(SessionUtil.isCameraMode).toBe(false);
    expect(s.photo).toBe('/data/p.jpg');
    expect(onImage).toHaveBeenLastCalledWith('/data/p.jpg');
  });

  it.each(['Yes', 'No'] as const)('a repeated tap on an answer drops the photograph (then %s)', async (again) => {
    const { s, onImage, onWithSupervisor } = widget();
    s.choose('Yes');
    useCameraForTests(async () => '/data/p.jpg');
    await s.clickImage();
    s.choose(again);
    expect(s.photo).toBeUndefined();
    expect(onImage).toHaveBeenLastCalledWith(undefined);
    expect(onWithSupervisor).toHaveBeenLastCalledWith(again === 'Yes');
    expect(s.showsPhotoBox).toBe(again === 'Yes');
  });

  it('a cancelled capture changes nothing; a failed one shows an error toast and clears the camera flag', async () => {
    const { s, onImage } = widget();
    s.choose('Yes');
    onImage.mockClear();
    useCameraForTests(async () => undefined);
    await s.clickImage();
    expect(onImage).not.toHaveBeenCalled();
    const shown: string[] = [];
    const stop = toastQueue.subscribe(() => {
      if (toastQueue.current) shown.push(`${toastQueue.current.kind}:${toastQueue.current.text}`);
    });
    useCameraForTests(async () => {
      throw new Error('camera broke');
    });
    await s.clickImage();
    stop();
    expect(onImage).not.toHaveBeenCalled();
    expect(SessionUtil.isCameraMode).toBe(false);
    expect(shown[0]).toBe(`${ToastType.error}:Something went wrong`);
  });

  it('the bare photo box hands the path to its owner, and nothing on a cancel', async () => {
    const onPicked = vi.fn();
    const s = new _SupervisorImageState({ onPicked, path: null }).mount();
    useCameraForTests(async () => undefined);
    await s.clickImage();
    useCameraForTests(async () => '/data/q.jpg');
    await s.clickImage();
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('/data/q.jpg');
  });
});
