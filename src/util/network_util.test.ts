import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkUtil } from './network_util';
import { browserConnectivity, connectivity, stubConnectivity, type ConnectionType } from '../platform/connectivity';
import { AppDatabase } from '../database/app_database';
import { log } from '../platform/log';
import type { ConsumerModel } from '../model/consumer_model';

const net = NetworkUtil.instance;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  stubConnectivity.type = 'wifi';
  connectivity.use(null);
});

describe('isConnected', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('on "%s" answers %s and remembers the type', async (type, expected) => {
    stubConnectivity.type = type;
    expect(await net.isConnected()).toBe(expected);
    expect(net.connectionType).toBe(type);
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('a browser that is online=%s counts as "%s"', async (onLine, type) => {
    vi.stubGlobal('navigator', { onLine });
    expect(await browserConnectivity.checkConnectivity()).toBe(type);
    connectivity.use(browserConnectivity);
    expect(await net.isConnected()).toBe(onLine);
  });
});

describe('sync', () => {
  const consumers = [1, 2, 3].map((id) => ({ consumerId: id }) as unknown as ConsumerModel);
  let sent: { id: number; at: number }[];

  beforeEach(() => {
    log.setQuiet(true);
    sent = [];
  });
  afterEach(() => {
    log.setQuiet(false);
    net.repository = undefined;
  });

  it('sends every unsent consumer in order, 200 ms apart, and answers true even when every send failed', async () => {
    vi.useFakeTimers();
    vi.spyOn(AppDatabase.instance, 'getNotSyncedConsumers').mockResolvedValue(consumers);
    vi.spyOn(AppDatabase.instance, 'getNotSyncedFiles').mockResolvedValue([]);
    net.repository = {
      syncCustomer: async (c) => {
        sent.push({ id: (c as unknown as { consumerId: number }).consumerId, at: Date.now() });
        return undefined;
      },
      syncFile: async () => false,
      resendOutbox: async () => new Set(),
    };
    const start = Date.now();
    const done = net.sync();
    await vi.advanceTimersByTimeAsync(599);
    expect(sent.map((s) => s.id)).toEqual([1, 2, 3]);
    let result: boolean | undefined;
    void done.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(sent.map((s) => s.at - start)).toEqual([0, 200, 400]);
  });

  it('answers false when the unsent consumers cannot be read', async () => {
    vi.spyOn(AppDatabase.instance, 'getNotSyncedConsumers').mockRejectedValue(new Error('no database'));
    const upload = vi.fn();
    net.repository = { syncCustomer: upload, syncFile: vi.fn(), resendOutbox: async () => new Set() };
    expect(await net.sync()).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });

  it('answers true at once with nothing to send', async () => {
    vi.spyOn(AppDatabase.instance, 'getNotSyncedConsumers').mockResolvedValue([]);
    vi.spyOn(AppDatabase.instance, 'getNotSyncedFiles').mockResolvedValue([]);
    const upload = vi.fn();
    net.repository = { syncCustomer: upload, syncFile: vi.fn(), resendOutbox: async () => new Set() };
    expect(await net.sync()).toBe(true);
    expect(upload).not.toHaveBeenCalled();
  });
});
