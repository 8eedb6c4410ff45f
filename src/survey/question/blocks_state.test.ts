import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { StorageUtil } from '../../util/storage_util';
import { _TimerWidgetState } from '../../widget/timer_state';
import { _AgeErrorViewState, ageOf } from './age_error_state';
import { _AppOTPWidgetState, OTP_RESEND_SECONDS, OtpEntryController, type AppOTPWidgetProps } from './app_otp_state';
import { cellPriceText, cellQtyText, priceTapEnabled } from './cells';
import { _QuntityWidgetState, quantityValues } from './quntity_state';

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

describe('quantity picker', () => {
  it.each([
    [3, ['0', '1', '2', '3']],
    [0, ['0']],
    [-2, ['0']],
  ])('with maxQty %i offers %j', (max, values) => {
    expect(quantityValues(max)).toEqual(values);
  });

  it('"0" is a pick like any other; a dismissal keeps the text and calls nothing', async () => {
    const onSelected = vi.fn();
    const open = vi.fn<(v: string[]) => Promise<string | undefined>>();
    const s = new _QuntityWidgetState({ maxQty: 3, hint: 'h', initialText: '5', onSelected }, open).mount();
    expect(s.text).toBe('5');
    open.mockResolvedValueOnce(undefined);
    await s.showQty();
    expect(s.text).toBe('5');
    expect(onSelected).not.toHaveBeenCalled();
    open.mockResolvedValueOnce('0');
    await s.showQty();
    expect(s.text).toBe('0');
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('0');
  });

  it('reads its first text once; a state made anew (the owner\'s new key) shows the owner\'s value', () => {
    const props = { maxQty: 3, hint: 'h', initialText: '2', onSelected: vi.fn() };
    const s = new _QuntityWidgetState(props, vi.fn()).mount();
    s.widget = { ...props, initialText: '' };
    expect(s.text).toBe('2');
    expect(new _QuntityWidgetState({ ...props, initialText: '' }, vi.fn()).text).toBe('');
  });
});

describe('sale cells', () => {
  it('shows 0 as a quantity, the price only once picked, and passes the price tap only with a quantity', () => {
    expect(cellQtyText(0)).toBe('0  ');
    expect(cellPriceText(undefined)).toBe('');
    expect(cellPriceText(45)).toBe('₹45  ');
    expect(cellPriceText(0)).toBe('₹0  ');
    expect([priceTapEnabled(0), priceTapEnabled(2)]).toEqual([false, true]);
  });
});

describe('age dialog', () => {
  it.each([
    ['', false],
    ['5', false],
    ['17', false],
    ['18', true],
    ['99', true],
  ])('age %j enables ok: %s', (text, enabled) => {
    const close = vi.fn();
    const s = new _AgeErrorViewState({ close }).mount();
    s.onChanged(text);
    expect(s.okEnabled).toBe(enabled);
    s.ok();
    if (enabled) expect(close).toHaveBeenCalledExactlyOnceWith(text);
    else expect(close).not.toHaveBeenCalled();
  });

  it('takes digits only and no third digit', () => {
    const s = new _AgeErrorViewState({ close: vi.fn() }).mount();
    s.onChanged('1a9');
    expect(s.text).toBe('19');
    s.onChanged('190');
    expect(s.text).toBe('19');
    expect(ageOf('abc')).toBe(0);
  });
});

describe('consumer-code block', () => {
  afterEach(() => vi.useRealTimers());

  /** The block with its countdown wired as the view wires them, and a holder that keeps the two flags. */
  function block(callbacks: Partial<AppOTPWidgetProps> = {}) {
    const holder = { codeSent: false, codeVerified: false };
    const onSend = vi.fn(async (_checksPassed: () => void) => {
      holder.codeSent = true;
    });
    const onValidate = vi.fn(async (code: string) => {
      if (code === '1234') holder.codeVerified = true;
    });
    const props = (): AppOTPWidgetProps => ({ ...holder, onSend, onValidate, ...callbacks });
    const s = new _AppOTPWidgetState(props()).mount();
    let timer: _TimerWidgetState | undefined;
    let key = -1;
    /** The holder rebuilds the block; the countdown is made anew when its key changes. */
    const rebuild = () => {
      s.widget = props();
      if (s.phase === 'sent' && key !== s.timerKey) {
        timer?.unmount();
        key = s.timerKey;
        timer = new _TimerWidgetState({ seconds: OTP_RESEND_SECONDS, onEnd: () => s.onTimerEnd() }).mount();
      }
    };
    return { s, holder, onSend, onValidate, rebuild, timer: () => timer };
  }

  it('sends, counts down, and allows a resend 91 s after the start, which starts a new countdown', async () => {
    vi.useFakeTimers();
    const { s, onSend, rebuild, timer } = block();
    expect(s.phase).toBe('notSent');
    await s.send();
    rebuild();
    expect(s.phase).toBe('sent');
    expect(onSend).toHaveBeenCalledTimes(1);
    const firstKey = s.timerKey;

    s.onCodeChanged('12');
    vi.advanceTimersByTime(90_000);
    expect(timer()!.text).toBe('Resend');
    await s.resend();
    expect(onSend).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1000);
    expect(s.expired).toBe(true);
    await s.resend();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(s.code).toBe('');
    expect(s.expired).toBe(false);
    rebuild();
    expect(s.timerKey).not.toBe(firstKey);
    expect(timer()!.text).toBe('Resend 01:30');
  });

  it('validates only four digits, passes them trimmed, and goes read-only once verified', async () => {
    const { s, onValidate, rebuild } = block();
    await s.send();
    rebuild();
    s.onCodeChanged('123');
    expect(s.canValidate).toBe(false);
    await s.validate();
    expect(onValidate).not.toHaveBeenCalled();
    s.onCodeChanged('1234');
    expect(s.canValidate).toBe(true);
    await s.validate();
    rebuild();
    expect(onValidate).toHaveBeenCalledExactlyOnceWith('1234');
    expect(s.phase).toBe('verified');
    expect(s.readOnly).toBe(true);
    s.onCodeChanged('9');
    expect(s.code).toBe('1234');
  });

  it('a refused code leaves the block in the sent phase with the code kept', async () => {
    const { s, rebuild } = block();
    await s.send();
    rebuild();
    s.onCodeChanged('9999');
    await s.validate();
    rebuild();
    expect(s.phase).toBe('sent');
    expect(s.code).toBe('9999');
    expect(s.canValidate).toBe(true);
  });

  it('holds its buttons while a callback runs', async () => {
    let finish!: () => void;
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { s, rebuild, holder } = block({ onValidate: slow });
    await s.send();
    rebuild();
    s.onCodeChanged('1234');
    const running = s.validate();
    expect(s.busy).toBe(true);
    expect(s.canValidate).toBe(false);
    await s.validate();
    holder.codeSent = false;
    rebuild();
    await s.send();
    expect(slow).toHaveBeenCalledTimes(1);
    finish();
    await running;
    expect(s.busy).toBe(false);
    expect(s.canValidate).toBe(true);
  });

  /** The block in the sent phase with its countdown run out and a typed code. */
  async function expiredWithCode(props: Partial<AppOTPWidgetProps>) {
    vi.useFakeTimers();
    const b = block(props);
    await b.s.send();
    b.rebuild();
    vi.advanceTimersByTime(91_000);
    b.s.onCodeChanged('12');
    b.rebuild();
    return b;
  }

  it.each([
    ['clears and renews though the holder sends nothing (the society form)', false, false, true],
    ['keeps the entry and the run-out countdown when the holder\'s checks refuse', true, false, false],
    ['clears and renews when the holder\'s checks pass', true, true, true],
  ])('a resend %s', async (_name, renewAfterChecks, checksPass, renewed) => {
    const seen: Array<{ code: string; expired: boolean; key: number }> = [];
    const b = await expiredWithCode({ renewAfterChecks });
    const key = b.s.timerKey;
    b.onSend.mockImplementation(async (checksPassed: () => void) => {
      if (!checksPass) return;
      checksPassed();
      // What the block holds when the holder goes on to ask the server.
      seen.push({ code: b.s.code, expired: b.s.expired, key: b.s.timerKey });
    });
    await b.s.resend();
    b.rebuild();
    expect(b.onSend).toHaveBeenCalledTimes(2);
    expect({ code: b.s.code, expired: b.s.expired, renewed: b.s.timerKey !== key }).toEqual({ code: renewed ? '' : '12', expired: !renewed, renewed });
    expect(seen).toEqual(checksPass ? [{ code: '', expired: false, key: key + 1 }] : []);
    expect(b.timer()!.text).toBe(renewed ? 'Resend 01:30' : 'Resend');
  });

  it('empties its entry at the holder\'s word and keeps the countdown running', async () => {
    vi.useFakeTimers();
    const controller = new OtpEntryController();
    const b = block({ controller, renewAfterChecks: true });
    b.onSend.mockImplementation(async (checksPassed: () => void) => {
      checksPassed();
      b.holder.codeSent = true;
    });
    await b.s.send();
    b.rebuild();
    const key = b.s.timerKey;
    vi.advanceTimersByTime(30_000);
    b.s.onCodeChanged('12');
    controller.clear();
    b.rebuild();
    expect(b.s.code).toBe('');
    expect(b.s.timerKey).toBe(key);
    expect(b.timer()!.text).toBe('Resend 01:00');
    b.s.onCodeChanged('1234');
    await b.s.validate();
    b.rebuild();
    controller.clear();
    expect(b.s.code).toBe('1234');
    b.s.unmount();
    expect(() => controller.clear()).not.toThrow();
  });

  it('refuses a paste without writing the pasted code to the log', () => {
    const printed: string[] = [];
    const spy = vi.spyOn(log, 'print').mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
    const { s } = block();
    expect(s.beforePaste('4321')).toBe(false);
    spy.mockRestore();
    expect(printed.join('\n')).not.toContain('4321');
  });
});
