// The end signal of a training-video download: one holder per download screen
// or video player. Only the value 100 is pushed, once per download attempt,
// when the attempt has ended, whether the file arrived or not; listeners ask
// whether the file exists to learn which.

import { log } from '../platform/log';
import { appFiles } from '../platform/files';
import { StreamController, type Sink, type Stream } from './stream';

/** Saves the body of `url` at `path`; fails on any error, leaving no file at `path`. */
export type FileDownloader = (url: string, path: string) => Promise<void>;

async function isNativePlatform(): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

/**
 * A plain download (no headers, no time-out of its own) to a temporary name
 * beside `path`, renamed to `path` on success; the partly written file is
 * removed when the download fails.
 */
export const downloadToFile: FileDownloader = async (url, path) => {
  const files = appFiles();
  const part = `${path}.part`;
  try {
    if (await isNativePlatform()) {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      await FileTransfer.downloadFile({ url, path: part });
    } else {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`download answered status ${response.status}`);
      await files.write(part, new Uint8Array(await response.arrayBuffer()));
    }
    await files.rename(part, path);
  } catch (e) {
    try {
      if (await files.exists(part)) await files.delete(part);
    } catch (cleanup) {
      log.print('Could not remove the partial download:', cleanup);
    }
    throw e;
  }
};

export class FileDownloadBloc {
  /** Source of `progress`; closed by `dispose`. */
  readonly progressController = new StreamController<number>();
  /** The last progress on a scale of 0 to 100; 100 only while the end signal is pushed. */
  progressValue = 0;

  constructor(private readonly downloader: FileDownloader = downloadToFile) {}

  /** The single-listener stream of progress values. */
  get progress(): Stream<number> {
    return this.progressController.stream;
  }

  private get _updateDownloadProgress(): Sink<number> {
    return this.progressController.sink;
  }

  /** Downloads `url` to `path`; never fails; pushes 100 when the attempt has ended. */
  async downloadFile(url: string, path: string): Promise<void> {
    log.print(`Woho => ${path}`);
    try {
      await this.downloader(url, path);
    } catch (e) {
      log.print('Error....', e);
    }
    this.progressValue = 100;
    // The owner may have been closed while the download ran: then nobody listens.
    if (!this.progressController.isClosed) this._updateDownloadProgress.add(100);
    this.progressValue = 0;
    log.print('Congratulation...🎉🎉🎉🎉');
  }

  /** Closes the progress stream; `downloadFile` must not be started afterwards. */
  dispose(): void {
    this.progressController.close();
  }
}
