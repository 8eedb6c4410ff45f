// The log facade's redaction: what must never be printed, in every form it
// comes in, and what must stay readable.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, redact } from './log';

const JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwibmFtZSI6IkpvaG4ifQ.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
const BASE64 = 'QWxhZGRpbjpvcGVuIHNlc2FtZQ9x7Yk2mPq4Lw8RtZ3vN6bHc1sD5fG0jK';

describe('redact', () => {
  it.each([
    ['a JSON number under any key', { phone_no: 9876543210 }],
    ['a JSON number in a list', [9876543210]],
    ['a JSON number in text', '{"alt":9876543210}'],
    ['with +91', 'call +919876543210 now'],
    ['with +91 and a space', 'call +91 9876543210'],
    ['with 91 and a dash', 'call 91-9876543210'],
    ['with a leading 0', 'call 09876543210'],
    ['grouped by spaces', 'call 98765 43210'],
    ['grouped by dashes', 'call 98765-43210'],
    ['grouped in threes', 'call +91 987-654-3210'],
    ['under a mobile key', { mobile: '+91 98765 43210' }],
  ])('masks a mobile number %s', (_name, value) => {
    const out = redact(value);
    expect(out.replace(/\D/g, '')).not.toMatch(/9876543210/);
    expect(out).toMatch(/3210/);
  });

  it.each([
    ['a JWT under any key', { note: JWT }, JWT],
    ['a JWT in text', `stock said ${JWT} here`, JWT],
    ['a long base64 run under any key', { blob: BASE64 }, BASE64],
    ['a base64url signature in a token', 'kv1.101.Xk3PqLw8RtZ3vN6bHc1sD5fG0jK2mYqA9eT7uI4oP1', 'Xk3PqLw8RtZ3vN6bHc1sD5fG0jK2mYqA9eT7uI4oP1'],
    ['a bearer header', 'authorization: Bearer dev-fallback-token-0000', 'dev-fallback-token-0000'],
    ['a one-time code', { otp: '7391' }, '7391'],
    ['a consumer code under a key naming a code', { customer_code: '4821' }, '4821'],
    ['a code under a camel-case key', { consumerCode: 4821 }, '4821'],
    ['an OTP under a longer key', { otp_code: '4821', code_otp: '4822' }, '482'],
    ['a token under a key naming one', { fallback_token: 'dev-1' }, 'dev-1'],
    ['a code inside JSON text', 'reply {"customer_code":"4821","status":"success"}', '4821'],
    ['a code as a JSON number inside JSON text', '{"consumer_code": 4821}', '4821'],
    ['a token under such a key inside JSON text', 'body {"refresh_token":"r-77","id":3}', 'r-77'],
    ['a token inside JSON text inside JSON text', { body: '{"stock_token":"s-88"}' }, 's-88'],
    ['a code in a query string', 'api/consumer/verify?mobile=*&otp=4821', '4821'],
  ])('hides %s', (_name, value, secret) => {
    expect(redact(value)).not.toContain(secret);
  });

  it('redacts every line of a logged exchange that carries a code or token, and no other', () => {
    const lines = [
      'POST consumer/verify-otp {"customer_code":"4821","activity_id":"44"}',
      'reply {"status":"success","data":{"access_token":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlMTIzNDU2"}}',
      { user: { name: 'Ritika', code: 'AG-1043', token: 'kv1-short' } },
      'GET api/stock-audit-csv/by-ship-to-code?ship_to_code=SH-50017',
      { error_code: '1003', selling_price: 1234, year: 2024, consumer_id: 920001, otp_sent: true },
    ].map(redact);
    expect(lines.map((l) => l.includes('[redacted]'))).toEqual([true, true, true, false, false]);
    expect(lines.join('\n')).not.toMatch(/4821|AG-1043|kv1-short|eyJ/);
  });

  it.each([
    ['a UUID file name', '/data/files/123e4567-e89b-12d3-a456-426614174000.jpg'],
    ['a date and time', '2024-03-05 09:15:30.000'],
    ['an amount and a pincode', 'total 98.00 at 751001'],
    ['a timestamp in ms', '1709610000000'],
    ['a server consumer id', { consumer_id: 920001 }],
    ['a path of short words', 'api/stock-audit-csv/by-ship-to-code?ship_to_code=SH-50017'],
    ['codes that name a place, a product or an error', { ship_to_code: 'SH-50017', material_code: 'M-2201', error_code: '1003' }],
    ['prices, ids and years of four to six digits', '{"selling_price":1234,"total_amount":"45600","brand_id":2024,"activity_city_id":310452}'],
  ])('leaves %s readable', (_name, value) => {
    const out = redact(value);
    expect(out).toBe(typeof value === 'string' ? value : JSON.stringify(value));
  });
});

describe('console output in the browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    log.setSink((line) => console.log(line));
  });

  it('prints each line as a background task after the work that logged it, in order, redacted when logged', () => {
    const tasks: Array<() => void> = [];
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.stubGlobal('scheduler', { postTask: (task: () => void) => (tasks.push(task), Promise.resolve()) });
    const printed: string[] = [];
    log.setSink((line) => printed.push(line));
    const body = { mobile: '9876543210', step: 'copy' };
    log.print('submit', body);
    log.print('sent');
    body.step = 'changed after logging';
    expect(printed).toEqual([]);
    for (const task of tasks.splice(0)) task();
    expect(printed).toEqual(['submit {"mobile":"******3210","step":"copy"}', 'sent']);
  });

  it('prints at once where there is no task scheduler', () => {
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.stubGlobal('scheduler', undefined);
    const printed: string[] = [];
    log.setSink((line) => printed.push(line));
    log.print('now');
    expect(printed).toEqual(['now']);
  });
});
