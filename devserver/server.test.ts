// The stand-in servers over real HTTP: sign-in, the token checks, what the app
// sends being kept for tests, and the fault switches.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServers, type DevServers } from './server';

const PROMOTER = '9876543210';
const SUPERVISOR = '9123456780';

let dev: DevServers;

beforeAll(async () => {
  dev = await startDevServers({ apiPort: 0, stockPort: 0 });
});
afterAll(async () => {
  await dev.close();
});
beforeEach(() => {
  dev.state.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

type Reply = { status: number; json: Record<string, any>; text: string; type: string };

async function call(path: string, init: { token?: string; body?: unknown; form?: FormData; server?: 'api' | 'stock' } = {}): Promise<Reply> {
  const origin = init.server === 'stock' ? dev.stockOrigin : dev.apiOrigin;
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${origin}${path}`, {
    method: init.body !== undefined || init.form ? 'POST' : 'GET',
    headers,
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await res.text();
  let json: Record<string, any> = {};
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, json, text, type: res.headers.get('content-type') ?? '' };
}

const fallback = () => dev.state.config.fallbackToken;

async function signIn(mobile: string): Promise<string> {
  expect((await call('/api/promoter/request-otp', { token: fallback(), body: { mobile } })).status).toBe(200);
  const verified = await call('/api/promoter/verify-otp', { token: fallback(), body: { mobile, otp: dev.state.config.fixedOtp } });
  expect(verified.status).toBe(200);
  return verified.json.user.token;
}

function file(bytes: number, type: string): Blob {
  return new Blob([new Uint8Array(bytes).fill(7)], { type });
}

describe('sign-in', () => {
  it('issues the code, refuses a wrong one and signs the promoter in with the right one', async () => {
    expect(await call('/api/promoter/request-otp', { token: fallback(), body: { mobile: PROMOTER } })).toMatchObject({ status: 200, json: { status: 'success' } });

    const wrong = await call('/api/promoter/verify-otp', { token: fallback(), body: { mobile: PROMOTER, otp: '9999' } });
    expect(wrong.status).toBe(422);
    expect(wrong.json.message).toMatch(/invalid otp/i);

    const right = await call('/api/promoter/verify-otp', { token: fallback(), body: { mobile: PROMOTER, otp: '1234' } });
    expect(right.status).toBe(200);
    expect(right.json.status).toBe('success');
    expect(right.json.user).toMatchObject({ user_id: 101, mobile: PROMOTER, role: 'promoter', kyc_completed: true });
    expect(right.json.user.token).toEqual(expect.any(String));

    // The code is used up.
    expect((await call('/api/promoter/verify-otp', { token: fallback(), body: { mobile: PROMOTER, otp: '1234' } })).status).toBe(422);

    // The token opens the promoter's current activities.
    const activities = await call('/api/activities', { token: right.json.user.token });
    expect(activities.status).toBe(200);
    const cities: Array<Record<string, any>> = activities.json.data.activity_cities;
    const today = dev.state.today();
    const current = cities.filter((c) => c.end_date.slice(0, 10) >= today && c.start_date.slice(0, 10) <= today);
    expect(current.length).toBe(cities.length - 1); // one campaign has ended
    expect(new Set(cities.map((c) => c.activity.type))).toEqual(new Set(['Selling', 'Free Sampling', 'Free Hair Colouring']));
  });

  it.each([
    ['an unregistered number', '9000000001', 422],
    ['a deactivated promoter', '9811122233', 403],
  ])('refuses %s with a message', async (_name, mobile, status) => {
    const reply = await call('/api/promoter/request-otp', { token: fallback(), body: { mobile } });
    expect(reply.status).toBe(status);
    expect(reply.json.message).toEqual(expect.any(String));
  });

  it('gives a supervisor a token and the ship-to codes to audit', async () => {
    const token = await signIn(SUPERVISOR);
    const codes = await call('/api/supervisor-ship-to-codes', { token });
    expect(codes.json.data.ship_to_codes.map((c: { ship_to_code: string; audit: number }) => [c.ship_to_code, c.audit])).toEqual([
      ['SH-PUN-1042', 1],
      ['SH-BBS-3307', 1],
      ['SH-VSP-1188', 0],
    ]);
  });
});

describe('token check', () => {
  it.each([
    ['no token', '/api/activities', () => undefined, 401],
    ['the fallback token where a user token is due', '/api/activities', fallback, 401],
    ['a forged user token', '/api/masters', () => 'kv1.101.c2lnbmVkLWJ5LW1l', 401],
    ['the fallback token on the server clock', '/api/current-time', fallback, 200],
  ])('%s on %s answers %i', async (_name, path, token, status) => {
    const reply = await call(path, { token: token() });
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply.json).toEqual({ status: 'error', message: 'Unauthenticated.' });
  });

  it('refuses a user token on the server clock, which only the fallback token reads', async () => {
    const token = await signIn(PROMOTER);
    expect((await call('/api/current-time', { token })).status).toBe(401);
  });

  it('keeps the stock server to its own token', async () => {
    const path = '/api/physical-stock/reason';
    expect((await call(path, { server: 'stock', token: fallback() })).status).toBe(401);
    const ok = await call(path, { server: 'stock', token: dev.state.config.stockToken });
    expect(ok.status).toBe(200);
    expect(ok.json.result[0]).toEqual({ id: 1, reason_name: 'Damaged stock' });
  });

  it('answers 403 with a message once the control route deactivates the user', async () => {
    const token = await signIn(PROMOTER);
    await fetch(`${dev.apiOrigin}/__control/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: PROMOTER, active: false }) });
    const refused = await call('/api/activities', { token });
    expect(refused.status).toBe(403);
    expect(refused.json.message).toMatch(/deactivated/);
  });
});

describe('what the app sends is kept for tests', () => {
  it('stores a verified consumer under the id the server gave, and the parts of its file upload', async () => {
    const token = await signIn(PROMOTER);
    const ids = { activity_id: '501', activity_city_id: '5011', promoter_id: '101' };
    const mobile = '9822099999';
    expect((await call('/api/consumer/send-otp', { token, body: { ...ids, mobile } })).json.status).toBe('success');
    const verified = await call('/api/consumer/verify-otp', { token, body: { ...ids, mobile, otp: '1234' } });
    const consumerId: number = verified.json.consumer.id;

    const consumer = {
      consumer_id: String(consumerId),
      consumer_name: 'Meera Joshi',
      first_name: 'Meera',
      last_name: 'Joshi',
      contact_mobile: mobile,
      gender: 'Female',
      age: '31',
      unit_purchased: 2,
      total_amount: '110',
      selling_price: '55',
      actual_price: '65',
      pincode: 411038,
      latitude: '18.5',
      longitude: '73.8',
      payment_method: 'Cash',
      video_shown: '1',
      questions: [{ question_id: '31', question: 'Do you use an air freshener at home?', question_type: 'single_select', answer: 'Yes', option_id: '3101' }],
    };
    const synced = await call('/api/v2/consumer/sync', { token, body: { ...ids, brand_id: '11', consumer: [consumer] } });
    expect(synced.status).toBe(200);
    expect(synced.json.consumers[0]).toMatchObject({ id: consumerId, unit_purchased: 2, pincode: '411038', video_shown: 1, updated_at: expect.any(String) });

    const form = new FormData();
    for (const [k, v] of Object.entries({ ...ids, consumer_id: String(consumerId), mobile, photo_time: '05/03/2026 02:07:09', supervisor_photo_time: '' })) form.append(k, v);
    form.append('audio', file(300, 'audio/mp4'), 'talk.m4a');
    form.append('photo', file(120, 'image/jpeg'), 'shop.jpg');
    expect((await call('/api/v2/consumer/file-upload', { token, form })).status).toBe(200);

    const kept = (await (await fetch(`${dev.apiOrigin}/__control/state`)).json()) as Record<string, any>;
    expect(kept.consumers.map((c: { id: number }) => c.id)).toEqual([consumerId]);
    expect(kept.fileUploads[0].fields).toMatchObject({ consumer_id: String(consumerId), photo_time: '05/03/2026 02:07:09' });
    expect(kept.fileUploads[0].files.map((f: { field: string; size: number }) => [f.field, f.size])).toEqual([
      ['audio', 300],
      ['photo', 120],
    ]);
    const pune = (await call('/api/activities', { token })).json.data.activity_cities.find((c: { activity_city_id: number }) => c.activity_city_id === 5011);
    expect(pune.consumers.map((c: { id: number }) => c.id)).toContain(consumerId);
  });

  it('refuses a sale without a verified code, and files of a consumer it does not know', async () => {
    const token = await signIn(PROMOTER);
    const ids = { activity_id: '501', activity_city_id: '5011', promoter_id: '101' };
    const sale = { consumer_id: '-1', first_name: 'Meera', last_name: 'Joshi', contact_mobile: '9822099999', gender: 'Female', age: '31', unit_purchased: 1, questions: [] };
    const unverified = await call('/api/v2/consumer/sync', { token, body: { ...ids, brand_id: '11', consumer: [sale] } });
    expect(unverified.status).toBe(422);
    expect(unverified.json.message).toMatch(/OTP/);

    const form = new FormData();
    for (const [k, v] of Object.entries({ ...ids, consumer_id: '424242', mobile: '9822099999', photo_time: '', supervisor_photo_time: '' })) form.append(k, v);
    form.append('audio', file(10, 'audio/mp4'), 'a.m4a');
    form.append('photo', file(10, 'image/jpeg'), 'p.jpg');
    expect((await call('/api/v2/consumer/file-upload', { token, form })).status).toBe(422);
    expect(dev.state.records.consumers).toEqual([]);
    expect(dev.state.records.fileUploads).toEqual([]);
  });

  it('records a stock audit with its two photographs and shows the counted stock afterwards', async () => {
    const form = new FormData();
    const fields = {
      date: '2026-03-05 14:07:09.120',
      ship_to_code: 'SH-PUN-1042',
      brand: 'Korvel Vaelo',
      sub_brand_name: '',
      material_name: 'VAELO POCKET 10G LAVENDER',
      material_code: 'F000123',
      agencies: 'Utkal Field Services Pvt. Ltd.',
      closing_stock_in_cases: '12',
      physical_stock_in_cases: '11',
      difference_cases: '1',
      closing_stock_in_units: '144',
      physical_stock_in_units: '140',
      difference_units: '4',
      reason: 'Damaged stock,Stock in transit',
      remarks: 'One case crushed',
      supervisor_name: 'Sunita Rao',
      image_date: '05/03/2026 02:01:00',
      image_date_two: '05/03/2026 02:02:00',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('avatar', file(64, 'image/jpeg'), 'one.jpg');
    form.append('avatar1', file(32, 'image/jpeg'), 'two.jpg');
    const saved = await call('/api/physical-stock', { server: 'stock', token: dev.state.config.stockToken, form });
    expect(saved.status).toBe(201);
    expect(saved.json.message).toBe('Data added successfully!');

    expect(dev.state.records.stockAudits[0].files.map((f) => f.field)).toEqual(['avatar', 'avatar1']);
    const lines = await call('/api/stock-audit-csv/by-ship-to-code?ship_to_code=SH-PUN-1042', { server: 'stock', token: dev.state.config.stockToken });
    expect(lines.json.result[0]).toMatchObject({ physical_stock_in_cases: 11, difference_units: 4, reason: 'Damaged stock,Stock in transit' });
  });
});

describe('fault switches', () => {
  it.each([
    ['a status with a JSON body', { status: 422, body: { status: 'error', message: 'Try later' } }, 422, 'application/json', '{"status":"error","message":"Try later"}'],
    ['an HTML error page', { status: 502, body: 'html' as const }, 502, 'text/html', '<!DOCTYPE html>'],
    ['a malformed JSON body', { body: 'malformed' as const }, 200, 'application/json', '{"status": "success", "data": ['],
  ])('answers %s in place of the real reply, only as often as told', async (_name, fault, status, type, start) => {
    dev.state.setFault('api', '/api/current-time', { ...fault, times: 1 });
    const faulty = await call('/api/current-time', { token: fallback() });
    expect(faulty.status).toBe(status);
    expect(faulty.type).toContain(type);
    expect(faulty.text.startsWith(start)).toBe(true);
    expect((await call('/api/current-time', { token: fallback() })).json.status).toBe('success');
  });

  it('drops the connection without an answer', async () => {
    dev.state.setFault('stock', '/api/physical-stock/reason', { drop: true });
    await expect(call('/api/physical-stock/reason', { server: 'stock', token: dev.state.config.stockToken })).rejects.toThrow();
  });

  it('holds the answer back for the delay given', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    dev.state.setFault('api', '/api/masters', { delayMs: 5000, status: 503 });
    let answered = false;
    const pending = dev.api.inject({ method: 'GET', url: '/api/masters' }).then((r) => {
      answered = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(503);
  });
});
