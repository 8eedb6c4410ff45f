// Field labels, the line under a field, and the label-and-amount row.

import type { CSSProperties, ReactNode } from 'react';
import { AppColors, Styles } from '../style/styles';
import { BoldText, MediumText, RegularText } from './texts';

/** A field label across the full width; a "*" in the accent colour follows it, in the same text, when `mandatory`. */
export function Label({ text, absorb = false, mandatory = false, className, style }: { text: string; absorb?: boolean; mandatory?: boolean; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <span
      className={className}
      style={{
        ...Styles.MediumStyle(),
        display: 'block',
        width: '100%',
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        opacity: absorb ? 0.5 : 1,
        ...style,
      }}
    >
      {text}
      {mandatory ? <span style={{ color: AppColors.accent }}>*</span> : null}
    </span>
  );
}

/** The line under a field: the error at the left taking the free width, the note right-aligned at the right. */
export function BottomLabel({ note, error, absorb = false, size = 14, className, style }: { note: string; error: string; absorb?: boolean; size?: number; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <div className={className} style={{ display: 'flex', alignItems: 'flex-start', width: '100%', opacity: absorb ? 0.5 : 1, ...style }}>
      <span style={{ ...Styles.MediumStyle({ color: AppColors.redAccent, size }), flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>{error}</span>
      <MediumText text={note} size={size} align="right" />
    </div>
  );
}

/** A row with the label at the left and the amount in bold at the right. */
export function AmountLabel({ amount, label, className, style }: { amount: string | number; label: string; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <div className={className} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, width: '100%', ...style }}>
      <RegularText text={label} />
      <BoldText text={amount} />
    </div>
  );
}
