// The one log facade. Everything printed goes through `redact`, so bearer
// tokens, one-time codes and full mobile numbers never reach the console.

const REDACTED = '[redacted]';
const SECRET_KEYS = /^(authorization|token|access_token|otp|code_otp|password|stock_token|bearer)$/i;
const MOBILE_KEYS = /^(mobile|mobile_no|mobile_number|contact|contact_mobile|phone)$/i;

export function maskMobile(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.length < 6) return value.replace(/\d/g, '*');
  return `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

function redactText(text: string): string {
  return text
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${REDACTED}`)
    .replace(/("(?:authorization|token|access_token|otp|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|\d+)/gi, `$1"${REDACTED}"`)
    .replace(/((?:authorization|token|otp)=)[^&\s]+/gi, `$1${REDACTED}`)
    .replace(/("(?:mobile|mobile_no|mobile_number|contact|contact_mobile|phone)"\s*:\s*")(\+?\d{6,15})"/gi, (_m, k: string, n: string) => `${k}${maskMobile(n)}"`)
    .replace(/(?<![\d*])(?:\+?91)?[6-9]\d{9}(?!\d)/g, (n) => maskMobile(n));
}

function redactValue(value: unknown, key: string | undefined, seen: WeakSet<object>): unknown {
  if (key !== undefined && SECRET_KEYS.test(key) && value !== null && value !== undefined && value !== '') return REDACTED;
  if (key !== undefined && MOBILE_KEYS.test(key) && (typeof value === 'string' || typeof value === 'number')) return maskMobile(String(value));
  if (typeof value === 'string') return redactText(value);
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

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);
let quiet = false;

export const log = {
  /** Prints each argument in redacted form, joined by spaces. */
  print(...parts: unknown[]): void {
    if (quiet) return;
    sink(parts.map((p) => redact(p)).join(' '));
  },
  error(...parts: unknown[]): void {
    if (quiet) return;
    sink(parts.map((p) => redact(p)).join(' '));
  },
  setSink(next: LogSink): void {
    sink = next;
  },
  setQuiet(value: boolean): void {
    quiet = value;
  },
};
