// The minimum-age dialog's state: the age typed and whether "ok" may close it.

import { State } from '../../platform/state';
import { applyEdit, Formatters } from '../../widget/edit_text';

export interface AgeErrorViewProps {
  /** Closes the dialog with the entered age text. */
  close: (age: string) => void;
}

/** The field's text read as a whole number; an empty or unreadable text counts as 0. */
export function ageOf(text: string): number {
  const n = /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
  return Number.isFinite(n) ? n : 0;
}

export class _AgeErrorViewState extends State<AgeErrorViewProps> {
  text = '';

  /** Digits only, at most two. */
  onChanged(next: string): void {
    this.setState(() => (this.text = applyEdit(next, this.text, Formatters.digitsOnly, 2)));
  }

  get okEnabled(): boolean {
    return ageOf(this.text) >= 18;
  }

  ok(): void {
    if (!this.okEnabled) return;
    this.widget.close(this.text);
  }
}
