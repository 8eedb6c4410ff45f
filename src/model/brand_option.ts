// One answer option of a brand-format question of the society form.

import { type JsonMap, asMap, nullableInt, nullableText } from './json';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;
const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;

export interface BrandOptionFields {
  id?: number;
  optionName?: string;
  brandId?: number;
  formatId?: number;
  tags?: string;
  /** 1 a format option, 2 a brand. */
  level?: number;
  showNextQuestion?: number;
}

export class BrandOption {
  id?: number;
  optionName?: string;
  brandId?: number;
  formatId?: number;
  tags?: string;
  level?: number;
  showNextQuestion?: number;

  constructor(f: BrandOptionFields = {}) {
    this.id = f.id;
    this.optionName = f.optionName;
    this.brandId = f.brandId;
    this.formatId = f.formatId;
    this.tags = f.tags;
    this.level = f.level;
    this.showNextQuestion = f.showNextQuestion;
  }

  static fromJson(json: unknown): BrandOption {
    const m = asMap(json, 'brand option');
    return new BrandOption({
      id: int(m, 'id'),
      optionName: text(m, 'option_name'),
      brandId: int(m, 'brand_id'),
      formatId: int(m, 'format_id'),
      tags: text(m, 'tags'),
      level: int(m, 'level'),
      showNextQuestion: int(m, 'show_next_question'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      option_name: this.optionName ?? null,
      brand_id: this.brandId ?? null,
      format_id: this.formatId ?? null,
      tags: this.tags ?? null,
      level: this.level ?? null,
      show_next_question: this.showNextQuestion ?? null,
    };
  }
}
