// A sub-brand (pack) sold at a location of a general activity, with the
// society form's choices kept on the record.

import { type JsonMap, asMap, nullableInt, nullableText } from './json';

const int = (m: JsonMap, key: string): number | undefined => nullableInt(m, key) ?? undefined;
const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;

export interface SubBrandFields {
  subBrandId?: number;
  brandId?: number;
  promotionalPrice?: number;
  mrp?: number;
  subBrand?: string;
  brandDescription?: string;
  sellingQty?: number;
  isCombiPrice?: number;
  materialCodes?: unknown;
  brandFormatId?: number;
  activityCityLocationId?: number;
}

export class SubBrand {
  subBrandId?: number;
  brandId?: number;
  promotionalPrice?: number;
  mrp?: number;
  subBrand?: string;
  brandDescription?: string;
  sellingQty?: number;
  isCombiPrice?: number;
  /** As received (the server may send a text or a list). */
  materialCodes: unknown;
  brandFormatId?: number;
  activityCityLocationId?: number;
  /** Units chosen on the society form. */
  unitCount = 0;
  /** Price chosen on the society form. */
  selectedPrice?: number;
  /** Prices offered on the society form. */
  prices: number[] = [];

  constructor(f: SubBrandFields = {}) {
    this.subBrandId = f.subBrandId;
    this.brandId = f.brandId;
    this.promotionalPrice = f.promotionalPrice;
    this.mrp = f.mrp;
    this.subBrand = f.subBrand;
    this.brandDescription = f.brandDescription;
    this.sellingQty = f.sellingQty;
    this.isCombiPrice = f.isCombiPrice;
    this.materialCodes = f.materialCodes;
    this.brandFormatId = f.brandFormatId;
    this.activityCityLocationId = f.activityCityLocationId;
  }

  private static common(m: JsonMap): SubBrandFields {
    return {
      brandId: int(m, 'brand_id'),
      promotionalPrice: int(m, 'promotional_price'),
      mrp: int(m, 'mrp'),
      subBrand: text(m, 'sub_brand'),
      brandDescription: text(m, 'brand_description'),
      sellingQty: int(m, 'selling_qty'),
      isCombiPrice: int(m, 'is_combi_price'),
      materialCodes: m['material_codes'] ?? undefined,
      brandFormatId: int(m, 'brand_format_id'),
    };
  }

  /** Reads a server sub-brand record; it must carry a "pivot" map. */
  static fromJson(json: unknown): SubBrand {
    const m = asMap(json, 'sub-brand');
    int(m, 'state_id');
    int(m, 'city_id');
    const pivot = asMap(m['pivot'], 'pivot');
    return new SubBrand({
      ...SubBrand.common(m),
      subBrandId: int(m, 'id'),
      activityCityLocationId: int(pivot, 'activity_city_location_id'),
    });
  }

  /** Reads a `gen_activity_sub_brand` row. */
  static fromDbJson(json: unknown): SubBrand {
    const m = asMap(json, 'sub-brand row');
    return new SubBrand({
      ...SubBrand.common(m),
      subBrandId: int(m, 'sub_brand_id'),
      activityCityLocationId: int(m, 'activity_city_location_id'),
    });
  }

  /** The `gen_activity_sub_brand` row; the database assigns "id". */
  toJson(): Record<string, unknown> {
    return {
      id: null,
      activity_city_location_id: this.activityCityLocationId ?? -1,
      sub_brand_id: this.subBrandId ?? null,
      brand_id: this.brandId ?? null,
      promotional_price: this.promotionalPrice ?? null,
      mrp: this.mrp ?? null,
      sub_brand: this.subBrand ?? null,
      brand_description: this.brandDescription ?? null,
      selling_qty: this.sellingQty ?? null,
      is_combi_price: this.isCombiPrice ?? null,
      material_codes: this.materialCodes ?? null,
      brand_format_id: this.brandFormatId ?? null,
    };
  }
}
