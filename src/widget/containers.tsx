// Cards, selector boxes, status dots, the capacity gauge, spacers and lines.

import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { MediumText, RegularText } from './texts';

/** The list card: a light rounded card with a soft shadow and a hard blue stripe along its left edge. */
export function BorderContainer({ children, margin, onTap, className, style, testId }: { children?: ReactNode; margin?: CSSProperties['margin']; onTap?: () => void; className?: string; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <div
      className={className}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        margin,
        borderRadius: 8,
        background: `linear-gradient(to right, ${AppColors.blue} 1%, ${AppColors.light} 1%)`,
        boxShadow: '0 1px 6px rgba(37, 58, 75, 0.2)',
        cursor: onTap ? 'pointer' : undefined,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A selector box across the full width: a light box with a thin dark border around the given text. */
export function BorderContainer1({ text, onTap, className, style, testId }: { text: ReactNode; onTap?: () => void; className?: string; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <div
      className={className}
      data-testid={testId}
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 12,
        background: AppColors.light,
        border: `1px solid ${AppColors.dark}`,
        borderRadius: 8,
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** The colour of a status dot: amber for pending, green for done, blue for anything else. */
export function indicatorColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'in progress':
    case 'not synced':
      return AppColors.amber;
    case 'completed':
    case 'synced':
      return AppColors.green;
    default:
      return AppColors.blue;
  }
}

/** A status dot of radius 4. */
export function Indicator({ status, className, style }: { status: string; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <span
      className={className}
      data-status-color={indicatorColor(status)}
      style={{ display: 'inline-block', flex: 'none', width: 8, height: 8, borderRadius: '50%', background: indicatorColor(status), ...style }}
    />
  );
}

export interface GaugeFigures {
  /** The free share in whole percent. */
  percent: number;
  /** Width of the red used strip, percent from the left. */
  usedWidth: number;
  /** Width of the green free strip, percent from the right. */
  freeWidth: number;
  /** "<used>GB / <total>GB", two decimals each. */
  text: string;
}

/** Half away from zero, as the gauge rounds. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The figures of the capacity gauge for `available` of `total` (in GB). */
export function gaugeFigures(available: number, total: number): GaugeFigures {
  const raw = (available * 100) / total;
  // A zero or unreadable total has no share to show; the strips stay within the bar.
  const percent = Number.isFinite(raw) ? roundHalfAway(raw) : 0;
  const freeWidth = Math.min(100, Math.max(0, percent));
  return {
    percent,
    usedWidth: 100 - freeWidth,
    freeWidth,
    text: `${(total - available).toFixed(2)}GB / ${total.toFixed(2)}GB`,
  };
}

/** A capacity gauge row: label, a bar of the used (red, from the left) and free (green, from the right) shares, and the used / total text. */
export function AppProgressIndicator({ available, label, total, className, style }: { available: number; label: string; total: number; className?: string; style?: CSSProperties }): ReactNode {
  const g = gaugeFigures(available, total);
  return (
    <div className={className} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', ...style }}>
      <MediumText text={label} />
      <div style={{ position: 'relative', flex: 1, height: 4 }} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={g.freeWidth}>
        <div data-part="used" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${g.usedWidth}%`, borderRadius: 2, background: AppColors.redAccent }} />
        <div data-part="free" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: `${g.freeWidth}%`, borderRadius: 2, background: AppColors.green }} />
      </div>
      <RegularText text={g.text} size={12} />
    </div>
  );
}

/** An empty box 12 high; 0 high when `collapsed`. */
export function VerticalSpacer({ collapsed = false }: { collapsed?: boolean }): ReactNode {
  return <div aria-hidden="true" style={{ height: collapsed ? 0 : 12, flex: 'none' }} />;
}

/** A line 0.5 high across the full width. */
export function HorizontalLine(): ReactNode {
  return <div aria-hidden="true" style={{ width: '100%', height: 0.5, flex: 'none', background: AppColors.grey }} />;
}

/** A line 0.5 wide and 50 high (the separator of sale-table cells). */
export function VerticalLine(): ReactNode {
  return <div aria-hidden="true" style={{ width: 0.5, height: 50, flex: 'none', background: AppColors.grey }} />;
}
