// The stand-ins' side of the Idempotency-Key header: a POST that repeats the
// key of an earlier request that succeeded (2xx) gets that request's reply
// again, and the route does not act a second time. The key is scoped to the
// server, the path and the caller's authorization, so one caller can never
// replay another's reply. A repeated key with a different JSON body is refused
// (422); a failed reply is not kept, so a retry after a failure acts.
// A repeat that arrives while the first is still being processed waits for
// its outcome, unless the first one's caller has gone away before the route
// acted (it gave up while the server was slow): then the repeat takes the key
// over and acts, and the first one never acts. Without a repeat, a first
// request whose caller went away still acts once the server gets to it, and
// its reply is kept (a late reply).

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
  /** Set when the first request's caller went away before the route acted: a repeat may take over. */
  abandoned?: boolean;
  /** Ends the first request's claim (a repeat took over): it never acts. */
  displace: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyScope?: string;
    /** Settles when a repeat took over the key this request claimed (it must not act any more). */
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
    // client gave up waiting) waits for the first one's outcome, or for its
    // caller to go away.
    while (entry && !entry.reply && !entry.abandoned) {
      await entry.done;
      entry = this.entries.get(scope);
    }
    const differs = (e: Entry) => e.body !== undefined && body !== undefined && e.body !== body;
    if (entry && !entry.reply && !differs(entry)) {
      // The first one's caller is gone and the route has not acted for it: this repeat acts in its place.
      entry.displace();
      entry = undefined;
    }
    if (entry) {
      await slow();
      if (differs(entry)) {
        await reply.code(422).type('application/json').send(CONFLICT);
        return true;
      }
      await reply.code(entry.reply!.status).type(entry.reply!.contentType).header('idempotent-replayed', 'true').send(entry.reply!.payload);
      return true;
    }
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    let displace = () => {};
    req.idempotencyReleased = new Promise<void>((resolve) => (displace = resolve));
    const claimed: Entry = { body, done, settle, displace };
    this.entries.set(scope, claimed);
    this.claims.set(req, claimed);
    req.idempotencyScope = scope;
    const gone = () => {
      // Closed unanswered before the route acted: a repeat waiting for it (or sent later) takes over.
      if (reply.raw.writableFinished || claimed.acting || this.entries.get(scope) !== claimed) return;
      claimed.abandoned = true;
      claimed.settle();
    };
    // A repeat whose caller left while it waited claims the key with its connection already closed.
    if (req.raw.socket?.destroyed) gone();
    else reply.raw.once('close', gone);
    return false;
  }

  /**
   * Just before the route acts: false when a repeat has taken over the key
   * this request claimed (the route must not act for it), else true.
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
