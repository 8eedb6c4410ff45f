// The app's colours and named text styles. Every style is built anew at each
// use and holds no state. Sizes are CSS pixels, never scaled by the system's
// font-size setting.

import type { CSSProperties } from 'react';

export const FONT_FAMILY = "'Nunito', 'Noto Sans Devanagari', 'Noto Sans Oriya', 'Noto Sans Telugu', sans-serif";

/** The colours the building blocks use by default. */
export const AppColors = {
  /** Default text colour, field borders, card shadow. */
  dark: '#253A4B',
  /** Filled and outlined buttons, the next button, the mandatory star. */
  accent: '#BD1362',
  /** Fill of fields, cards and outlined buttons; text on accent buttons. */
  light: '#FBFBFB',
  /** Stripe at the left edge of cards; the status dot of any other status. */
  blue: '#4187CE',
  /** Done status dot; free part of a capacity gauge; success toasts. */
  green: '#5FB233',
  /** Pending status dot; warning toasts. */
  amber: '#FFA900',
  /** Divider lines and input hints. */
  grey: '#B4B4B4',
  /** The Material palette's Red A200: error texts and error toasts. */
  redAccent: '#FF5252',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** A Nunito text style of the given weight, size and colour (letter spacing 0 unless given). */
export function nunito(weight: number, size: number, color: string, letterSpacing = 0): CSSProperties {
  return {
    fontFamily: FONT_FAMILY,
    fontWeight: weight,
    fontSize: `${size}px`,
    color,
    letterSpacing: `${letterSpacing}px`,
  };
}

export class Styles {
  /** Input hints: 400, 14, grey. */
  static get hintStyle(): CSSProperties {
    return nunito(400, 14, AppColors.grey);
  }

  /** Text typed into fields: 600, 14, dark. */
  static get textFieldStyle(): CSSProperties {
    return nunito(600, 14, AppColors.dark);
  }

  /** OTP digits: 700, 24, in the given colour. */
  static OTPStyle(color: string): CSSProperties {
    return nunito(700, 24, color);
  }

  /** Medium-weight labels: 500, `size` (14), `color` (dark), letter spacing 0. */
  static MediumStyle({ color = AppColors.dark, size = 14 }: { color?: string; size?: number } = {}): CSSProperties {
    return nunito(500, size, color, 0);
  }
}
