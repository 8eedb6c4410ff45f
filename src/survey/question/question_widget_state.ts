// The rules of the generic questionnaire: which answers show or hide which
// questions (clearing their answers), the group picked in question 5 and the
// soap order picked in question 14 that filter the options of the
// multi-select questions, and the "Others" rule that makes the next question
// required. The question records are the host's: every change is made on
// them in place.

import type { Option, QuestionModel } from '../../model/question_model';
import { State } from '../../platform/state';
import { log } from '../../platform/log';
import { SessionUtil } from '../../util/session_util';

export interface QuestionWidgetProps {
  /** The brand's questionnaire, shared with the host (never copied). */
  questions: QuestionModel[];
  onToggle: (value: boolean) => void;
  onOption: (option: Option | undefined) => void;
  onChanged?: () => void;
}

/** Where the soap order of the hosting screen is kept. */
export interface SoapOrderStore {
  get(): number;
  set(order: number): void;
}

/** The app-wide value alone (a view without a hosting screen). */
export const sessionSoapOrder: SoapOrderStore = {
  get: () => SessionUtil.soaporder,
  set: (order) => {
    SessionUtil.soaporder = order;
  },
};

export type QuestionItem = 'single' | 'multi' | 'text' | 'none';

/** The groups in which question 4's answer only tells the host that something changed. */
const CHANGE_ONLY_GROUPS = new Set([1, 4, 5, 6, 7, 8, 9]);
/** The groups in which question 7's order-2 pick switches the host's block on. */
const TOGGLE_GROUPS = new Set([1, 5, 6, 7, 8, 9]);

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, k) => from + k);

/** The option orders kept for a group, or undefined when the group filters nothing. */
function groupOrders(group: number): Set<number> | undefined {
  switch (group) {
    case 1:
    case 5:
      return new Set([...range(1, 5), 12]);
    case 2:
      return new Set([...range(6, 9), 12]);
    case 3:
      return new Set([10, 12]);
    case 4:
      return new Set([11, 12]);
    case 6:
      return new Set([...range(1, 9), 12]);
    case 7:
      return new Set([...range(1, 5), 10, 12]);
    case 8:
      return new Set([...range(1, 5), 11, 12]);
    default:
      return undefined;
  }
}

/** The options a multi-select question offers for the group and the soap order. */
export function filterOptions(q: QuestionModel, group: number, soapOrder: number): Option[] {
  const orders = groupOrders(group);
  if (orders) return q.temporary.filter((o) => orders.has(o.optionOrder));
  if (q.questionId === 15 && soapOrder === 1) return q.temporary.filter((o) => (o.optionOrder >= 1 && o.optionOrder <= 6) || o.optionOrder === 16);
  if (q.questionId === 15 && soapOrder === 2) return q.temporary.filter((o) => o.optionOrder >= 7);
  return q.temporary;
}

function show(q: QuestionModel): void {
  q.visible = true;
}

function hide(q: QuestionModel): void {
  q.visible = false;
}

function clearAndShow(q: QuestionModel): void {
  q.clear();
  q.visible = true;
}

function clearAndHide(q: QuestionModel): void {
  q.clear();
  q.visible = false;
}

export class _QuestionWidgetState extends State<QuestionWidgetProps> {
  /** The option order picked in question 5; -1 until then. */
  group = -1;
  /** The option order picked in question 14; the hosting screen's value from `initState` on. */
  soapOrder = -1;

  constructor(
    widget: QuestionWidgetProps,
    private readonly soapStore: SoapOrderStore = sessionSoapOrder,
  ) {
    super(widget);
  }

  override initState(): void {
    this.soapOrder = this.soapStore.get();
    this.setState();
  }

  override dispose(): void {
    log.print('QuestionWidget dispose');
  }

  private get questions(): QuestionModel[] {
    return this.widget.questions;
  }

  /**
   * What the list shows for the question at `index`. A shown multi-select
   * question gets its options filtered here, as at every build.
   */
  itemFor(index: number): QuestionItem {
    const q = this.questions[index];
    if (!q || !q.visible) return 'none';
    switch (q.questionType) {
      case 'single_select':
        return 'single';
      case 'multi_select':
        log.print(`Soap order==>${this.soapOrder}`);
        q.options = filterOptions(q, this.group, this.soapOrder);
        return 'multi';
      case 'text':
      case 'number':
        return 'text';
      default:
        return 'none';
    }
  }

  private each(orders: number[], fn: (q: QuestionModel) => void): void {
    for (const q of this.questions) if (orders.includes(q.questionOrder)) fn(q);
  }

  /** The first pick of every question of order 3, told to the host. */
  private reportOrder3(): void {
    for (const q of this.questions) if (q.questionOrder === 3) this.widget.onOption(q.selectedOptions[0]);
  }

  /** After a single-select view wrote the pick `o` into the question at `index`. */
  onSingleSelected(index: number, o: Option): void {
    this.setState(() => {
      const q = this.questions[index];
      if (!q) return;
      if (this.applySingleRule(index, q, o)) this.othersRule(index, o.option === 'Others', true);
    });
  }

  /** Runs the first matching rule; answers false when the handler ends there (without the "Others" rule). */
  private applySingleRule(index: number, q: QuestionModel, o: Option): boolean {
    const order = o.optionOrder;
    const at = (k: number): QuestionModel | undefined => this.questions[k];
    const { onOption, onToggle } = this.widget;
    switch (q.questionId) {
      case 1:
        if (order === 2) {
          const next = at(index + 1);
          if (!next) break;
          clearAndHide(next);
          const after = at(index + 2);
          if (after) clearAndHide(after);
        } else if (order === 1) {
          for (const x of this.questions) show(x);
        }
        break;
      case 5:
        if ([1, 2, 4, 6, 7, 8].includes(order)) {
          this.group = order;
          onOption(o);
          onToggle(false);
          this.each([4, 5], clearAndShow);
          if (this.group === 2) this.reportOrder3();
        } else if (order === 5 || order === 9) {
          this.group = order;
          onOption(o);
          onToggle(false);
          this.each([4, 5], clearAndHide);
        } else if (order === 3) {
          this.group = 3;
          onOption(o);
          onToggle(false);
          this.each([4, 5], clearAndShow);
          this.reportOrder3();
        }
        break;
      case 4:
        if (order >= 1 && order <= 5) {
          if (CHANGE_ONLY_GROUPS.has(this.group)) {
            this.widget.onChanged?.();
            return false;
          }
          onOption(o);
        }
        break;
      case 14:
        this.soapOrder = order;
        this.soapStore.set(order);
        for (const x of this.questions) {
          const xo = x.questionOrder;
          if (xo === 3 || xo === 4) clearAndShow(x);
          else if (xo === 5 && this.soapOrder === 1) clearAndShow(x);
          else if (xo === 5 || xo === 6 || xo === 7) clearAndHide(x);
          else show(x);
        }
        onOption(o);
        break;
      case 19:
        this.showOrHide(order, [6, 7]);
        break;
      case 9:
        this.showOrHide(order, [2, 3]);
        break;
      case 30:
        this.showOrHide(order, [8, 9]);
        break;
      case 22:
        if (order === 1) this.each([2], show);
        else if (order === 2) this.each(range(2, 6), clearAndHide);
        break;
      case 23:
        if (order >= 1 && order <= 3) {
          const target = 23 + order;
          for (const x of this.questions) {
            if (x.questionId === target || [4, 5, 6].includes(x.questionOrder)) clearAndShow(x);
            else if ([24, 25, 26].includes(x.questionId)) clearAndHide(x);
          }
        }
        break;
      default:
        break;
    }
    return true;
  }

  /** Option 1 shows the questions of `orders` (answers kept); option 2 hides and clears them. */
  private showOrHide(order: number, orders: number[]): void {
    if (order === 1) this.each(orders, show);
    else if (order === 2) this.each(orders, clearAndHide);
  }

  /** The next question is required exactly when "Others" was picked. */
  private othersRule(index: number, isOthers: boolean, resetText: boolean): void {
    log.print(`isTextRequied =>${isOthers}`);
    const next = this.questions[index + 1];
    if (!next) return;
    next.required = isOthers;
    if (resetText && !isOthers && (next.questionType === 'text' || next.questionType === 'number')) next.answer = '';
  }

  /** After a multi-select view took over a pick-list result for the question at `index`. */
  onMultiChanged(index: number): void {
    const q = this.questions[index];
    if (!q || q.selectedOptions.length === 0) return;
    if (q.questionId === 7) {
      const on = q.selectedOptions.some((o) => o.optionOrder === 2) && TOGGLE_GROUPS.has(this.group);
      this.widget.onToggle(on);
    }
    this.othersRule(
      index,
      q.selectedOptions.some((o) => o.option === 'Others'),
      false,
    );
    this.setState();
  }
}
