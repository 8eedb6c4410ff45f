import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNativeChannel } from './native_channel';
import { deviceScreenSwitches } from './screen_switches';

afterEach(() => {
  useNativeChannel(null);
  vi.restoreAllMocks();
});

describe('the system bars on the device', () => {
  it('go through the channel, both bars at once', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const sent: boolean[] = [];
    useNativeChannel({ systemBars: async ({ visible }) => void sent.push(visible) });
    deviceScreenSwitches.setSystemBars(false);
    deviceScreenSwitches.setSystemBars(true);
    await vi.waitFor(() => expect(sent).toEqual([false, true]));
  });
});
