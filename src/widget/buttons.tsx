// The app's buttons: filled and outlined accent buttons and the round next button.

import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { MediumText } from './texts';

interface LayoutProps {
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const reset: CSSProperties = {
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * A flat accent button with the label centred in the light colour. Without
 * `onPressed` it is shown disabled and taps do nothing; with `keepFocus` it
 * is disabled for assistive technology only (aria-disabled), so a focused
 * button keeps its focus: no blur and restyle of the page while it is busy
 * for a moment. It holds no state of its own between renders.
 */
export function RoundedFilledButton({
  onPressed,
  label,
  keepFocus = false,
  className,
  style,
  testId,
}: { onPressed?: (() => void) | null; label: string; keepFocus?: boolean } & LayoutProps): ReactNode {
  const enabled = typeof onPressed === 'function';
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      disabled={!enabled && !keepFocus}
      aria-disabled={!enabled && keepFocus ? true : undefined}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        ...reset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 64,
        minHeight: 40,
        padding: '8px 16px',
        border: 'none',
        borderRadius: 8,
        background: enabled ? AppColors.accent : 'rgba(0, 0, 0, 0.12)',
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      <MediumText text={label} size={16} color={AppColors.light} align="center" />
    </button>
  );
}

/** A light box with a thin accent border: the label in the accent colour and, when given, the icon to its right. */
export function RoundedOutlinedButton({ onTap, label, icon, className, style, testId }: { onTap?: () => void; label: string; icon?: ReactNode } & LayoutProps): ReactNode {
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        ...reset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        minHeight: 40,
        padding: '8px 16px',
        border: `1px solid ${AppColors.accent}`,
        borderRadius: 8,
        background: AppColors.light,
        ...style,
      }}
    >
      <MediumText text={label} size={14} color={AppColors.accent} align="center" />
      {icon}
    </button>
  );
}

/** An accent circle of radius 30 with a light forward arrow. */
export function CircleNextButton({ onTap, className, style, testId, ariaLabel = 'next' }: { onTap?: () => void; ariaLabel?: string } & LayoutProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      className={className}
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        ...reset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 60,
        height: 60,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: AppColors.accent,
        ...style,
      }}
    >
      <IonIcon icon={arrowForward} aria-hidden="true" style={{ color: AppColors.light, fontSize: 24 }} />
    </button>
  );
}
