// The stock server's side of the stock audit (the materials of a ship-to code,
// the audit reasons, the upload of one audited material), and the download of
// a supervisor's ship-to codes from the API server at sign-in.
//
// Stock-server requests carry the stock server's own token, go out once (no
// connectivity test, no retries, no toasts) and give up after 120 seconds.

import { ApiClient, type HeaderMap } from '../network/api_client';
import type { HttpResponse } from '../network/http_response';
import { classifyFetchError } from '../network/retry';
import { asList, asMap, isJsonMap, reqList } from '../model/json';
import { AuditBrand } from '../model/audit_brand';
import { AuditReason } from '../model/audit_reason';
import { ShipCode } from '../model/ship_code';
import { safeBaseName } from '../platform/files';
import { log } from '../platform/log';
import { settings } from '../settings';
import { StorageUtil } from '../util/storage_util';

/** How long a stock-server request waits for its whole answer. */
export const STOCK_TIMEOUT_MS = 120_000;

interface StockReply {
  status: number;
  body: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The standard API headers with the given bearer token. */
export function bearerHeaders(token: string): HeaderMap {
  return { accept: 'application/json', authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

export class ShipCodeRepository {
  /** The stock server's headers: its own bearer token and the JSON content type. */
  readonly headers: Readonly<Record<string, string>>;

  constructor() {
    this.headers = { Authorization: `Bearer ${settings.stockToken}`, 'Content-Type': 'application/json' };
  }

  /**
   * Downloads the supervisor's ship-to codes from the API server and stores
   * them under "ship_codes"; answers the response. `token` sends the request
   * under a user who is not stored yet (sign-in stores the user only after the
   * codes are in). Fails, storing nothing, when the download or the reply fails.
   */
  async supervisorCode(options: { token?: string } = {}): Promise<HttpResponse> {
    const header = options.token === undefined ? undefined : bearerHeaders(options.token);
    try {
      const response = await ApiClient.instance.getRequest('supervisor-ship-to-codes', header ? { header } : {});
      if (!response) throw new Error('No ship-to codes received');
      const data = asMap(asMap(JSON.parse(response.body), 'reply')['data'], 'data');
      const codes = reqList(data, 'ship_to_codes');
      codes.forEach((c) => ShipCode.fromJson(c));
      StorageUtil.instance.setShipCodes(JSON.stringify(codes));
      return response;
    } catch (e) {
      throw new Error(errorText(e));
    }
  }

  /** The materials of a ship-to code, in the server's order; an empty list on any failure. */
  async allCodes(shipToCode: string): Promise<AuditBrand[]> {
    try {
      const address = `${ApiClient.instance.stockBaseUrl}api/stock-audit-csv/by-ship-to-code?ship_to_code=${encodeURIComponent(shipToCode)}`;
      log.print(address);
      const reply = await this.send(address, { method: 'GET', headers: { ...this.headers } });
      log.body(reply.body);
      const result = asList(asMap(JSON.parse(reply.body), 'reply')['result'], 'result');
      return result.map((r) => AuditBrand.fromJson(r));
    } catch (e) {
      log.print(e);
      return [];
    }
  }

  /**
   * The audit reasons: one per entry of the reply's "result" on status 200,
   * none on any other status. A failed request or an unreadable 200 reply fails.
   */
  async reasons(): Promise<AuditReason[]> {
    const reply = await this.send(`${ApiClient.instance.stockBaseUrl}api/physical-stock/reason`, { method: 'GET', headers: { ...this.headers } });
    if (reply.status !== 200) return [];
    log.body(reply.body);
    const result = asList(asMap(JSON.parse(reply.body), 'reply')['result'], 'result');
    return result.map((r) => AuditReason.fromJson(r));
  }

  /**
   * Uploads one audited material: the text fields and one file part per entry
   * of `files` (part name to path, "avatar" and "avatar1"). Answers the decoded
   * reply on status 200 or 201; otherwise fails with an Error whose message is
   * the server's "message", or the text of what went wrong.
   */
  async update(fields: Record<string, string>, files: Record<string, string>): Promise<unknown> {
    const address = `${ApiClient.instance.stockBaseUrl}api/physical-stock`;
    let reply: StockReply;
    try {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (const [name, path] of Object.entries(files)) form.append(name, await ApiClient.instance.readFile(path), safeBaseName(path));
      // The multipart body brings its own content type with the boundary.
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(this.headers)) if (k.toLowerCase() !== 'content-type') headers[k] = v;
      reply = await this.send(address, { method: 'POST', headers, body: form });
    } catch (e) {
      throw new Error(errorText(e));
    }
    log.print(`Status Url : ${address}`);
    log.print(`Status code : ${reply.status}`);
    log.body(`Status body : ${reply.body}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.body);
    } catch (e) {
      throw new Error(errorText(e));
    }
    if (reply.status === 200 || reply.status === 201) return decoded;
    const message = isJsonMap(decoded) ? decoded['message'] : undefined;
    if (typeof message === 'string') throw new Error(message);
    if (message !== undefined && message !== null) throw new Error(JSON.stringify(message));
    throw new Error(`The stock server answered ${reply.status} without a message`);
  }

  /** One request, its whole body read within the time-out. */
  private async send(address: string, init: RequestInit): Promise<StockReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, STOCK_TIMEOUT_MS);
    try {
      const res = await fetch(address, { ...init, signal: controller.signal });
      return { status: res.status, body: await res.text() };
    } catch (e) {
      throw classifyFetchError(e, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }
}
