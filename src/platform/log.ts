// The one log facade. Everything printed goes through `redact`, so bearer
// tokens, one-time codes and full mobile numbers never reach the console.

import { postBackgroundTask } from './background_task';

const REDACTED = '[redacted]';
// A key is split into its words ("customerCode", "customer-code" → customer, code).
// Tokens and passwords under any key that names one; one-time and consumer
// codes under any key that names a code or an OTP, except the codes that name
// a place, a product or an error, which are no secrets.
const TOKEN_WORDS = new Set(['authorization', 'token', 'password', 'bearer', 'secret', 'otp']);
const PUBLIC_CODES = /^(ship_to_codes?|ship_codes?|material_codes?|error_code|status_code|pin_code|postal_code|language_code|country_code|state_code|city_code)$/;

function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** Whether a value under this key is a secret: a token, a password or a one-time/consumer code. */
export function isSecretKey(key: string): boolean {
  const words = keyWords(key);
  if (words.some((w) => TOKEN_WORDS.has(w) || w === 'tokens')) return true;
  return words.includes('code') && !PUBLIC_CODES.test(words.join('_'));
}
const MOBILE_KEYS = /^(mobile|mobile_no|mobile_number|contact|contact_mobile|phone)$/i;

export function maskMobile(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.length < 6) return value.replace(/\d/g, '*');
  return `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

// A mobile number in any written form: bare, "+91"/"91"/"0091" or a leading 0
// in front, digits grouped by spaces or dashes. Not inside a longer run of
// digits or letters.
const MOBILE_IN_TEXT = /(?<![\w*+])(?:(?:\+|00)?91[\s-]?|0)?[6-9](?:[\s-]?\d){9}(?![\w])/g;
// A JSON Web Token: three base64url parts, the first a JSON header ("eyJ").
const JWT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// A long base64 or base64url run, as bearer tokens and signatures are written.
const BASE64_RUN = /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{32,}={0,2}/g;
const UUIDS = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/**
 * Whether a long run of base64 characters looks like a secret: some piece of
 * it, once UUIDs (our file names) are set aside and split at "/" (paths), is
 * 24 or more characters of letters and digits mixed.
 */
function tokenLike(run: string): boolean {
  return run
    .replace(UUIDS, '/')
    .split('/')
    .some((part) => part.length >= 24 && /\d/.test(part) && /[A-Za-z]/.test(part) && !/^[A-Za-z]+(?:[-_][A-Za-z]+)*$/.test(part));
}

function redactText(text: string): string {
  return text
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(BASE64_RUN, (run) => (tokenLike(run) ? REDACTED : run))
    .replace(/("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g, (m, head: string, key: string) => (isSecretKey(key) ? `${head}"${REDACTED}"` : m))
    .replace(/(\\"((?:[^"\\]|\\[^"])*)\\"\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|-?\d[\d.eE+-]*)/g, (m, head: string, key: string) => (isSecretKey(key) ? `${head}\\"${REDACTED}\\"` : m))
    .replace(/(?<![\w-])([A-Za-z][\w-]*)=([^&\s]+)/g, (m, key: string) => (isSecretKey(key) ? `${key}=${REDACTED}` : m))
    .replace(/("(?:mobile|mobile_no|mobile_number|contact|contact_mobile|phone)"\s*:\s*")(\+?\d{6,15})"/gi, (_m, k: string, n: string) => `${k}${maskMobile(n)}"`)
    .replace(MOBILE_IN_TEXT, (n) => maskMobile(n));
}

function redactValue(value: unknown, key: string | undefined, seen: WeakSet<object>): unknown {
  if (key !== undefined && isSecretKey(key) && value !== null && value !== undefined && value !== '' && typeof value !== 'boolean') return REDACTED;
  if (key !== undefined && MOBILE_KEYS.test(key) && (typeof value === 'string' || typeof value === 'number')) return maskMobile(String(value));
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number' || typeof value === 'bigint') {
    // A mobile written as a JSON number under any key.
    const text = String(value);
    const clean = redactText(text);
    return clean === text ? value : clean;
  }
  if (value instanceof Headers) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => (out[k] = redactValue(v, k, seen)));
    return out;
  }
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value && typeof value === 'object') {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    if (Array.isArray(value)) return value.map((v) => redactValue(v, undefined, seen));
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      value.forEach((v, k) => (out[String(k)] = redactValue(v, String(k), seen)));
      return out;
    }
    if (typeof FormData !== 'undefined' && value instanceof FormData) {
      const out: Record<string, unknown> = {};
      value.forEach((v, k) => (out[k] = typeof v === 'string' ? redactValue(v, k, seen) : `[file ${(v as File).name}]`));
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = redactValue(v, k, seen);
    return out;
  }
  return value;
}

/** A printable, redacted form of any value. */
export function redact(value: unknown): string {
  const clean = redactValue(value, undefined, new WeakSet());
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

/** The note of a paste into a code field: the pasted text is a code, never printed. */
export function logPaste(text: string): void {
  log.print('Allowing to paste', text === '' ? '' : REDACTED);
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);
let quiet = false;
// Sees every line, quiet or not (the test run keeps them for the log scan).
let tap: LogSink | undefined;

function emit(parts: unknown[]): void {
  if (quiet && !tap) return;
  const line = parts.map((p) => redact(p)).join(' ');
  tap?.(line);
  if (!quiet) write(line);
}

// In the browser the console output waits for the page to have nothing more
// urgent to do: printing costs milliseconds a line on a slow phone, and a line
// logged on the way to a request (a survey's submit) must not hold the request
// back. Each line is its own background task, in order; the line itself is
// made (and redacted) at once. Without the browser's task scheduler (Node,
// older web views) lines are printed at once.
const pending: string[] = [];

function write(line: string): void {
  pending.push(line);
  if (!postBackgroundTask(printNext)) printNext();
}

function printNext(): void {
  const line = pending.shift();
  if (line !== undefined) sink(line);
}

/** Prints every line still waiting (the page is going away). */
function printPending(): void {
  while (pending.length > 0) printNext();
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', printPending);

function developmentBuild(): boolean {
  try {
    return (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;
  } catch {
    return false;
  }
}

// Request and reply bodies (consumers' names, mobiles, positions) are logged
// only in development builds.
let bodies = developmentBuild();

export const log = {
  /** Prints each argument in redacted form, joined by spaces. */
  print(...parts: unknown[]): void {
    emit(parts);
  },
  error(...parts: unknown[]): void {
    emit(parts);
  },
  /** Prints a request or reply body, in development builds only. */
  body(...parts: unknown[]): void {
    if (bodies) emit(parts);
  },
  /** Whether bodies are printed (development builds); tests switch it. */
  setBodies(value: boolean): void {
    bodies = value;
  },
  get bodies(): boolean {
    return bodies;
  },
  setSink(next: LogSink): void {
    sink = next;
  },
  /** Every printed line, also while quiet; undefined removes it. */
  setTap(next: LogSink | undefined): void {
    tap = next;
  },
  setQuiet(value: boolean): void {
    quiet = value;
  },
};
