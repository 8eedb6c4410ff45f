// The states of the single-select, multi-select and text question views: what
// each writes into the shared question record.

import type { Option, QuestionModel } from '../../model/question_model';
import { State } from '../../platform/state';
import { AppColors } from '../../style/styles';
import { oneAtATime } from '../../platform/one_tap';

export interface SingleSelectWidgetProps {
  question: QuestionModel;
  onSelected: (option: Option) => void;
}

export class _SingleSelectWidgetState extends State<SingleSelectWidgetProps> {
  /** The id of the option whose radio button is on; -1 for none. */
  selectedId = -1;

  override initState(): void {
    const first = this.widget.question.selectedOptions[0];
    if (first) this.selectedId = first.id;
    this.setState();
  }

  /**
   * The radio that is on. A record that its host cleared (no picks left)
   * shows no radio on, so the view never shows an answer the record lacks.
   */
  get groupValue(): number {
    if (this.widget.question.selectedOptions.length === 0) this.selectedId = -1;
    return this.selectedId;
  }

  /** A tap on the radio of `o`; the one already on changes nothing. */
  select(o: Option): void {
    if (o.id === this.groupValue) return;
    this.setState(() => {
      const q = this.widget.question;
      this.selectedId = o.id;
      q.answer = o.option;
      q.selectedOptions = [o];
      this.widget.onSelected(o);
    });
  }
}

/** Opens the option pick-list sheet; answers the picked list, or undefined when dismissed. */
export type OptionSheetOpener = (args: {
  selectedOptions: Option[];
  options: Option[];
  title: string;
  maxSelection: number;
  requiredKeywords: string[];
  comboMessage: string;
}) => Promise<Option[] | undefined>;

export interface MultiSelectWidgetProps {
  question: QuestionModel;
  onChanged: () => void;
  /** The most options that may be picked together. */
  maxSelection: number;
  /** Empty, or two keywords that the picks must both contain. */
  requiredKeywords: string[];
  /** The message of a failed combination check; "" without keywords. */
  comboMessage: string;
}

export class _MultiSelectWidgetState extends State<MultiSelectWidgetProps> {
  constructor(
    widget: MultiSelectWidgetProps,
    private readonly openSheet: OptionSheetOpener,
  ) {
    super(widget);
  }

  get hasPicks(): boolean {
    return this.widget.question.selectedOptions.length > 0;
  }

  get borderColor(): string {
    return this.widget.question.hasError ? AppColors.redAccent : AppColors.dark;
  }

  /** Opens the sheet on the question's options and takes over a confirmed result. */
  /** The box tapped: one option sheet at a time. */
  readonly _showBrandsList = oneAtATime(async (): Promise<void> => {
    const q = this.widget.question;
    const result = await this.openSheet({
      selectedOptions: q.selectedOptions,
      options: q.options,
      title: q.localeQuestion(),
      maxSelection: this.widget.maxSelection,
      requiredKeywords: this.widget.requiredKeywords,
      comboMessage: this.widget.comboMessage,
    });
    if (result === undefined) return;
    this.apply(result);
  });

  /** Writes a confirmed list (in the sheet's row order) into the question. */
  apply(list: Option[]): void {
    this.setState(() => {
      const q = this.widget.question;
      q.selectedOptions = list;
      q.hasError = false;
      q.answer = list.map((o) => o.option).join(', ');
      q.hindiAnswer = list.map((o) => o.hindiOption).join(',');
      q.odiaAnswer = list.map((o) => o.odiaOption).join(',');
      q.teluguAnswer = list.map((o) => o.teluguOption).join(',');
    });
    this.widget.onChanged();
  }
}

export interface TextWidgetProps {
  question: QuestionModel;
}

export const FOCUS_COLOR = '#BD1362';

export class _TextWidgetState extends State<TextWidgetProps> {
  focused = false;

  get isNumber(): boolean {
    return this.widget.question.questionType === 'number';
  }

  /** The most characters the field takes: one digit for a number question. */
  get maxLength(): number | undefined {
    return this.isNumber ? 1 : undefined;
  }

  get borderColor(): string {
    const q = this.widget.question;
    if (this.focused) return FOCUS_COLOR;
    if (!q.required) return AppColors.dark;
    if (q.visible) return q.answer === '' || q.answer.trim().length <= 3 ? AppColors.redAccent : AppColors.dark;
    return AppColors.dark;
  }

  /** Every change is the answer, as typed. */
  onChanged(text: string): void {
    this.setState(() => {
      this.widget.question.answer = text;
    });
  }

  onFocus(focused: boolean): void {
    this.setState(() => (this.focused = focused));
  }
}
