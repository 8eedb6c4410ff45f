import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionModel, type Option } from '../../../model/question_model';
import { log } from '../../../platform/log';
import { answered, option, question } from '../../question/test_questions';
import {
  _LirraFCQuestionState,
  _LirraQuestionWidgetState,
  _PellQuestionWidgetState,
  _VaeloQuestionWidgetState,
  _VrellQuestionWidgetState,
  _ZMMiniQuestionWidgetState,
  _ZMQuestionWidgetState,
  _ZmTolvQuestionWidgetState,
  type BrandQuestionProps,
  type BrandQuestionState,
} from './brand_question_state';

beforeEach(() => {
  log.setQuiet(true);
});

type Make = (w: BrandQuestionProps) => BrandQuestionState;

function mount(make: Make, questions: QuestionModel[]) {
  const onToggle = vi.fn();
  const state = make({ questions, onToggle });
  state.mount();
  return { state, onToggle };
}

/** Picks the option of `order` in the single-select question at `index`, as the single-select view does. */
function pick(state: BrandQuestionState, index: number, order: number): Option {
  const q = state.widget.questions[index]!;
  const o = q.options.find((x) => x.optionOrder === order) ?? option(order);
  q.answer = o.option;
  q.selectedOptions = [o];
  state.onSingleSelected(index, o);
  return o;
}

/** Confirms `picked` in the multi-select question at `index`, as the multi-select view does. */
function multi(state: BrandQuestionState, index: number, picked: Option[]): void {
  const q = state.widget.questions[index]!;
  q.selectedOptions = picked;
  q.hasError = false;
  q.answer = picked.map((o) => o.option).join(', ');
  state.onMultiChanged(index);
}

const byOrder = (qs: QuestionModel[], order: number) => qs.filter((q) => q.questionOrder === order);
const visibleOrders = (qs: QuestionModel[]) => qs.filter((q) => q.visible).map((q) => q.questionOrder);
const offered = (state: BrandQuestionState, index: number) => {
  state.itemFor(index);
  return state.widget.questions[index]!.options.map((o) => o.optionOrder);
};

/** A list with one question per order (ids 100 + order unless given), each answered. */
function list(orders: number[], types: Record<number, string> = {}, ids: Record<number, number> = {}): QuestionModel[] {
  return orders.map((order) => {
    const type = types[order] ?? 'single_select';
    const q = question(ids[order] ?? 100 + order, order, type, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    if (type === 'text' || type === 'number' || type === 'video') q.answer = `ans${order}`;
    else answered(q, 3);
    return q;
  });
}

describe('the common scheme', () => {
  const views: Array<[string, Make]> = [
    ['Vaelo', (w) => new _VaeloQuestionWidgetState(w)],
    ['ZM', (w) => new _ZMQuestionWidgetState(w)],
    ['ZM Mini', (w) => new _ZMMiniQuestionWidgetState(w)],
    ['ZM + TOLV', (w) => new _ZmTolvQuestionWidgetState(w)],
    ['VRELL', (w) => new _VrellQuestionWidgetState(w)],
    ['PELL', (w) => new _PellQuestionWidgetState(w)],
    ['Lirra', (w) => new _LirraQuestionWidgetState(w)],
    ['Lirra FC', (w) => new _LirraFCQuestionState(w)],
  ];

  it.each(views)('%s: a multi-select pick with "OTHERS (specify)" makes the next question required; a later pick without it empties a number answer', (_n, make) => {
    const qs = [question(1, 1, 'multi_select', [1, 2]), question(2, 2, 'number', [])];
    qs[0]!.options[1]!.option = 'OTHERS (specify)';
    const { state } = mount(make, qs);
    qs[1]!.visible = false;
    multi(state, 0, [qs[0]!.options[1]!]);
    expect(qs[1]!.required).toBe(true);
    qs[1]!.answer = '7';
    multi(state, 0, [qs[0]!.options[0]!]);
    expect(qs[1]!.required).toBe(false);
    expect(qs[1]!.answer).toBe('');
  });

  it.each(views)('%s: the singular "Other" does not count; the last question changes no other; the error flag is cleared', (_n, make) => {
    const qs = [question(1, 1, 'multi_select', [1]), question(2, 2, 'multi_select', [1])];
    qs[0]!.options[0]!.option = 'Other';
    const { state } = mount(make, qs);
    qs[0]!.hasError = true;
    multi(state, 0, [qs[0]!.options[0]!]);
    expect(qs[1]!.required).toBe(false);
    expect(qs[0]!.hasError).toBe(false);
    qs[1]!.options[0]!.option = 'others';
    qs[0]!.required = true;
    multi(state, 1, [qs[1]!.options[0]!]);
    expect(qs[0]!.required).toBe(true);
  });

  it.each([
    ['Vaelo', views[0]![1], 'none', 20],
    ['ZM', views[1]![1], 'none', 20],
    ['ZM Mini', views[2]![1], 'none', 20],
    ['ZM + TOLV', views[3]![1], 'video', 20],
    ['VRELL', views[4]![1], 'video', 20],
    ['PELL', views[5]![1], 'video', 2],
    ['Lirra', views[6]![1], 'video', 2],
    ['Lirra FC', views[7]![1], 'video', 2],
  ] as const)('%s: a visible video question shows as %s; at most %i options together', (_n, make, item, max) => {
    const v = QuestionModel.v1([]);
    const qs = [v, question(1, 1, 'multi_select'), question(2, 2, 'text', []), question(3, 3, 'single_select')];
    const { state } = mount(make, qs);
    expect([0, 1, 2, 3].map((i) => state.itemFor(i))).toEqual([item, 'multi', 'text', 'single']);
    expect(state.multiSettings(1).maxSelection).toBe(max);
    qs[3]!.visible = false;
    expect(state.itemFor(3)).toBe('none');
  });

  it.each([
    ['ZM', views[1]![1], true],
    ['ZM + TOLV', views[3]![1], true],
    ['VRELL', views[4]![1], true],
    ['PELL', views[5]![1], true],
    ['Vaelo', views[0]![1], false],
    ['Lirra', views[6]![1], false],
    ['Lirra FC', views[7]![1], false],
  ] as const)('%s: a single-select "others" pick runs the next-question rule and clears the error flag: %s', (_n, make, runs) => {
    const qs = [question(1, 1, 'single_select', [1]), question(2, 2, 'text', [])];
    qs[0]!.options[0]!.option = 'Others';
    const { state } = mount(make, qs);
    qs[0]!.hasError = true;
    pick(state, 0, 1);
    expect(qs[1]!.required).toBe(runs);
    expect(qs[0]!.hasError).toBe(!runs);
  });
});

describe('Vaelo', () => {
  const make: Make = (w) => new _VaeloQuestionWidgetState(w);

  it('option order 2 in a question of order 3 leaves orders 1 and 7 and clears that question too', () => {
    const qs = list([1, 2, 3, 7, 4]);
    const { state } = mount(make, qs);
    pick(state, 2, 2);
    expect(visibleOrders(qs)).toEqual([1, 7]);
    for (const o of [2, 3, 4]) expect(byOrder(qs, o)[0]!.selectedOptions).toEqual([]);
    expect(byOrder(qs, 1)[0]!.answer).not.toBe('');
    expect(byOrder(qs, 7)[0]!.answer).not.toBe('');
  });

  it('another pick in the first question shows all but order 7 again, with the answers they had left, and clears order 7', () => {
    const qs = list([1, 2, 3, 7]);
    const { state } = mount(make, qs);
    pick(state, 0, 2);
    qs[1]!.answer = 'kept';
    pick(state, 0, 1);
    expect(visibleOrders(qs)).toEqual([1, 2, 3]);
    expect(qs[1]!.answer).toBe('kept');
    expect(qs[2]!.answer).toBe('');
    expect(byOrder(qs, 7)[0]!.selectedOptions).toEqual([]);
    expect(byOrder(qs, 7)[0]!.visible).toBe(false);
  });

  it('multi-select questions keep their options as received', () => {
    const qs = [question(1, 1, 'multi_select', [1, 2, 3])];
    qs[0]!.options = [qs[0]!.temporary[0]!];
    const { state } = mount(make, qs);
    expect(offered(state, 0)).toEqual([1]);
  });
});

describe('ZM and ZM Mini', () => {
  it.each([
    ['ZM', (w: BrandQuestionProps) => new _ZMQuestionWidgetState(w), false],
    ['ZM Mini', (w: BrandQuestionProps) => new _ZMMiniQuestionWidgetState(w), true],
  ] as const)('%s: order 5 leaves orders 1 and 2; order 1 then shows 4 and 5 empty, 3 stays hidden; 1 → 2 empties 4 and 5: %s', (_n, make, mini) => {
    const qs = list([1, 2, 3, 4, 5, 6]);
    const { state } = mount(make, qs);
    pick(state, 0, 5);
    expect(visibleOrders(qs)).toEqual([1, 2]);
    expect(qs.slice(2).every((q) => q.selectedOptions.length === 0)).toBe(true);
    pick(state, 0, 1);
    expect(visibleOrders(qs)).toEqual([1, 2, 4, 5]);
    answered(qs[3]!, 1);
    answered(qs[4]!, 1);
    pick(state, 1, 2);
    expect(state.group).toBe(2);
    expect(visibleOrders(qs)).toEqual([1, 2, 4, 5]);
    expect(qs[3]!.selectedOptions.length === 0).toBe(mini);
    expect(qs[4]!.selectedOptions.length === 0).toBe(mini);
  });

  it.each([
    [-1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [1, [1, 2, 3, 4, 5, 12]],
    [2, [6, 7, 8, 9, 12]],
    [3, [10, 12]],
    [4, [11, 12]],
    [5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [6, [1, 2, 3, 4, 5, 6, 7, 8, 9, 12]],
    [7, [1, 2, 3, 4, 5, 10, 12]],
    [8, [1, 2, 3, 4, 5, 11, 12]],
  ])('group %i offers option orders %j in every multi-select question', (group, orders) => {
    const qs = [question(31, 4, 'multi_select', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])];
    const { state } = mount((w) => new _ZMQuestionWidgetState(w), qs);
    state.group = group;
    expect(offered(state, 0)).toEqual(orders);
  });

  it('a multi-select pick reports whether an option of order 2 is among the picks, before the rest of the handler', () => {
    const qs = [question(31, 4, 'multi_select', [1, 2, 3])];
    const { state, onToggle } = mount((w) => new _ZMMiniQuestionWidgetState(w), qs);
    multi(state, 0, [qs[0]!.temporary[1]!, qs[0]!.temporary[2]!]);
    multi(state, 0, [qs[0]!.temporary[0]!]);
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });
});

describe('ZM + TOLV', () => {
  const make: Make = (w) => new _ZmTolvQuestionWidgetState(w);
  const ids = { 1: 48, 4: 50, 5: 52 };
  const types = { 4: 'multi_select' };

  it('any pick in 48 empties orders 3 and 4; 1, 2, 3, 4, 6, 7, 8 show them, 5 hides them', () => {
    const qs = list([1, 2, 3, 4, 5, 6, 7, 8], types, ids);
    const { state } = mount(make, qs);
    pick(state, 0, 1);
    expect(byOrder(qs, 3)[0]!.visible && byOrder(qs, 4)[0]!.visible).toBe(true);
    answered(qs[2]!, 1);
    pick(state, 0, 2);
    expect(qs[2]!.selectedOptions).toEqual([]);
    expect(qs[2]!.visible).toBe(true);
    pick(state, 0, 5);
    expect(qs[2]!.visible || qs[3]!.visible).toBe(false);
  });

  it('question 50 offers the options as received before any pick in 48, then by group, and keeps the last filter for an unlisted group', () => {
    const qs = [question(48, 1, 'single_select', [1, 2, 3, 4, 5, 6, 7, 8, 9]), question(50, 4, 'multi_select', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])];
    const { state } = mount(make, qs);
    expect(offered(state, 1)).toHaveLength(12);
    pick(state, 0, 2);
    expect(offered(state, 1)).toEqual([6, 7, 8, 9, 12]);
    pick(state, 0, 5);
    qs[1]!.visible = true;
    expect(offered(state, 1)).toEqual([6, 7, 8, 9, 12]);
  });

  it('question 52: option 1 shows orders 6 and 7 untouched, another option hides and empties them; a pick elsewhere still runs the next-question rule', () => {
    const qs = list([5, 6, 7, 2, 3], { 3: 'text' }, { 5: 52 });
    const { state } = mount(make, qs);
    pick(state, 0, 1);
    expect(byOrder(qs, 6)[0]!.selectedOptions).toHaveLength(1);
    pick(state, 0, 2);
    expect(byOrder(qs, 6)[0]!.visible || byOrder(qs, 7)[0]!.visible).toBe(false);
    expect(byOrder(qs, 6)[0]!.selectedOptions).toEqual([]);
    pick(state, 0, 1);
    expect(byOrder(qs, 6)[0]!.visible).toBe(true);
    expect(byOrder(qs, 6)[0]!.selectedOptions).toEqual([]);
    pick(state, 3, 1);
    expect(qs[4]!.answer).toBe('');
  });
});

describe('VRELL', () => {
  const make: Make = (w) => new _VrellQuestionWidgetState(w);
  const orders = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  const setup = () => list(orders, { 9: 'video', 10: 'video' }, { 1: 40, 2: 44 });

  it('option 5 in 40 reports the early end, hides and empties 5 to 10 and shows 3 and 4 empty; another option then reports false', () => {
    const qs = setup();
    const { state, onToggle } = mount(make, qs);
    pick(state, 0, 5);
    expect(onToggle).toHaveBeenLastCalledWith(true);
    expect(visibleOrders(qs)).toEqual([1, 2, 3, 4]);
    expect(qs.slice(2).every((q) => q.answer === '')).toBe(true);
    pick(state, 0, 1);
    expect(onToggle).toHaveBeenLastCalledWith(false);
  });

  it('6 or 7 hides 3 and 4 without emptying and shows 5, 6 and both videos as they were; 1 shows 3 to 6 and the videos emptied', () => {
    const qs = setup();
    qs.forEach((q) => (q.visible = q.questionOrder <= 2));
    const { state } = mount(make, qs);
    pick(state, 0, 6);
    expect(visibleOrders(qs)).toEqual([1, 2, 5, 6, 9, 10]);
    expect(qs[2]!.selectedOptions).toHaveLength(1);
    expect(byOrder(qs, 9)[0]!.answer).toBe('ans9');
    pick(state, 0, 1);
    expect(visibleOrders(qs)).toEqual([1, 2, 3, 4, 5, 6, 9, 10]);
    expect(byOrder(qs, 9)[0]!.answer).toBe('');
    expect(qs[2]!.selectedOptions).toEqual([]);
  });

  it('44: option 2 shows 7 and 8 with their answers; option 4 hides and empties them', () => {
    const qs = setup();
    const { state } = mount(make, qs);
    byOrder(qs, 7)[0]!.visible = false;
    pick(state, 1, 2);
    expect(byOrder(qs, 7)[0]!.visible).toBe(true);
    expect(byOrder(qs, 7)[0]!.selectedOptions).toHaveLength(1);
    pick(state, 1, 4);
    expect(byOrder(qs, 7)[0]!.visible || byOrder(qs, 8)[0]!.visible).toBe(false);
    expect(byOrder(qs, 8)[0]!.selectedOptions).toEqual([]);
  });

  it.each([
    [1, [1, 2, 3, 9]],
    [2, [4, 9]],
    [3, [5, 9]],
    [4, [6, 9]],
    [5, [7, 8, 9]],
    [6, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [-1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('group %i: question 42 offers %j', (group, expected) => {
    const qs = [question(42, 3, 'multi_select', [1, 2, 3, 4, 5, 6, 7, 8, 9]), question(43, 4, 'multi_select', [1, 2])];
    const { state } = mount(make, qs);
    state.group = group;
    expect(offered(state, 0)).toEqual(expected);
    expect(offered(state, 1)).toEqual([1, 2]);
  });
});

describe('PELL', () => {
  const make: Make = (w) => new _PellQuestionWidgetState(w);

  it('any pick in 68 empties orders 7 and 8; 1 to 3 show them, 4 hides them and 70 then offers everything', () => {
    const qs = list([6, 7, 8, 9], { 9: 'multi_select' }, { 6: 68, 9: 70 });
    const { state } = mount(make, qs);
    pick(state, 0, 1);
    expect(offered(state, 3)).toEqual([1, 4, 5, 9]);
    answered(qs[1]!, 1);
    pick(state, 0, 2);
    expect(qs[1]!.visible).toBe(true);
    expect(qs[1]!.selectedOptions).toEqual([]);
    expect(offered(state, 3)).toEqual([3, 4, 5, 6, 9]);
    pick(state, 0, 3);
    expect(offered(state, 3)).toEqual([3, 4, 7, 8, 9]);
    pick(state, 0, 4);
    expect(qs[1]!.visible || qs[2]!.visible).toBe(false);
    expect(offered(state, 3)).toHaveLength(9);
  });
});

describe('Lirra HW + Lirra FC', () => {
  const make: Make = (w) => new _LirraQuestionWidgetState(w);

  it('55 shows orders 2, 3 (emptied) and the first video (kept); 58 hides order 5 and the second video for option 3 only', () => {
    const qs = list([1, 2, 3, 9, 4, 5, 10], { 9: 'video', 10: 'video' }, { 1: 55, 4: 58 });
    qs.forEach((q) => (q.visible = [1, 4].includes(q.questionOrder)));
    const { state } = mount(make, qs);
    pick(state, 0, 1);
    expect(visibleOrders(qs)).toEqual([1, 2, 3, 9, 4]);
    expect(byOrder(qs, 2)[0]!.selectedOptions).toEqual([]);
    expect(byOrder(qs, 9)[0]!.answer).toBe('ans9');
    pick(state, 4, 3);
    expect(byOrder(qs, 5)[0]!.visible || byOrder(qs, 10)[0]!.visible).toBe(false);
    pick(state, 4, 4);
    expect(byOrder(qs, 5)[0]!.visible && byOrder(qs, 10)[0]!.visible).toBe(true);
    expect(byOrder(qs, 10)[0]!.answer).toBe('ans10');
  });

  it('61 shows order 8 for option 1 only, emptying it otherwise', () => {
    const qs = list([7, 8], {}, { 7: 61 });
    const { state } = mount(make, qs);
    pick(state, 0, 2);
    expect(qs[1]!.visible).toBe(false);
    expect(qs[1]!.selectedOptions).toEqual([]);
    pick(state, 0, 1);
    expect(qs[1]!.visible).toBe(true);
  });

  it.each([
    [56, 1, -1, [1, 2, 3, 4, 11], []],
    [56, 2, -1, [5, 6, 7, 8, 9, 10, 11], []],
    [56, 3, -1, 'all', ['Soap', 'Liquid']],
    [59, -1, 1, [1, 2], []],
    [59, -1, 2, [3, 4, 5, 6], []],
    [59, -1, 4, 'all', ['Phenyl', 'FC']],
    [59, 3, 3, 'all', []],
    [57, 1, 1, 'all', []],
  ] as const)('question %i with groups %i/%i offers %j with keywords %j', (id, g, g2, orders, kw) => {
    const all = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    const qs = [question(id, 2, 'multi_select', all)];
    const { state } = mount(make, qs);
    (state as _LirraQuestionWidgetState).group = g;
    (state as _LirraQuestionWidgetState).group2 = g2;
    expect(offered(state, 0)).toEqual(orders === 'all' ? all : orders);
    const s = state.multiSettings(0);
    expect(s.requiredKeywords).toEqual(kw);
    expect(s.comboMessage).toBe(kw.length === 0 ? '' : kw[0] === 'Soap' ? 'Need to select one soap & one Liquid' : 'Need to select one Phenyl & one Floor Cleaner');
  });
});

describe('Lirra FC', () => {
  const make: Make = (w) => new _LirraFCQuestionState(w);

  it('63: option 3 hides and empties order 5; option 4 shows it with all options and the FC-and-phenyl rule', () => {
    const qs = list([1, 5], { 5: 'multi_select' }, { 1: 63, 5: 64 });
    const { state } = mount(make, qs);
    pick(state, 0, 3);
    expect(qs[1]!.visible).toBe(false);
    expect(qs[1]!.selectedOptions).toEqual([]);
    pick(state, 0, 4);
    expect(qs[1]!.visible).toBe(true);
    expect(offered(state, 1)).toHaveLength(9);
    expect(state.multiSettings(1)).toEqual({ maxSelection: 2, requiredKeywords: ['FC', 'Phenyl'], comboMessage: 'Need to select one Floor Cleaner & one Phenyl' });
    pick(state, 0, 1);
    expect(offered(state, 1)).toEqual([1, 2]);
    pick(state, 0, 2);
    expect(offered(state, 1)).toEqual([3, 4, 5, 6]);
  });
});
