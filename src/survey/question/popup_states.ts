// The states of the two pick-list sheets. The option sheet keeps its row marks
// on the caller's option records (they outlive the sheet); the reason sheet
// starts every opening from the caller's pick alone.

import type { Option } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import { State } from '../../platform/state';
import { log } from '../../platform/log';
import { MethodChannelUtil } from '../../util/method_channel_util';

/** The short native message of the limit and combination checks. */
export type NativeToast = (text: string) => void;

const nativeToast: NativeToast = (text) => void new MethodChannelUtil().toast(text);

export interface BrandPopupWidgetProps {
  /** The caller's current picks; read at opening, never changed. */
  selectedOptions: Option[];
  /** The rows, in order. */
  options: Option[];
  requiredKeywords: string[];
  title: string;
  comboMessage: string;
  isMulti: boolean;
  maxSelection: number;
  /** Closes the sheet with the picked list. */
  close: (picked: Option[]) => void;
}

export class _BrandPopupWidgetState extends State<BrandPopupWidgetProps> {
  items: Option[] = [];

  constructor(
    widget: BrandPopupWidgetProps,
    private readonly toast: NativeToast = nativeToast,
  ) {
    super(widget);
  }

  override initState(): void {
    this.items = this.widget.options;
    for (const s of this.widget.selectedOptions) {
      log.print(s.optionOrder);
      // A pick whose row is gone (options filtered anew) simply stays unmarked.
      const row = this.items.find((o) => o.id === s.id);
      if (row) row.isSelected = true;
    }
    this.setState();
  }

  get markedCount(): number {
    return this.items.filter((o) => o.isSelected).length;
  }

  tap(row: Option): void {
    const { maxSelection, isMulti } = this.widget;
    if (this.markedCount >= maxSelection && !row.isSelected) {
      this.toast(`Maximum selection ${maxSelection}`);
      return;
    }
    if (isMulti) {
      this.setState(() => (row.isSelected = !row.isSelected));
      return;
    }
    this.widget.close([row]);
  }

  /** Whether the marked rows hold both keywords (each in some row's English text, ignoring case). */
  get comboPasses(): boolean {
    const keys = this.widget.requiredKeywords;
    if (keys.length === 0) return true;
    const marked = this.items.filter((o) => o.isSelected).map((o) => o.option.toLowerCase());
    const has = (k: string) => marked.some((t) => t.includes(k.toLowerCase()));
    return has(keys[0]) && has(keys[keys.length - 1]);
  }

  apply(): void {
    if (!this.comboPasses) {
      this.toast(this.widget.comboMessage);
      return;
    }
    this.widget.close(this.items.filter((o) => o.isSelected));
  }
}

export interface ReasonPopupWidgetProps {
  /** The caller's current pick. */
  selectedReasons: ReasonModel[];
  reasons: ReasonModel[];
  title: string;
  isMulti: boolean;
  close: (picked: ReasonModel[]) => void;
}

export class _ReasonPopupWidgetState extends State<ReasonPopupWidgetProps> {
  items: ReasonModel[] = [];

  override initState(): void {
    this.items.length = 0;
    for (const r of this.widget.reasons) r.isSelected = false;
    this.items.push(...this.widget.reasons);
    for (const s of this.widget.selectedReasons) {
      // Only a defined id matches: two reasons without an id are not the same reason.
      if (s.id === undefined || s.id === null) continue;
      const row = this.items.find((r) => r.id === s.id);
      if (row) row.isSelected = true;
    }
    this.setState();
  }

  tap(row: ReasonModel): void {
    this.widget.close([row]);
  }
}
