// The units sold per product that end each day tile of the promoter's and the
// supervisor's reports. Which product lines appear, and which key of the day's
// record holds each one's count, is fixed per brand by an ordered list of
// rules. The routine reads the brand and never changes its product lines.

import type { BrandModel } from '../model/brand_model';
import { isJsonMap, textOf } from '../model/json';

/** One row of the table: the product line's label and its count as text. */
export interface UnitRow {
  subBrand: string;
  unitsSold: string;
}

interface UnitRule {
  applies: (brand: BrandModel) => boolean;
  /** Labels compared exactly (true) or after lower-casing both (false). */
  exact: boolean;
  /** Every line takes part and counts as active (true), or only the active lines (false). */
  everyLine: boolean;
  /** Product label and product number (the key of its count). */
  products: ReadonlyArray<readonly [string, number]>;
}

const named = (name: string) => (b: BrandModel) => b.name === name;

/** Tried in order; the first whose brand test holds applies. */
const RULES: readonly UnitRule[] = [
  { applies: named('VRELL'), exact: true, everyLine: false, products: [['DRV Large Pack', 1], ['DRV Small Pack', 2], ['MRV Small Pack', 3], ['DRV-Mini', 4]] },
  { applies: named('Garvo'), exact: true, everyLine: true, products: [['Combi', 1], ['Refill', 2]] },
  { applies: named('PELL'), exact: true, everyLine: true, products: [['PELL', 1]] },
  { applies: named('Korvel Vaelo'), exact: false, everyLine: false, products: [['VAELO POCKET', 1], ['VAELO POCKET (TR-4)', 6]] },
  { applies: named('ZM + TOLV Mini'), exact: false, everyLine: false, products: [['ZM', 1], ['TOLV Mini', 2], ['ZM-Mini', 3]] },
  {
    applies: named('Lirra HW + Lirra FC'),
    exact: false,
    everyLine: false,
    products: [['Lirra HW-Combi', 1], ['Lirra HW-Refill', 2], ['Lirra FC-Combi', 3], ['Lirra FC-Refill', 4]],
  },
  { applies: named('Lirra FC'), exact: false, everyLine: false, products: [['Lirra FC-Combi', 1], ['Lirra FC-Refill', 2]] },
  { applies: named('ZM'), exact: false, everyLine: false, products: [['ZM', 1], ['ZM-Mini', 2], ['ZM-Mini-combi', 3], ['ZM-Mini-refill', 4]] },
  { applies: (b) => b.brandId === 19, exact: false, everyLine: false, products: [['ZM-Mini-combi', 1], ['ZM-Mini-refill', 2]] },
];

/** The record's key of product number n: "sum_unit_purchased", then "sum_unit_purchased2" … */
export function unitKey(n: number): string {
  return n === 1 ? 'sum_unit_purchased' : `sum_unit_purchased${n}`;
}

/** The text of a count as the record holds it; a missing or null count shows "-", like any missing figure. */
function countText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? '-' : textOf(value);
}

/**
 * The table of a day's units sold for the activity city's brand (the first of
 * `brands`), or undefined when there is no brand or no rule for it. A record
 * text that does not decode to a JSON object counts every product as absent.
 */
export function BrandUnitsTable(brands: readonly BrandModel[], recordJson: string): UnitRow[] | undefined {
  const brand = brands[0];
  if (!brand) return undefined;
  const rule = RULES.find((r) => r.applies(brand));
  if (!rule) return undefined;
  let record: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(recordJson);
    if (isJsonMap(decoded)) record = decoded;
  } catch {
    // An unreadable record shows the rows without counts.
  }
  const same = (label: string, wanted: string) => (rule.exact ? label === wanted : label.toLowerCase() === wanted.toLowerCase());
  const rows: UnitRow[] = [];
  const seen = new Set<string>();
  for (const line of brand.promotionals) {
    if (!rule.everyLine && !line.isActive) continue;
    let units = '0';
    for (const [label, n] of rule.products) {
      if (same(line.subBrand, label)) units = countText(record, unitKey(n));
    }
    if (seen.has(line.subBrand)) continue;
    seen.add(line.subBrand);
    rows.push({ subBrand: line.subBrand, unitsSold: units });
  }
  return rows;
}
