// What the stand-in servers remember: seed data (copied per server instance so
// that tests do not leak into each other), every request received, the fault
// switches, the codes issued, the users' tokens and everything the app sent
// (consumers, uploads, reports), which tests read back.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { loadSeed, type DevData, type DevUser, type Json } from './seed';
import { addMillis, localDateTime } from './time';
import { IdempotencyStore } from './idempotency';

export interface Fault {
  status?: number;
  delayMs?: number;
  /**
   * "html" answers an HTML error page, "malformed" broken JSON, "missing-keys" a
   * JSON object with "status" "success" and nothing else, "wrong-types" one whose
   * usual keys hold values of the wrong type, an object or list that JSON.
   */
  body?: 'html' | 'malformed' | 'missing-keys' | 'wrong-types' | Record<string, unknown> | unknown[];
  /** Destroys the connection without an answer, before the route acts. */
  drop?: boolean;
  /** Lets the route act (store what it was sent), then destroys the connection instead of answering. */
  dropAfterStore?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface RecordedRequest {
  server: 'api' | 'stock';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body; for a multipart request its text fields and file parts once the route has read them. */
  body: unknown;
  at: number;
}

export interface DevConfig {
  fixedOtp: string;
  fallbackToken: string;
  stockToken: string;
  /** Signs the user tokens issued at sign-in, so that they survive a restart. */
  tokenSecret: string;
  /** "YYYY-MM-DD HH:mm:ss" in the servers' zone: the clock starts there and runs on; none: the real clock. */
  clockStart?: string;
}

export interface StoredFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  /** SHA-256 of the bytes received, in hex. */
  sha256?: string;
}

export interface StoredUpload {
  endpoint: string;
  user_id: number;
  fields: Record<string, string>;
  files: StoredFile[];
  at: string;
}

export interface ConsumerOtp {
  scope: 'consumer' | 'general';
  user_id: number;
  activity_city_id: number;
  activity_city_location_id?: number;
  mobile: string;
  verified: boolean;
  /** The consumer id that the verification reserved (brand activities only). */
  consumer_id?: number;
  at: string;
}

export interface DevRecords {
  /** Consumers the app sent (brand and general activities), as the server keeps them. */
  consumers: Json[];
  consumerOtps: ConsumerOtp[];
  /** Consumer photo and recording uploads. */
  fileUploads: StoredUpload[];
  userErrors: Array<{ user_id: number; mobile: string; error_code: string; at: string }>;
  fakeLocations: Json[];
  supervisorImages: StoredUpload[];
  stockAudits: Array<{ fields: Record<string, string>; files: StoredFile[]; at: string }>;
  signIns: Array<{ user_id: number; mobile: string; role: string; at: string }>;
}

function emptyRecords(): DevRecords {
  return { consumers: [], consumerOtps: [], fileUploads: [], userErrors: [], fakeLocations: [], supervisorImages: [], stockAudits: [], signIns: [] };
}

const CODE_LIFETIME_MS = 15 * 60 * 1000;
const FIRST_CONSUMER_ID = 920001;

export class DevState {
  readonly requests: RecordedRequest[] = [];
  /** The replies kept under Idempotency-Keys. */
  readonly idempotency = new IdempotencyStore();
  private faults = new Map<string, Fault>();
  private codes = new Map<string, number>();
  private consumerIds = FIRST_CONSUMER_ID;
  data: DevData;
  records: DevRecords = emptyRecords();
  /** A fixed server clock ("YYYY-MM-DD HH:mm:ss") that "current-time" and the records use; none: the running clock. */
  clock: string | undefined;
  /** The running clock's start (config.clockStart) and the machine's time then; none: the real clock. */
  private readonly runningFrom: { at: string; sinceMs: number } | undefined;

  constructor(readonly config: DevConfig) {
    this.data = loadSeed();
    if (config.clockStart !== undefined) {
      addMillis(config.clockStart, 0); // refuses a malformed start
      this.runningFrom = { at: config.clockStart, sinceMs: Date.now() };
    }
  }

  record(server: 'api' | 'stock', req: FastifyRequest): RecordedRequest {
    const [path, qs = ''] = req.url.split('?');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const entry: RecordedRequest = {
      server,
      method: req.method,
      path,
      query: Object.fromEntries(new URLSearchParams(qs)),
      headers,
      body: req.isMultipart() ? undefined : req.body,
      at: Date.now(),
    };
    this.requests.push(entry);
    (req as FastifyRequest & { recorded?: RecordedRequest }).recorded = entry;
    return entry;
  }

  setFault(server: 'api' | 'stock', path: string, fault: Fault): void {
    this.faults.set(`${server} ${path}`, fault);
  }
  clearFaults(server?: 'api' | 'stock'): void {
    if (!server) this.faults.clear();
    else for (const k of [...this.faults.keys()]) if (k.startsWith(`${server} `)) this.faults.delete(k);
  }
  takeFault(server: 'api' | 'stock', path: string): Fault | undefined {
    const key = `${server} ${path}`;
    const f = this.faults.get(key);
    if (!f) return undefined;
    if (f.times !== undefined) {
      if (f.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...f, times: f.times - 1 });
    }
    return f;
  }

  /** The server's wall clock as "YYYY-MM-DD HH:mm:ss" in its own zone: the fixed clock, else the running one. */
  now(): string {
    if (this.clock !== undefined) return this.clock;
    if (this.runningFrom) return addMillis(this.runningFrom.at, Date.now() - this.runningFrom.sinceMs);
    return localDateTime(new Date(), this.data.timeZone);
  }
  today(): string {
    return this.now().slice(0, 10);
  }

  // ---- users and tokens ----

  userById(id: number): DevUser | undefined {
    return this.data.users.find((u) => u.user_id === id);
  }
  userByMobile(mobile: string): DevUser | undefined {
    return this.data.users.find((u) => u.mobile === mobile);
  }
  tokenFor(user: DevUser): string {
    return `kv1.${user.user_id}.${this.sign(String(user.user_id))}`;
  }
  userForToken(token: string): DevUser | undefined {
    const m = /^kv1\.(\d+)\.([A-Za-z0-9_-]+)$/.exec(token);
    if (!m) return undefined;
    const expected = Buffer.from(this.sign(m[1]));
    const given = Buffer.from(m[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    return this.userById(Number(m[1]));
  }
  private sign(text: string): string {
    return createHmac('sha256', this.config.tokenSecret).update(text).digest('base64url');
  }

  // ---- one-time codes ----

  /** How many codes were issued since the last reset. */
  codesIssued = 0;

  /** Issues the code for `key` (a mobile number in its context) and answers it. */
  issueCode(key: string): string {
    this.codesIssued++;
    this.codes.set(key, Date.now());
    return this.config.fixedOtp;
  }
  /** Whether `code` is the live code issued for `key`; a matching code is used up. */
  takeCode(key: string, code: unknown): boolean {
    const issued = this.codes.get(key);
    if (issued === undefined || Date.now() - issued > CODE_LIFETIME_MS) return false;
    if (String(code ?? '').trim() !== this.config.fixedOtp) return false;
    this.codes.delete(key);
    return true;
  }

  nextConsumerId(): number {
    return this.consumerIds++;
  }

  /** The records of /__control/state. */
  snapshot(): Json {
    return {
      ...this.records,
      users: this.data.users.map(({ user_id, mobile, role, active }) => ({ user_id, mobile, role, active })),
      stockLines: this.data.stockLines,
      clock: this.clock ?? null,
    };
  }

  reset(): void {
    this.requests.length = 0;
    this.idempotency.reset();
    this.faults.clear();
    this.codes.clear();
    this.codesIssued = 0;
    this.consumerIds = FIRST_CONSUMER_ID;
    this.records = emptyRecords();
    this.clock = undefined;
    this.data = loadSeed();
  }
}
