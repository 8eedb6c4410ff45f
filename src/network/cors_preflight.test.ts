// On the phone the app's requests leave the web view (origin https://localhost)
// as cross-origin fetches, so the API and stock servers must answer a CORS
// preflight for every header the app sends. The headers are taken from the
// app's own requests, so a header added to the client is checked here too.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShipCodeRepository } from '../repository/ship_code_repository';
import { useStandIns, type Env } from '../repository/test_env';
import { ApiClient } from './api_client';

/** The web view's origin under Capacitor on Android (androidScheme "https", host "localhost"). */
const WEB_VIEW_ORIGIN = 'https://localhost';

const standIns = useStandIns();
afterEach(() => vi.restoreAllMocks());

interface Sent {
  origin: string;
  path: string;
  method: string;
  headers: string[];
}

/** Runs `requests` and answers what the app handed to fetch. */
async function sentBy(requests: () => Promise<unknown>): Promise<Sent[]> {
  const spy = vi.spyOn(globalThis, 'fetch');
  await requests();
  return spy.mock.calls.map(([input, init]) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    return {
      origin: url.origin,
      path: url.pathname,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: [...new Headers(init?.headers).keys()],
    };
  });
}

async function preflight(sent: Sent): Promise<Response> {
  return fetch(sent.origin + sent.path, {
    method: 'OPTIONS',
    headers: {
      Origin: WEB_VIEW_ORIGIN,
      'Access-Control-Request-Method': sent.method,
      'Access-Control-Request-Headers': sent.headers.join(','),
    },
  });
}

describe('CORS preflights of the stand-in servers', () => {
  it('allow the web view every method and header the app sends', async () => {
    const env: Env = standIns();
    const stock = new ShipCodeRepository();
    const sent = await sentBy(async () => {
      await ApiClient.instance.getRequest('activities');
      await ApiClient.instance.postRequest({ mobile: '9876543210' }, 'promoter/request-otp');
      await ApiClient.instance.multi({ activity_city_id: '207' }, 'supervisor-image-upload', {});
      await stock.allCodes('SH 01');
      await stock.reasons();
    });
    expect(new Set(sent.map((s) => s.origin))).toEqual(new Set([env.servers.apiOrigin, env.servers.stockOrigin]));
    expect(sent.some((s) => s.method === 'POST')).toBe(true);

    for (const request of sent) {
      const reply = await preflight(request);
      const what = `${request.method} ${request.path}`;
      expect(reply.status, what).toBeLessThan(300);
      expect([WEB_VIEW_ORIGIN, '*'], what).toContain(reply.headers.get('access-control-allow-origin'));
      expect(reply.headers.get('access-control-allow-methods')?.toUpperCase().split(/\s*,\s*/), what).toContain(request.method);
      const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      expect(request.headers.filter((h) => !allowed.includes(h.toLowerCase())), `${what}: headers without CORS leave`).toEqual([]);
    }
  });
});
