// Looks for secrets in log text: bearer tokens, JSON Web Tokens, long base64
// runs, one-time codes and full mobile numbers in any written form. Its rules
// are its own (not the log facade's), so that it checks the redaction rather
// than repeating it.

export interface Finding {
  kind: 'bearer token' | 'known secret' | 'JWT' | 'base64 run' | 'one-time code' | 'mobile number';
  match: string;
  line: number;
}

const BEARER = /Bearer\s+(?!\[redacted\])([A-Za-z0-9._~+/=-]{4,})/gi;
const JWT = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{4,}/g;
const BASE64 = /[A-Za-z0-9+/_-]{40,}={0,2}/g;
const OTP = /["']?\b(?:otp|code_otp|one_time_code)\b["']?\s*[:=]\s*["']?(\d{4,8})\b/gi;
// Ten digits starting 6-9, with +91, 91, 0091 or 0 in front, digits grouped
// by spaces or dashes; not part of a longer number.
const MOBILE = /(?<![\w.])(?:(?:\+|00)?91[\s-]?|0)?[6-9](?:[\s-]?\d){9}(?![\d])/g;

function looksLikeSecret(run: string): boolean {
  const withoutUuids = run.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, '/');
  return withoutUuids.split('/').some((part) => part.length >= 40 && /[a-z]/.test(part) && /[A-Z]/.test(part) && /\d/.test(part));
}

/** Every secret found in `text`; `known` are literal secrets (configured tokens) to look for as well. */
export function scanText(text: string, known: readonly string[] = []): Finding[] {
  const findings: Finding[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const at = i + 1;
    for (const m of line.matchAll(BEARER)) findings.push({ kind: 'bearer token', match: m[0], line: at });
    for (const secret of known) if (secret.length >= 6 && line.includes(secret)) findings.push({ kind: 'known secret', match: secret, line: at });
    for (const m of line.matchAll(JWT)) findings.push({ kind: 'JWT', match: m[0], line: at });
    for (const m of line.matchAll(BASE64)) if (looksLikeSecret(m[0])) findings.push({ kind: 'base64 run', match: m[0], line: at });
    for (const m of line.matchAll(OTP)) findings.push({ kind: 'one-time code', match: m[0], line: at });
    for (const m of line.matchAll(MOBILE)) findings.push({ kind: 'mobile number', match: m[0], line: at });
  });
  return findings;
}

/** The configured secrets of an env file's text (tokens and token secrets). */
export function secretsOfEnv(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z0-9_]*(?:TOKEN|SECRET)[A-Z0-9_]*)\s*=\s*(.+?)\s*$/.exec(line);
    if (m && m[2] !== '') out.push(m[2].replace(/^["']|["']$/g, ''));
  }
  return out;
}
