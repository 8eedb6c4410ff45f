// The app's one client of the REST API server: addresses by build flavour, the
// standard headers, retries with back-off, a time-out per attempt, and the
// toasts and sign-out that follow a failed or refused request. Request
// operations never throw: they answer the response (status 200) or nothing.

import type { HttpResponse } from './http_response';
import {
  classifyFetchError,
  defaultRetryOptions,
  isRetryableNetworkError,
  realSleep,
  retry,
  SocketException,
  TimeoutException,
  type RetryOptions,
} from './retry';
import { settings, type ServerOrigins } from '../settings';
import { log } from '../platform/log';
import { appFiles, safeBaseName } from '../platform/files';
import { MethodChannelUtil } from '../util/method_channel_util';
import { ProductFlavor } from '../util/product_flavor';
import { StorageUtil } from '../util/storage_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { NetworkUtil } from '../util/network_util';
import { signOut } from '../util/session_end';
import { AppDatabase } from '../database/app_database';
import type { FileModel } from '../model/file_model';

export type HeaderMap = Record<string, string>;

/** The header that lets the server store a POST once however often it is retried. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A fresh key for one logical request (kept across its attempts). */
export function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID();
}

/** The key of a consumer's file upload: every re-send of the same files repeats it. */
export function consumerFileKey(consumerId: number | null | undefined, endpoint: string): string {
  const prefix = endpoint.startsWith('general/') ? 'general-consumer-file' : 'consumer-file';
  return `${prefix}-${consumerId}`;
}

export const NOT_CONNECTED_TEXT = 'Looks like you are not connected to internet.';
export const TIMEOUT_TEXT = 'TimeoutException, Check you connectivity and try again';
export const SOCKET_TEXT = 'SocketException, Network is unreachable';

/** How long the request-failure and inactive-user toasts stay, in seconds. */
const LONG_TOAST = 6;
const DEFAULT_TOAST = 3;

function serverSet(flavor: ProductFlavor): ServerOrigins {
  switch (flavor) {
    case ProductFlavor.Live:
      return settings.live;
    case ProductFlavor.Internal:
      return settings.internal;
    default:
      return settings.uat;
  }
}

const withoutTrailingSlash = (origin: string) => origin.replace(/\/+$/, '');

/** Reads one of the app's files for an upload. */
async function readAppFile(path: string): Promise<Blob> {
  const bytes = await appFiles().read(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** Decodes a reply body that must be a JSON object; anything else throws. */
function decodeObject(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${Array.isArray(value) ? 'a list' : JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An error as the log and the toasts print it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A header map fit for the log: the authorization value never appears. */
function printableHeaders(headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? '[redacted]' : v;
  return out;
}

/** The line every build logs for an exchange: method, endpoint, status and the time it took. */
function logExchange(method: string, path: string, status: number, started: number): void {
  log.print(`${method} ${path.split('?')[0]} => ${status} in ${Date.now() - started} ms`);
}

interface Sent {
  response: HttpResponse;
  /** The authorization header of the attempt that got the response. */
  authorization: string | undefined;
}

export class ApiClient {
  private static _instance?: ApiClient;
  static get instance(): ApiClient {
    return (this._instance ??= new ApiClient());
  }

  apiBaseUrl = '';
  apiHost = '';
  stockBaseUrl = '';
  /** The time-out of one attempt. */
  timeoutSeconds = 300;
  retryOptions: RetryOptions = defaultRetryOptions;

  /** The back-off's random factor and its waits, and the reader of upload files; tests replace them. */
  random: () => number = Math.random;
  sleep: (ms: number) => Promise<void> = realSleep;
  readFile: (path: string) => Promise<Blob> = readAppFile;

  /** The inactive-user sign-out in progress, so that it runs once however many 403s arrive together. */
  private signingOut = false;
  /** The authorization under which the last inactive-user sign-out happened. */
  private signedOutAuthorization: string | undefined;
  /**
   * How many failure notices (toasts, sign-outs) the client has given. A caller
   * that compares it before and after a request learns whether the user has
   * already been told why the request gave nothing.
   */
  notices = 0;

  private constructor() {}

  async init(): Promise<void> {
    let flavor = ProductFlavor.UAT;
    try {
      flavor = await new MethodChannelUtil().getProductFlavor();
    } catch (e) {
      log.print('flavour unavailable', e);
    }
    log.print(`ProductFlavor.${flavor}`);
    const origins = serverSet(flavor);
    const api = withoutTrailingSlash(origins.apiOrigin);
    this.apiBaseUrl = `${api}/api/`;
    this.apiHost = new URL(api).host;
    this.stockBaseUrl = `${withoutTrailingSlash(origins.stockOrigin)}/`;
  }

  /** Whether the app talks to the training server. */
  isUAT(): boolean {
    const marker = settings.trainingMarker;
    return marker !== '' && this.apiHost.includes(marker);
  }

  /** The address of `path` on the API server; printed. */
  url(path: string): URL {
    const address = new URL(this.apiBaseUrl + path);
    log.print(address.toString());
    return address;
  }

  /** The standard headers, with the fallback token whoever is signed in (the server-clock request). */
  header1(): HeaderMap {
    return ApiClient.headersWith(settings.fallbackToken);
  }

  private static headersWith(token: string): HeaderMap {
    return { accept: 'application/json', authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  }

  /** The standard headers, read anew for every attempt. */
  private _headers(): HeaderMap {
    return ApiClient.headersWith(StorageUtil.instance.getUserData()?.token ?? settings.fallbackToken);
  }

  async getRequest(path: string, options: { header?: HeaderMap } = {}): Promise<HttpResponse | undefined> {
    try {
      if (!(await this.connected())) return undefined;
      const address = this.url(path);
      const started = Date.now();
      const sent = await this.attempts(() => this.sendOnce(address, 'GET', options.header ?? this._headers()));
      return await this.answerGet(path, sent, started);
    } catch (e) {
      log.print(`Get request error ${errorText(e)}`);
      this._handleException(e);
      return undefined;
    }
  }

  async getQueryRequest(path: string, params: Record<string, string>): Promise<HttpResponse | undefined> {
    try {
      if (!(await this.connected())) return undefined;
      const address = new URL(this.apiBaseUrl + path);
      for (const [k, v] of Object.entries(params)) address.searchParams.append(k, v);
      const started = Date.now();
      const sent = await this.attempts(() => this.sendOnce(address, 'GET', this._headers()));
      return await this.answerGet(path, sent, started);
    } catch (e) {
      log.print(`Get request error ${errorText(e)}`);
      this._handleException(e);
      return undefined;
    }
  }

  /**
   * POSTs `map` as JSON. `idempotencyKey` is the caller's key for a request it
   * may send again later (a kept survey); without it the request gets a fresh
   * key, the same on each of its retries. `bodyText` is the JSON text to send
   * as it is (a kept survey's exact body); `map` is then only logged.
   */
  async postRequest(map: unknown, path: string, options: { idempotencyKey?: string; bodyText?: string } = {}): Promise<HttpResponse | undefined> {
    try {
      if (!(await this.connected())) return undefined;
      const address = this.url(path);
      const body = options.bodyText ?? JSON.stringify(map);
      const key = options.idempotencyKey ?? newIdempotencyKey();
      const started = Date.now();
      const sent = await this.attempts(() => this.sendOnce(address, 'POST', { ...this._headers(), [IDEMPOTENCY_HEADER]: key }, body));
      const { response } = sent;
      log.body(map);
      log.print(printableHeaders(this._headers()));
      logExchange('POST', path, response.statusCode, started);
      log.body(response.body);
      if (response.statusCode === 200) return response;
      if (response.statusCode === 403) await this._handleInactiveUser(response.body, sent.authorization);
      else this._handleError(response.body);
      return undefined;
    } catch (e) {
      log.print(`Post request error ${errorText(e)}`);
      this._handleException(e);
      return undefined;
    }
  }

  /** Sends a multipart POST (a fresh form for every attempt, one idempotency key for all) and logs its outcome. */
  private async postForm(path: string, fields: Record<string, string>, parts: [string, string][], key: string): Promise<Sent> {
    const address = new URL(this.apiBaseUrl + path);
    const started = Date.now();
    const sent = await this.attempts(async () =>
      this.sendOnce(address, 'POST', { ...this._headers(), [IDEMPOTENCY_HEADER]: key }, await this.form(fields, parts)),
    );
    this.logMultipart(path, fields, sent.response, started);
    return sent;
  }

  /** A multipart POST of text fields and one file part per entry of `files` (part name to path). */
  async multi(fields: Record<string, string>, path: string, files: Record<string, string>): Promise<string | undefined> {
    try {
      const sent = await this.postForm(path, fields, Object.entries(files), newIdempotencyKey());
      const { response } = sent;
      if (response.statusCode === 200) return response.body;
      if (response.statusCode === 403) await this._handleInactiveUser(response.body, sent.authorization);
      return undefined;
    } catch (e) {
      log.print(e);
      this._handleException(e);
      return undefined;
    }
  }

  /**
   * Uploads a consumer's recording and photographs. The file row is marked sent
   * and the files are deleted only when the server says "success".
   */
  async multipart(fields: Record<string, string>, fileModel: FileModel, options: { endpoint?: string } = {}): Promise<string | undefined> {
    const endpoint = options.endpoint ?? 'v2/consumer/file-upload';
    try {
      const parts: [string, string][] = [
        ['audio', fileModel.audioPath],
        ['photo', fileModel.imagePath],
      ];
      const supervisorPhoto = fileModel.supervisorPhotoPath;
      if (supervisorPhoto !== undefined && supervisorPhoto !== null && supervisorPhoto !== '') parts.push(['supervisor_photo', supervisorPhoto]);
      const sent = await this.postForm(endpoint, fields, parts, consumerFileKey(fileModel.consumerId, endpoint));
      const { response } = sent;
      if (response.statusCode === 200) {
        if (this.repliedSuccess(response.body)) {
          await AppDatabase.instance.updateSyncFile(fileModel.consumerId);
          // Waited for (unlike `FileUtil.delete`), so a caller that looks at
          // the files next sees them gone; a failure is only logged.
          const remove = (path: string) => appFiles().delete(path).catch((e: unknown) => log.print('file not deleted', e));
          await Promise.all(parts.map(([, path]) => remove(path)));
        }
        return response.body;
      }
      if (response.statusCode === 403) await this._handleInactiveUser(response.body, sent.authorization);
      return undefined;
    } catch (e) {
      log.print(e);
      this._handleException(e);
      return undefined;
    }
  }

  private repliedSuccess(body: string): boolean {
    try {
      return decodeObject(body).status === 'success';
    } catch (e) {
      log.print('upload reply unreadable', e);
      return false;
    }
  }

  private logMultipart(path: string, fields: Record<string, string>, response: HttpResponse, started: number): void {
    log.body(fields);
    logExchange('POST', path, response.statusCode, started);
    log.body(`responseString => ${response.body}`);
  }

  /** A fresh multipart body; fetch sets its content type with the boundary. */
  private async form(fields: Record<string, string>, files: [string, string][]): Promise<FormData> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const [name, path] of files) form.append(name, await this.readFile(path), safeBaseName(path));
    return form;
  }

  private async connected(): Promise<boolean> {
    if (await NetworkUtil.instance.isConnected()) return true;
    this.notices++;
    ToastUtil.showToast(NOT_CONNECTED_TEXT, { type: ToastType.error, duration: DEFAULT_TOAST });
    return false;
  }

  private async answerGet(path: string, sent: Sent, started: number): Promise<HttpResponse | undefined> {
    const { response } = sent;
    logExchange('GET', path, response.statusCode, started);
    log.body(response.body);
    if (response.statusCode === 200) return response;
    if (response.statusCode === 403) await this._handleInactiveUser(response.body, sent.authorization);
    return undefined;
  }

  private attempts(send: () => Promise<Sent>): Promise<Sent> {
    return retry(send, this.retryOptions, { random: this.random, sleep: this.sleep, retryIf: isRetryableNetworkError });
  }

  /** One attempt: the request and its whole body, within the time-out. */
  private async sendOnce(address: URL, method: 'GET' | 'POST', headers: HeaderMap, body?: string | FormData): Promise<Sent> {
    const sendHeaders = { ...headers };
    // A multipart body brings its own content type with the boundary.
    if (body instanceof FormData) for (const k of Object.keys(sendHeaders)) if (k.toLowerCase() === 'content-type') delete sendHeaders[k];
    const authorization = Object.entries(sendHeaders).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutSeconds * 1000);
    try {
      const res = await fetch(address, { method, headers: sendHeaders, body, signal: controller.signal });
      const text = await res.text();
      const replyHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => (replyHeaders[k] = v));
      return { response: { statusCode: res.status, body: text, headers: replyHeaders }, authorization };
    } catch (e) {
      throw classifyFetchError(e, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  private _handleException(error: unknown): void {
    log.print(`_handleException => ${errorText(error)}`);
    let text: string;
    if (error instanceof TimeoutException) text = TIMEOUT_TEXT;
    else if (error instanceof SocketException) text = SOCKET_TEXT;
    else text = errorText(error);
    this.notices++;
    ToastUtil.showToast(text, { type: ToastType.error, duration: LONG_TOAST });
  }

  private _handleError(body: string): void {
    const reply = decodeObject(body);
    log.body(`_handleError => ${body}`);
    if ('message' in reply) this.notices++;
    if ('message' in reply) ToastUtil.showToast(messageText(reply.message), { type: ToastType.error, duration: DEFAULT_TOAST });
  }

  /**
   * The server says the user is inactive. Only a 403 to a request sent with the
   * signed-in user's own token says that of the user: then sign out (the
   * session's end shows the sign-in start screen with nothing below it) and
   * show the server's message. A 403 to a request under the fallback token (the
   * server clock, sign-in before a user is stored) or under a token not stored
   * yet shows the message and changes nothing. Several 403s arriving together
   * sign out once; a 403 to a request sent under a token that has already been
   * signed out is late news and changes nothing.
   */
  private async _handleInactiveUser(body: string, sentAuthorization: string | undefined): Promise<void> {
    const reply = decodeObject(body);
    if (this.signingOut) return;
    const current = this._headers().authorization;
    if (sentAuthorization !== undefined && sentAuthorization === this.signedOutAuthorization && sentAuthorization !== current) return;
    const userToken = StorageUtil.instance.getUserData()?.token;
    const sentByUser = userToken !== undefined && sentAuthorization === `Bearer ${userToken}`;
    if (sentByUser) {
      this.signingOut = true;
      this.signedOutAuthorization = sentAuthorization;
      void signOut().finally(() => {
        this.signingOut = false;
      });
    } else {
      log.print('403 to a request not sent with the signed-in user\'s token: no sign-out');
    }
    this.notices++;
    if ('message' in reply) ToastUtil.showToast(messageText(reply.message), { type: ToastType.error, duration: LONG_TOAST });
  }
}
