// One brand format offered by the society form, with the answers the form
// records on it.

import { type JsonMap, asMap, nullableInt, nullableText } from './json';
import type { BrandOption } from './brand_option';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;
const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;

/** The text typed into a field, held by the record that owns the field. */
export class TextController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

export interface BrandFormatFields {
  id?: number;
  brandFormatName?: string;
}

export class BrandFormat {
  id?: number;
  brandFormatName?: string;
  isSelected = false;
  /** The chosen level-1 option. */
  formatOption?: BrandOption;
  /** The chosen level-2 option. */
  brandOption?: BrandOption;
  readonly controller = new TextController();

  constructor(f: BrandFormatFields = {}) {
    this.id = f.id;
    this.brandFormatName = f.brandFormatName;
  }

  static fromJson(json: unknown): BrandFormat {
    const m = asMap(json, 'brand format');
    return new BrandFormat({ id: int(m, 'id'), brandFormatName: text(m, 'brand_format_name') });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, brand_format_name: this.brandFormatName ?? null };
  }
}
