// The end signal of a training-video download: one holder per download screen
// or video player. Only the value 100 is pushed, once per download attempt,
// when the attempt has ended, whether the file arrived or not; listeners ask
// whether the file exists to learn which.

import { log } from '../platform/log';
import { appFiles } from '../platform/files';
import { StreamController, type Sink, type Stream } from './stream';

/** Saves the body of `url` at `path`; fails on any error, leaving no file at `path`. */
export type FileDownloader = (url: string, path: string) => Promise<void>;

/** Limits of `downloadToFile`; tests shorten them. */
export const downloadLimits = {
  /** A transfer that receives no bytes for this long fails. */
  stallMs: 60_000,
};

/** The name a download is written to until it is complete. */
export const PARTIAL_SUFFIX = '.part';

async function isNativePlatform(): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

/** Only a video or a byte stream is the file asked for: an HTML error page or a JSON message is not. */
function refuseNonVideo(contentType: string | null | undefined, url: string): void {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type.startsWith('video/') || type === 'application/octet-stream') return;
  throw new Error(`download of ${url} answered ${type === '' ? 'no content type' : type}, not a video`);
}

/** The first bytes of a file that is a markup or JSON text rather than media. */
function looksLikeText(head: Uint8Array): boolean {
  const start = new TextDecoder('utf-8', { fatal: false }).decode(head).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  return start.startsWith('<!doctype') || start.startsWith('<html') || start.startsWith('<?xml') || start.startsWith('{') || start.startsWith('[') || start.startsWith('<h');
}

/** The body of `url`, failing when no bytes arrive for `downloadLimits.stallMs`. */
async function fetchBody(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, downloadLimits.stallMs);
  };
  watch();
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`download answered status ${response.status}`);
    refuseNonVideo(response.headers.get('content-type'), url);
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        size += value.length;
      }
    } else {
      chunks.push(new Uint8Array(await response.arrayBuffer()));
      size = chunks[0].length;
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.length;
    }
    return body;
  } catch (e) {
    if (stalled) throw new Error(`download of ${url} stalled: no data for ${downloadLimits.stallMs / 1000} s`);
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function transfer(url: string, path: string): Promise<void> {
  const files = appFiles();
  const part = `${path}${PARTIAL_SUFFIX}`;
  try {
    if (await isNativePlatform()) {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      // The read time-out is the longest wait between two pieces of data.
      await FileTransfer.downloadFile({ url, path: part, readTimeout: downloadLimits.stallMs, connectTimeout: downloadLimits.stallMs });
      // The transfer reports no reply headers: an error page is told by its first bytes.
      const head = (await files.read(part)).subarray(0, 512);
      if (looksLikeText(head)) throw new Error(`download of ${url} answered a text, not the file`);
    } else {
      await files.write(part, await fetchBody(url));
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
}

const running = new Map<string, Promise<void>>();

/**
 * A plain download (no headers) to a temporary name beside `path`, renamed to
 * `path` on success; the partly written file is removed when the download
 * fails. A reply that is not a video or a byte stream, and a transfer that
 * stalls, fail. While a
 * download to `path` runs, another call for the same path joins it.
 */
export const downloadToFile: FileDownloader = (url, path) => {
  const current = running.get(path);
  if (current) return current;
  const started = transfer(url, path).finally(() => running.delete(path));
  running.set(path, started);
  return started;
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
