// The society form's sale: quantities and prices of the sale rows and the
// four totals over the sold rows (a missing MRP or price counts as 0).

import type { SubBrand } from '../../model/sub_brand';

export const isSold = (row: SubBrand): boolean => row.unitCount !== 0;

export function soldRows(rows: readonly SubBrand[]): SubBrand[] {
  return rows.filter(isSold);
}

/** The quantities a row offers: 0 to its selling quantity (to 1 without one). */
export function quantityChoices(row: SubBrand): number[] {
  const max = row.sellingQty ?? 1;
  return Array.from({ length: Math.max(0, max) + 1 }, (_, i) => i);
}

/** Picks `n` packs: 0 clears the price; a row with a single price takes it; otherwise the price stays. */
export function pickQuantity(row: SubBrand, n: number): void {
  if (n === 0) row.selectedPrice = undefined;
  else if (row.prices.length === 1) row.selectedPrice = row.prices[0];
  row.unitCount = n;
}

export interface SaleTotals {
  grandQty: number;
  grandMRP: number;
  grandTotal: number;
  overallSaving: number;
}

export function saleTotals(rows: readonly SubBrand[]): SaleTotals {
  const t: SaleTotals = { grandQty: 0, grandMRP: 0, grandTotal: 0, overallSaving: 0 };
  for (const r of soldRows(rows)) {
    const mrp = r.mrp ?? 0;
    const price = r.selectedPrice ?? 0;
    t.grandQty += r.unitCount;
    t.grandMRP += r.unitCount * mrp;
    t.grandTotal += r.unitCount * price;
    t.overallSaving += r.unitCount * (mrp - price);
  }
  return t;
}
