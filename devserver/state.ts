// What the stand-in servers remember: seed data (copied per server instance so
// that tests do not leak into each other), every request received, the fault
// switches and the codes issued.

import type { FastifyRequest } from 'fastify';
import seed from './seed.json' with { type: 'json' };

export interface Fault {
  status?: number;
  delayMs?: number;
  /** "html" answers an HTML error page, "malformed" broken JSON, an object that JSON. */
  body?: 'html' | 'malformed' | Record<string, unknown> | unknown[];
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface RecordedRequest {
  server: 'api' | 'stock';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export type Seed = typeof seed;

export interface DevConfig {
  fixedOtp: string;
  fallbackToken: string;
  stockToken: string;
}

export class DevState {
  readonly requests: RecordedRequest[] = [];
  private faults = new Map<string, Fault>();
  data: Seed;

  constructor(readonly config: DevConfig) {
    this.data = structuredClone(seed);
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

  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.data = structuredClone(seed);
  }
}
