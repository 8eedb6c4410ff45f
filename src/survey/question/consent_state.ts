// The consent view's state: the privacy sheet's open flag and the fixed
// address of the privacy page. The consent value itself is the owner's.

import { State } from '../../platform/state';
import { settings } from '../../settings';

export interface ConsentWidgetProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

export class _ConsentWidgetState extends State<ConsentWidgetProps> {
  /** Read once, when the view is made: the embedded page loads from here and is kept. */
  readonly privacyUrl: string = settings.privacyUrl;
  /** The privacy sheet is shown. */
  open = false;

  /** A tap on the tick box asks the owner for the opposite value. */
  toggle(): void {
    this.widget.onChanged(!this.widget.value);
  }

  showPopup(): void {
    this.setState(() => (this.open = true));
  }

  /** Closing the sheet changes nothing in the consent. */
  closePopup(): void {
    if (!this.open) return;
    this.setState(() => (this.open = false));
  }
}
