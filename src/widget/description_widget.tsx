// A title over its value, as one text: the title and a line break in the
// hint style, then the value (or "-") in the text-field style.

import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../style/styles';

/** The text a value shows as: "-" when there is none. */
export function descriptionValue(value: unknown): string {
  return value === null || value === undefined ? '-' : String(value);
}

export function DescriptionWidget({ title, value, className, style }: { title: string; value?: unknown; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <span className={className} style={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', ...style }}>
      <span style={Styles.hintStyle}>{`${title}\n`}</span>
      <span style={Styles.textFieldStyle}>{descriptionValue(value)}</span>
    </span>
  );
}
