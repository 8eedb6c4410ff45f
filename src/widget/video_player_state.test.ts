import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileDownloadBloc } from '../bloc/file_download_bloc';
import { log } from '../platform/log';
import { AppFile } from '../platform/files';
import type { VideoPlayerController } from '../platform/video_player';
import { _VideoPlayerWidgetState, type VideoPlayerDeps } from './video_player_state';

class FakePlayer implements VideoPlayerController {
  src: string | undefined = 'blob:x';
  isInitialized = false;
  isPlaying = false;
  position = 0;
  duration = 0;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private ready!: () => void;
  constructor(readonly path: string) {}
  initialize(): Promise<void> {
    return new Promise((r) => (this.ready = r));
  }
  /** The element has loaded the video. */
  load(duration = 10): void {
    this.duration = duration;
    this.isInitialized = true;
    this.ready();
  }
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  tick(position: number): void {
    this.position = position;
    for (const l of [...this.listeners]) l();
  }
  attach(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

function player({ exists, download }: { exists: boolean; download?: (url: string, path: string) => Promise<void> }) {
  const players: FakePlayer[] = [];
  const calls: string[] = [];
  const bars: boolean[] = [];
  let present = exists;
  const downloader = vi.fn(download ?? (async () => void (present = true)));
  const deps: VideoPlayerDeps = {
    files: {
      isExist: async () => present,
      localeFile: async (name: string) => new AppFile(`/data/${name}`),
      localNameOf: async (video) => video.toFileName,
    },
    download: new FileDownloadBloc(downloader),
    channel: {
      enableScreen: async () => void calls.push('enable'),
      disableScreen: async () => void calls.push('disable'),
    },
    screen: { setSystemBars: (v) => bars.push(v), portraitOnly: () => calls.push('portrait') },
    player: (path) => {
      const p = new FakePlayer(path);
      players.push(p);
      return p;
    },
  };
  const close = vi.fn();
  const state = new _VideoPlayerWidgetState({ videoUrl: 'http://x/media/videos/a.mp4', fileName: 'en-a.mp4', close }, deps);
  return { state, players, calls, bars, close, downloader, download: deps.download };
}

/** Lets the awaited steps (file checks, initialisation) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  log.setQuiet(true);
});
afterEach(() => vi.useRealTimers());

describe('video player page', () => {
  it('plays the device copy without a download, hides the controls after 4 s, and closes with true at the end', async () => {
    const { state, players, calls, close, downloader } = player({ exists: true });
    state.mount();
    await settle();
    expect(calls).toEqual(['enable']);
    expect(state.downloading).toBe(false);
    expect(players).toHaveLength(1);
    expect(players[0].path).toBe('/data/en-a.mp4');
    expect(state.showsPlayer).toBe(false);
    players[0].load(10);
    await settle();
    expect(players[0].isPlaying).toBe(true);
    expect(state.showsPlayer).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(state.controlsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.controlsShown).toBe(false);
    players[0].tick(5);
    expect(close).not.toHaveBeenCalled();
    players[0].tick(10);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(players[0].listenerCount).toBe(0);
    expect(downloader).not.toHaveBeenCalled();
  });

  it('downloads a missing copy, starts it 4 s after the end signal, and schedules once', async () => {
    const { state, players, downloader, download } = player({ exists: false });
    state.mount();
    await settle();
    expect(state.downloading).toBe(true);
    expect(downloader).toHaveBeenCalledExactlyOnceWith('http://x/media/videos/a.mp4', '/data/en-a.mp4');
    expect(state.startScheduled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // A second end signal while the start waits schedules nothing more.
    download.progressController.add(100);
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.downloading).toBe(true);
    expect(players).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.downloading).toBe(false);
    expect(players).toHaveLength(1);
    players[0].load();
    await settle();
    expect(players[0].isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(players).toHaveLength(1);
  });

  it('a failed download still tries the device file, whose player then never gets ready', async () => {
    const { state, players } = player({ exists: false, download: async () => Promise.reject(new Error('down')) });
    state.mount();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    expect(players).toHaveLength(1);
    expect(state.showsPlayer).toBe(false);
  });

  it('closing during the download drops the start, ends the listening, and switches the screen back', async () => {
    let finish!: () => void;
    const { state, players, calls, bars, close } = player({ exists: false, download: () => new Promise<void>((r) => (finish = r)) });
    state.mount();
    await settle();
    state.close();
    state.close();
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    state.unmount();
    finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(players).toHaveLength(0);
    expect(calls).toEqual(['enable', 'portrait', 'disable']);
    expect(bars.slice(-2)).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the rotate button shows the bars when upright and hides them when turned; taps toggle the controls', async () => {
    const { state, bars } = player({ exists: true });
    state.mount();
    await settle();
    state.toggleRotation();
    expect([state.rotated, bars.at(-1)]).toEqual([false, true]);
    state.toggleRotation();
    expect([state.rotated, bars.at(-1)]).toEqual([true, false]);
    state.toggleControls();
    expect(state.controlsShown).toBe(false);
    state.toggleControls();
    expect(state.controlsShown).toBe(true);
  });
});

describe('the device copy the page plays', () => {
  const known = [
    { toFileName: 'en-demo.mp4', videoUrl: 'https://cdn.test/a/demo.mp4' },
    { toFileName: 'en-demo.mp4', videoUrl: 'https://cdn.test/b/demo.mp4' },
    { toFileName: 'en-intro.mp4', videoUrl: 'https://cdn.test/a/intro.mp4' },
  ];

  it('is the one the download screen keeps for its address: distinct for two addresses, the plain name for a unique one', async () => {
    const { VideoDownloadUtil, localNameAmong } = await import('../util/video_download_util');
    const files = new VideoDownloadUtil(async () => known);
    const names = await Promise.all(known.map((v) => files.localNameOf(v)));
    expect(names).toEqual(known.map((v) => localNameAmong(v, known)));
    expect(new Set(names).size).toBe(3);
    expect(names[2]).toBe('en-intro.mp4');
  });

  it('closes, with nothing unhandled, when the local name is refused', async () => {
    const { RefusedFileName } = await import('../util/video_download_util');
    const { state, close, downloader, players } = player({ exists: false });
    (state as unknown as { deps: VideoPlayerDeps }).deps.files.localeFile = async () => {
      throw new RefusedFileName('..');
    };
    state.mount();
    await settle();
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(downloader).not.toHaveBeenCalled();
    expect(players).toEqual([]);
  });
});
