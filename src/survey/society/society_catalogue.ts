// The society form's catalogue: the active sub-brand rows of a location, the
// brand formats they belong to, one sale row per sub-brand name, and the
// options of the per-format questions.

import type { BrandFormat } from '../../model/brand_format';
import type { BrandOption } from '../../model/brand_option';
import { SubBrand } from '../../model/sub_brand';

/** The rows offered on the form: those whose description is exactly "active". */
export function activeRows(rows: readonly SubBrand[]): SubBrand[] {
  return rows.filter((r) => r.brandDescription === 'active');
}

/** The formats of `catalogue` (in its order) that at least one of the rows belongs to. */
export function locationFormatsOf(catalogue: readonly BrandFormat[], rows: readonly SubBrand[]): BrandFormat[] {
  const ids = new Set(rows.map((r) => r.brandFormatId));
  return catalogue.filter((f) => ids.has(f.id));
}

/**
 * One sale row per sub-brand name (exact text), in row order: the first row
 * of a name keeps its ids, MRP, selling quantity and format and offers the
 * promotional prices of every row of that name (a missing price as 0,
 * duplicates kept). The sale rows are fresh records, so the choices made on
 * one form never reach the stored rows or another form.
 */
export function mergeSaleRows(rows: readonly SubBrand[]): SubBrand[] {
  const out: SubBrand[] = [];
  for (const r of rows) {
    const price = r.promotionalPrice ?? 0;
    const same = out.find((o) => o.subBrand === r.subBrand);
    if (same) {
      same.prices.push(price);
      continue;
    }
    const row = new SubBrand(r);
    row.prices.push(price);
    out.push(row);
  }
  return out;
}

/** Every answer a format holds: not chosen, no format option, no brand option, no typed brand. */
export function clearFormatAnswers(format: BrandFormat): void {
  format.isSelected = false;
  format.formatOption = undefined;
  format.brandOption = undefined;
  format.controller.clear();
}

/** The level-1 options of a format ("Which format do you use?"), in list order. */
export function formatOptionsFor(format: BrandFormat, options: readonly BrandOption[]): BrandOption[] {
  return options.filter((o) => o.level === 1 && o.formatId === format.id);
}

/**
 * Whether a brand option goes with the chosen format option: its tags are
 * "all" or missing, or one of its comma-separated pieces (as they stand,
 * blanks and case included) is the format option's name without outer blanks.
 */
export function passesTagRule(option: BrandOption, formatOption: BrandOption): boolean {
  const tags = option.tags;
  if (tags === undefined || tags === 'all') return true;
  const name = (formatOption.optionName ?? '').trim();
  return tags.split(',').includes(name);
}

/** The brand menu's items: none unless the format option leads to the brand question. */
export function brandOptionsFor(format: BrandFormat, options: readonly BrandOption[]): BrandOption[] {
  const chosen = format.formatOption;
  if (!chosen || chosen.showNextQuestion !== 1) return [];
  return options.filter((o) => o.level === 2 && o.formatId === format.id && passesTagRule(o, chosen));
}

/** The brand is typed rather than picked when the format option is "others" in any case. */
export function typesBrand(format: BrandFormat): boolean {
  return (format.formatOption?.optionName ?? '').toLowerCase() === 'others';
}
