// The training-video download screen's state: the user's videos, de-duplicated
// by local file name (videos of different addresses never share one),
// downloaded one after another; the screen can be left once every video is
// done (downloaded, present or failed).

import { State } from '../platform/state';
import { log } from '../platform/log';
import { AppDatabase } from '../database/app_database';
import type { BrandModel } from '../model/brand_model';
import type { VideoModel } from '../model/video_model';
import { FileDownloadBloc, downloadToFile, type FileDownloader } from '../bloc/file_download_bloc';
import { VideoDownloadUtil, localNameAmong, sharedPlainNames } from '../util/video_download_util';
import { StorageUtil } from '../util/storage_util';

/** An empty list closes the screen this long after it was read. */
export const EMPTY_CLOSE_MS = 500;

export interface VideoDownloadViewProps {
  /** Closes the screen. */
  close(): void;
  /** Shows the error toast that the screen cannot be left yet. */
  refuseLeaving(): void;
  /** The file downloader (tests replace it). */
  downloader?: FileDownloader;
}

export class _VideoDownloadViewState extends State<VideoDownloadViewProps> {
  readonly downloadBloc: FileDownloadBloc;
  readonly videoDownloadUtil = new VideoDownloadUtil();
  brands: BrandModel[] = [];
  videos: VideoModel[] = [];
  currentIndex = 0;
  /** Each listed video's local name (see `localNameAmong`); a video whose name is refused has none. */
  readonly localNames = new Map<VideoModel, string>();
  /** False until the list has been read. */
  loaded = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;

  constructor(widget: VideoDownloadViewProps) {
    super(widget);
    this.downloadBloc = new FileDownloadBloc(widget.downloader ?? downloadToFile);
  }

  override initState(): void {
    StorageUtil.instance.setIsFirstTime();
    void this._init();
  }

  override dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.downloadBloc.dispose();
  }

  /** Whether every listed video is done, so the screen may be left. */
  get allMarked(): boolean {
    return this.videos.every((v) => v.isDownloaded);
  }

  async _init(): Promise<void> {
    try {
      this.brands = await AppDatabase.instance.getAllBrands();
    } catch (e) {
      log.print('brands not read', e);
      this.brands = [];
    }
    const all = this.brands.flatMap((b) => b.videos);
    const seen = new Set<string>();
    this.videos = [];
    this.localNames.clear();
    for (const video of all) {
      let name: string | undefined;
      try {
        name = localNameAmong(video, all);
      } catch {
        name = undefined;
      }
      // One row per local name: the same video listed by two brands is downloaded once.
      const key = name ?? `refused:${video.toFileName}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (name !== undefined) this.localNames.set(video, name);
      this.videos.push(video);
    }
    await this.dropSharedFiles(all);
    if (this.videos.length === 0) {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = undefined;
        if (this.mounted) this.widget.close();
      }, EMPTY_CLOSE_MS);
    }
    for (const video of this.videos) video.isDownloaded = await this.isPresent(video);
    this.loaded = true;
    this.setState();
    if (!this.mounted) return;
    void this._download();
    if (!this.listening) {
      this.listening = true;
      this.downloadBloc.progress.listen((value) => {
        if (value !== 100 || !this.mounted) return;
        this.setState(() => {
          const video = this.videos[this.currentIndex];
          if (video) video.isDownloaded = true;
        });
        void this._download();
      });
    }
  }

  /**
   * Starts the next download: the first video that is neither marked nor on
   * the device. Unmarked videos found on the device on the way are marked.
   */
  async _download(): Promise<void> {
    for (;;) {
      if (!this.mounted || this.allMarked) {
        this.setState();
        return;
      }
      let next = -1;
      for (let i = 0; i < this.videos.length; i++) {
        const video = this.videos[i];
        if (video.isDownloaded) continue;
        if (await this.isPresent(video)) {
          video.isDownloaded = true;
          continue;
        }
        next = i;
        break;
      }
      if (next < 0) continue;
      this.currentIndex = next;
      const video = this.videos[next];
      let path: string;
      try {
        path = (await this.videoDownloadUtil.localeFile(this.localName(video))).path;
      } catch (e) {
        // A name that cannot be a file: this video fails, the queue goes on.
        log.print('video not downloadable', e);
        video.isDownloaded = true;
        this.setState();
        continue;
      }
      if (!this.mounted) return;
      void this.downloadBloc.downloadFile(video.videoUrl, path);
      return;
    }
  }

  /** The video's local name; the refused name itself when it has none (`localeFile` then refuses it). */
  localName(video: VideoModel): string {
    return this.localNames.get(video) ?? video.toFileName;
  }

  private isPresent(video: VideoModel): Promise<boolean> {
    return this.localNames.has(video) ? this.videoDownloadUtil.isExist(this.localName(video)) : Promise.resolve(false);
  }

  /**
   * A file kept under a plain name that videos of different addresses share
   * may be any of them: it is deleted, and each of those videos is downloaded
   * once under its own name.
   */
  private async dropSharedFiles(all: readonly VideoModel[]): Promise<void> {
    for (const plain of sharedPlainNames(all)) {
      try {
        const file = await this.videoDownloadUtil.localeFile(plain);
        if (await file.exists()) await file.delete();
      } catch (e) {
        log.print('shared video file not removed', e);
      }
    }
  }

  /** The back key and the forward arrow: leave only when every video is done. Answers whether the screen was left. */
  leave(): boolean {
    if (!this.allMarked) {
      this.widget.refuseLeaving();
      return false;
    }
    this.widget.close();
    return true;
  }
}
