import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../network/http_response';

const api = vi.hoisted(() => ({
  getRequest: vi.fn<(path: string, options?: { header?: Record<string, string> }) => Promise<HttpResponse | undefined>>(),
  header1: vi.fn(() => ({ authorization: 'Bearer fallback' })),
}));
vi.mock('../network/api_client', () => ({ ApiClient: { instance: api } }));

import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { SessionUtil } from './session_util';

const DEVICE_NOW = new Date(2024, 5, 15, 18, 59, 0);
const reply = (body: unknown): HttpResponse => ({
  statusCode: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: {},
});

beforeEach(() => {
  log.setQuiet(true);
  SessionUtil.resetForTests();
  deviceClock.use({ now: () => DEVICE_NOW });
  api.getRequest.mockReset();
});

afterEach(() => {
  log.setQuiet(false);
  deviceClock.use(null);
  vi.useRealTimers();
});

describe('the session clock', () => {
  it('holds the device time until the first reply and does not advance', () => {
    const first = SessionUtil.currentDateTime;
    deviceClock.use({ now: () => new Date(2024, 5, 15, 20, 0) });
    expect(SessionUtil.currentDateTime).toEqual(DEVICE_NOW);
    expect(SessionUtil.currentDateTime).toBe(first);
  });

  it('asks "current-time" with the fallback headers and sets the local time it answers', async () => {
    api.getRequest.mockResolvedValue(reply({ date: '2024-03-01', time: '10:05:00', zone: 'ignored' }));
    await SessionUtil.updateCurrentTime();
    expect(api.getRequest).toHaveBeenCalledWith('current-time', { header: { authorization: 'Bearer fallback' } });
    expect(SessionUtil.currentDateTime).toEqual(new Date(2024, 2, 1, 10, 5, 0));
  });

  it('converts a time that names its zone', async () => {
    api.getRequest.mockResolvedValue(reply({ date: '2024-03-01', time: '04:35:00Z' }));
    await SessionUtil.updateCurrentTime();
    expect(SessionUtil.currentDateTime).toEqual(new Date(2024, 2, 1, 10, 5, 0));
  });

  it.each([
    ['a reply without "time"', { date: '2024-03-01' }],
    ['a reply with a null "date"', { date: null, time: '10:05:00' }],
    ['a time that does not parse', { date: '2024-03-01', time: 'ten past' }],
    ['a body that is not JSON', '<html>busy</html>'],
    ['a list', ['2024-03-01', '10:05:00']],
  ])('takes the device time after %s', async (_case, body) => {
    SessionUtil.currentDateTime = new Date(2020, 0, 1);
    api.getRequest.mockResolvedValue(reply(body));
    await SessionUtil.updateCurrentTime();
    expect(SessionUtil.currentDateTime).toEqual(DEVICE_NOW);
  });

  it.each([
    ['no response (no network, or a status other than 200)', () => Promise.resolve(undefined)],
    ['a failing request', () => Promise.reject(new Error('socket hang up'))],
  ])('keeps its value after %s', async (_case, answer) => {
    const before = new Date(2024, 2, 1, 9, 0);
    SessionUtil.currentDateTime = before;
    api.getRequest.mockImplementation(answer);
    await expect(SessionUtil.updateCurrentTime()).resolves.toBeUndefined();
    expect(SessionUtil.currentDateTime).toBe(before);
  });
});

describe('toggleCameraMode', () => {
  it('clears the camera flag 300 ms after the call', () => {
    vi.useFakeTimers();
    SessionUtil.isCameraMode = true;
    SessionUtil.toggleCameraMode();
    vi.advanceTimersByTime(299);
    expect(SessionUtil.isCameraMode).toBe(true);
    vi.advanceTimersByTime(1);
    expect(SessionUtil.isCameraMode).toBe(false);
  });

  it('clears the flag again for each of two quick calls', () => {
    vi.useFakeTimers();
    SessionUtil.isCameraMode = true;
    SessionUtil.toggleCameraMode();
    vi.advanceTimersByTime(200);
    SessionUtil.toggleCameraMode();
    vi.advanceTimersByTime(100);
    expect(SessionUtil.isCameraMode).toBe(false);
    SessionUtil.isCameraMode = true;
    vi.advanceTimersByTime(200);
    expect(SessionUtil.isCameraMode).toBe(false);
  });
});
