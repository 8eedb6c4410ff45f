// The stand-ins honour the Idempotency-Key header: a repeated key whose first
// request succeeded gets the stored reply without the route acting again.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from './server';

const PROMOTER = '9876543210';

let dev: DevServers;
let token: string;

beforeAll(async () => {
  dev = await startDevServers({ apiPort: 0, stockPort: 0 });
});
afterAll(async () => {
  await dev.close();
});

async function post(path: string, body: unknown, key: string | undefined, bearer = token): Promise<{ status: number; json: Record<string, unknown>; replayed: boolean }> {
  const headers: Record<string, string> = { accept: 'application/json', authorization: `Bearer ${bearer}`, 'content-type': 'application/json' };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const res = await fetch(`${dev.apiOrigin}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, replayed: res.headers.get('idempotent-replayed') === 'true' };
}

async function signIn(mobile: string): Promise<string> {
  const fallback = dev.state.config.fallbackToken;
  await post('promoter/request-otp', { mobile }, undefined, fallback);
  const verified = await post('promoter/verify-otp', { mobile, otp: dev.state.config.fixedOtp }, undefined, fallback);
  return (verified.json.user as { token: string }).token;
}

const lateLogin = { error_code: '1003' };
const errors = () => dev.state.records.userErrors.length;

beforeEach(async () => {
  dev.state.reset();
  token = await signIn(PROMOTER);
});

describe('Idempotency-Key on the stand-ins', () => {
  it('answers a repeated key with the first reply and acts once', async () => {
    const first = await post('user-error', lateLogin, 'k-1');
    const again = await post('user-error', lateLogin, 'k-1');
    expect(first.status).toBe(200);
    expect(again).toEqual({ ...first, replayed: true });
    expect(errors()).toBe(1);
  });

  it('acts for every request without a key, and for every new key', async () => {
    await post('user-error', lateLogin, undefined);
    await post('user-error', lateLogin, undefined);
    await post('user-error', lateLogin, 'k-2');
    await post('user-error', lateLogin, 'k-3');
    expect(errors()).toBe(4);
  });

  it('refuses a repeated key with a different JSON body (422) and keeps the first reply', async () => {
    await post('user-error', lateLogin, 'k-4');
    const other = await post('user-error', { error_code: '1004' }, 'k-4');
    expect(other.status).toBe(422);
    expect(errors()).toBe(1);
    expect((await post('user-error', lateLogin, 'k-4')).replayed).toBe(true);
  });

  it.each([
    ['a refusal of the route', async () => expect((await post('user-error', { error_code: '9' }, 'k-5')).status).toBe(422)],
    ['a 500 fault', async () => {
      dev.state.setFault('api', '/api/user-error', { status: 500, times: 1 });
      expect((await post('user-error', lateLogin, 'k-5')).status).toBe(500);
    }],
    ['an HTML page with status 200', async () => {
      dev.state.setFault('api', '/api/user-error', { status: 200, body: 'html', times: 1 });
      await fetch(`${dev.apiOrigin}/api/user-error`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'Idempotency-Key': 'k-5' }, body: JSON.stringify(lateLogin) });
    }],
  ])('keeps nothing after %s: a retry under the same key acts', async (_name, fail) => {
    await fail();
    expect(errors()).toBe(0);
    const retried = await post('user-error', lateLogin, 'k-5');
    expect(retried).toMatchObject({ status: 200, replayed: false });
    expect(errors()).toBe(1);
  });

  it('stores a request reset after the route acted once, and answers its retry from the stored reply', async () => {
    dev.state.setFault('api', '/api/user-error', { dropAfterStore: true, times: 1 });
    await expect(post('user-error', lateLogin, 'k-6')).rejects.toThrow();
    expect(errors()).toBe(1);
    const retried = await post('user-error', lateLogin, 'k-6');
    expect(retried).toMatchObject({ status: 200, replayed: true, json: { status: 'success' } });
    expect(errors()).toBe(1);
  });

  it('makes a retry that arrives while the first is delayed wait for its outcome', async () => {
    dev.state.setFault('api', '/api/user-error', { delayMs: 150, times: 1 });
    const slow = post('user-error', lateLogin, 'k-7');
    await new Promise((r) => setTimeout(r, 30));
    const retried = await post('user-error', lateLogin, 'k-7');
    await slow;
    expect(retried.replayed).toBe(true);
    expect(errors()).toBe(1);
  });

  describe('a first request that goes away before the route acted', () => {
    /** A request under `key` whose caller can give up (`leave`). */
    function leaving(key: string) {
      const caller = new AbortController();
      const headers = { accept: 'application/json', authorization: `Bearer ${token}`, 'content-type': 'application/json', 'Idempotency-Key': key };
      const sent = fetch(`${dev.apiOrigin}/api/user-error`, { method: 'POST', headers, body: JSON.stringify(lateLogin), signal: caller.signal }).catch(() => 'gone');
      return { leave: async () => (caller.abort(), await sent) };
    }
    const held = async () => expect.poll(() => dev.state.idempotency.busy).toBe(true);
    /** Waits until the stand-in has received `n` requests of the route. */
    const received = async (n: number) => expect.poll(() => dev.state.requests.filter((r) => r.path === '/api/user-error').length).toBe(n);
    const freed = async () => expect.poll(() => dev.state.idempotency.busy).toBe(false);

    // The stand-in holds the first request back for longer than a test may run.
    it.each([
      ['a repeat already waiting for it', async (first: ReturnType<typeof leaving>) => {
        const repeat = post('user-error', lateLogin, 'k-9');
        await received(2);
        await first.leave();
        return repeat;
      }],
      ['a repeat sent after it went', async (first: ReturnType<typeof leaving>) => {
        await first.leave();
        return post('user-error', lateLogin, 'k-9');
      }],
      ['a repeat after one that left while it waited', async (first: ReturnType<typeof leaving>) => {
        const waiting = leaving('k-9');
        await received(2);
        await waiting.leave();
        await first.leave();
        return post('user-error', lateLogin, 'k-9');
      }],
    ])('gives its key up and never acts: %s acts once', async (_name, repeatAfter) => {
      dev.state.setFault('api', '/api/user-error', { delayMs: 30_000, times: 1 });
      const first = leaving('k-9');
      await held();
      const repeat = await repeatAfter(first);
      expect(repeat).toMatchObject({ status: 200, replayed: false });
      await freed();
      expect(errors()).toBe(1);
      expect((await post('user-error', lateLogin, 'k-9')).replayed).toBe(true);
    });

    it('without a repeat, acts once the server gets to it and keeps its reply (a late reply)', async () => {
      dev.state.setFault('api', '/api/user-error', { delayMs: 150, times: 1 });
      const first = leaving('k-10');
      await held();
      await first.leave();
      await freed();
      expect(errors()).toBe(1);
      expect((await post('user-error', lateLogin, 'k-10')).replayed).toBe(true);
    });

    it('refuses a repeat with a different body (422) and still acts for the first', async () => {
      dev.state.setFault('api', '/api/user-error', { delayMs: 150, times: 1 });
      const first = leaving('k-11');
      await held();
      await first.leave();
      expect((await post('user-error', { error_code: '1004' }, 'k-11')).status).toBe(422);
      await freed();
      expect(errors()).toBe(1);
    });
  });

  it("keeps one user's key apart from another's", async () => {
    const other = await signIn('9000012345');
    await post('user-error', lateLogin, 'k-8');
    expect((await post('user-error', lateLogin, 'k-8', other)).replayed).toBe(false);
    expect(errors()).toBe(2);
  });

  it('allows the header in the CORS preflight', async () => {
    const res = await fetch(`${dev.apiOrigin}/api/v2/consumer/sync`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});
