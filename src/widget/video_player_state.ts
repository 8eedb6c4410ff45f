// The training-video player page's state: plays the device copy, or downloads
// it first into the place where the training-video screen keeps its files;
// shows the content turned a quarter turn (landscape look) with the system
// bars hidden; tells the native side when it opens ("enable") and closes
// ("disable"). The page always closes with true.

import { FileDownloadBloc } from '../bloc/file_download_bloc';
import type { StreamSubscription } from '../bloc/stream';
import { log } from '../platform/log';
import { deviceScreenSwitches, type ScreenSwitches } from '../platform/screen_switches';
import { State } from '../platform/state';
import { fileVideoController, type VideoControllerFactory, type VideoPlayerController } from '../platform/video_player';
import { MethodChannelUtil } from '../util/method_channel_util';
import { VideoDownloadUtil } from '../util/video_download_util';

export const CONTROLS_HIDE_MS = 4000;
export const START_AFTER_DOWNLOAD_MS = 4000;

export interface VideoPlayerWidgetProps {
  /** The network address of the video. */
  videoUrl: string;
  /** The video's language-and-file name, `VideoModel.toFileName`; its device copy's name is `VideoDownloadUtil.localNameOf`. */
  fileName: string;
  /** Closes the page with its result. */
  close: (result: true) => void;
}

export interface VideoPlayerDeps {
  files: Pick<VideoDownloadUtil, 'isExist' | 'localeFile' | 'localNameOf'>;
  download: FileDownloadBloc;
  channel: Pick<MethodChannelUtil, 'enableScreen' | 'disableScreen'>;
  screen: ScreenSwitches;
  player: VideoControllerFactory;
}

const defaultDeps = (): VideoPlayerDeps => ({
  files: new VideoDownloadUtil(),
  download: new FileDownloadBloc(),
  channel: new MethodChannelUtil(),
  screen: deviceScreenSwitches,
  player: fileVideoController,
});

export class _VideoPlayerWidgetState extends State<VideoPlayerWidgetProps> {
  controller: VideoPlayerController | undefined;
  rotated = true;
  controlsShown = true;
  downloading = false;
  startScheduled = false;
  private subscription: StreamSubscription | undefined;
  private closed = false;
  /** The device copy's local name, once known. */
  private localName: string | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deps: VideoPlayerDeps;

  constructor(widget: VideoPlayerWidgetProps, deps: Partial<VideoPlayerDeps> = {}) {
    super(widget);
    this.deps = { ...defaultDeps(), ...deps };
  }

  override initState(): void {
    void this.deps.channel.enableScreen();
    void this._initLocaleVideos();
    this._hideControl();
  }

  /** One-shot delay that is dropped when the page has closed meanwhile. */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  _hideControl(): void {
    this.later(CONTROLS_HIDE_MS, () => this.setState(() => (this.controlsShown = false)));
  }

  async _initLocaleVideos(): Promise<void> {
    const { files, download } = this.deps;
    let name: string;
    let target: { path: string };
    try {
      name = await files.localNameOf({ toFileName: this.widget.fileName, videoUrl: this.widget.videoUrl });
      target = await files.localeFile(name);
    } catch (e) {
      // A name that cannot be a file (`RefusedFileName`): as on the download
      // screen, this video fails; the page closes.
      log.print('video not downloadable', e);
      if (this.mounted) this.close();
      return;
    }
    this.localName = name;
    if (await files.isExist(name)) {
      if (this.mounted) this.openPlayer(target.path);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.downloading = true));
    void download.downloadFile(this.widget.videoUrl, target.path);
    this.subscription = download.progress.listen((value) => {
      if (value !== 100 || this.startScheduled) return;
      this.startScheduled = true;
      this.later(START_AFTER_DOWNLOAD_MS, () => {
        this.endSubscription();
        this.setState(() => (this.downloading = false));
        void this.playLocale();
      });
    });
  }

  async playLocale(): Promise<void> {
    log.print('isCalled');
    try {
      const file = await this.deps.files.localeFile(this.localName ?? this.widget.fileName);
      if (this.mounted) this.openPlayer(file.path);
    } catch (e) {
      log.print('video not playable', e);
      if (this.mounted) this.close();
    }
  }

  private openPlayer(path: string): void {
    this.controller?.dispose();
    const c = this.deps.player(path);
    this.controller = c;
    c.addListener(this._checkVideo);
    this.setState();
    void c.initialize().then(() => {
      if (!this.mounted || this.controller !== c) return;
      c.play();
      this.setState();
    });
  }

  /** The player's listener: the end of the video closes the page. */
  readonly _checkVideo = (): void => {
    const c = this.controller;
    if (!c) return;
    if (c.duration > 0 && c.position >= c.duration) {
      c.removeListener(this._checkVideo);
      this.close();
    } else {
      this.setState();
    }
  };

  /** With the flag true and the content rotated the system bars are hidden; otherwise shown. */
  _checkAndSet(flag: boolean): void {
    this.deps.screen.setSystemBars(!(flag && this.rotated));
  }

  _portraitModeOnly(): void {
    this.deps.screen.portraitOnly();
    this.deps.screen.setSystemBars(true);
  }

  get showsPlayer(): boolean {
    return !this.downloading && Boolean(this.controller?.isInitialized);
  }

  toggleControls(): void {
    this.setState(() => (this.controlsShown = !this.controlsShown));
  }

  toggleRotation(): void {
    this.setState(() => (this.rotated = !this.rotated));
    this._checkAndSet(true);
  }

  playPause(): void {
    const c = this.controller;
    if (!c) return;
    if (c.isPlaying) c.pause();
    else c.play();
    this.setState();
  }

  /** The back arrow, the system back and the end of the video: closes the page once, with true. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.widget.close(true);
  }

  private endSubscription(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // The download goes on; only our listening ends.
    this.endSubscription();
    this.deps.download.dispose();
    this.controller?.dispose();
    this._portraitModeOnly();
    this._checkAndSet(false);
    void this.deps.channel.disableScreen();
  }
}
