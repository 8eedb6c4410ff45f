// One material of a ship-to code, as the stock server lists it; the stock
// values stay as received (numbers or texts).

import { type JsonMap, asMap, nullableText } from './json';

const text = (m: JsonMap, key: string): string | undefined => nullableText(m, key) ?? undefined;

export interface AuditBrandFields {
  shipToCode?: string;
  brand?: string;
  materialCode?: string;
  materialName?: string;
  closingStockInCases?: unknown;
  differenceCases?: unknown;
  closingStockInUnits?: unknown;
  physicalStockInUnits?: unknown;
  physicalStockInCases?: unknown;
  differenceUnits?: unknown;
  reason?: string;
  remarks?: string;
}

export class AuditBrand {
  shipToCode?: string;
  brand?: string;
  materialCode?: string;
  materialName?: string;
  closingStockInCases: unknown;
  differenceCases: unknown;
  closingStockInUnits: unknown;
  physicalStockInUnits: unknown;
  physicalStockInCases: unknown;
  differenceUnits: unknown;
  reason: string;
  remarks: string;

  constructor(f: AuditBrandFields = {}) {
    this.shipToCode = f.shipToCode;
    this.brand = f.brand;
    this.materialCode = f.materialCode;
    this.materialName = f.materialName;
    this.closingStockInCases = f.closingStockInCases;
    this.differenceCases = f.differenceCases;
    this.closingStockInUnits = f.closingStockInUnits;
    this.physicalStockInUnits = f.physicalStockInUnits;
    this.physicalStockInCases = f.physicalStockInCases;
    this.differenceUnits = f.differenceUnits;
    this.reason = f.reason ?? '';
    this.remarks = f.remarks ?? '';
  }

  static fromJson(json: unknown): AuditBrand {
    const m = asMap(json, 'stock line');
    const any = (key: string) => m[key] ?? undefined;
    return new AuditBrand({
      shipToCode: text(m, 'ship_to_code'),
      brand: text(m, 'brand'),
      materialCode: text(m, 'material_code'),
      materialName: text(m, 'material_name'),
      closingStockInCases: any('closing_stock_in_cases'),
      differenceCases: any('difference_cases'),
      closingStockInUnits: any('closing_stock_in_units'),
      physicalStockInUnits: any('physical_stock_in_units'),
      physicalStockInCases: any('physical_stock_in_cases'),
      differenceUnits: any('difference_units'),
      reason: text(m, 'reason'),
      remarks: text(m, 'remarks'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ship_to_code: this.shipToCode ?? null,
      brand: this.brand ?? null,
      material_code: this.materialCode ?? null,
      material_name: this.materialName ?? null,
      closing_stock_in_cases: this.closingStockInCases ?? null,
      difference_cases: this.differenceCases ?? null,
      closing_stock_in_units: this.closingStockInUnits ?? null,
      physical_stock_in_units: this.physicalStockInUnits ?? null,
      physical_stock_in_cases: this.physicalStockInCases ?? null,
      difference_units: this.differenceUnits ?? null,
      reason: this.reason,
      remarks: this.remarks,
    };
  }
}
