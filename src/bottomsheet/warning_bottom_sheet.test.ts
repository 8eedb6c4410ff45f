import { afterEach, describe, expect, it, vi } from 'vitest';
import { _WarningBottomSheetState } from './warning_bottom_sheet';

afterEach(() => vi.useRealTimers());

describe('warning sheet countdown', () => {
  it('counts 5 to 1 with the button locked, unlocks on the fifth tick and stops on the sixth', async () => {
    vi.useFakeTimers();
    const state = new _WarningBottomSheetState({ code: 'Error 1004', message: 'Out of Working Hours', onClose: () => undefined }).mount();
    const labels: string[] = [state.buttonLabel];
    const locked: boolean[] = [state.canClose];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(state.buttonLabel);
      locked.push(state.canClose);
    }
    expect(labels).toEqual(['OK (5)', 'OK (4)', 'OK (3)', 'OK (2)', 'OK (1)', 'OK', 'OK']);
    expect(locked).toEqual([false, false, false, false, false, true, true]);
    expect(vi.getTimerCount()).toBe(0);
    state.unmount();
  });
});
