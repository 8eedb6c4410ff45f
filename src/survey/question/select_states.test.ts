import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { AppColors } from '../../style/styles';
import { StorageUtil } from '../../util/storage_util';
import { FOCUS_COLOR, _MultiSelectWidgetState, _SingleSelectWidgetState, _TextWidgetState, type OptionSheetOpener } from './select_states';
import { option, question } from './test_questions';

beforeEach(async () => {
  log.setQuiet(true);
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

describe('single select', () => {
  it('writes the English text and the pick, leaves the other languages, in every language', () => {
    for (const lang of ['en', 'hi', 'te']) {
      StorageUtil.instance.setLanguage(lang);
      const q = question(1, 1, 'single_select', [option(1, 'Yes'), option(2, 'No')]);
      q.hindiAnswer = 'पहले';
      const onSelected = vi.fn();
      const s = new _SingleSelectWidgetState({ question: q, onSelected }).mount();
      s.select(q.options[0]);
      expect(q.answer).toBe('Yes');
      expect(q.selectedOptions).toEqual([q.options[0]]);
      expect(q.hindiAnswer).toBe('पहले');
      expect(onSelected).toHaveBeenCalledExactlyOnceWith(q.options[0]);
      expect(s.groupValue).toBe(q.options[0].id);
      s.select(q.options[0]);
      expect(onSelected).toHaveBeenCalledTimes(1);
    }
  });

  it('starts with the record\'s first pick on, and shows none once the host cleared the record', () => {
    const q = question(1, 1);
    q.selectedOptions = [q.options[1]];
    const onSelected = vi.fn();
    const s = new _SingleSelectWidgetState({ question: q, onSelected }).mount();
    expect(s.groupValue).toBe(q.options[1].id);
    q.clear();
    expect(s.groupValue).toBe(-1);
    s.select(q.options[1]);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});

describe('multi select', () => {
  function multi(result: ReturnType<OptionSheetOpener>) {
    const q = question(20, 1, 'multi_select', [option(1, 'A', { hindi: 'अ' }), option(2, 'B', { hindi: 'ब' })]);
    const onChanged = vi.fn();
    const opener = vi.fn<OptionSheetOpener>(() => result);
    const s = new _MultiSelectWidgetState({ question: q, onChanged, maxSelection: 20, requiredKeywords: [], comboMessage: '' }, opener).mount();
    return { q, onChanged, opener, s };
  }

  it('takes over the list in row order with the answers of every language', async () => {
    const { q, onChanged, opener, s } = multi(Promise.resolve([]));
    q.hasError = true;
    opener.mockResolvedValueOnce([q.options[0], q.options[1]]);
    await s._showBrandsList();
    expect(opener.mock.calls[0][0]).toMatchObject({ options: q.options, title: 'Q20', maxSelection: 20 });
    expect(q).toMatchObject({ answer: 'A, B', hindiAnswer: 'अ,ब', teluguAnswer: 'te-A,te-B', hasError: false });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(s.borderColor).toBe(AppColors.dark);
  });

  it('an empty apply clears the answers and still tells the owner; a dismissal changes nothing', async () => {
    const { q, onChanged, opener, s } = multi(Promise.resolve(undefined));
    q.hasError = true;
    q.answer = 'A';
    await s._showBrandsList();
    expect(q.answer).toBe('A');
    expect(s.borderColor).toBe(AppColors.redAccent);
    expect(onChanged).not.toHaveBeenCalled();
    opener.mockResolvedValueOnce([]);
    await s._showBrandsList();
    expect(q).toMatchObject({ answer: '', hindiAnswer: '', selectedOptions: [], hasError: false });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('text question border', () => {
  it.each([
    ['text', false, true, 'ab', false, AppColors.dark],
    ['text', true, true, 'abc', false, AppColors.redAccent],
    ['text', true, true, 'abcd', false, AppColors.dark],
    ['text', true, true, '    ', false, AppColors.redAccent],
    ['text', true, true, 'abc', true, FOCUS_COLOR],
    ['text', true, false, '', false, AppColors.dark],
  ])('%s required %s visible %s answer %j focused %s', (type, required, visible, answer, focused, color) => {
    const q = question(8, 1, type);
    Object.assign(q, { required, visible, answer });
    const s = new _TextWidgetState({ question: q }).mount();
    if (focused) s.onFocus(true);
    expect(s.borderColor).toBe(color);
  });

  it('writes every change untrimmed; a number question takes one character', () => {
    const q = question(8, 1, 'text');
    const s = new _TextWidgetState({ question: q }).mount();
    s.onChanged(' a ');
    expect(q.answer).toBe(' a ');
    expect(s.maxLength).toBeUndefined();
    expect(new _TextWidgetState({ question: question(9, 1, 'number') }).maxLength).toBe(1);
  });
});
