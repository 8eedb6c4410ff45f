// The quantity picker's state: the numbers offered and the text shown.

import { oneAtATime } from '../../platform/one_tap';
import { State } from '../../platform/state';

/** Opens the number sheet over `values`; answers the picked text, or undefined when dismissed. */
export type QuantitySheetOpener = (values: string[]) => Promise<string | undefined>;

export interface QuntityWidgetProps {
  /** The largest number offered (0 or more). */
  maxQty: number;
  hint: string;
  /**
   * The text shown when the picker is made; read once. An owner that must show
   * another value (its sale fields cleared) gives the picker a new React `key`.
   */
  initialText: string;
  onSelected: (text: string) => void;
}

/** "0", "1", … up to `maxQty` (a negative or unreadable maximum offers "0" alone). */
export function quantityValues(maxQty: number): string[] {
  const max = Number.isFinite(maxQty) ? Math.max(0, Math.floor(maxQty)) : 0;
  return Array.from({ length: max + 1 }, (_, k) => String(k));
}

export class _QuntityWidgetState extends State<QuntityWidgetProps> {
  /** The field's text. */
  text: string;
  values: string[];

  constructor(
    widget: QuntityWidgetProps,
    private readonly openSheet: QuantitySheetOpener,
  ) {
    super(widget);
    this.text = widget.initialText;
    this.values = quantityValues(widget.maxQty);
  }

  /** Opens the sheet, one at a time; a pick ("0" too) becomes the text and is handed to the owner. */
  readonly showQty = oneAtATime(async (): Promise<void> => {
    const picked = await this.openSheet(this.values);
    if (picked === undefined) return;
    this.setState(() => (this.text = picked));
    this.widget.onSelected(picked);
  });
}
