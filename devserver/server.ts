// Stand-in API and stock servers for development and tests. They speak the
// real servers' contracts from seed data, record every request they receive,
// and can be told to misbehave per endpoint.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { DevState, type Fault } from './state';
import { registerApiRoutes } from './routes/api';
import { registerStockRoutes } from './routes/stock';

export interface DevServerOptions {
  apiPort?: number;
  stockPort?: number;
  host?: string;
  /** The one-time code every sign-in and consumer code request issues. */
  fixedOtp?: string;
  fallbackToken?: string;
  stockToken?: string;
  /** Signs the user tokens that sign-in issues. */
  tokenSecret?: string;
  /** "YYYY-MM-DD HH:mm:ss" in the servers' zone where their clock starts and runs on from; the real clock when absent. */
  clockStart?: string;
}

export interface DevServers {
  readonly state: DevState;
  readonly api: FastifyInstance;
  readonly stock: FastifyInstance;
  readonly apiOrigin: string;
  readonly stockOrigin: string;
  close(): Promise<void>;
}

/** The "wrong-types" body: every key the app reads, with a value of the wrong type. */
const WRONG_TYPES = { status: 'success', message: 404, data: 'none', user: ['none'], consumers: 12, result: 'none' };

const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Waits `ms`, or until `released` settles. */
function waitOrRelease(ms: number, released: Promise<void> | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void released?.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Answers a fault instead of the route (true), or lets the route act (false). */
async function applyFault(state: DevState, fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // A fault answers instead of the route: nothing is kept under the request's key.
  if (fault.drop || fault.body !== undefined || fault.status !== undefined) state.idempotency.forget(req);
  if (fault.drop) {
    req.raw.socket.destroy();
    return true;
  }
  if (fault.dropAfterStore) {
    // The route runs; the answer is replaced by a reset in onSend.
    (req as FastifyRequest & { dropAfterStore?: boolean }).dropAfterStore = true;
    return false;
  }
  if (fault.body === undefined && fault.status === undefined) return false;
  const status = fault.status ?? 200;
  if (fault.body === 'html') {
    await reply.code(status).type('text/html').send(HTML_PAGE);
  } else if (fault.body === 'missing-keys') {
    await reply.code(status).type('application/json').send(JSON.stringify({ status: 'success' }));
  } else if (fault.body === 'wrong-types') {
    await reply.code(status).type('application/json').send(JSON.stringify(WRONG_TYPES));
  } else if (fault.body === 'malformed') {
    await reply.code(status).type('application/json').send('{"status": "success", "data": [');
  } else if (fault.body !== undefined) {
    await reply.code(status).type('application/json').send(JSON.stringify(fault.body));
  } else {
    await reply.code(status).type('application/json').send(JSON.stringify({ status: 'error', message: `Stand-in fault ${status}` }));
  }
  return true;
}

function buildServer(state: DevState, server: 'api' | 'stock'): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['accept', 'authorization', 'content-type', 'idempotency-key'],
  });
  void app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024, files: 16 } });

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__control') || req.method === 'OPTIONS') return;
    state.record(server, req);
    const fault: Fault | undefined = state.takeFault(server, req.url.split('?')[0]);
    // A slow server is slow for every request, a replay included; the wait of
    // a request whose key a repeat took over ends there.
    const slow = async () => {
      if (fault?.delayMs) await waitOrRelease(fault.delayMs, req.idempotencyReleased);
    };
    if (await state.idempotency.before(server, req, reply, slow)) return reply;
    await slow();
    if (!state.idempotency.proceed(req)) {
      // Its caller is gone and a repeat acts in its place: this one never acts.
      reply.hijack();
      return reply;
    }
    if (fault && (await applyFault(state, fault, req, reply))) return reply;
    return undefined;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    state.idempotency.after(req, reply, payload);
    if ((req as FastifyRequest & { dropAfterStore?: boolean }).dropAfterStore) req.raw.socket.destroy();
    return payload;
  });

  // Test control: the request log and the fault switches.
  app.get('/__control/requests', async () => state.requests.filter((r) => r.server === server));
  app.post('/__control/reset', async () => {
    state.reset();
    return { ok: true };
  });
  app.post('/__control/fault', async (req) => {
    const f = req.body as Fault & { path: string };
    state.setFault(server, f.path, f);
    return { ok: true };
  });
  app.delete('/__control/fault', async () => {
    state.clearFaults(server);
    return { ok: true };
  });
  // Test control: what the app sent, the user switch and the server clock.
  app.get('/__control/state', async () => state.snapshot());
  app.post('/__control/user', async (req, reply) => {
    const { mobile, user_id, active } = (req.body ?? {}) as { mobile?: string; user_id?: number; active?: boolean };
    const user = mobile !== undefined ? state.userByMobile(String(mobile)) : state.userById(Number(user_id));
    if (!user) return reply.code(404).send({ ok: false, message: 'No such user.' });
    if (typeof active === 'boolean') user.active = active;
    return { ok: true, user: { user_id: user.user_id, mobile: user.mobile, role: user.role, active: user.active } };
  });
  app.post('/__control/clock', async (req, reply) => {
    const { at } = (req.body ?? {}) as { at?: string | null };
    if (at !== null && at !== undefined && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(at)) {
      return reply.code(400).send({ ok: false, message: 'at must be "YYYY-MM-DD HH:mm:ss" or null.' });
    }
    state.clock = at ?? undefined;
    return { ok: true, clock: state.clock ?? null };
  });
  return app;
}

export async function startDevServers(options: DevServerOptions = {}): Promise<DevServers> {
  const host = options.host ?? '127.0.0.1';
  const state = new DevState({
    fixedOtp: options.fixedOtp ?? '1234',
    fallbackToken: options.fallbackToken ?? process.env.VITE_FALLBACK_TOKEN ?? 'dev-fallback-token-0000',
    stockToken: options.stockToken ?? process.env.VITE_STOCK_TOKEN ?? 'dev-stock-token-0000',
    tokenSecret: options.tokenSecret ?? process.env.DEV_TOKEN_SECRET ?? 'dev-token-secret-0000',
    clockStart: options.clockStart,
  });
  const api = buildServer(state, 'api');
  const stock = buildServer(state, 'stock');
  registerApiRoutes(api, state);
  registerStockRoutes(stock, state);
  await api.listen({ port: options.apiPort ?? 0, host });
  await stock.listen({ port: options.stockPort ?? 0, host });
  const portOf = (app: FastifyInstance) => {
    const addr = app.server.address();
    return typeof addr === 'object' && addr ? addr.port : 0;
  };
  return {
    state,
    api,
    stock,
    apiOrigin: `http://${host}:${portOf(api)}`,
    stockOrigin: `http://${host}:${portOf(stock)}`,
    async close() {
      await Promise.all([api.close(), stock.close()]);
    },
  };
}
