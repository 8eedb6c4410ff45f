// The text builders: one-piece Nunito texts at five weights. Sizes are CSS
// pixels, so the system's font-size setting does not enlarge them. The text is
// rendered as text (never as markup); line breaks in it are kept.

import type { CSSProperties, ReactNode } from 'react';
import { AppColors, nunito, type TextAlign } from '../style/styles';

export interface TextProps {
  text: string | number;
  color?: string;
  size?: number;
  /** Layout extras for the caller (margins, flex); they do not change the look. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

interface BaseTextProps extends TextProps {
  weight: number;
  align?: TextAlign;
  letterSpacing?: number;
}

/** Letters of a script other than Latin (Devanagari, Odia, Telugu, …), which letter spacing would break apart. */
const JOINED_SCRIPT = /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u;

/** The letter spacing to use for `text`: the given one for Latin text, none when the text holds letters of another script. */
export function letterSpacingFor(text: string, letterSpacing: number): number {
  return letterSpacing !== 0 && JOINED_SCRIPT.test(text) ? 0 : letterSpacing;
}

/** The common text: `weight` in Nunito, start-aligned, letter spacing 0 unless given (Latin text only). */
export function AppText({ text, weight, color = AppColors.dark, size = 14, align = 'start', letterSpacing = 0, className, style, testId }: BaseTextProps): ReactNode {
  const spacing = letterSpacingFor(String(text), letterSpacing);
  return (
    <span
      className={className}
      data-testid={testId}
      style={{
        ...nunito(weight, size, color, spacing),
        display: 'block',
        textAlign: align,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        ...style,
      }}
    >
      {String(text)}
    </span>
  );
}

/** Weight 600. */
export function SemiBoldText(props: TextProps): ReactNode {
  return <AppText {...props} weight={600} />;
}

/** Weight 400. */
export function RegularText(props: TextProps & { letterSpacing?: number }): ReactNode {
  return <AppText {...props} weight={400} />;
}

/** Weight 700. */
export function BoldText(props: TextProps & { align?: TextAlign; letterSpacing?: number }): ReactNode {
  return <AppText {...props} weight={700} />;
}

/** Weight 500. */
export function MediumText(props: TextProps & { align?: TextAlign }): ReactNode {
  return <AppText {...props} weight={500} />;
}

/** Weight 300. */
export function LightText(props: TextProps & { align?: TextAlign }): ReactNode {
  return <AppText {...props} weight={300} />;
}
