// The stand-ins' side of the Idempotency-Key header: a POST that repeats the
// key of an earlier request that succeeded (2xx) gets that request's reply
// again, and the route does not act a second time. The key is scoped to the
// server, the path and the caller's authorization, so one caller can never
// replay another's reply. A repeated key with a different JSON body is refused
// (422); a failed reply is not kept, so a retry after a failure acts.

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
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyScope?: string;
  }
}

const CONFLICT = { status: 'error', message: 'This Idempotency-Key was already used for a different request.' };

export class IdempotencyStore {
  private entries = new Map<string, Entry>();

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
    this.entries.set(scope, { body, done, settle });
    req.idempotencyScope = scope;
    return false;
  }

  /** A fault answered instead of the route: nothing is kept under the key. */
  forget(req: FastifyRequest): void {
    const scope = req.idempotencyScope;
    req.idempotencyScope = undefined;
    if (!scope) return;
    this.entries.get(scope)?.settle();
    this.entries.delete(scope);
  }

  /** Whether a first request is still being processed under some key (tests wait for none). */
  get busy(): boolean {
    return [...this.entries.values()].some((e) => !e.reply);
  }

  /** After the route: keeps a 2xx reply under its key; any other reply frees the key. */
  after(req: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const scope = req.idempotencyScope;
    if (!scope) return;
    req.idempotencyScope = undefined;
    const entry = this.entries.get(scope);
    if (!entry) return;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      entry.reply = { status: reply.statusCode, contentType: String(reply.getHeader('content-type') ?? 'application/json'), payload };
    } else {
      this.entries.delete(scope);
    }
    entry.settle();
  }
}
