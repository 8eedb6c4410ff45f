import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipartPlugin from '@fastify/multipart';
import { startDevServers, type DevServers } from '../../devserver/server';
import { overrideSettings } from '../settings';
import { ApiClient, NOT_CONNECTED_TEXT, SOCKET_TEXT, TIMEOUT_TEXT } from './api_client';
import { stubConnectivity, type ConnectionType } from '../platform/connectivity';
import { createNodeFiles, useAppFiles } from '../platform/files';
import { log } from '../platform/log';
import { navigatorKey } from '../platform/navigator';
import { installSignOutRoute } from '../auth/view/sign_out_route';
import { signOutSettled } from '../util/session_end';
import { StorageUtil } from '../util/storage_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { AppDatabase } from '../database/app_database';
import { FileModel } from '../model/file_model';

const USER_TOKEN = 'user-secret-token-Zq81xPw3';
const FALLBACK = 'dev-fallback-token-0000';

// ---- a test server of our own, for what the stand-in does not serve ----

interface Part {
  name: string;
  filename?: string;
  content: string;
}
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  parts: Part[];
}
type Answer = { status: number; body: unknown } | 'drop' | 'hang';
type Answers = (request: Seen, attempt: number) => Answer | Promise<Answer>;

let seen: Seen[] = [];
let answer: Answers = () => ({ status: 200, body: { status: 'success', message: 'ok' } });

async function handle(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const parts: Part[] = [];
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') parts.push({ name: part.fieldname, filename: part.filename, content: (await part.toBuffer()).toString() });
      else parts.push({ name: part.fieldname, content: String(part.value) });
    }
  }
  const request: Seen = { method: req.method, url: req.url, headers: req.headers, body: req.isMultipart() ? undefined : req.body, parts };
  seen.push(request);
  const a = await answer(request, seen.length);
  if (a === 'drop') {
    req.raw.socket.destroy();
    return reply;
  }
  if (a === 'hang') {
    await new Promise((resolve) => req.raw.socket.once('close', resolve));
    return reply;
  }
  const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
  return reply.code(a.status).type(typeof a.body === 'string' ? 'text/html' : 'application/json').send(text);
}

let own: FastifyInstance;
let ownOrigin: string;
let dev: DevServers;
let dataDir: string;

const api = ApiClient.instance;
let toasts: MockInstance<typeof ToastUtil.showToast>;
let waits: number[];

async function pointAt(origin: string): Promise<void> {
  overrideSettings({ VITE_API_ORIGIN_UAT: origin, VITE_STOCK_ORIGIN_DEMO: dev.stockOrigin, VITE_NATIVE_FLAVOR: 'uat' });
  await api.init();
}

function signIn(token = USER_TOKEN): void {
  StorageUtil.instance.setUserData(JSON.stringify({ user_id: 7, name: 'Asha', mobile: '9876543210', token, role: 'promoter' }));
}

function toastTexts(): string[] {
  return toasts.mock.calls.map((c) => c[0]);
}

beforeAll(async () => {
  dev = await startDevServers({ apiPort: 0, stockPort: 0 });
  own = Fastify({ logger: false, forceCloseConnections: true });
  await own.register(multipartPlugin);
  own.all('/api/*', handle);
  await own.listen({ port: 0, host: '127.0.0.1' });
  const addr = own.server.address();
  ownOrigin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  dataDir = await mkdtemp(`${tmpdir()}/api-client-test-`);
  useAppFiles(createNodeFiles(dataDir));
});

afterAll(async () => {
  await Promise.all([dev.close(), own.close()]);
  useAppFiles(null);
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  seen = [];
  answer = () => ({ status: 200, body: { status: 'success', message: 'ok' } });
  dev.state.reset();
  waits = [];
  api.sleep = async (ms) => void waits.push(ms);
  api.random = () => 0.5;
  api.timeoutSeconds = 300;
  stubConnectivity.type = 'wifi';
  toasts = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  await pointAt(dev.apiOrigin);
});

afterEach(() => {
  vi.restoreAllMocks();
  log.setQuiet(false);
});

describe('addresses by flavour', () => {
  it.each([
    ['uat', 'VITE_API_ORIGIN_UAT', 'http://training.example.test:9000', 'training.example.test:9000', true],
    ['live', 'VITE_API_ORIGIN_LIVE', 'https://api.example.test/', 'api.example.test', false],
    ['internal', 'VITE_API_ORIGIN_INTERNAL', 'https://demo.example.test', 'demo.example.test', false],
    ['something else', 'VITE_API_ORIGIN_UAT', 'http://training.example.test:9000', 'training.example.test:9000', true],
  ])('the native flavour "%s" picks its server set', async (flavor, key, origin, host, uat) => {
    overrideSettings({
      [key]: origin,
      VITE_STOCK_ORIGIN_DEMO: 'http://stock-demo.example.test',
      VITE_STOCK_ORIGIN_LIVE: 'https://stock.example.test',
      VITE_TRAINING_MARKER: 'training',
      VITE_NATIVE_FLAVOR: flavor,
    });
    await api.init();
    expect(api.apiBaseUrl).toBe(`${origin.replace(/\/$/, '')}/api/`);
    expect(api.apiHost).toBe(host);
    expect(api.stockBaseUrl).toBe(flavor === 'live' ? 'https://stock.example.test/' : 'http://stock-demo.example.test/');
    expect(api.isUAT()).toBe(uat);
  });
});

describe('standard headers', () => {
  it('carries the fallback token while nobody is signed in', async () => {
    const response = await api.getRequest('current-time');
    expect(response?.statusCode).toBe(200);
    expect(dev.state.requests[0].headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${FALLBACK}`,
      'content-type': 'application/json',
    });
  });

  it("carries the signed-in user's token, read anew for each request", async () => {
    signIn();
    await api.getRequest('current-time');
    signIn('second-token-abc');
    await api.getRequest('current-time');
    expect(dev.state.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${USER_TOKEN}`, 'Bearer second-token-abc']);
  });

  it('header1 carries the fallback token whoever is signed in', async () => {
    signIn();
    expect(api.header1()).toEqual({ accept: 'application/json', authorization: `Bearer ${FALLBACK}`, 'content-type': 'application/json' });
    await api.getRequest('current-time', { header: api.header1() });
    expect(dev.state.requests[0].headers.authorization).toBe(`Bearer ${FALLBACK}`);
  });

  it('encodes query parameters', async () => {
    await pointAt(ownOrigin);
    await api.getQueryRequest('reports/daily', { from: '2024-05-01 10:00', name: 'a&b=c', city: 'भुवनेश्वर' });
    const url = new URL(seen[0].url, ownOrigin);
    expect(url.pathname).toBe('/api/reports/daily');
    expect(Object.fromEntries(url.searchParams)).toEqual({ from: '2024-05-01 10:00', name: 'a&b=c', city: 'भुवनेश्वर' });
  });
});

describe('connectivity gate', () => {
  it.each<ConnectionType>(['none', 'ethernet', 'vpn', 'bluetooth', 'other'])('on "%s" nothing is sent and the user is told', async (type) => {
    stubConnectivity.type = type;
    await pointAt(ownOrigin);
    expect(await api.getRequest('activities')).toBeUndefined();
    expect(await api.getQueryRequest('reports', { a: '1' })).toBeUndefined();
    expect(await api.postRequest({ a: 1 }, 'v2/consumer/sync')).toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(toasts.mock.calls).toEqual(Array(3).fill([NOT_CONNECTED_TEXT, { type: ToastType.error, duration: 3 }]));
  });

  it('mobile data counts as connected', async () => {
    stubConnectivity.type = 'mobile';
    expect(await api.getRequest('current-time')).toBeDefined();
  });

  it('uploads go out without asking', async () => {
    stubConnectivity.type = 'none';
    await pointAt(ownOrigin);
    const photo = `${dataDir}/gate.jpg`;
    await writeFile(photo, 'jpeg');
    expect(await api.multi({ day_period: 'morning' }, 'supervisor-image-upload', { image: photo })).toBeDefined();
    expect(seen).toHaveLength(1);
  });
});

describe('retries', () => {
  it('tries five times with growing waits when the connection drops, then says so', async () => {
    dev.state.setFault('api', '/api/current-time', { drop: true });
    expect(await api.getRequest('current-time')).toBeUndefined();
    expect(dev.state.requests).toHaveLength(5);
    expect(waits).toEqual([400, 800, 1600, 3200]);
    expect(toasts.mock.calls).toEqual([[SOCKET_TEXT, { type: ToastType.error, duration: 6 }]]);
  });

  it('stops retrying at the first answer', async () => {
    dev.state.setFault('api', '/api/current-time', { drop: true, times: 2 });
    expect((await api.getRequest('current-time'))?.statusCode).toBe(200);
    expect(dev.state.requests).toHaveLength(3);
    expect(waits).toEqual([400, 800]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('randomises each wait within a quarter either way', async () => {
    api.random = () => 0;
    dev.state.setFault('api', '/api/current-time', { drop: true });
    await api.getRequest('current-time');
    expect(waits).toEqual([300, 600, 1200, 2400]);
  });

  it('does not retry an answer, whatever its status', async () => {
    dev.state.setFault('api', '/api/current-time', { status: 500, body: 'html' });
    expect(await api.getRequest('current-time')).toBeUndefined();
    expect(dev.state.requests).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('times out each attempt after 300 seconds and reports the time-out after the fifth', async () => {
    await pointAt(ownOrigin);
    answer = () => 'hang';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const result = api.postRequest({ a: 1 }, 'v2/consumer/sync');
      for (let attempt = 1; attempt <= 5; attempt++) {
        await vi.waitFor(() => expect(seen).toHaveLength(attempt), { timeout: 5000, interval: 1 });
        await vi.advanceTimersByTimeAsync(299_000);
        expect(seen).toHaveLength(attempt);
        await vi.advanceTimersByTimeAsync(1_000);
      }
      expect(await result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
    expect(seen).toHaveLength(5);
    expect(waits).toHaveLength(4);
    expect(toasts.mock.calls).toEqual([[TIMEOUT_TEXT, { type: ToastType.error, duration: 6 }]]);
  });

  it('reports a refused connection as a socket failure', async () => {
    const closed = Fastify();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    const addr = closed.server.address();
    await closed.close();
    overrideSettings({ VITE_API_ORIGIN_UAT: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` });
    await api.init();
    expect(await api.postRequest({}, 'login')).toBeUndefined();
    expect(waits).toHaveLength(4);
    expect(toasts.mock.calls).toEqual([[SOCKET_TEXT, { type: ToastType.error, duration: 6 }]]);
  });
});

describe('answers other than 200', () => {
  beforeEach(() => pointAt(ownOrigin));

  it.each([
    [401, { status: 'error', message: 'Unauthenticated.' }, 'Unauthenticated.', 3],
    [422, { status: 'error', message: 'The mobile field is required.' }, 'The mobile field is required.', 3],
    [500, { status: 'error', message: 'Server Error' }, 'Server Error', 3],
  ])('a POST answered %i shows the reply\'s message', async (status, body, text, duration) => {
    answer = () => ({ status, body });
    expect(await api.postRequest({ mobile: '9876543210' }, 'login')).toBeUndefined();
    expect(toasts.mock.calls).toEqual([[text, { type: ToastType.error, duration }]]);
  });

  it('a POST answered with a JSON object without "message" shows nothing', async () => {
    answer = () => ({ status: 422, body: { status: 'error' } });
    expect(await api.postRequest({}, 'login')).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a POST answered 500 with an HTML page shows the decoding error for 6 s', async () => {
    answer = () => ({ status: 500, body: '<!DOCTYPE html><html><body>Server Error</body></html>' });
    expect(await api.postRequest({}, 'v2/consumer/sync')).toBeUndefined();
    expect(toasts).toHaveBeenCalledTimes(1);
    const [text, options] = toasts.mock.calls[0];
    expect(text).toMatch(/^SyntaxError: .*JSON/);
    expect(options).toEqual({ type: ToastType.error, duration: 6 });
  });

  it.each([
    ['GET', () => api.getRequest('activities')],
    ['query GET', () => api.getQueryRequest('reports', { id: '3' })],
  ])('a %s answered 422 gives nothing and shows nothing', async (_kind, send) => {
    answer = () => ({ status: 422, body: { message: 'The mobile field is required.' } });
    expect(await send()).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a 200 answer comes back whole', async () => {
    answer = () => ({ status: 200, body: { status: 'success', data: [1, 2] } });
    const response = await api.postRequest({ a: 1 }, 'v2/consumer/sync');
    expect(response?.statusCode).toBe(200);
    expect(JSON.parse(response!.body)).toEqual({ status: 'success', data: [1, 2] });
    expect(seen[0].body).toEqual({ a: 1 });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });
});

describe('inactive user (403)', () => {
  const INACTIVE = { status: 'error', message: 'Your account is inactive.' };

  // Every sign-out started by a test ends within it.
  afterEach(async () => {
    for (const r of logout.mock.results) await r.value;
    await signOutSettled();
    removeRoute();
  });

  let logout: MockInstance<() => Promise<void>>;
  let removeRoute: () => void;

  beforeEach(() => {
    removeRoute = installSignOutRoute();
    vi.spyOn(AppDatabase.instance, 'clear').mockResolvedValue(undefined);
    logout = vi.spyOn(StorageUtil.instance, 'logout');
    navigatorKey.currentState.pushAndRemoveUntil(() => null, () => false, { name: 'home' });
    navigatorKey.currentState.push(() => null, { name: 'customers' });
    navigatorKey.currentState.push(() => null, { name: 'survey' });
  });

  it.each([
    ['GET', () => api.getRequest('activities')],
    ['query GET', () => api.getQueryRequest('reports', { id: '1' })],
    ['POST', () => api.postRequest({ a: 1 }, 'v2/consumer/sync')],
    ['multi', () => api.multi({}, 'supervisor-image-upload', {})],
  ])('a %s answered 403 leaves only the sign-in start screen and signs out', async (_kind, send) => {
    await pointAt(ownOrigin);
    signIn();
    answer = () => ({ status: 403, body: INACTIVE });
    expect(await send()).toBeUndefined();
    await vi.waitFor(() => expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual(['login-start']));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(StorageUtil.instance.getUserData()).toBeUndefined();
    expect(toasts.mock.calls).toEqual([['Your account is inactive.', { type: ToastType.error, duration: 6 }]]);
  });

  it.each([
    ['while the sign-out is still running', true],
    ['after the sign-out has ended', false],
  ])('signs out once when several requests are refused together (answers arriving %s)', async (_when, holdLogout) => {
    signIn();
    let finishLogout = () => {};
    if (holdLogout) logout.mockImplementation(() => new Promise<void>((r) => (finishLogout = r)));
    const push = vi.spyOn(navigatorKey.currentState, 'pushAndRemoveUntil');
    dev.state.setFault('api', '/api/current-time', { status: 403, body: INACTIVE, delayMs: 20 });
    const answers = await Promise.all([1, 2, 3].map(() => api.getRequest('current-time')));
    finishLogout();
    expect(answers).toEqual([undefined, undefined, undefined]);
    expect(dev.state.requests).toHaveLength(3);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['Your account is inactive.']);
  });

  it('ignores a late refusal of the signed-out session, and signs the next user out again', async () => {
    await pointAt(ownOrigin);
    signIn();
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    answer = (request) => {
      const refusal: Answer = { status: 403, body: INACTIVE };
      return request.url.includes('late') ? released.then(() => refusal) : refusal;
    };
    // Sent under the first user's token, answered only after that user is signed out.
    const lateReply = api.getRequest('late');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(await api.getRequest('activities')).toBeUndefined();
    await signOutSettled();
    release();
    expect(await lateReply).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['Your account is inactive.']);

    signIn('next-user-token');
    navigatorKey.currentState.push(() => null, { name: 'home' });
    expect(await api.getRequest('activities')).toBeUndefined();
    await signOutSettled();
    expect(logout).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual(['login-start']));
  });

  it('an undecodable 403 body is reported and signs nobody out', async () => {
    await pointAt(ownOrigin);
    signIn();
    answer = () => ({ status: 403, body: '<html>Forbidden</html>' });
    expect(await api.getRequest('activities')).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
    expect(toastTexts()[0]).toMatch(/^SyntaxError/);
  });
});

describe('multipart uploads', () => {
  let audio: string;
  let photo: string;
  let supervisor: string;

  beforeEach(async () => {
    await pointAt(ownOrigin);
    signIn();
    audio = `${dataDir}/rec-${Math.random().toString(36).slice(2)}.m4a`;
    photo = `${dataDir}/photo-${Math.random().toString(36).slice(2)}.jpg`;
    supervisor = `${dataDir}/sup-${Math.random().toString(36).slice(2)}.jpg`;
    await Promise.all([writeFile(audio, 'AUDIO'), writeFile(photo, 'PHOTO'), writeFile(supervisor, 'SUPERVISOR')]);
  });

  const fields = { activity_id: '3', activity_city_id: '11', consumer_id: '501', mobile: '9876543210', photo_time: '', supervisor_photo_time: '' };
  const fileModel = (supervisorPhotoPath: string | null) =>
    new FileModel({ activityId: 3, activityCityId: 11, consumerId: 501, contactMobile: '9876543210', audioPath: audio, imagePath: photo, supervisorPhotoPath, status: 0 });

  const exists = (path: string) => readFile(path).then(() => true, () => false);

  it.each([
    ['with a supervisor photo', true, ['audio', 'photo', 'supervisor_photo']],
    ['with an empty supervisor photo path', false, ['audio', 'photo']],
  ])('sends the fields, then the files in order (%s)', async (_name, withSupervisor, fileParts) => {
    vi.spyOn(AppDatabase.instance, 'updateSyncFile').mockResolvedValue(true);
    const body = await api.multipart(fields, fileModel(withSupervisor ? supervisor : ''));
    expect(JSON.parse(body!)).toEqual({ status: 'success', message: 'ok' });
    const [request] = seen;
    expect(request.url).toBe('/api/v2/consumer/file-upload');
    expect(request.headers.authorization).toBe(`Bearer ${USER_TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((p) => p.name)).toEqual([...Object.keys(fields), ...fileParts]);
    const files = request.parts.filter((p) => p.filename !== undefined);
    expect(files.map((p) => p.content)).toEqual(['AUDIO', 'PHOTO', 'SUPERVISOR'].slice(0, fileParts.length));
    expect(files[0].filename).toBe(audio.split('/').pop());
  });

  it('marks the file row sent and deletes photo and recording when the server says success', async () => {
    const mark = vi.spyOn(AppDatabase.instance, 'updateSyncFile').mockResolvedValue(true);
    await api.multipart(fields, fileModel(null), { endpoint: 'general/consumer/file-upload' });
    expect(seen[0].url).toBe('/api/general/consumer/file-upload');
    expect(mark).toHaveBeenCalledWith(501);
    // Gone by the time the upload answers.
    expect([await exists(photo), await exists(audio)]).toEqual([false, false]);
  });

  it('deletes the supervisor photograph with the photo and recording when the server says success', async () => {
    vi.spyOn(AppDatabase.instance, 'updateSyncFile').mockResolvedValue(true);
    await api.multipart(fields, fileModel(supervisor));
    expect([await exists(photo), await exists(audio), await exists(supervisor)]).toEqual([false, false, false]);
  });

  it.each([
    ['refused with 500', { status: 500, body: { status: 'error', message: 'failed' } }, false],
    ['answered 200 without success', { status: 200, body: { status: 'error', message: 'Photo missing' } }, true],
    ['answered 200 with a body that is not JSON', { status: 200, body: '<html>ok</html>' }, true],
  ])('keeps the files and marks nothing when %s', async (_name, reply, answered) => {
    const mark = vi.spyOn(AppDatabase.instance, 'updateSyncFile').mockResolvedValue(true);
    answer = () => reply;
    const body = await api.multipart(fields, fileModel(null));
    expect(body !== undefined).toBe(answered);
    expect(mark).not.toHaveBeenCalled();
    expect([await exists(photo), await exists(audio)]).toEqual([true, true]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('builds a fresh body for each attempt', async () => {
    vi.spyOn(AppDatabase.instance, 'updateSyncFile').mockResolvedValue(true);
    answer = (_r, attempt) => (attempt === 1 ? 'drop' : { status: 200, body: { status: 'success' } });
    expect(await api.multipart(fields, fileModel(supervisor))).toBeDefined();
    expect(seen).toHaveLength(2);
    expect(seen[1].parts.map((p) => p.content).slice(-3)).toEqual(['AUDIO', 'PHOTO', 'SUPERVISOR']);
    expect(waits).toEqual([400]);
  });

  it('reports an unreadable file without sending or retrying', async () => {
    const missing = new FileModel({ ...fileModel(null), audioPath: `${dataDir}/gone.m4a` });
    expect(await api.multipart(fields, missing)).toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(waits).toHaveLength(0);
    expect(toastTexts()[0]).toMatch(/ENOENT/);
  });

  it('multi sends one part per entry, named by its key', async () => {
    const body = await api.multi({ activity_city_id: '11', day_period: 'evening' }, 'supervisor-image-upload', { image: photo, extra: audio });
    expect(body).toBeDefined();
    expect(seen[0].url).toBe('/api/supervisor-image-upload');
    expect(seen[0].parts.map((p) => [p.name, p.content])).toEqual([
      ['activity_city_id', '11'],
      ['day_period', 'evening'],
      ['image', 'PHOTO'],
      ['extra', 'AUDIO'],
    ]);
  });
});

describe('what the log shows', () => {
  it('a signed-in POST prints no token, no code and no full mobile number', async () => {
    await pointAt(ownOrigin);
    signIn();
    const lines: string[] = [];
    log.setQuiet(false);
    log.setSink((line) => lines.push(line));
    const printed: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    answer = () => ({
      status: 200,
      body: { status: 'success', message: 'OTP verified for 9123456780', data: { token: USER_TOKEN, mobile: '9876543210', otp: '7391' } },
    });
    try {
      await api.postRequest({ mobile: '9876543210', otp: '7391', contact_mobile: '9123456780' }, 'consumer/verify-otp');
      answer = () => ({ status: 422, body: { message: 'No consumer with mobile 9876543210' } });
      await api.postRequest({ mobile: '9876543210', otp: '7391' }, 'consumer/verify-otp');
    } finally {
      log.setSink((line) => console.log(line));
    }
    const out = [...lines, ...printed.map(String)].join('\n');
    expect(lines.length).toBeGreaterThan(4);
    expect(out).toContain('200');
    expect(out).not.toContain(USER_TOKEN);
    expect(out).not.toContain(FALLBACK);
    expect(out).not.toMatch(/(?<!\d)7391(?!\d)/);
    expect(out).not.toMatch(/9876543210|9123456780/);
    expect(out).toMatch(/\*{6}3210/);
  });
});

describe('release builds', () => {
  afterEach(() => log.setBodies(true));

  it('log the endpoint, the status and the time of an exchange, never its bodies', async () => {
    await pointAt(ownOrigin);
    signIn();
    const lines: string[] = [];
    log.setQuiet(false);
    log.setSink((line) => lines.push(line));
    log.setBodies(false);
    answer = () => ({ status: 200, body: { status: 'success', data: { first_name: 'Sunita', latitude: '20.2961' } } });
    try {
      await api.postRequest({ first_name: 'Sunita', latitude: '20.2961' }, 'v2/consumer/sync');
      await api.getRequest('activities');
    } finally {
      log.setSink((line) => console.log(line));
    }
    const out = lines.join('\n');
    expect(out).toMatch(/POST v2\/consumer\/sync => 200 in \d+ ms/);
    expect(out).toMatch(/GET activities => 200 in \d+ ms/);
    expect(out).not.toMatch(/Sunita|20\.2961/);
  });
});

describe('Idempotency-Key', () => {
  const keyOf = (s: Seen) => s.headers['idempotency-key'];

  beforeEach(async () => {
    await pointAt(ownOrigin);
    signIn();
  });

  it('one random key per POST, the same on each of its attempts', async () => {
    answer = (_r, attempt) => (attempt === 1 ? 'drop' : { status: 200, body: { status: 'success' } });
    await api.postRequest({ a: 1 }, 'v2/consumer/sync');
    await api.postRequest({ a: 1 }, 'v2/consumer/sync');
    const keys = seen.map(keyOf);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(seen[1].body).toEqual({ a: 1 });
  });

  it("the caller's key and exact body text go on every attempt and every later call", async () => {
    answer = (_r, attempt) => (attempt === 1 ? 'drop' : { status: 200, body: { status: 'success' } });
    const text = '{"b":2,"a":1.50}';
    await api.postRequest(JSON.parse(text), 'v2/consumer/sync', { idempotencyKey: 'survey-key-1', bodyText: text });
    await api.postRequest(JSON.parse(text), 'v2/consumer/sync', { idempotencyKey: 'survey-key-1', bodyText: text });
    expect(seen.map(keyOf)).toEqual(['survey-key-1', 'survey-key-1', 'survey-key-1']);
    // The stored text, not a new serialisation of it ("1.50" would become "1.5").
    expect(seen.map((s) => s.headers['content-length'])).toEqual([String(text.length), String(text.length), String(text.length)]);
    expect(seen[2].body).toEqual({ b: 2, a: 1.5 });
  });

  it("a consumer's file upload repeats the key of its consumer on every attempt and every re-send", async () => {
    vi.spyOn(AppDatabase.instance, 'updateSyncFile').mockResolvedValue(true);
    const audio = `${dataDir}/idem.m4a`;
    const photo = `${dataDir}/idem.jpg`;
    await Promise.all([writeFile(audio, 'A'), writeFile(photo, 'P')]);
    const file = new FileModel({ activityId: 3, activityCityId: 11, consumerId: 920004, contactMobile: '9876543210', audioPath: audio, imagePath: photo, status: 0 });
    answer = (_r, attempt) => (attempt === 1 ? 'drop' : { status: 500, body: { status: 'error' } });
    await api.multipart({ consumer_id: '920004' }, file);
    await api.multipart({ consumer_id: '920004' }, file);
    await api.multipart({ consumer_id: '920004' }, file, { endpoint: 'general/consumer/file-upload' });
    expect(seen.map(keyOf)).toEqual(['consumer-file-920004', 'consumer-file-920004', 'consumer-file-920004', 'general-consumer-file-920004']);
  });

  it('multi carries a key of its own per call; GETs carry none', async () => {
    await api.multi({ a: '1' }, 'supervisor-image-upload', {});
    await api.multi({ a: '1' }, 'supervisor-image-upload', {});
    await api.getRequest('activities');
    const [first, second, get] = seen.map(keyOf);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    expect(get).toBeUndefined();
  });
});

describe('a 403 to a request not sent with the signed-in user\'s token', () => {
  const INACTIVE = { status: 'error', message: 'Your account is inactive.' };
  let logout: MockInstance<() => Promise<void>>;
  beforeEach(async () => {
    await pointAt(ownOrigin);
    vi.spyOn(AppDatabase.instance, 'clear').mockResolvedValue(undefined);
    logout = vi.spyOn(StorageUtil.instance, 'logout');
    navigatorKey.currentState.pushAndRemoveUntil(() => null, () => false, { name: 'home' });
    answer = () => ({ status: 403, body: INACTIVE });
  });

  it.each([
    ['a sign-in request under the fallback token, nobody signed in', false, () => api.postRequest({ mobile: '9876543210' }, 'promoter/request-otp')],
    ['the server clock under the fallback token while a user is signed in', true, () => api.getRequest('current-time', { header: api.header1() })],
    ['a request under a token not stored yet', true, () => api.getRequest('supervisor-ship-to-codes', { header: { authorization: 'Bearer not-stored-yet' } })],
  ])('%s: shows the message, signs nobody out', async (_name, signedIn, send) => {
    if (signedIn) signIn();
    expect(await send()).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
    expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual(['home']);
    expect(StorageUtil.instance.getUserData() !== undefined).toBe(signedIn);
    expect(toasts.mock.calls).toEqual([['Your account is inactive.', { type: ToastType.error, duration: 6 }]]);
  });
});
