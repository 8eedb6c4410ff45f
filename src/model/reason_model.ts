// A brand reason of the master data (why a consumer bought nothing), stored
// as a JSON list under "reason_data".

import { type JsonMap, JsonTypeError, asMap, isMissing, nullableText } from './json';
import { StorageUtil } from '../util/storage_util';

const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;

/** A number (integral or not), or undefined when absent or null. */
function num(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (isMissing(v)) return undefined;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

export interface ReasonModelFields {
  id?: number;
  brandId?: number;
  /** The brand flow the reason belongs to. */
  subBrand?: string;
  reason?: string;
  reasonHindi?: string;
  reasonOdia?: string;
  reasonTelugu?: string;
  reasonOrder?: number;
  reasonActive?: number;
  isSelected?: boolean;
}

export class ReasonModel {
  id?: number;
  brandId?: number;
  subBrand?: string;
  reason?: string;
  reasonHindi?: string;
  reasonOdia?: string;
  reasonTelugu?: string;
  reasonOrder?: number;
  reasonActive?: number;
  /** Set by the reason pick-list. */
  isSelected: boolean;

  constructor(f: ReasonModelFields = {}) {
    this.id = f.id;
    this.brandId = f.brandId;
    this.subBrand = f.subBrand;
    this.reason = f.reason;
    this.reasonHindi = f.reasonHindi;
    this.reasonOdia = f.reasonOdia;
    this.reasonTelugu = f.reasonTelugu;
    this.reasonOrder = f.reasonOrder;
    this.reasonActive = f.reasonActive;
    this.isSelected = f.isSelected ?? false;
  }

  static fromJson(json: unknown): ReasonModel {
    const m = asMap(json, 'reason');
    return new ReasonModel({
      id: num(m, 'id'),
      brandId: num(m, 'brand_id'),
      subBrand: text(m, 'sub_brand'),
      reason: text(m, 'reason'),
      reasonHindi: text(m, 'reason_hindi'),
      reasonOdia: text(m, 'reason_odia'),
      reasonTelugu: text(m, 'reason_telugu'),
      reasonOrder: num(m, 'reason_order'),
      reasonActive: num(m, 'reason_active'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      brand_id: this.brandId ?? null,
      sub_brand: this.subBrand ?? null,
      reason: this.reason ?? null,
      reason_hindi: this.reasonHindi ?? null,
      reason_odia: this.reasonOdia ?? null,
      reason_telugu: this.reasonTelugu ?? null,
      reason_order: this.reasonOrder ?? null,
      reason_active: this.reasonActive ?? null,
    };
  }

  /** The reason's text in the stored language; "" when that text is missing. */
  get locale(): string {
    switch (StorageUtil.instance.getLanguage()) {
      case 'en':
        return this.reason ?? '';
      case 'or':
        return this.reasonOdia ?? '';
      case 'te':
        return this.reasonTelugu ?? '';
      default:
        return this.reasonHindi ?? '';
    }
  }
}
