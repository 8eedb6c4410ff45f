import { createHash } from 'node:crypto';
// What every route of the stand-ins shares: who may call it (checked before
// the handler runs), the error replies, body readers and the multipart reader.

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { DevUser, Json } from '../seed';
import type { DevState, RecordedRequest, StoredFile } from '../state';

/**
 * Who may call a route:
 * - "time": the fallback token only (the server clock);
 * - "signin": the fallback token, or a user token (the two sign-in requests);
 * - "user": a user token of an active user;
 * - "stock": the stock server's token;
 * - "public": anyone (media files, the privacy page).
 */
export type Access = 'time' | 'signin' | 'user' | 'stock' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    devUser?: DevUser;
  }
}

export const API = '/api/';

/** A refused request: the handler throws it and the error handler answers it. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 422,
    readonly extra: Json = {},
  ) {
    super(message);
  }
}

export const INACTIVE_MESSAGE = 'Your account has been deactivated. Please contact your agency.';

function bearer(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1];
}

function unauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).type('application/json').send({ status: 'error', message: 'Unauthenticated.' });
}

/** Adds the token check and the JSON error replies to a server; call before its routes. */
export function installGuards(app: FastifyInstance, state: DevState): void {
  app.addHook('preHandler', async (req, reply) => {
    const access = req.routeOptions.config.access;
    if (!access || access === 'public' || req.method === 'OPTIONS') return undefined;
    const token = bearer(req);
    if (!token) return unauthenticated(reply);
    if (access === 'stock') return token === state.config.stockToken ? undefined : unauthenticated(reply);
    if (access === 'time') return token === state.config.fallbackToken ? undefined : unauthenticated(reply);
    if (access === 'signin' && token === state.config.fallbackToken) return undefined;
    const user = state.userForToken(token);
    if (!user) return unauthenticated(reply);
    if (!user.active) return reply.code(403).type('application/json').send({ status: 'error', message: INACTIVE_MESSAGE });
    req.devUser = user;
    return undefined;
  });
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send({ status: 'error', message: err.message, ...err.extra });
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    return reply.code(status).send({ status: 'error', message: err.message });
  });
}

export function route(app: FastifyInstance, method: 'GET' | 'POST', path: string, access: Access, handler: RouteHandlerMethod): void {
  app.route({ method, url: path, config: { access }, handler });
}

/** The signed-in user of a "user" route. */
export function userOf(req: FastifyRequest): DevUser {
  if (!req.devUser) throw new Refusal('Unauthenticated.', 401);
  return req.devUser;
}

export function bodyOf(req: FastifyRequest): Json {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new Refusal('The request body must be a JSON object.');
  return b as Json;
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query as Record<string, unknown> | undefined;
  return Object.fromEntries(Object.entries(q ?? {}).map(([k, v]) => [k, String(v)]));
}

/** A required text field ("The x field is required." otherwise). */
export function text(body: Json, key: string, label = key.replace(/_/g, ' ')): string {
  const v = body[key];
  if (v === undefined || v === null || (typeof v !== 'string' && typeof v !== 'number') || String(v).trim() === '') {
    throw new Refusal(`The ${label} field is required.`);
  }
  return String(v).trim();
}

/** A required whole-number field, given as a number or as decimal text. */
export function int(body: Json, key: string, label = key.replace(/_/g, ' ')): number {
  const t = text(body, key, label);
  if (!/^-?\d+$/.test(t)) throw new Refusal(`The ${label} must be a whole number.`);
  return Number(t);
}

export function mobileOf(body: Json, key = 'mobile'): string {
  const m = text(body, key, key === 'mobile' ? 'mobile' : key.replace(/_/g, ' '));
  if (!/^[6-9]\d{9}$/.test(m)) throw new Refusal(`The ${key.replace(/_/g, ' ')} must be a valid 10 digit mobile number.`);
  return m;
}

export interface Multipart {
  fields: Record<string, string>;
  files: StoredFile[];
}

/** Reads a multipart body whole (file contents are counted, not kept) and notes it in the request log. */
export async function readMultipart(req: FastifyRequest): Promise<Multipart> {
  if (!req.isMultipart()) throw new Refusal('The request must be multipart/form-data.');
  const fields: Record<string, string> = {};
  const files: StoredFile[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      let size = 0;
      const hash = createHash('sha256');
      for await (const chunk of part.file) {
        size += (chunk as Buffer).length;
        hash.update(chunk as Buffer);
      }
      if (part.file.truncated) throw new Refusal(`The ${part.fieldname} file is too large.`, 413);
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size, sha256: hash.digest('hex') });
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  const recorded = (req as FastifyRequest & { recorded?: RecordedRequest }).recorded;
  if (recorded) recorded.body = { fields, files };
  return { fields, files };
}

/** Requires a non-empty file part under each name. */
export function requireFiles(files: StoredFile[], names: string[]): void {
  for (const name of names) {
    const f = files.find((x) => x.field === name);
    if (!f) throw new Refusal(`The ${name} field is required.`);
    if (f.size === 0) throw new Refusal(`The ${name} must be a file of at least 1 byte.`);
  }
}

/** "dd/MM/yyyy hh:mm:ss" as the app sends photo times, or empty. */
export function checkPhotoTime(fields: Record<string, string>, key: string, required = false): void {
  const v = fields[key];
  if (v === undefined) throw new Refusal(`The ${key.replace(/_/g, ' ')} field is required.`);
  if (v === '' && !required) return;
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(v);
  const ok = m && +m[1] >= 1 && +m[1] <= 31 && +m[2] >= 1 && +m[2] <= 12 && +m[4] >= 1 && +m[4] <= 12 && +m[5] < 60 && +m[6] < 60;
  if (!ok) throw new Refusal(`The ${key.replace(/_/g, ' ')} does not match the format dd/MM/yyyy hh:mm:ss.`);
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}
