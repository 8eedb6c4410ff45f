// The session clock against the stand-in API server, through the real HTTP client.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startDevServers, type DevServers } from '../../devserver/server';
import { overrideSettings } from '../settings';
import { ApiClient } from '../network/api_client';
import { stubConnectivity } from '../platform/connectivity';
import { deviceClock } from '../platform/clock';
import { log } from '../platform/log';
import { StorageUtil } from './storage_util';
import { ToastUtil } from './toast_util';
import { SessionUtil } from './session_util';

let dev: DevServers;
let toasts: MockInstance<typeof ToastUtil.showToast>;
const DEVICE_NOW = new Date(2024, 5, 15, 18, 59, 0);
const EARLIER = new Date(2024, 2, 1, 9, 0, 0);

beforeAll(async () => {
  dev = await startDevServers({ apiPort: 0, stockPort: 0 });
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  dev.state.reset();
  log.setQuiet(true);
  stubConnectivity.type = 'wifi';
  toasts = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
  overrideSettings({ VITE_API_ORIGIN_UAT: dev.apiOrigin, VITE_STOCK_ORIGIN_DEMO: dev.stockOrigin, VITE_NATIVE_FLAVOR: 'uat' });
  await ApiClient.instance.init();
  ApiClient.instance.sleep = async () => undefined;
  SessionUtil.resetForTests();
  SessionUtil.currentDateTime = EARLIER;
  deviceClock.use({ now: () => DEVICE_NOW });
});

afterEach(() => {
  vi.restoreAllMocks();
  log.setQuiet(false);
  deviceClock.use(null);
});

describe('updateCurrentTime', () => {
  it("sets the server's date and time as local time, with the fallback token", async () => {
    dev.state.setFault('api', '/api/current-time', { body: { status: 'success', date: '2024-03-01', time: '10:05:00' } });
    await SessionUtil.updateCurrentTime();
    expect(SessionUtil.currentDateTime).toEqual(new Date(2024, 2, 1, 10, 5, 0));
    const sent = dev.state.requests.filter((r) => r.path === '/api/current-time');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBe('Bearer dev-fallback-token-0000');
  });

  it("reads the stand-in's own reply (the server's wall clock, within a day of the real time)", async () => {
    await SessionUtil.updateCurrentTime();
    expect(Math.abs(SessionUtil.currentDateTime.getTime() - Date.now())).toBeLessThan(24 * 3600 * 1000);
  });

  it('keeps its value, without a toast, when the server answers 500', async () => {
    dev.state.setFault('api', '/api/current-time', { status: 500 });
    await SessionUtil.updateCurrentTime();
    expect(SessionUtil.currentDateTime).toBe(EARLIER);
    expect(toasts).not.toHaveBeenCalled();
  });

  it("keeps its value without a network, and the HTTP client's toast says so", async () => {
    stubConnectivity.type = 'none';
    await SessionUtil.updateCurrentTime();
    expect(SessionUtil.currentDateTime).toBe(EARLIER);
    expect(dev.state.requests).toHaveLength(0);
    expect(toasts).toHaveBeenCalledWith('Looks like you are not connected to internet.', expect.objectContaining({ type: 'error' }));
  });

  it('takes the device time for a reply that is not JSON', async () => {
    dev.state.setFault('api', '/api/current-time', { body: 'html' });
    await SessionUtil.updateCurrentTime();
    expect(SessionUtil.currentDateTime).toEqual(DEVICE_NOW);
  });
});
