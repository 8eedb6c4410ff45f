import { describe, expect, it } from 'vitest';
import { scanText, secretsOfEnv } from './log_scanner';

describe('the log scanner', () => {
  it.each([
    ['a bearer token', 'authorization: Bearer kv1.101.abc', 'bearer token'],
    ['a JWT', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fw', 'JWT'],
    ['a long base64 run', 'x QWxhZGRpbjpvcGVuIHNlc2FtZQ9x7Yk2mPq4Lw8RtZ3vN6bHc1sD5fG0jK y', 'base64 run'],
    ['a code in JSON', '{"mobile":"******3210","otp":"7391"}', 'one-time code'],
    ['a code as a JSON number', '{"otp":7391}', 'one-time code'],
    ['a mobile as a JSON number', '{"phone":9876543210}', 'mobile number'],
    ['a mobile with +91', 'to +91 98765 43210', 'mobile number'],
    ['a mobile with a leading 0', 'to 09876543210', 'mobile number'],
    ['a mobile with dashes', 'to 98765-43210', 'mobile number'],
    ['a configured token', 'sent dev-fallback-token-0000 along', 'known secret'],
  ] as const)('finds %s', (_name, text, kind) => {
    expect(scanText(text, ['dev-fallback-token-0000']).map((f) => f.kind)).toContain(kind);
  });

  it.each([
    ['redacted headers', '{"authorization":"Bearer [redacted]","otp":"[redacted]"}'],
    ['masked mobiles', '{"mobile":"******3210","contact_mobile":"********3210"}'],
    ['times, amounts, ids and file names', '2024-03-05 09:15:30 ₹98.00 920001 1709610000000 /files/123e4567-e89b-12d3-a456-426614174000.m4a'],
    ['an exchange line', 'POST v2/consumer/sync => 200 in 12 ms'],
  ])('finds nothing in %s', (_name, text) => {
    expect(scanText(text)).toEqual([]);
  });

  it('reads the configured tokens of an env file', () => {
    expect(secretsOfEnv('VITE_FALLBACK_TOKEN=abc-123-def\nVITE_MAP_HOST=https://x\nDEV_TOKEN_SECRET="s3cr3t-value"\n')).toEqual(['abc-123-def', 's3cr3t-value']);
  });
});
