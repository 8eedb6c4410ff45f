import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createNodeFiles, safeBaseName, useAppFiles } from '../platform/files';
import { log } from '../platform/log';
import { FileUtil } from './file_util';
import { RefusedFileName, VideoDownloadUtil } from './video_download_util';

let base: string;
let dataDir: string;
let outside: string;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(async () => {
  base = await mkdtemp(`${tmpdir()}/file-util-test-`);
  log.setQuiet(true);
});

afterAll(async () => {
  useAppFiles(null);
  log.setQuiet(false);
  await rm(base, { recursive: true, force: true });
});

beforeEach(async () => {
  dataDir = await mkdtemp(`${base}/data-`);
  outside = await mkdtemp(`${base}/picked-`);
  await mkdir(`${outside}/shots.d`);
  useAppFiles(createNodeFiles(dataDir));
});

describe('saveImage', () => {
  it('copies the picked file into the data directory under a fresh UUID name with its extension', async () => {
    const source = `${outside}/IMG_0001.jpg`;
    await writeFile(source, 'photo-bytes');
    const util = new FileUtil();
    const first = await util.saveImage({ path: source });
    const second = await util.saveImage({ path: source });

    expect(first).not.toBe(second);
    for (const path of [first, second]) {
      expect(path.startsWith(`${dataDir}/`)).toBe(true);
      const name = path.slice(dataDir.length + 1);
      expect(name).toHaveLength(36 + '.jpg'.length);
      expect(name.slice(0, 36)).toMatch(UUID);
      expect(name.endsWith('.jpg')).toBe(true);
      expect(await readFile(path, 'utf8')).toBe('photo-bytes');
    }
    expect(await readFile(source, 'utf8')).toBe('photo-bytes');
  });

  it.each([
    ['a dot only in a folder name', 'shots.d/IMG_0001', 'jpg'],
    ['no extension', 'IMG_0001', 'jpg'],
    ['a trailing dot', 'IMG_0001.', 'jpg'],
    ['a PNG', 'screen.final.png', 'png'],
  ])('takes the extension from the base name: %s', async (_case, rel, ext) => {
    const source = `${outside}/${rel}`;
    await writeFile(source, 'x');
    const path = await new FileUtil().saveImage({ path: source });
    expect(path.slice(dataDir.length + 1)).toMatch(new RegExp(`^[0-9a-f-]{36}\\.${ext}$`));
  });

  it('saves a picked File by its name, never outside the data directory', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], '../../evil/x.jpeg');
    const path = await new FileUtil().saveImage(file);
    expect(path).toMatch(new RegExp(`^${dataDir}/[0-9a-f-]{36}\\.jpeg$`));
    expect([...(await readFile(path))]).toEqual([1, 2, 3]);
  });

  it('fails when the source cannot be read', async () => {
    await expect(new FileUtil().saveImage({ path: `${outside}/missing.jpg` })).rejects.toThrow();
  });
});

describe('delete', () => {
  it('starts the deletion and never reports a failure', async () => {
    const util = new FileUtil();
    const path = await util.saveImage(new File(['a'], 'a.jpg'));
    await util.delete(path);
    await expect(util.delete(path)).resolves.toBeUndefined();
    await expect(util.delete('/etc/hostname')).resolves.toBeUndefined();
    await new Promise<void>((r) => setImmediate(r));
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('refuses paths outside the data directory', async () => {
    const victim = `${outside}/keep.txt`;
    await writeFile(victim, 'keep');
    await new FileUtil().delete(victim);
    await new FileUtil().delete(`${dataDir}/../${victim.slice(base.length + 1)}`);
    await new Promise<void>((r) => setImmediate(r));
    expect(await readFile(victim, 'utf8')).toBe('keep');
  });
});

describe('VideoDownloadUtil', () => {
  it('gives the same file for a URL and the bare name at its end', async () => {
    const util = new VideoDownloadUtil();
    const byUrl = await util.localeFile('https://cdn.example.test/videos/en-intro.mp4');
    const byName = await util.localeFile('en-intro.mp4');
    expect(byUrl.path).toBe(`${dataDir}/en-intro.mp4`);
    expect(byName.path).toBe(byUrl.path);
  });

  it('answers whether the file exists', async () => {
    const util = new VideoDownloadUtil();
    expect(await util.isExist('hi-intro.mp4')).toBe(false);
    await writeFile(`${dataDir}/hi-intro.mp4`, 'v');
    expect(await util.isExist('https://cdn.example.test/hi-intro.mp4')).toBe(true);
  });

  it('keeps names from outside inside the data directory', async () => {
    // A name that cannot be a file is refused rather than renamed.
    await expect(new VideoDownloadUtil().localeFile('..')).rejects.toThrow(RefusedFileName);
    expect((await new VideoDownloadUtil().localeFile('a\\..\\..\\x.mp4')).path).toBe(`${dataDir}/x.mp4`);
  });
});

describe('safeBaseName', () => {
  it.each([
    ['en-intro.mp4', 'en-intro.mp4'],
    ['https://cdn.example.test/v/or-ସ୍ୱାଗତ.mp4', 'or-ସ୍ୱାଗତ.mp4'],
    ['../../etc/passwd', 'passwd'],
    ['..', '_'],
    ['', '_'],
    ['a b:c*?.mp4', 'a b_c__.mp4'],
    ['x\u0000y.mp4', 'x_y.mp4'],
  ])('%j gives %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});
