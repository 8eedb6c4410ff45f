// Rules of the customer block that every survey screen has: what the name,
// mobile and age fields accept, the under-age note, and the age check that
// runs a while after the last change.

import type { ScreenTimers } from './screen_timers';

/** Keeps the letters a to z and A to Z; every other character is dropped. */
export function lettersOnly(text: string): string {
  return text.replace(/[^a-zA-Z]/g, '');
}

/** Keeps the digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The integer value of a text, or undefined when it is not a whole number. */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** True when the age text is a whole number above 17. */
export function isAdultAge(text: string): boolean {
  const n = wholeNumber(text);
  return n !== undefined && n > 17;
}

export interface AgeRuleOptions {
  /** How long after the last change the age is checked. */
  delayMs: number;
  /** Runs when the checked age is a number below 18 (the age dialog). */
  onUnderAge: () => void;
}

/**
 * The age check: each change cancels the pending check and schedules a new
 * one; the check opens the age dialog for a non-empty age below 18. The timer
 * belongs to the screen's timers, so it ends with the screen.
 */
export class AgeRule {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly timers: ScreenTimers,
    private readonly options: AgeRuleOptions,
  ) {}

  /** Schedules the check of `text`; answers whether the under-age note shows. */
  changed(text: string): boolean {
    this.cancel?.();
    this.cancel = this.timers.oneShot(this.options.delayMs, () => {
      this.cancel = undefined;
      const n = wholeNumber(text);
      if (text !== '' && n !== undefined && n < 18) this.options.onUnderAge();
    });
    return !isAdultAge(text);
  }

  /** Whether a check is waiting. */
  get isPending(): boolean {
    return this.cancel !== undefined;
  }
}

/** The customer block's gender choices and the sale's payment methods, as sent. */
export const genders = ['Male', 'Female', 'Other'] as const;
export const payments = ['Cash'] as const;
