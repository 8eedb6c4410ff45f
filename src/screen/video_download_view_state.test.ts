import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { BrandModel } from '../model/brand_model';
import { VideoModel } from '../model/video_model';
import { appFiles, createNodeFiles, useAppFiles } from '../platform/files';
import { log } from '../platform/log';
import { StorageUtil } from '../util/storage_util';
import { _VideoDownloadViewState, EMPTY_CLOSE_MS } from './video_download_view_state';

const video = (file: string, lang = 'en') => new VideoModel({ videoTitle: file, videoFile: file, videoLang: lang, tags: [], videoUrl: `https://cdn.example.test/${lang}/${file}` });
const brand = (id: number, videos: VideoModel[]) => new BrandModel({ brandId: id, name: `B${id}`, sellingQty: 1, sellingQty2: 0, questions: [], videos, promotionals: [] });

let dir: string;
let fetched: string[];
let failing: Set<string>;
const mounted: _VideoDownloadViewState[] = [];

/** Downloads held until the test lets them go (when `hold` is set). */
let hold = false;
const gates: Array<() => void> = [];

/** Writes the file unless the URL is one of `failing`. */
async function fakeDownload(url: string, path: string): Promise<void> {
  fetched.push(url.slice(url.lastIndexOf('/', url.lastIndexOf('/') - 1) + 1));
  if (hold) await new Promise<void>((r) => gates.push(r));
  else await new Promise((r) => setTimeout(r, 5));
  if (failing.has(url)) throw new Error('unreachable');
  await appFiles().write(path, new Uint8Array([1, 2, 3]));
}

function open(brands: BrandModel[] | Error) {
  if (brands instanceof Error) vi.spyOn(AppDatabase.instance, 'getAllBrands').mockRejectedValue(brands);
  else vi.spyOn(AppDatabase.instance, 'getAllBrands').mockResolvedValue(brands);
  const close = vi.fn();
  const refuseLeaving = vi.fn();
  const state = new _VideoDownloadViewState({ close, refuseLeaving, downloader: fakeDownload }).mount();
  mounted.push(state);
  return { state, close, refuseLeaving };
}

beforeEach(async () => {
  vi.spyOn(log, 'print').mockImplementation(() => {});
  StorageUtil.resetForTests();
  dir = await mkdtemp(`${tmpdir()}/korvel-videos-`);
  useAppFiles(createNodeFiles(dir));
  fetched = [];
  failing = new Set();
  hold = false;
  gates.length = 0;
});

afterEach(async () => {
  for (const s of mounted.splice(0)) s.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAppFiles(null);
  await rm(dir, { recursive: true, force: true });
});

describe('the training-video download screen', () => {
  it('marks the first start as past as soon as it opens', () => {
    open([]);
    expect(StorageUtil.instance.isFirstTime()).toBe(false);
  });

  it('lists a video that two brands share once, and downloads one at a time in list order, a failed first one included', async () => {
    const shared = video('intro.mp4');
    failing.add(shared.videoUrl);
    hold = true;
    const { state, refuseLeaving, close } = open([brand(1, [shared, video('usage.mp4')]), brand(2, [video('intro.mp4'), video('intro.mp4', 'hi'), video('care.mp4')])]);
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.videos.map((v) => v.toFileName)).toEqual(['en-intro.mp4', 'en-usage.mp4', 'hi-intro.mp4', 'en-care.mp4']);
    for (let n = 1; n <= 4; n++) {
      // One download at a time: the next starts only when this one has ended.
      await vi.waitFor(() => expect(gates).toHaveLength(n));
      expect(fetched).toHaveLength(n);
      expect(state.currentIndex).toBe(n - 1);
      expect(state.leave()).toBe(false);
      gates[n - 1]();
    }
    expect(refuseLeaving).toHaveBeenCalledTimes(4);
    await vi.waitFor(() => expect(state.allMarked).toBe(true));
    expect(fetched).toEqual(['en/intro.mp4', 'en/usage.mp4', 'hi/intro.mp4', 'en/care.mp4']);
    // The failed one is marked (so the screen can be left) but is not on the device.
    expect((await readdir(dir)).sort()).toEqual(['en-care.mp4', 'en-usage.mp4', 'hi-intro.mp4']);
    expect(state.leave()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing when every file is already on the device, and can be left at once', async () => {
    await writeFile(`${dir}/en-intro.mp4`, 'x');
    await writeFile(`${dir}/en-usage.mp4`, 'x');
    const { state } = open([brand(1, [video('intro.mp4'), video('usage.mp4')])]);
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.allMarked).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(fetched).toEqual([]);
  });

  it('marks a video whose file appeared meanwhile instead of fetching it', async () => {
    const { state } = open([brand(1, [video('intro.mp4'), video('usage.mp4')])]);
    await writeFile(`${dir}/en-usage.mp4`, 'x');
    await vi.waitFor(() => expect(state.loaded && state.allMarked).toBe(true));
    expect(fetched).toEqual(['en/intro.mp4']);
  });

  it('skips a video whose server file name cannot name a file', async () => {
    const { state } = open([brand(1, [new VideoModel({ videoTitle: 'bad', videoFile: 'x/..', videoLang: 'en', tags: [], videoUrl: 'https://cdn.example.test/x' }), video('intro.mp4')])]);
    await vi.waitFor(() => expect(state.loaded && state.allMarked).toBe(true));
    expect(fetched).toEqual(['en/intro.mp4']);
  });

  it.each([
    ['no videos', [brand(1, [])]],
    ['brands that cannot be read', new Error('database locked')],
  ])('closes itself 500 ms after reading %s', async (_case, brands) => {
    vi.useFakeTimers();
    const { close } = open(brands);
    await vi.advanceTimersByTimeAsync(EMPTY_CLOSE_MS - 1);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('local names of videos that share a language and file name', () => {
  /** A brand's "demo.mp4" in English at its own address. */
  const demo = (brandDir: string) => new VideoModel({ videoTitle: brandDir, videoFile: 'demo.mp4', videoLang: 'en', tags: [], videoUrl: `https://cdn.example.test/${brandDir}/demo.mp4` });

  it.each([
    ['two brands, one address: one row, one download, the plain name', ['a', 'a'], [], ['a/demo.mp4'], ['en-demo.mp4']],
    ['two brands, two addresses: two rows, two downloads, two files', ['a', 'b'], [], ['a/demo.mp4', 'b/demo.mp4'], 2],
    ['a file kept under the plain name while its address is unique: used, nothing fetched', ['a'], ['en-demo.mp4'], [], ['en-demo.mp4']],
    ['a file kept under the plain name two addresses share: replaced by one download each', ['a', 'b'], ['en-demo.mp4'], ['a/demo.mp4', 'b/demo.mp4'], 2],
  ] as const)('%s', async (_name, dirs, kept, downloads, files) => {
    for (const f of kept) await writeFile(`${dir}/${f}`, 'old');
    const videos = dirs.map(demo);
    const { state } = open(videos.map((v, i) => brand(i + 1, [v])));
    await vi.waitFor(() => expect(state.loaded && state.allMarked).toBe(true));
    expect(fetched).toEqual(downloads);
    const onDevice = (await readdir(dir)).sort();
    if (typeof files === 'number') {
      // Distinct safe names that keep the extension; the shared plain one is gone.
      expect(onDevice).toHaveLength(files);
      for (const f of onDevice) expect(f).toMatch(/^en-demo_[0-9a-f]{8}\.mp4$/);
      expect(state.videos).toHaveLength(files);
    } else {
      expect(onDevice).toEqual(files);
    }
  });
});
