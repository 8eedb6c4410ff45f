// Sale lines and their amounts, in whole rupees.

import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import { wholeNumber } from './customer_block';

/** The integer value of a sale field; 0 when it is empty or not a number. */
export function intValue(text: string): number {
  return wholeNumber(text) ?? 0;
}

/**
 * The MRP of a price line as a number: a number as it is, a numeric text
 * by its value ("100" is 100), anything else (missing, empty, other texts) 0.
 */
export function mrpOf(line: Pick<PromotionalPriceModel, 'mrp'>): number {
  const m = line.mrp;
  if (typeof m === 'number') return Number.isFinite(m) ? m : 0;
  if (typeof m === 'string' && m.trim() !== '') {
    const n = Number(m.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Price times quantity. */
export function lineTotal(price: number, quantity: number): number {
  return price * quantity;
}

/** What the consumer saves against the MRP; 0 when no price is set (negative above the MRP). */
export function lineSaving(mrp: number, price: number, quantity: number): number {
  if (price === 0) return 0;
  return mrp * quantity - price * quantity;
}

export interface PriceSplit<L> {
  combo: L[];
  refill: L[];
  base: L[];
}

/** Splits price lines by exact sub-brand: "Combi", "Refill" and the empty one; others go nowhere. */
export function splitBySubBrand<L extends { subBrand: string }>(lines: readonly L[]): PriceSplit<L> {
  return {
    combo: lines.filter((l) => l.subBrand === 'Combi'),
    refill: lines.filter((l) => l.subBrand === 'Refill'),
    base: lines.filter((l) => l.subBrand === ''),
  };
}
