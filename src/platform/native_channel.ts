// The app's own native side, "biz.korvelhq.survey": a Capacitor plugin whose
// Android part is written with the app (among others the device's audio
// recorder). In the browser (and under Node) its
// web implementation answers from settings. Tests put a fake in its place
// with `useNativeChannel`.

import { WebPlugin, registerPlugin } from '@capacitor/core';
import { settings } from '../settings';
import { ToastUtil } from '../util/toast_util';

export const NATIVE_CHANNEL_NAME = 'biz.korvelhq.survey';

/** The methods of the channel, named as the native side names them. */
export interface NativeChannelPlugin {
  /** The build flavour: "uat", "live" or "internal". */
  flavor(): Promise<{ value: string }>;
  /** A map with at least "update" (bool) and "app_version" (text). */
  update(): Promise<unknown>;
  /** A map of "available_memory" and "total_memory" (megabytes), "available_ram" and "total_ram" (gigabytes). */
  memory_info(): Promise<unknown>;
  toast(options: { text: string }): Promise<void>;
  ringtone(): Promise<void>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  openplaystore(): Promise<void>;
  setting(): Promise<void>;
  location(): Promise<void>;
  /** Whether the current position comes from a mock-location provider. */
  isMockLocation(): Promise<{ value: boolean }>;
  /** Asks the user to switch the location service on; answers whether it is on afterwards. */
  requestLocationService(): Promise<{ value: boolean }>;
  /** Whether the microphone may be used; asks the user when it is not decided yet. */
  recorderPermission(): Promise<{ value: boolean }>;
  /**
   * Starts recording AAC at `bitRate` bit/s and `sampleRate` Hz into an
   * MPEG-4 file `name` (a plain ".m4a" name) of the app's data directory.
   */
  startRecording(options: { name: string; bitRate: number; sampleRate: number }): Promise<void>;
  /** Pauses the recording (Android 7.0 and later; earlier versions refuse). */
  pauseRecording(): Promise<void>;
  /** Resumes a paused recording (Android 7.0 and later; earlier versions refuse). */
  resumeRecording(): Promise<void>;
  /** Stops and answers the finished file's name; no name when nothing was being recorded. */
  stopRecording(): Promise<{ name?: string }>;
  /** "idle", "recording" or "paused". */
  recorderStatus(): Promise<{ value: string }>;
  /** Shows (true) or hides (false) both system bars: the status bar and the navigation bar. */
  systemBars(options: { visible: boolean }): Promise<void>;
}

/** Switches of the web implementation, for browser tests. */
export const webChannelSwitches = {
  /** Report the position as mocked. */
  mockLocation: false,
};

interface NavigatorExtras {
  storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> };
  deviceMemory?: number;
}

const MB = 1024 * 1024;

export class NativeChannelWeb extends WebPlugin implements NativeChannelPlugin {
  async flavor(): Promise<{ value: string }> {
    return { value: settings.nativeFlavor };
  }
  async update(): Promise<unknown> {
    return { update: false, app_version: '1.0.0' };
  }
  async memory_info(): Promise<unknown> {
    // Plausible figures where the browser tells nothing.
    let availableMb = 16 * 1024;
    let totalMb = 64 * 1024;
    let totalRam = 4;
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as NavigatorExtras | undefined;
    try {
      const estimate = await nav?.storage?.estimate?.();
      if (estimate?.quota) {
        totalMb = Math.round(estimate.quota / MB);
        availableMb = Math.round((estimate.quota - (estimate.usage ?? 0)) / MB);
      }
    } catch {
      /* keep the fixed figures */
    }
    if (typeof nav?.deviceMemory === 'number' && nav.deviceMemory > 0) totalRam = nav.deviceMemory;
    return { available_memory: availableMb, total_memory: totalMb, available_ram: totalRam / 2, total_ram: totalRam };
  }
  async toast(options: { text: string }): Promise<void> {
    ToastUtil.showToast(options.text);
  }
  async ringtone(): Promise<void> {}
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
  async openplaystore(): Promise<void> {}
  async setting(): Promise<void> {}
  async location(): Promise<void> {}
  async isMockLocation(): Promise<{ value: boolean }> {
    return { value: webChannelSwitches.mockLocation };
  }
  async requestLocationService(): Promise<{ value: boolean }> {
    return { value: true };
  }
  // The browser records through MediaRecorder (platform/audio_recorder.ts), never through the channel.
  async recorderPermission(): Promise<{ value: boolean }> {
    throw this.unavailable(BROWSER_RECORDS);
  }
  async startRecording(): Promise<void> {
    throw this.unavailable(BROWSER_RECORDS);
  }
  async pauseRecording(): Promise<void> {
    throw this.unavailable(BROWSER_RECORDS);
  }
  async resumeRecording(): Promise<void> {
    throw this.unavailable(BROWSER_RECORDS);
  }
  async stopRecording(): Promise<{ name?: string }> {
    throw this.unavailable(BROWSER_RECORDS);
  }
  async recorderStatus(): Promise<{ value: string }> {
    throw this.unavailable(BROWSER_RECORDS);
  }
  /** A browser has no system bars. */
  async systemBars(): Promise<void> {}
}

const BROWSER_RECORDS = 'the browser records through MediaRecorder';

const registered = registerPlugin<NativeChannelPlugin>(NATIVE_CHANNEL_NAME, {
  web: () => new NativeChannelWeb(),
});

let override: NativeChannelPlugin | undefined;

/** The channel: the registered plugin, or the fake a test put in its place. */
export function nativeChannel(): NativeChannelPlugin {
  return override ?? registered;
}

/** Tests: answer from `fake` (null goes back to the registered plugin). */
export function useNativeChannel(fake: Partial<NativeChannelPlugin> | null): void {
  override = fake ? withUnimplemented(fake) : undefined;
}

/** A fake's missing methods fail as an absent native handler does. */
function withUnimplemented(fake: Partial<NativeChannelPlugin>): NativeChannelPlugin {
  return new Proxy(fake, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (value !== undefined || typeof prop !== 'string' || prop === 'then') return value;
      return () => Promise.reject(new Error(`"${NATIVE_CHANNEL_NAME}.${prop}()" is not implemented`));
    },
  }) as NativeChannelPlugin;
}
