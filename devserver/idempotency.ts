// The stand-ins' side of the Idempotency-Key header: a POST that repeats the
// key of an earlier request that succeeded (2xx) gets that request's reply
// again, and the route does not act a second time. The key is scoped to the
// server, the path and the caller's authorization, so one caller can never
// replay another's reply. A repeated key with a different JSON body is refused
// (422); a failed reply is not kept, so a retry after a failure acts.
// A first request that goes away before the route acted (its caller gave up
// while the server was slow) frees its key: a repeat waiting for it, or sent
// later, acts instead, and the first one never acts.

import type { FastifyReply, FastifyRequest } from 'fastify';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

interface Entry {
  /** The JSON body of the first request (undefined for multipart). */
  body: string | undefined;
  /** Settles when the first request has been answered. */
  done: Promise<void>;
  settle: () => void;
  /** Set once the first request has been answered with 2xx. */
  reply?: { status: number; contentType: string; payload: string };
  /** Set once the route acts for the first request: from then on its outcome decides. */
  acting?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyScope?: string;
    /** Settles when the request that claimed a key went away before the route acted. */
    idempotencyReleased?: Promise<void>;
  }
}

const CONFLICT = { status: 'error', message: 'This Idempotency-Key was already used for a different request.' };

export class IdempotencyStore {
  private entries = new Map<string, Entry>();
  /** The entry each first request claimed (a key freed by one may be claimed again by a repeat). */
  private claims = new WeakMap<FastifyRequest, Entry>();

  /** The entry `req` claimed, while it is still the one under its key. */
  private claimOf(req: FastifyRequest): Entry | undefined {
    const scope = req.idempotencyScope;
    const entry = scope === undefined ? undefined : this.entries.get(scope);
    return entry && entry === this.claims.get(req) ? entry : undefined;
  }

  reset(): void {
    this.entries.clear();
  }

  /** How many keys hold a stored reply (tests). */
  get size(): number {
    return [...this.entries.values()].filter((e) => e.reply).length;
  }

  /**
   * Before the route: answers a replay or a conflict (after `slow`, the
   * server's own delay) and gives true, or claims the key and gives false.
   */
  async before(server: string, req: FastifyRequest, reply: FastifyReply, slow: () => Promise<void> = async () => {}): Promise<boolean> {
    if (req.method !== 'POST') return false;
    const raw = req.headers[IDEMPOTENCY_HEADER];
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!key) return false;
    const scope = `${server} ${req.url.split('?')[0]} ${req.headers.authorization ?? ''} ${key}`;
    const body = req.isMultipart() ? undefined : JSON.stringify(req.body ?? null);
    let entry = this.entries.get(scope);
    // A repeat that arrives while the first is still being processed (the
    // client gave up waiting) waits for the first one's outcome.
    while (entry && !entry.reply) {
      await entry.done;
      entry = this.entries.get(scope);
    }
    if (entry) {
      await slow();
      if (entry.body !== undefined && body !== undefined && entry.body !== body) {
        await reply.code(422).type('application/json').send(CONFLICT);
        return true;
      }
      await reply.code(entry.reply!.status).type(entry.reply!.contentType).header('idempotent-replayed', 'true').send(entry.reply!.payload);
      return true;
    }
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    const claimed: Entry = { body, done, settle };
    this.entries.set(scope, claimed);
    this.claims.set(req, claimed);
    req.idempotencyScope = scope;
    req.idempotencyReleased = new Promise<void>((released) => {
      const gone = () => {
        // Closed unanswered before the route acted: nobody holds the key any more.
        if (reply.raw.writableFinished || claimed.acting || this.entries.get(scope) !== claimed) return;
        this.entries.delete(scope);
        claimed.settle();
        released();
      };
      // A repeat whose caller left while it waited claims the key with its connection already closed.
      if (req.raw.socket?.destroyed) gone();
      else reply.raw.once('close', gone);
    });
    return false;
  }

  /**
   * Just before the route acts: false when the request that claimed its key
   * has gone away meanwhile (the route must not act for it), else true.
   */
  proceed(req: FastifyRequest): boolean {
    if (!req.idempotencyScope) return true;
    const entry = this.claimOf(req);
    if (!entry) {
      req.idempotencyScope = undefined;
      return false;
    }
    entry.acting = true;
    return true;
  }

  /** A fault answered instead of the route: nothing is kept under the key. */
  forget(req: FastifyRequest): void {
    const entry = this.claimOf(req);
    const scope = req.idempotencyScope;
    req.idempotencyScope = undefined;
    if (!entry || scope === undefined) return;
    entry.settle();
    this.entries.delete(scope);
  }

  /** Whether a first request is still being processed under some key (tests wait for none). */
  get busy(): boolean {
    return [...this.entries.values()].some((e) => !e.reply);
  }

  /** After the route: keeps a 2xx reply under its key; any other reply frees the key. */
  after(req: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const entry = this.claimOf(req);
    const scope = req.idempotencyScope;
    req.idempotencyScope = undefined;
    if (!entry || scope === undefined) return;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      entry.reply = { status: reply.statusCode, contentType: String(reply.getHeader('content-type') ?? 'application/json'), payload };
    } else {
      this.entries.delete(scope);
    }
    entry.settle();
  }
}
