import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/api_client';
import { TimeoutException } from '../network/retry';
import { settings } from '../settings';
import { ShipCodeRepository, STOCK_TIMEOUT_MS } from './ship_code_repository';
import { type Env, useStandIns } from './test_env';

const standIns = useStandIns();
let env: Env;
beforeEach(() => {
  env = standIns();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const line = { ship_to_code: 'SH 01', brand: 'ZM', material_code: 'M-1', material_name: 'ZM Machine', closing_stock_in_cases: 12, closing_stock_in_units: '144' };

/** A fetch that answers only when aborted, as a server that never replies. */
function hangingFetch() {
  return vi.fn((_url: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }),
  );
}

describe('ShipCodeRepository', () => {
  it('sends the stock token and the JSON content type', () => {
    expect(new ShipCodeRepository().headers).toEqual({ Authorization: `Bearer ${settings.stockToken}`, 'Content-Type': 'application/json' });
  });

  describe('allCodes', () => {
    it('reads the stock lines of an encoded ship-to code with the stock headers', async () => {
      env.answer('/api/stock-audit-csv/by-ship-to-code', { result: [line, { ...line, material_code: 'M-2' }] }, 200, 'stock');
      const list = await new ShipCodeRepository().allCodes('SH 01&x=1');

      expect(list.map((l) => l.materialCode)).toEqual(['M-1', 'M-2']);
      expect(list[0]).toMatchObject({ closingStockInCases: 12, closingStockInUnits: '144', reason: '', remarks: '' });
      const [request] = env.received('/api/stock-audit-csv/by-ship-to-code', 'stock');
      expect(request?.query).toEqual({ ship_to_code: 'SH 01&x=1' });
      expect(request?.headers['authorization']).toBe(`Bearer ${settings.stockToken}`);
    });

    it('reads a reply with an error status that still has a result', async () => {
      env.answer('/api/stock-audit-csv/by-ship-to-code', { result: [line] }, 500, 'stock');
      expect(await new ShipCodeRepository().allCodes('SH 01')).toHaveLength(1);
    });

    it.each([
      ['a reply that is not JSON', 'html' as const],
      ['a reply without a result', { message: 'none' }],
      ['a line that is not a record', { result: ['SH 01'] }],
    ])('gives no lines for %s', async (_name, body) => {
      env.answer('/api/stock-audit-csv/by-ship-to-code', body, 200, 'stock');
      expect(await new ShipCodeRepository().allCodes('SH 01')).toEqual([]);
    });

    it('gives up after 120 seconds', async () => {
      vi.useFakeTimers();
      vi.stubGlobal('fetch', hangingFetch());
      const pending = new ShipCodeRepository().allCodes('SH 01');
      await vi.advanceTimersByTimeAsync(STOCK_TIMEOUT_MS);
      expect(await pending).toEqual([]);
    });
  });

  describe('reasons', () => {
    it('reads the reason names in order, unselected', async () => {
      env.answer('/api/physical-stock/reason', { result: [{ reason_name: 'Damaged' }, { reason_name: 'Expired' }] }, 200, 'stock');
      const list = await new ShipCodeRepository().reasons();
      expect(list.map((r) => [r.reasonName, r.isSelected])).toEqual([['Damaged', false], ['Expired', false]]);
    });

    it('gives an empty list for another status', async () => {
      env.answer('/api/physical-stock/reason', { message: 'oops' }, 500, 'stock');
      expect(await new ShipCodeRepository().reasons()).toEqual([]);
    });

    it.each([
      ['a reply that is not JSON', 'malformed' as const],
      ['a reply without a result', { reasons: [] }],
    ])('fails on %s', async (_name, body) => {
      env.answer('/api/physical-stock/reason', body, 200, 'stock');
      await expect(new ShipCodeRepository().reasons()).rejects.toThrow();
    });

    it('fails after 120 seconds without an answer', async () => {
      vi.useFakeTimers();
      vi.stubGlobal('fetch', hangingFetch());
      const pending = new ShipCodeRepository().reasons();
      const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutException);
      await vi.advanceTimersByTimeAsync(STOCK_TIMEOUT_MS - 1);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    });
  });

  describe('update', () => {
    const fields = { ship_to_code: 'SH 01', physical_stock_in_cases: '9', reason: 'Damaged' };
    const photos = { avatar: '/data/one.jpg', avatar1: '/data/two.jpg' };

    beforeEach(() => {
      vi.spyOn(ApiClient.instance, 'readFile').mockImplementation(async (path) => new Blob([`bytes of ${path}`]));
    });

    it('sends the fields and each photo under its own part name, without a JSON content type', async () => {
      const fetchSpy = vi.fn(async () => new Response(JSON.stringify({ status: 'success' }), { status: 201 }));
      vi.stubGlobal('fetch', fetchSpy);

      expect(await new ShipCodeRepository().update(fields, photos)).toEqual({ status: 'success' });

      const [url, init] = fetchSpy.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`${ApiClient.instance.stockBaseUrl}api/physical-stock`);
      expect(init.method).toBe('POST');
      expect(init.headers).toEqual({ Authorization: `Bearer ${settings.stockToken}` });
      const form = init.body as FormData;
      expect([...form.keys()]).toEqual(['ship_to_code', 'physical_stock_in_cases', 'reason', 'avatar', 'avatar1']);
      expect(await (form.get('avatar1') as File).text()).toBe('bytes of /data/two.jpg');
      expect((form.get('avatar') as File).name).toBe('one.jpg');
    });

    it.each([
      [200, { id: 5 }],
      [201, { status: 'created' }],
    ])('gives the decoded reply of status %i', async (status, body) => {
      env.answer('/api/physical-stock', body, status, 'stock');
      expect(await new ShipCodeRepository().update(fields, photos)).toEqual(body);
      expect(env.received('/api/physical-stock', 'stock')[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    });

    it.each([
      ['the server message', { message: 'Audit already done' }, 422, 'Audit already done'],
      ['a text when there is no message', { error: 'x' }, 422, /without a message/],
      ['the decoding error of an HTML page', 'html' as const, 502, /JSON/],
    ])('fails with %s', async (_name, body, status, message) => {
      env.answer('/api/physical-stock', body, status, 'stock');
      await expect(new ShipCodeRepository().update(fields, photos)).rejects.toThrow(message);
    });

    it('fails with the text of an unreadable photo', async () => {
      vi.spyOn(ApiClient.instance, 'readFile').mockRejectedValueOnce(new Error('no such file /data/one.jpg'));
      await expect(new ShipCodeRepository().update(fields, photos)).rejects.toThrow('no such file /data/one.jpg');
    });

    it('fails after 120 seconds without an answer', async () => {
      vi.useFakeTimers();
      vi.stubGlobal('fetch', hangingFetch());
      const outcome = expect(new ShipCodeRepository().update(fields, photos)).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(STOCK_TIMEOUT_MS);
      await outcome;
    });
  });
});
