import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFiles, joinPath, useAppFiles } from '../platform/files';
import { log } from '../platform/log';
import { FileDownloadBloc, downloadLimits, downloadToFile } from './file_download_bloc';
import { VideoDownloadUtil } from '../util/video_download_util';

const VIDEO = Buffer.from('not really an mp4, but bytes all the same');
let server: Server;
let origin: string;
let dir: string;
/** Requests the server received, by path. */
const hits: string[] = [];
/** Held replies of "/slow/…" paths: call to send the rest. */
const held: Array<() => void> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/error-page.mp4') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><h1>Server error</h1>');
    } else if (req.url?.startsWith('/typed/')) {
      // "/typed/<content type, URI-encoded, or "none">/<name>": the body is JSON or bytes as the type says.
      const type = decodeURIComponent(req.url.split('/')[2]!);
      res.writeHead(200, type === 'none' ? {} : { 'content-type': type });
      res.end(type.includes('json') ? '{"status":"error","message":"Video not found."}' : VIDEO);
    } else if (req.url?.startsWith('/stall/')) {
      // Half the body, then silence.
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(VIDEO.length) });
      res.write(VIDEO.subarray(0, 10));
    } else if (req.url?.startsWith('/slow/')) {
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.write(VIDEO.subarray(0, 10));
      held.push(() => res.end(VIDEO.subarray(10)));
    } else if (req.url?.startsWith('/videos/') && req.url.endsWith('.mp4') && req.url !== '/videos/en/missing.mp4') {
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.end(VIDEO);
    } else {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<h1>Not Found</h1>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  hits.length = 0;
  held.length = 0;
  dir = await mkdtemp(`${tmpdir()}/korvel-download-`);
  useAppFiles(createNodeFiles(dir));
  vi.spyOn(log, 'print').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  useAppFiles(null);
  await rm(dir, { recursive: true, force: true });
});

/** A loopback address with nothing listening on it. */
async function deadOrigin(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('FileDownloadBloc', () => {
  it('saves the file and then signals the end with 100', async () => {
    const bloc = new FileDownloadBloc();
    const got: number[] = [];
    const path = joinPath(dir, 'en-vaelo_rotix.mp4');
    const done = bloc.downloadFile(`${origin}/videos/en/vaelo_rotix.mp4`, path);
    bloc.progress.listen((v) => got.push(v));
    await done;
    expect(got).toEqual([100]);
    expect(await readFile(path)).toEqual(VIDEO);
    expect(await readdir(dir)).toEqual(['en-vaelo_rotix.mp4']);
    expect(bloc.progressValue).toBe(0);
  });

  it.each([
    ['an address that does not answer', async () => `${await deadOrigin()}/videos/en/vaelo_rotix.mp4`],
    ['a refused download', async () => `${origin}/videos/en/missing.mp4`],
  ])('ends %s with 100 and leaves no file behind', async (_name, url) => {
    const bloc = new FileDownloadBloc();
    const got: number[] = [];
    bloc.progress.listen((v) => got.push(v));
    const path = joinPath(dir, 'en-missing.mp4');
    await expect(bloc.downloadFile(await url(), path)).resolves.toBeUndefined();
    expect(got).toEqual([100]);
    expect(await readdir(dir)).toEqual([]);
  });

  it('signals once per attempt when one holder serves several downloads', async () => {
    const attempts: string[] = [];
    const bloc = new FileDownloadBloc(async (url) => {
      attempts.push(url);
      if (url.endsWith('2')) throw new Error('connection reset');
    });
    const got: number[] = [];
    bloc.progress.listen((v) => got.push(v));
    for (const n of [1, 2, 3]) await bloc.downloadFile(`${origin}/v${n}`, joinPath(dir, `v${n}`));
    expect(attempts).toHaveLength(3);
    expect(got).toEqual([100, 100, 100]);
  });

  it('hands an end signal pushed before the owner listens over when it listens', async () => {
    const bloc = new FileDownloadBloc(async () => {});
    await bloc.downloadFile('https://cdn.example.test/v.mp4', joinPath(dir, 'v.mp4'));
    const got: number[] = [];
    bloc.progress.listen((v) => got.push(v));
    expect(got).toEqual([100]);
  });

  it('accepts a single listener only', () => {
    const bloc = new FileDownloadBloc(async () => {});
    bloc.progress.listen(() => {});
    expect(() => bloc.progress.listen(() => {})).toThrow();
  });

  it('ends quietly when its owner was closed during the download', async () => {
    let finish!: () => void;
    const bloc = new FileDownloadBloc(() => new Promise<void>((resolve) => (finish = resolve)));
    const got: number[] = [];
    bloc.progress.listen((v) => got.push(v));
    const done = bloc.downloadFile('https://cdn.example.test/v.mp4', joinPath(dir, 'v.mp4'));
    bloc.dispose();
    finish();
    await expect(done).resolves.toBeUndefined();
    expect(got).toEqual([]);
  });
});

describe('downloadToFile', () => {
  afterEach(() => {
    downloadLimits.stallMs = 60_000;
  });

  it('refuses a reply of a text type (an error page) and keeps no file', async () => {
    const path = joinPath(dir, 'en-intro.mp4');
    await expect(downloadToFile(`${origin}/error-page.mp4`, path)).rejects.toThrow(/text/);
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    ['application/json', false],
    ['application/json; charset=utf-8', false],
    ['text/plain', false],
    ['none', false],
    ['video/mp4', true],
    ['video/webm; codecs="vp9"', true],
    ['application/octet-stream', true],
  ])('keeps a reply of type %s only when it is a video or a byte stream (%s)', async (type, kept) => {
    const path = joinPath(dir, 'en-demo.mp4');
    const done = downloadToFile(`${origin}/typed/${encodeURIComponent(type)}/demo.mp4`, path);
    if (kept) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(/not a video/);
    expect(await readdir(dir)).toEqual(kept ? ['en-demo.mp4'] : []);
  });

  it('fails a transfer that stops sending, and leaves neither the file nor its partial copy', async () => {
    downloadLimits.stallMs = 150;
    const path = joinPath(dir, 'en-stalled.mp4');
    await expect(downloadToFile(`${origin}/stall/en-stalled.mp4`, path)).rejects.toThrow(/stalled/);
    expect(await readdir(dir)).toEqual([]);
  });

  it('keeps a slow transfer going while data keeps arriving', async () => {
    downloadLimits.stallMs = 2000;
    const path = joinPath(dir, 'en-slow.mp4');
    const done = downloadToFile(`${origin}/slow/a.mp4`, path);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Not there under its own name until it is complete.
    expect(await readdir(dir)).toEqual([]);
    held[0]();
    await done;
    expect(await readFile(path)).toEqual(VIDEO);
  });

  it('runs one download per path: a second call for the same path joins the running one', async () => {
    const path = joinPath(dir, 'en-slow.mp4');
    const first = downloadToFile(`${origin}/slow/b.mp4`, path);
    const second = downloadToFile(`${origin}/slow/b.mp4`, path);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]();
    await Promise.all([first, second]);
    expect(hits.filter((h) => h === '/slow/b.mp4')).toHaveLength(1);
    // Once it has ended, a new call downloads again.
    const third = downloadToFile(`${origin}/slow/b.mp4`, path);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]();
    await third;
    expect(hits.filter((h) => h === '/slow/b.mp4')).toHaveLength(2);
  });

  it('saves a video whose server name is longer than the file system allows, under a shortened name', async () => {
    const file = `${'x'.repeat(300)}.mp4`;
    const util = new VideoDownloadUtil();
    const target = await util.localeFile(`en-${file}`);
    await downloadToFile(`${origin}/videos/en/${file}`, target.path);
    expect(await util.isExist(`en-${file}`)).toBe(true);
    const [saved] = await readdir(dir);
    expect(saved.endsWith('.mp4')).toBe(true);
    expect(Buffer.byteLength(saved)).toBeLessThanOrEqual(250);
  });
});
