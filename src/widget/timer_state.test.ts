import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { _TimerWidgetState, formatRemaining } from './timer_state';
import { TimerWidget } from './timer_widget';
import { StorageUtil } from '../util/storage_util';
import { log } from '../platform/log';

function countdown(seconds = 90) {
  const onEnd = vi.fn();
  const state = new _TimerWidgetState({ seconds, onEnd });
  return { state, onEnd };
}

beforeEach(async () => {
  vi.useFakeTimers();
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
  log.setQuiet(false);
});

describe('resend countdown', () => {
  it('starts at 01:30 and reads 01:29 after a second', () => {
    const { state } = countdown();
    state.mount();
    expect(state.text).toBe('Resend 01:30');
    vi.advanceTimersByTime(1000);
    expect(state.text).toBe('Resend 01:29');
    state.unmount();
  });

  it('reads "Resend" alone after 90 ticks and calls back once, at the 91st', () => {
    const { state, onEnd } = countdown();
    state.mount();
    vi.advanceTimersByTime(89_000);
    expect(state.text).toBe('Resend 00:01');
    vi.advanceTimersByTime(1000);
    expect(state.remaining).toBe(0);
    expect(state.text).toBe('Resend');
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rebuilds its view on every tick', () => {
    const { state } = countdown(3);
    state.mount();
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    vi.advanceTimersByTime(4000);
    expect(rebuilt).toHaveBeenCalledTimes(4);
  });

  it('leaving before the end cancels the timer and calls nothing', () => {
    const { state, onEnd } = countdown();
    state.mount();
    vi.advanceTimersByTime(30_000);
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a fresh state (a new key) starts again from the full length', () => {
    const first = countdown();
    first.state.mount();
    vi.advanceTimersByTime(40_000);
    first.state.unmount();
    const second = countdown();
    second.state.mount();
    expect(second.state.text).toBe('Resend 01:30');
    vi.advanceTimersByTime(91_000);
    expect(first.onEnd).not.toHaveBeenCalled();
    expect(second.onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    [90, '01:30'],
    [9, '00:09'],
    [60, '01:00'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  it('shows the localised word in the stored language', () => {
    StorageUtil.instance.setLanguage('hi');
    const { state } = countdown();
    state.mount();
    expect(state.text).not.toMatch(/^Resend/);
    expect(state.text).toMatch(/ 01:30$/);
    state.unmount();
  });

  it('the first frame of the view already shows the full length', () => {
    const html = renderToStaticMarkup(createElement(TimerWidget, { seconds: 90, onEnd: () => undefined, textColor: '#123456' }));
    expect(html).toContain('Resend 01:30');
    expect(html).toContain('data-testid="timer-widget"');
  });
});
