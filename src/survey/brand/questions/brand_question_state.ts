// The rules of the brand questionnaires. Each brand's view lays out the
// hosting screen's question list with the shared single-select, multi-select,
// text and video views, and carries the brand's fixed rules keyed by question
// id and option order: which questions a pick shows, hides or clears, which
// options a multi-select question offers (by the group picked earlier), how
// many options go together, and which pair of kinds must be picked together.
// The records are the host's: every change is made on them in place; the
// views never add, remove or reorder entries.

import type { Option, QuestionModel } from '../../../model/question_model';
import { State } from '../../../platform/state';

export interface BrandQuestionProps {
  /** The hosting screen's list, shared (never copied). */
  questions: QuestionModel[];
  /** The yes/no condition told to the host (three views only). */
  onToggle?: (value: boolean) => void;
}

export type BrandQuestionItem = 'single' | 'multi' | 'text' | 'video' | 'none';

/** What a multi-select question is shown with. */
export interface MultiSelectSettings {
  maxSelection: number;
  requiredKeywords: string[];
  comboMessage: string;
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, k) => from + k);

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

/** The option orders that the ZM group table offers, or undefined for an unlisted group. */
export function zmGroupOrders(group: number): number[] | undefined {
  switch (group) {
    case 1:
      return [...range(1, 5), 12];
    case 2:
      return [...range(6, 9), 12];
    case 3:
      return [10, 12];
    case 4:
      return [11, 12];
    case 6:
      return [...range(1, 9), 12];
    case 7:
      return [...range(1, 5), 10, 12];
    case 8:
      return [...range(1, 5), 11, 12];
    default:
      return undefined;
  }
}

/** The options of `temporary` whose order is in `orders`, in the order of `temporary`. */
function only(q: QuestionModel, orders: readonly number[]): Option[] {
  return q.temporary.filter((o) => orders.includes(o.optionOrder));
}

/** True when a picked option's English text, lower-cased, contains "others". */
export function picksOthers(q: QuestionModel): boolean {
  return q.selectedOptions.some((o) => o.option.toLowerCase().includes('others'));
}

/** The common scheme; each brand's view adds its rules by overriding the hooks. */
export abstract class BrandQuestionState extends State<BrandQuestionProps> {
  /** The option order picked in the view's group question; -1 until then. */
  group = -1;

  /** At most this many options of a multi-select question go together. */
  protected abstract readonly maxSelection: number;
  /** Whether "video" questions are shown. */
  protected abstract readonly showsVideo: boolean;
  /** Whether a single-select pick goes on with the next-question rule and clears the error flag. */
  protected abstract readonly singleRunsNextRule: boolean;

  protected get questions(): QuestionModel[] {
    return this.widget.questions;
  }

  /** The brand's rule after a single-select pick of `o` in `q`. */
  protected abstract singleRule(q: QuestionModel, o: Option): void;

  /** The options a visible multi-select question offers now; undefined leaves `options` as it is. */
  protected filter(q: QuestionModel): Option[] | undefined {
    void q;
    return q.temporary;
  }

  /** The keyword rule of a multi-select question. */
  protected keywords(q: QuestionModel): { requiredKeywords: string[]; comboMessage: string } {
    void q;
    return { requiredKeywords: [], comboMessage: '' };
  }

  /** Runs first in the multi-select handler (ZM views tell the host about order 2). */
  protected beforeMulti(q: QuestionModel): void {
    void q;
  }

  /** Every question of an order in `orders`, the host's video questions included. */
  protected each(orders: readonly number[], fn: (q: QuestionModel) => void): void {
    for (const q of this.questions) if (orders.includes(q.questionOrder)) fn(q);
  }

  /** Every question of an order outside `orders`. */
  protected eachOther(orders: readonly number[], fn: (q: QuestionModel) => void): void {
    for (const q of this.questions) if (!orders.includes(q.questionOrder)) fn(q);
  }

  /**
   * What the list shows for the question at `index`. A shown multi-select
   * question gets its options filtered here, as at every build.
   */
  itemFor(index: number): BrandQuestionItem {
    const q = this.questions[index];
    if (!q || !q.visible) return 'none';
    switch (q.questionType) {
      case 'single_select':
        return 'single';
      case 'multi_select': {
        const options = this.filter(q);
        if (options) q.options = options;
        return 'multi';
      }
      case 'text':
      case 'number':
        return 'text';
      case 'video':
        return this.showsVideo ? 'video' : 'none';
      default:
        return 'none';
    }
  }

  /** The settings a multi-select question is shown with. */
  multiSettings(index: number): MultiSelectSettings {
    const q = this.questions[index];
    const k = q ? this.keywords(q) : { requiredKeywords: [], comboMessage: '' };
    return { maxSelection: this.maxSelection, ...k };
  }

  /** After the single-select view wrote the pick `o` into the question at `index`. */
  onSingleSelected(index: number, o: Option): void {
    const q = this.questions[index];
    if (!q) return;
    this.setState(() => {
      this.singleRule(q, o);
      if (this.singleRunsNextRule) {
        this.nextQuestionRule(index);
        q.hasError = false;
      }
    });
  }

  /** After the multi-select view took over a pick-list result for the question at `index`. */
  onMultiChanged(index: number): void {
    const q = this.questions[index];
    if (!q) return;
    this.beforeMulti(q);
    this.setState(() => {
      q.hasError = false;
    });
    this.nextQuestionRule(index);
    q.hasError = false;
  }

  /** A video question's answer changed: only a rebuild. */
  onVideoChanged(): void {
    this.setState();
  }

  /**
   * The question after `index` is required exactly when a picked option says
   * "others" (any case, anywhere in the text); when it is not, a text or
   * number question there loses its answer. Goes by list position alone.
   */
  private nextQuestionRule(index: number): void {
    const q = this.questions[index];
    const next = this.questions[index + 1];
    if (!q || !next) return;
    const others = picksOthers(q);
    next.required = others;
    if (!others && (next.questionType === 'text' || next.questionType === 'number')) next.answer = '';
  }
}

/** Vaelo: option order 2 leaves orders 1 and 7; any other pick leaves out order 7. */
export class _VaeloQuestionWidgetState extends BrandQuestionState {
  protected readonly maxSelection = 20;
  protected readonly showsVideo = false;
  protected readonly singleRunsNextRule = false;

  protected singleRule(_q: QuestionModel, o: Option): void {
    if (o.optionOrder === 2) {
      this.each([1, 7], show);
      this.eachOther([1, 7], clearAndHide);
    } else {
      this.eachOther([7], show);
      this.each([7], clearAndHide);
    }
  }

  protected override filter(): Option[] | undefined {
    return undefined;
  }
}

/** ZM and ZM Mini: every single-select pick sets the group; every multi-select pick reports order 2. */
abstract class ZmLikeState extends BrandQuestionState {
  protected readonly maxSelection = 20;
  protected readonly showsVideo = false;
  protected readonly singleRunsNextRule = true;
  /** Whether a pick other than 5 or 9 empties orders 4 and 5. */
  protected abstract readonly clearsFourAndFive: boolean;

  protected singleRule(_q: QuestionModel, o: Option): void {
    this.group = o.optionOrder;
    if (this.group === 5 || this.group === 9) {
      this.each([1, 2], show);
      this.eachOther([1, 2], clearAndHide);
      return;
    }
    this.each([1, 2, 4, 5], this.clearsFourAndFive ? (q) => (q.questionOrder === 4 || q.questionOrder === 5 ? clearAndShow(q) : show(q)) : show);
    this.eachOther([1, 2, 4, 5], hide);
  }

  protected override filter(q: QuestionModel): Option[] {
    const orders = zmGroupOrders(this.group);
    return orders ? only(q, orders) : q.temporary;
  }

  protected override beforeMulti(q: QuestionModel): void {
    this.widget.onToggle?.(q.selectedOptions.some((o) => o.optionOrder === 2));
  }
}

export class _ZMQuestionWidgetState extends ZmLikeState {
  protected readonly clearsFourAndFive = false;
}

export class _ZMMiniQuestionWidgetState extends ZmLikeState {
  protected readonly clearsFourAndFive = true;
}

/** ZM + TOLV: 48 sets the group and orders 3 and 4; 50 offers by group; 52 orders 6 and 7. */
export class _ZmTolvQuestionWidgetState extends BrandQuestionState {
  protected readonly maxSelection = 20;
  protected readonly showsVideo = true;
  protected readonly singleRunsNextRule = true;

  protected singleRule(q: QuestionModel, o: Option): void {
    const order = o.optionOrder;
    if (q.questionId === 48) {
      this.group = order;
      const shown = [1, 2, 3, 4, 6, 7, 8].includes(order);
      this.each([3, 4], shown ? clearAndShow : clearAndHide);
    } else if (q.questionId === 52) {
      this.each([6, 7], order === 1 ? show : clearAndHide);
    }
  }

  /** Only question 50 is filtered; an unlisted group leaves its options as they are. */
  protected override filter(q: QuestionModel): Option[] | undefined {
    if (q.questionId !== 50) return undefined;
    const orders = zmGroupOrders(this.group);
    return orders ? only(q, orders) : undefined;
  }
}

/** VRELL: 40 sets the group, tells the host about an early end and shows orders 3 to 10; 42 by group; 44 orders 7 and 8. */
export class _VrellQuestionWidgetState extends BrandQuestionState {
  protected readonly maxSelection = 20;
  protected readonly showsVideo = true;
  protected readonly singleRunsNextRule = true;

  protected singleRule(q: QuestionModel, o: Option): void {
    const order = o.optionOrder;
    if (q.questionId === 40) {
      this.group = order;
      this.widget.onToggle?.(order === 5);
      if (order === 6 || order === 7) {
        this.each([5, 6, 9, 10], show);
        this.each([3, 4], hide);
      } else if (order === 5) {
        this.each([3, 4], clearAndShow);
        this.each(range(5, 10), clearAndHide);
      } else {
        this.each([3, 4, 5, 6, 9, 10], clearAndShow);
      }
    } else if (q.questionId === 44) {
      this.each([7, 8], [1, 2, 3].includes(order) ? show : clearAndHide);
    }
  }

  protected override filter(q: QuestionModel): Option[] {
    if (q.questionId !== 42) return q.temporary;
    const table: Record<number, number[]> = { 1: [1, 2, 3, 9], 2: [4, 9], 3: [5, 9], 4: [6, 9], 5: [7, 8, 9] };
    const orders = table[this.group];
    return orders ? only(q, orders) : q.temporary;
  }
}

/** PELL: 68 sets the group and clears orders 7 and 8 (shown for 1 to 3); 70 by group; two options at most. */
export class _PellQuestionWidgetState extends BrandQuestionState {
  protected readonly maxSelection = 2;
  protected readonly showsVideo = true;
  protected readonly singleRunsNextRule = true;

  protected singleRule(q: QuestionModel, o: Option): void {
    if (q.questionId !== 68) return;
    this.group = o.optionOrder;
    this.each([7, 8], [1, 2, 3].includes(this.group) ? clearAndShow : clearAndHide);
  }

  protected override filter(q: QuestionModel): Option[] {
    if (q.questionId !== 70) return q.temporary;
    const table: Record<number, number[]> = { 1: [1, 4, 5, 9], 2: [3, 4, 5, 6, 9], 3: [3, 4, 7, 8, 9] };
    const orders = table[this.group];
    return orders ? only(q, orders) : q.temporary;
  }
}

const NO_KEYWORDS = { requiredKeywords: [] as string[], comboMessage: '' };

/** Lirra HW + Lirra FC: 55 sets `group` (orders 2, 3, 9), 58 sets `group2` (orders 5, 10), 61 order 8. */
export class _LirraQuestionWidgetState extends BrandQuestionState {
  protected readonly maxSelection = 2;
  protected readonly showsVideo = true;
  protected readonly singleRunsNextRule = false;
  /** The option order picked in question 58; -1 until then. */
  group2 = -1;

  protected singleRule(q: QuestionModel, o: Option): void {
    const order = o.optionOrder;
    if (q.questionId === 55) {
      this.group = order;
      this.each([2, 3], clearAndShow);
      this.each([9], show);
    } else if (q.questionId === 58) {
      this.group2 = order;
      const shown = order !== 3;
      this.each([5], shown ? clearAndShow : clearAndHide);
      this.each([10], shown ? show : hide);
    } else if (q.questionId === 61) {
      this.each([8], order === 1 ? show : clearAndHide);
    }
  }

  protected override filter(q: QuestionModel): Option[] {
    if (q.questionId === 56 && this.group === 1) return only(q, [1, 2, 3, 4, 11]);
    if (q.questionId === 56 && this.group === 2) return only(q, range(5, 11));
    if (q.questionId === 59 && this.group2 === 1) return only(q, [1, 2]);
    if (q.questionId === 59 && this.group2 === 2) return only(q, range(3, 6));
    return q.temporary;
  }

  protected override keywords(q: QuestionModel): { requiredKeywords: string[]; comboMessage: string } {
    if (q.questionId === 56 && this.group === 3) return { requiredKeywords: ['Soap', 'Liquid'], comboMessage: 'Need to select one soap & one Liquid' };
    if (q.questionId === 59 && this.group2 === 4) return { requiredKeywords: ['Phenyl', 'FC'], comboMessage: 'Need to select one Phenyl & one Floor Cleaner' };
    return NO_KEYWORDS;
  }
}

/** Lirra FC: 63 sets the group and clears order 5 (shown for 1, 2, 4); 66 order 8; 64 by group. */
export class _LirraFCQuestionState extends BrandQuestionState {
  protected readonly maxSelection = 2;
  protected readonly showsVideo = true;
  protected readonly singleRunsNextRule = false;

  protected singleRule(q: QuestionModel, o: Option): void {
    const order = o.optionOrder;
    if (q.questionId === 63) {
      this.group = order;
      this.each([5], [1, 2, 4].includes(order) ? clearAndShow : clearAndHide);
    } else if (q.questionId === 66) {
      this.each([8], order === 1 ? show : clearAndHide);
    }
  }

  protected override filter(q: QuestionModel): Option[] {
    if (q.questionId === 64 && this.group === 1) return only(q, [1, 2]);
    if (q.questionId === 64 && this.group === 2) return only(q, range(3, 6));
    return q.temporary;
  }

  protected override keywords(q: QuestionModel): { requiredKeywords: string[]; comboMessage: string } {
    if (q.questionId === 64 && this.group === 4) return { requiredKeywords: ['FC', 'Phenyl'], comboMessage: 'Need to select one Floor Cleaner & one Phenyl' };
    return NO_KEYWORDS;
  }
}
