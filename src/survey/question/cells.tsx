// Sale-table rows and the smartphone check box. They keep no state: each
// shows what it was built with and reports taps to its owner.

import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppColors, Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { VerticalLine } from '../../widget/containers';
import { BoldText, MediumText } from '../../widget/texts';

export interface CellProps {
  title: string;
  qty: number;
  /** The chosen price; undefined until one is picked. */
  price?: number | null;
  onPriceTap: () => void;
  onQtyTap: () => void;
}

/** The quantity as shown: the number and two spaces ("0" is a quantity like any other). */
export const cellQtyText = (qty: number): string => `${qty}  `;

/** The price as shown: nothing before a pick, else "₹", the price and two spaces. */
export const cellPriceText = (price: number | null | undefined): string => (price === undefined || price === null ? '' : `₹${price}  `);

/** Whether a tap on the price reaches the owner: only while the quantity is not 0. */
export const priceTapEnabled = (qty: number): boolean => qty !== 0;

function CellButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, margin: 2, height: 41, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 4px', background: 'transparent', border: '0.7px solid rgba(0, 0, 0, 0.26)', borderRadius: 4, cursor: 'pointer' }}
    >
      <MediumText text={text} style={{ whiteSpace: 'pre' }} />
      <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 18, color: '#B4B4B4', flex: 'none' }} />
    </button>
  );
}

export function Cell({ title, qty, price, onPriceTap, onQtyTap }: CellProps): ReactNode {
  return (
    <div data-testid="sale-cell" style={{ display: 'flex', alignItems: 'center', height: 45 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MediumText text={title} align="center" />
      </div>
      <VerticalLine />
      <CellButton text={cellQtyText(qty)} onTap={onQtyTap} testId="cell-qty" />
      <VerticalLine />
      <CellButton text={cellPriceText(price)} onTap={() => (priceTapEnabled(qty) ? onPriceTap() : undefined)} testId="cell-price" />
    </div>
  );
}

export function Cell2({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div data-testid="summary-cell" style={{ boxSizing: 'border-box', height: 35, display: 'flex', alignItems: 'center', padding: '0 6px', background: '#FBFBFB', borderRadius: 10 }}>
      <MediumText text={label} size={12} align="start" style={{ flex: 1, minWidth: 0 }} />
      <BoldText text={value} size={14} align="end" style={{ flex: 1, minWidth: 0 }} />
    </div>
  );
}

export function CheckBoxWidget({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }): ReactNode {
  return (
    <label data-testid="smartphone-check" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <input
        type="checkbox"
        checked={value}
        onChange={(e) => onChanged(e.target.checked ?? false)}
        style={{ width: 18, height: 18, margin: 4, borderRadius: 2, accentColor: AppColors.accent }}
      />
      <span style={Styles.MediumStyle()}>{LocalizationUtil.getLocale('is_smartphone')}</span>
    </label>
  );
}
