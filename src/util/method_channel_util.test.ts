import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNativeChannel, type NativeChannelPlugin } from '../platform/native_channel';
import { overrideSettings } from '../settings';
import { log } from '../platform/log';
import { MemoryInfo, MethodChannelUtil } from './method_channel_util';
import { ProductFlavor } from './product_flavor';
import { ToastUtil } from './toast_util';

const channel = new MethodChannelUtil();
let lines: string[];

beforeEach(() => {
  lines = [];
  log.setSink((line) => lines.push(line));
});

afterEach(() => {
  useNativeChannel(null);
  log.setSink((line) => console.log(line));
  vi.restoreAllMocks();
});

describe('getProductFlavor', () => {
  it.each([
    ['uat', ProductFlavor.UAT],
    ['live', ProductFlavor.Live],
    ['internal', ProductFlavor.Internal],
    ['LIVE', ProductFlavor.UAT],
    ['staging', ProductFlavor.UAT],
  ])('"%s" gives %s', async (value, flavor) => {
    useNativeChannel({ flavor: async () => ({ value }) });
    expect(await channel.getProductFlavor()).toBe(flavor);
  });

  it('falls back to UAT when the native side has no handler, and logs it', async () => {
    useNativeChannel({});
    expect(await channel.getProductFlavor()).toBe(ProductFlavor.UAT);
    expect(lines.join('\n')).toContain('flavor');
  });

  it('falls back to UAT on a native error', async () => {
    useNativeChannel({ flavor: () => Promise.reject(new Error('boom')) });
    expect(await channel.getProductFlavor()).toBe(ProductFlavor.UAT);
  });

  it("the browser's stand-in answers the configured flavour", async () => {
    overrideSettings({ VITE_NATIVE_FLAVOR: 'internal' });
    try {
      expect(await channel.getProductFlavor()).toBe(ProductFlavor.Internal);
    } finally {
      overrideSettings({ VITE_NATIVE_FLAVOR: 'uat' });
    }
  });
});

describe('getUpdate', () => {
  it('answers the native map', async () => {
    useNativeChannel({ update: async () => ({ update: true, app_version: '2.3.1' }) });
    expect(await channel.getUpdate()).toEqual({ update: true, app_version: '2.3.1' });
  });

  it.each([
    ['a list', [{ update: true }]],
    ['a text', 'true'],
    ['nothing', undefined],
  ])('answers nothing for %s', async (_case, answer) => {
    useNativeChannel({ update: async () => answer });
    expect(await channel.getUpdate()).toBeUndefined();
  });

  it("the browser's stand-in knows no update", async () => {
    expect(await channel.getUpdate()).toEqual({ update: false, app_version: '1.0.0' });
  });
});

describe('getMemoryInfo', () => {
  it('divides storage by 1024 and keeps the memory figures', async () => {
    useNativeChannel({ memory_info: async () => ({ available_memory: 8192, total_memory: 65536, available_ram: 2.5, total_ram: 6 }) });
    const info = await channel.getMemoryInfo();
    expect(info).toEqual(new MemoryInfo(8, 64, 2.5, 6));
    expect(String(info)).toBe('AM => 8.0,Tm => 64.0,AR=>2.5,TR=>6');
  });

  it('keeps the fraction of a storage figure', async () => {
    useNativeChannel({ memory_info: async () => ({ available_memory: 1536, total_memory: 3000, available_ram: 1, total_ram: 2 }) });
    expect(String(await channel.getMemoryInfo())).toBe('AM => 1.5,Tm => 2.9296875,AR=>1,TR=>2');
  });

  it.each([
    ['a figure given as text', { available_memory: '8192', total_memory: 65536, available_ram: 2, total_ram: 4 }],
    ['a missing figure', { available_memory: 8192, total_memory: 65536, available_ram: 2 }],
    ['a list', [8192, 65536, 2, 4]],
  ])('answers nothing for %s', async (_case, answer) => {
    useNativeChannel({ memory_info: async () => answer });
    expect(await channel.getMemoryInfo()).toBeUndefined();
  });

  it("the browser's stand-in gives figures", async () => {
    const info = await channel.getMemoryInfo();
    expect(info?.totalMemory).toBeGreaterThan(0);
    expect(info?.totalRam).toBeGreaterThan(0);
  });
});

describe('the other wrappers', () => {
  const calls: Array<[keyof MethodChannelUtil, keyof NativeChannelPlugin]> = [
    ['ringtone', 'ringtone'],
    ['enableScreen', 'enable'],
    ['disableScreen', 'disable'],
    ['openPlayStore', 'openplaystore'],
    ['openAppSetting', 'setting'],
    ['openLocationService', 'location'],
  ];

  it.each(calls)('%s calls "%s"', async (wrapper, method) => {
    const fn = vi.fn(async () => undefined);
    useNativeChannel({ [method]: fn });
    await (channel[wrapper] as () => Promise<void>)();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each(calls)('%s ends silently without a native handler', async (wrapper) => {
    useNativeChannel({});
    await expect((channel[wrapper] as () => Promise<void>)()).resolves.toBeUndefined();
  });

  it('toast sends its text, and the stand-in shows it as the app toast', async () => {
    const fn = vi.fn(async (_o: { text: string }) => undefined);
    useNativeChannel({ toast: fn });
    await channel.toast('Pick at most 2');
    expect(fn).toHaveBeenCalledWith({ text: 'Pick at most 2' });

    useNativeChannel(null);
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    await channel.toast('Pick at most 2');
    expect(shown).toHaveBeenCalledWith('Pick at most 2');
  });
});
