import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionModel } from '../../model/question_model';
import { log } from '../../platform/log';
import { SessionUtil } from '../../util/session_util';
import { StorageUtil } from '../../util/storage_util';
import { NavigatorState } from '../../platform/navigator';
import { _QuestionWidgetState, filterOptions, type SoapOrderStore } from './question_widget_state';
import { soapOrderOf } from './soap_order_scope';
import { answered, option, question } from './test_questions';

beforeEach(async () => {
  log.setQuiet(true);
  SessionUtil.resetForTests();
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

function view(questions: QuestionModel[], store?: SoapOrderStore) {
  const onToggle = vi.fn();
  const onOption = vi.fn();
  const onChanged = vi.fn();
  const state = new _QuestionWidgetState({ questions, onToggle, onOption, onChanged }, store);
  state.mount();
  return { state, onToggle, onOption, onChanged };
}

/** Picks the option of `order` of the question at `index`, as the single-select view does. */
function pick(state: _QuestionWidgetState, questions: QuestionModel[], index: number, order: number, text?: string) {
  const q = questions[index];
  const o = q.options.find((x) => x.optionOrder === order) ?? option(order, text);
  if (text) o.option = text;
  q.answer = o.option;
  q.selectedOptions = [o];
  state.onSingleSelected(index, o);
  return o;
}

const orders = (q: QuestionModel) => q.options.map((o) => o.optionOrder);
const allOrders = [...Array.from({ length: 16 }, (_, k) => k + 1)];

describe('option filter of the multi-select questions', () => {
  it.each([
    [5, -1, 20, [1, 2, 3, 4, 5, 12]],
    [1, -1, 20, [1, 2, 3, 4, 5, 12]],
    [2, 2, 15, [6, 7, 8, 9, 12]],
    [3, -1, 20, [10, 12]],
    [4, -1, 20, [11, 12]],
    [6, -1, 20, [1, 2, 3, 4, 5, 6, 7, 8, 9, 12]],
    [7, -1, 20, [1, 2, 3, 4, 5, 10, 12]],
    [8, -1, 20, [1, 2, 3, 4, 5, 11, 12]],
    [-1, 1, 15, [1, 2, 3, 4, 5, 6, 16]],
    [-1, 2, 15, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    [-1, 3, 15, allOrders],
    [-1, 1, 20, allOrders],
    [9, 2, 15, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ])('group %i, soap order %i, question %i', (group, soap, id, kept) => {
    const q = question(id, 1, 'multi_select', allOrders);
    expect(filterOptions(q, group, soap).map((o) => o.optionOrder)).toEqual(kept);
  });

  it('filters every shown multi-select question at each build, from the full list', () => {
    const qs = [question(5, 1), question(20, 2, 'multi_select', allOrders), question(21, 3, 'multi_select', allOrders)];
    const { state } = view(qs);
    pick(state, qs, 0, 3);
    expect(state.itemFor(1)).toBe('multi');
    expect(state.itemFor(2)).toBe('multi');
    expect(orders(qs[1])).toEqual([10, 12]);
    expect(orders(qs[2])).toEqual([10, 12]);
    pick(state, qs, 0, 6);
    state.itemFor(1);
    expect(orders(qs[1])).toHaveLength(10);
  });

  it('shows hidden, video and unknown questions as nothing', () => {
    const hidden = question(2, 2, 'text');
    hidden.visible = false;
    const qs = [hidden, question(3, 3, 'video'), question(4, 4, 'date'), question(6, 5, 'number')];
    const { state } = view(qs);
    expect(qs.map((_, i) => state.itemFor(i))).toEqual(['none', 'none', 'none', 'text']);
  });
});

describe('visibility rules of the single-select answers', () => {
  it('question 1: option 2 hides and clears the next two, option 1 shows every question again', () => {
    const qs = [question(1, 1), answered(question(2, 2)), answered(question(3, 3)), answered(question(40, 4))];
    const { state } = view(qs);
    pick(state, qs, 0, 2);
    expect(qs.map((q) => q.visible)).toEqual([true, false, false, true]);
    expect([qs[1].answer, qs[2].answer]).toEqual(['', '']);
    expect(qs[3].answer).not.toBe('');
    qs[2].answer = 'kept';
    pick(state, qs, 0, 1);
    expect(qs.every((q) => q.visible)).toBe(true);
    expect(qs[2].answer).toBe('kept');
  });

  it('question 1 as the last question: option 2 hides nothing and still rebuilds', () => {
    const qs = [question(30, 1), question(1, 2)];
    const { state } = view(qs);
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    pick(state, qs, 1, 2);
    expect(qs.every((q) => q.visible)).toBe(true);
    expect(rebuilt).toHaveBeenCalled();
  });

  it.each([
    [1, true, false],
    [2, true, true],
    [3, true, true],
    [5, false, false],
    [9, false, false],
  ])('question 5 option %i: orders 4 and 5 visible %s, order-3 picks told %s', (order, shown, told) => {
    const order3 = answered(question(10, 3));
    const qs = [question(5, 1), order3, answered(question(11, 4)), answered(question(12, 5))];
    const { state, onOption, onToggle } = view(qs);
    const o = pick(state, qs, 0, order);
    expect(state.group).toBe(order);
    expect(onOption).toHaveBeenNthCalledWith(1, o);
    expect(onToggle).toHaveBeenCalledWith(false);
    expect([qs[2].visible, qs[3].visible]).toEqual([shown, shown]);
    expect([qs[2].answer, qs[3].answer]).toEqual(['', '']);
    if (told) expect(onOption).toHaveBeenLastCalledWith(order3.selectedOptions[0]);
    else expect(onOption).toHaveBeenCalledTimes(1);
  });

  it('question 5 option 3 tells the host "none" for an order-3 question without a pick', () => {
    const qs = [question(5, 1), question(10, 3)];
    const { state, onOption } = view(qs);
    pick(state, qs, 0, 3);
    expect(onOption).toHaveBeenCalledTimes(2);
    expect(onOption).toHaveBeenLastCalledWith(undefined);
  });

  it('question 4 in group 6 tells only onChanged and leaves the next question alone', () => {
    const qs = [question(5, 1), question(4, 2, 'single_select', [1, 2, 3]), question(8, 3, 'text')];
    const { state, onOption, onChanged } = view(qs);
    pick(state, qs, 0, 6);
    onOption.mockClear();
    qs[2].required = true;
    qs[2].answer = 'typed';
    pick(state, qs, 1, 3);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onOption).not.toHaveBeenCalled();
    expect(qs[2]).toMatchObject({ required: true, answer: 'typed' });
  });

  it('question 4 without a group tells onOption, then applies the "Others" rule', () => {
    const qs = [question(4, 1, 'single_select', [1, 2]), question(8, 2, 'text')];
    const { state, onOption, onChanged } = view(qs);
    qs[1].answer = 'typed';
    const o = pick(state, qs, 0, 2, 'Others');
    expect(onOption).toHaveBeenCalledWith(o);
    expect(onChanged).not.toHaveBeenCalled();
    expect(qs[1].required).toBe(true);
    expect(qs[1].answer).toBe('typed');
  });

  it('question 14 option 1 shows all but orders 6 and 7 and keeps the soap order for the screen', () => {
    const qs = [question(1, 1), question(14, 2), answered(question(31, 3)), answered(question(32, 4)), answered(question(33, 5)), question(34, 6), question(35, 7), answered(question(36, 8))];
    const stored: number[] = [];
    const { state, onOption } = view(qs, { get: () => -1, set: (n) => stored.push(n) });
    pick(state, qs, 0, 2);
    expect(qs[2].visible).toBe(false);
    const o = pick(state, qs, 1, 1);
    expect(qs.map((q) => q.visible)).toEqual([true, true, true, true, true, false, false, true]);
    expect([qs[2].answer, qs[3].answer, qs[4].answer]).toEqual(['', '', '']);
    expect(qs[7].answer).not.toBe('');
    expect(state.soapOrder).toBe(1);
    expect(stored).toEqual([1]);
    expect(onOption).toHaveBeenCalledWith(o);
    pick(state, qs, 1, 2);
    expect(qs.map((q) => q.visible)).toEqual([true, true, true, true, false, false, false, true]);
  });

  it.each([
    [19, [6, 7]],
    [9, [2, 3]],
    [30, [8, 9]],
  ])('question %i: option 2 hides and clears, option 1 shows with answers kept', (id, targets) => {
    const qs = [question(id, 1), ...targets.map((o, k) => answered(question(100 + k, o))), answered(question(99, 10))];
    const { state } = view(qs);
    pick(state, qs, 0, 2);
    expect(qs.slice(1, 3).map((q) => [q.visible, q.answer])).toEqual([
      [false, ''],
      [false, ''],
    ]);
    expect(qs[3].visible).toBe(true);
    qs[1].answer = 'back';
    pick(state, qs, 0, 1);
    expect(qs[1]).toMatchObject({ visible: true, answer: 'back' });
  });

  it('question 22 option 2 hides and clears orders 2 to 6, not 1 or 7', () => {
    const qs = [question(22, 1), ...[2, 3, 4, 5, 6, 7].map((o) => answered(question(200 + o, o)))];
    const { state } = view(qs);
    pick(state, qs, 0, 2);
    expect(qs.map((q) => q.visible)).toEqual([true, false, false, false, false, false, true]);
    expect(qs[6].answer).not.toBe('');
    pick(state, qs, 0, 1);
    expect(qs[1].visible).toBe(true);
    expect(qs[2].visible).toBe(false);
  });

  it('question 23 option 1 shows 24 and orders 4 to 6, hides 25 and 26 unless of order 4 to 6', () => {
    const qs = [question(23, 1), answered(question(24, 2)), answered(question(25, 3)), answered(question(26, 5)), answered(question(27, 4)), answered(question(28, 8))];
    const { state } = view(qs);
    for (const q of qs) q.visible = false;
    qs[0].visible = true;
    pick(state, qs, 0, 1);
    expect(qs.map((q) => q.visible)).toEqual([true, true, false, true, true, false]);
    expect(qs.slice(1, 5).map((q) => q.answer)).toEqual(['', '', '', '']);
    expect(qs[5].answer).not.toBe('');
  });
});

describe('the "Others" rule', () => {
  it('only the exact text "Others" makes the next question required; another answer clears it and the text', () => {
    const qs = [question(40, 1, 'single_select', [1, 2]), question(41, 2, 'text')];
    const { state } = view(qs);
    pick(state, qs, 0, 1, 'others');
    expect(qs[1].required).toBe(false);
    pick(state, qs, 0, 2, 'Others');
    expect(qs[1].required).toBe(true);
    qs[1].answer = 'a shop';
    pick(state, qs, 0, 1, 'Shop');
    expect(qs[1]).toMatchObject({ required: false, answer: '' });
  });

  it('does nothing after the last question', () => {
    const qs = [question(40, 1)];
    const { state } = view(qs);
    expect(() => pick(state, qs, 0, 1, 'Others')).not.toThrow();
  });

  it('a multi-select pick with "Others" makes the next question required without emptying its answer', () => {
    const qs = [question(42, 1, 'multi_select', [1, 2]), question(43, 2, 'number')];
    const { state } = view(qs);
    qs[1].answer = '3';
    qs[0].selectedOptions = [option(1, 'Soap')];
    state.onMultiChanged(0);
    expect(qs[1]).toMatchObject({ required: false, answer: '3' });
    qs[0].selectedOptions = [option(1, 'Soap'), option(2, 'Others')];
    state.onMultiChanged(0);
    expect(qs[1].required).toBe(true);
  });
});

describe('question 7 pick-list results', () => {
  it.each([
    [-1, [2], false],
    [1, [2], true],
    [2, [2], false],
    [6, [1, 3], false],
  ])('group %i with picked orders %j toggles %s', (group, picked, on) => {
    const qs = [question(5, 1, 'single_select', [1, 2, 6]), question(7, 2, 'multi_select', [1, 2, 3])];
    const { state, onToggle } = view(qs);
    if (group > 0) pick(state, qs, 0, group);
    onToggle.mockClear();
    qs[1].selectedOptions = picked.map((o) => option(o));
    state.onMultiChanged(1);
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(on);
  });

  it('an empty result changes nothing and calls nothing', () => {
    const qs = [question(7, 1, 'multi_select'), question(8, 2, 'text')];
    const { state, onToggle } = view(qs);
    qs[1].required = true;
    state.onMultiChanged(0);
    expect(onToggle).not.toHaveBeenCalled();
    expect(qs[1].required).toBe(true);
  });
});

describe('the soap order of the hosting screen', () => {
  it('is read at creation, kept with the screen, and reset when the screen closes', () => {
    const nav = new NavigatorState();
    nav.push(() => null, { name: 'home' });
    nav.push(() => null, { name: 'survey' });
    const route = nav.top!;
    const qs = [question(14, 1), question(15, 2, 'multi_select', allOrders)];
    const first = view(qs, soapOrderOf(route));
    pick(first.state, qs, 0, 2);
    expect(SessionUtil.soaporder).toBe(2);
    first.state.unmount();

    // The screen's list made anew keeps the screen's soap order.
    const again = view(qs, soapOrderOf(route));
    expect(again.state.soapOrder).toBe(2);
    again.state.itemFor(1);
    expect(orders(qs[1])[0]).toBe(7);

    nav.pop();
    expect(SessionUtil.soaporder).toBe(-1);
    nav.push(() => null, { name: 'another survey' });
    expect(view(qs, soapOrderOf(nav.top!)).state.soapOrder).toBe(-1);
  });
});
