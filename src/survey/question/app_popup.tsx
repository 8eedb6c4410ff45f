// The free-sample quantity pop-up: a sheet of 0, 1 and 2.

import { showNumberSheet } from './quntity_widget';

export class AppPopup {
  private constructor() {}

  /** The tapped number (0 is a choice of its own), or undefined when the sheet was dismissed. */
  static showQty(): Promise<number | undefined> {
    return showNumberSheet([0, 1, 2], '50vh', 'free-qty-sheet');
  }
}
