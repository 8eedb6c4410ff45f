// The sale table of the brand screens: the rows made from the brand's
// promotional lines, what the quantity and price sheets offer and do, the
// totals and savings, and the sections that show for the state of the sale.

import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import { lineSaving, lineTotal, mrpOf } from '../engine/sale';

/**
 * One row per sub-brand (exact text): the row of its first active line. Every
 * line visited adds its promotional price to the kept row of its sub-brand,
 * active or not; a line whose sub-brand has no row yet starts one only when
 * it is active. The rows' price values are made here afresh.
 */
export function mergePriceLines(lines: readonly PromotionalPriceModel[]): PromotionalPriceModel[] {
  const rows: PromotionalPriceModel[] = [];
  for (const line of lines) {
    const kept = rows.find((r) => r.subBrand === line.subBrand);
    if (kept) {
      kept.priceValues.push(line.promotionalPrice);
      continue;
    }
    line.priceValues = [line.promotionalPrice];
    if (line.isActive) rows.push(line);
  }
  return rows;
}

/** The quantities the quantity sheet offers for a row: 0 to its selling quantity (0 alone without one). */
export function quantityChoices(line: Pick<PromotionalPriceModel, 'sellingQty'>): number[] {
  const max = line.sellingQty ?? 0;
  return Array.from({ length: Math.max(0, max) + 1 }, (_, k) => k);
}

/** The prices the price sheet offers for a row, highest first. */
export function priceChoices(line: PromotionalPriceModel): number[] {
  return [...line.discountPrices];
}

/** A quantity picked for a row: 0 removes its price; a row with one price gets it. */
export function applyQuantity(line: PromotionalPriceModel, quantity: number): void {
  line.quantity = quantity;
  if (quantity === 0) {
    line.selectedPrice = null;
    return;
  }
  const prices = line.discountPrices;
  if (prices.length === 1) line.selectedPrice = prices[0]!;
}

export const isSold = (l: PromotionalPriceModel): boolean => l.quantity >= 1;
export const isPriced = (l: PromotionalPriceModel): boolean => l.selectedPrice !== null && l.selectedPrice !== undefined;

/** Every row has quantity 0 (also with no rows). */
export function nothingSold(lines: readonly PromotionalPriceModel[]): boolean {
  return lines.every((l) => l.quantity === 0);
}

/** Every row is active and has quantity 0. */
export function allActiveAndZero(lines: readonly PromotionalPriceModel[]): boolean {
  return lines.every((l) => l.isActive && l.quantity === 0);
}

/** A row's total: quantity times its price (0 without one). */
export function cardTotal(l: PromotionalPriceModel): number {
  return lineTotal(l.selectedPrice ?? 0, l.quantity);
}

/** A row's saving against its MRP; nothing is saved while no price is chosen. */
export function cardSaving(l: PromotionalPriceModel): number {
  return lineSaving(mrpOf(l), l.selectedPrice ?? 0, l.quantity);
}

export function grandTotal(lines: readonly PromotionalPriceModel[]): number {
  return lines.filter(isSold).reduce((sum, l) => sum + cardTotal(l), 0);
}

export function overallSaving(lines: readonly PromotionalPriceModel[]): number {
  return lines.filter(isSold).reduce((sum, l) => sum + cardSaving(l), 0);
}

/** An amount as plain decimal text without grouping ("250", "69.5"), to the paisa. */
export function amountText(n: number): string {
  const rounded = Math.round(n * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** An MRP as text ("60", "199.5"). */
export function mrpText(l: PromotionalPriceModel): string {
  return amountText(mrpOf(l));
}

export interface SaleSections {
  /** Rows of the sale table (the label and the table). */
  saleTable: boolean;
  /** The reason block. */
  reasons: boolean;
  /** The rows that get a card: sold and priced. */
  cards: PromotionalPriceModel[];
  /** The grand total and overall saving box. */
  totals: boolean;
  payment: boolean;
  /** The consumer-code block. */
  otpBlock: boolean;
  /** The photograph, supervisor and consent blocks. */
  photoBlocks: boolean;
  submitEnabled: boolean;
}

/**
 * Which sections show for the state of the sale. `saleOff` is a screen's
 * switch that leaves out the sale part (sale table, reasons, totals, payment
 * and code block).
 */
export function saleSections(lines: readonly PromotionalPriceModel[], otpVerified: boolean, saleOff = false): SaleSections {
  const none = nothingSold(lines);
  const sold = lines.some(isSold);
  return {
    saleTable: !saleOff && lines.length > 0,
    reasons: !saleOff && none,
    cards: saleOff ? [] : lines.filter((l) => isSold(l) && isPriced(l)),
    totals: !saleOff && sold,
    payment: !saleOff && lines.some(isPriced),
    otpBlock: !saleOff && sold,
    photoBlocks: otpVerified || none || saleOff,
    submitEnabled: otpVerified || allActiveAndZero(lines) || saleOff,
  };
}
