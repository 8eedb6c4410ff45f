import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastType, ToastUtil, toastBackground, toastQueue } from './toast_util';

/** What the message area shows now: text and kind, or null. */
function shown(): [string, ToastType] | null {
  const bar = toastQueue.current;
  return bar ? [bar.text, bar.kind] : null;
}

describe('ToastUtil.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.clear();
  });
  afterEach(() => {
    toastQueue.clear();
    vi.useRealTimers();
  });

  it('shows three bars requested at once one after another, each for its own duration', () => {
    ToastUtil.showToast('first', { duration: 1 });
    ToastUtil.showToast('second', { duration: 2, type: ToastType.success });
    ToastUtil.showToast('third', { duration: 3, type: ToastType.error });

    const timeline: Array<[number, string | null]> = [
      [0, 'first'],
      [999, 'first'],
      [1000, 'second'],
      [2999, 'second'],
      [3000, 'third'],
      [5999, 'third'],
      [6000, null],
    ];
    let now = 0;
    for (const [at, text] of timeline) {
      vi.advanceTimersByTime(at - now);
      now = at;
      expect(shown()?.[0] ?? null, `at ${at} ms`).toBe(text);
    }
  });

  it('keeps a bar requested while another is visible waiting until that one has closed', () => {
    ToastUtil.showToast('earlier');
    vi.advanceTimersByTime(2000);
    ToastUtil.showToast('later', { duration: 3 });
    expect(shown()?.[0]).toBe('earlier');
    vi.advanceTimersByTime(1000);
    expect(shown()?.[0]).toBe('later');
    vi.advanceTimersByTime(2999);
    expect(shown()?.[0]).toBe('later');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it.each([
    ['no kind and no duration', {}, ToastType.dark, '#253A4B', 3000],
    ['an error for 6 seconds', { type: ToastType.error, duration: 6 }, ToastType.error, '#FF5252', 6000],
    ['a success', { type: ToastType.success }, ToastType.success, '#5FB233', 3000],
    ['a warning', { type: ToastType.warning }, ToastType.warning, '#FFA900', 3000],
  ])('shows %s in its colour for its time', (_name, options, kind, colour, ms) => {
    ToastUtil.showToast('message', options);
    expect(shown()).toEqual(['message', kind]);
    expect(toastBackground[kind]).toBe(colour);
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });
});
