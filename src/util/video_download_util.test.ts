import { afterEach, describe, expect, it } from 'vitest';
import { createNodeFiles, useAppFiles } from '../platform/files';
import { MAX_FILE_NAME_BYTES, RefusedFileName, VideoDownloadUtil, fitFileName, localVideoName } from './video_download_util';

const bytes = (s: string) => Buffer.byteLength(s);

describe('localVideoName', () => {
  it.each([
    ['a local file name', 'en-intro.mp4', 'en-intro.mp4'],
    ['a URL gives its last part', 'https://cdn.example.test/videos/en/intro.mp4', 'intro.mp4'],
    ['separators and odd characters', 'en-..\\..\\evil name?.mp4', 'evil name_.mp4'],
    ['Odia letters are kept', 'or-ପରିଚୟ.mp4', 'or-ପରିଚୟ.mp4'],
  ])('%s', (_name, given, expected) => {
    expect(localVideoName(given)).toBe(expected);
  });

  it.each(['', '.', '..', 'https://cdn.example.test/videos/', 'videos/..', 'a\\..'])('refuses %j', (given) => {
    expect(() => localVideoName(given)).toThrow(RefusedFileName);
  });

  it('shortens a name too long for the file system, keeping its extension and leaving room for the partial suffix', () => {
    const long = `en-${'v'.repeat(300)}.mp4`;
    const name = localVideoName(long);
    expect(name.endsWith('.mp4')).toBe(true);
    expect(bytes(name) + bytes('.part')).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(localVideoName(long)).toBe(name);
    expect(localVideoName(`en-${'v'.repeat(299)}w.mp4`)).not.toBe(name);
  });

  it('cuts multi-byte names on whole characters', () => {
    const name = fitFileName(`${'ଓ'.repeat(200)}.mp4`, 100);
    expect(bytes(name)).toBeLessThanOrEqual(100);
    expect(name).not.toContain('\uFFFD');
    expect(name.endsWith('.mp4')).toBe(true);
  });
});

describe('VideoDownloadUtil', () => {
  afterEach(() => useAppFiles(null));

  it('finds the same file for a URL and for the bare file name at its end; a refused name does not exist', async () => {
    useAppFiles(createNodeFiles());
    const util = new VideoDownloadUtil();
    expect((await util.localeFile('https://cdn.example.test/a/en-intro.mp4')).path).toBe((await util.localeFile('en-intro.mp4')).path);
    await expect(util.localeFile('..')).rejects.toThrow(RefusedFileName);
    expect(await util.isExist('..')).toBe(false);
  });
});
