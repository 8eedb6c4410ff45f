import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReasonModel } from '../../model/reason_model';
import { log } from '../../platform/log';
import { StorageUtil } from '../../util/storage_util';
import { _BrandPopupWidgetState, _ReasonPopupWidgetState, type BrandPopupWidgetProps } from './popup_states';
import { option } from './test_questions';

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

function sheet(props: Partial<BrandPopupWidgetProps> & { options: BrandPopupWidgetProps['options'] }) {
  const close = vi.fn();
  const toast = vi.fn();
  const s = new _BrandPopupWidgetState({ selectedOptions: [], requiredKeywords: [], title: 'T', comboMessage: '', isMulti: true, maxSelection: 20, close, ...props }, toast).mount();
  return { s, close, toast };
}

const rows = (...texts: string[]) => texts.map((t, k) => option(k + 1, t));

describe('option pick-list sheet', () => {
  it('marks the caller\'s picks by id on the caller\'s records, and opens with a pick that has no row', () => {
    const options = rows('A', 'B', 'C');
    const stale = option(9, 'gone');
    const { s } = sheet({ options, selectedOptions: [option(2, 'B', { id: options[1].id }), stale] });
    expect(s.items).toBe(options);
    expect(options.map((o) => o.isSelected)).toEqual([false, true, false]);
  });

  it('refuses a third mark at the limit of 2, and allows it after an unmark', () => {
    const options = rows('A', 'B', 'C');
    const { s, toast } = sheet({ options, maxSelection: 2 });
    s.tap(options[0]);
    s.tap(options[1]);
    s.tap(options[2]);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Maximum selection 2');
    expect(options[2].isSelected).toBe(false);
    s.tap(options[0]);
    s.tap(options[2]);
    expect(options.map((o) => o.isSelected)).toEqual([false, true, true]);
  });

  it.each([
    [['Soap', 'Liquid Handwash'], true],
    [['Soap'], false],
    [['SOAP', 'LIQUID'], true],
    [['Soap and liquid combo'], true],
  ])('keywords Soap and Liquid with marks %j pass %s', (marked, passes) => {
    const options = rows(...marked, 'Other');
    const { s, close, toast } = sheet({ options, requiredKeywords: ['Soap', 'Liquid'], comboMessage: 'Need both' });
    for (const o of options.slice(0, marked.length)) s.tap(o);
    s.apply();
    if (passes) expect(close).toHaveBeenCalledExactlyOnceWith(options.slice(0, marked.length));
    else {
      expect(close).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('Need both');
    }
  });

  it('apply answers the marked rows in row order, or an empty list', () => {
    const options = rows('A', 'B', 'C');
    const { s, close } = sheet({ options });
    s.apply();
    expect(close).toHaveBeenLastCalledWith([]);
    s.tap(options[2]);
    s.tap(options[0]);
    s.apply();
    expect(close).toHaveBeenLastCalledWith([options[0], options[2]]);
  });

  it('single mode closes with the tapped option and marks nothing; the marks of a dismissed sheet stay', () => {
    const options = rows('A', 'B');
    const single = sheet({ options, isMulti: false });
    single.s.tap(options[1]);
    expect(single.close).toHaveBeenCalledExactlyOnceWith([options[1]]);
    expect(options[1].isSelected).toBe(false);
    const multi = sheet({ options });
    multi.s.tap(options[0]);
    multi.s.unmount();
    expect(sheet({ options }).s.markedCount).toBe(1);
  });
});

describe('reason pick-list sheet', () => {
  const reason = (id: number | undefined, text: string) => new ReasonModel({ id, reason: text, reasonHindi: `hi ${text}`, reasonOdia: id === 2 ? undefined : `or ${text}` });

  it('starts from the caller\'s pick alone and closes with the tapped reason', () => {
    const reasons = [reason(1, 'a'), reason(2, 'b'), reason(3, 'c')];
    reasons[0].isSelected = true;
    const close = vi.fn();
    const s = new _ReasonPopupWidgetState({ selectedReasons: [reason(3, 'c')], reasons, title: 'T', isMulti: false, close }).mount();
    expect(reasons.map((r) => r.isSelected)).toEqual([false, false, true]);
    s.tap(reasons[0]);
    expect(close).toHaveBeenCalledExactlyOnceWith([reasons[0]]);
    expect(reasons[0].isSelected).toBe(false);
  });

  it('never matches rows without an id', () => {
    const reasons = [reason(undefined, 'a'), reason(undefined, 'b')];
    new _ReasonPopupWidgetState({ selectedReasons: [reason(undefined, 'x')], reasons, title: 'T', isMulti: false, close: vi.fn() }).mount();
    expect(reasons.map((r) => r.isSelected)).toEqual([false, false]);
  });

  it('shows an empty row for a reason without a text in the stored language', () => {
    StorageUtil.instance.setLanguage('or');
    expect([reason(1, 'a'), reason(2, 'b')].map((r) => r.locale)).toEqual(['or a', '']);
  });
});
