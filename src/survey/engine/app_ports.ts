// The app's own services behind the engine's ports.

import { AudioRecorderService } from '../../service/audio_recorder_service';
import { FileUtil } from '../../util/file_util';
import { LoadingUtil } from '../../util/loading_util';
import { LocationUtil } from '../../util/location_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import type { FeedbackPort, FilePort, LocationPort, RecorderPort } from './ports';

export function appRecorder(): RecorderPort {
  const r = AudioRecorderService.instance;
  return {
    hasPermission: () => r.hasPermission(),
    start: (abandoned) => r.start(abandoned),
    pause: (token) => r.pause(token),
    resume: (token) => r.resume(token),
    isPaused: () => r.isPaused(),
    stop: (token) => r.stop(token),
    stopAndClear: (token) => r.stopAndClear(token),
  };
}

export function appLocation(): LocationPort {
  const l = LocationUtil.instance;
  return {
    location: () => l.location(),
    fullAddress: () => l.fullAddress(),
    showMockedWarningMessage: (close) => void l.showMockedWarningMessage(close),
    geotag: (latitude, longitude) => LocationUtil.geotag(latitude, longitude),
  };
}

export function appFilePort(): FilePort {
  const f = new FileUtil();
  return {
    saveImage: (path) => f.saveImage({ path }),
    delete: (path) => void f.delete(path),
  };
}

export function appFeedback(): FeedbackPort {
  return {
    errorToast: (text) => ToastUtil.showToast(text, { type: ToastType.error }),
    showLoading: (options) => (options?.atNextFrame ? LoadingUtil.showAtNextFrame() : LoadingUtil.show()),
    hideLoading: () => LoadingUtil.hide(),
  };
}
