import { describe, expect, it } from 'vitest';
import { StorageUtil } from '../util/storage_util';
import { ShipCode } from './ship_code';
import { ReasonModel } from './reason_model';
import { SubBrand } from './sub_brand';
import { SupervisorReportModel } from './supervisor_report';
import { ErrorLog } from './error_log';
import { BrandOption } from './brand_option';
import { BrandFormat } from './brand_format';
import { AuditBrand } from './audit_brand';
import { AuditReason } from './audit_reason';

type Reader = (json: unknown) => unknown;

const subBrandRecord = {
  id: 11,
  brand_id: 3,
  promotional_price: 90,
  mrp: 100,
  sub_brand: 'Pack A',
  brand_description: 'active',
  selling_qty: 4,
  is_combi_price: 0,
  material_codes: ['M1', 'M2'],
  brand_format_id: 2,
  state_id: 1,
  city_id: 7,
  pivot: { activity_city_location_id: 55 },
};

describe('records refuse values of another JSON type', () => {
  it.each<[string, Reader, unknown]>([
    ['a ship code that is a list', ShipCode.fromJson, [{ id: 1 }]],
    ['a ship code whose audit is a text', ShipCode.fromJson, { audit: '1' }],
    ['a ship code whose code is a number', ShipCode.fromJson, { ship_to_code: 1001 }],
    ['a reason whose id is a text', ReasonModel.fromJson, { id: '3' }],
    ['a reason whose text is a number', ReasonModel.fromJson, { reason: 5 }],
    ['a sub-brand without a pivot', SubBrand.fromJson, { ...subBrandRecord, pivot: undefined }],
    ['a sub-brand whose pivot is a list', SubBrand.fromJson, { ...subBrandRecord, pivot: [55] }],
    ['a sub-brand whose mrp is a numeric text', SubBrand.fromJson, { ...subBrandRecord, mrp: '100' }],
    ['a sub-brand whose state id is a text', SubBrand.fromJson, { ...subBrandRecord, state_id: 'x' }],
    ['a supervisor day without a date', SupervisorReportModel.fromJson, { total_calls: 3 }],
    ['a supervisor day whose count is a text', SupervisorReportModel.fromJson, { recordDate: '2024-03-01', total_calls: '3' }],
    ['a late login without a mobile', ErrorLog.fromJson, { id: 1, code: 'P1', name: 'A', dateTime: '2024-03-01 10:45:00' }],
    ['a late login whose date does not parse', ErrorLog.fromJson, { id: 1, code: 'P1', name: 'A', mobile: '9', dateTime: 'soon' }],
    ['a brand option whose level is a text', BrandOption.fromJson, { level: '1' }],
    ['a brand format whose name is a number', BrandFormat.fromJson, { brand_format_name: 4 }],
    ['a stock line whose reason is a number', AuditBrand.fromJson, { reason: 2 }],
    ['a stock reason without a name', AuditReason.fromJson, {}],
  ])('%s', (_name, read, json) => {
    expect(() => read(json)).toThrow();
  });
});

describe('ShipCode and ReasonModel', () => {
  it('copies every value and leaves missing ones empty', () => {
    const code = ShipCode.fromJson({ id: 1, activity_city_id: 4, supervisor_id: 9, ship_to_code: 'SH 01', audit: 1 });
    expect(code).toMatchObject({ id: 1, activityCityId: 4, supervisorId: 9, shipToCode: 'SH 01', audit: 1 });
    expect(ShipCode.fromJson({ ship_to_code: null })).toMatchObject({ id: undefined, shipToCode: undefined, audit: undefined });
  });

  it('reads a reason with decimal numbers and starts unselected', () => {
    const r = ReasonModel.fromJson({ id: 2, brand_id: 18, sub_brand: 'ZM', reason: 'Costly', reason_order: 1.5, reason_active: 1 });
    expect(r).toMatchObject({ id: 2, brandId: 18, subBrand: 'ZM', reason: 'Costly', reasonOrder: 1.5, isSelected: false });
    expect(ReasonModel.fromJson(r.toJson())).toEqual(r);
  });
});

describe('ReasonModel.locale', () => {
  const reason = ReasonModel.fromJson({ reason: 'Costly', reason_hindi: 'महंगा', reason_odia: 'ମହଙ୍ଗା' });
  it.each([
    ['en', 'Costly'],
    ['hi', 'महंगा'],
    ['or', 'ମହଙ୍ଗା'],
    ['te', ''],
    ['mr', 'महंगा'],
  ])('shows the reason in %s as %j', async (language, expected) => {
    StorageUtil.resetForTests();
    await StorageUtil.instance.init();
    StorageUtil.instance.setLanguage(language);
    expect(reason.locale).toBe(expected);
  });
});

describe('SubBrand', () => {
  it('reads the location from the pivot and writes the row keys in order', () => {
    const s = SubBrand.fromJson(subBrandRecord);
    expect(s).toMatchObject({ subBrandId: 11, activityCityLocationId: 55, materialCodes: ['M1', 'M2'], unitCount: 0, prices: [] });
    expect(s.selectedPrice).toBeUndefined();
    expect(Object.keys(s.toJson())).toEqual([
      'id', 'activity_city_location_id', 'sub_brand_id', 'brand_id', 'promotional_price', 'mrp', 'sub_brand',
      'brand_description', 'selling_qty', 'is_combi_price', 'material_codes', 'brand_format_id',
    ]);
    expect(s.toJson()).toMatchObject({ id: null, sub_brand_id: 11, activity_city_location_id: 55 });
  });

  it('stores -1 as the location when the pivot has none', () => {
    expect(SubBrand.fromJson({ ...subBrandRecord, pivot: {} }).toJson().activity_city_location_id).toBe(-1);
  });

  it('reads back its own row', () => {
    const s = SubBrand.fromJson({ ...subBrandRecord, material_codes: 'M1,M2' });
    expect(SubBrand.fromDbJson({ ...s.toJson(), id: 3 })).toEqual(s);
  });
});

describe('SupervisorReportModel and ErrorLog', () => {
  it('keeps the whole record text of a supervisor day', () => {
    const record = { id: 4, recordDate: '2024-03-01', total_promoters: 5, total_calls: 40, sum_unit_purchased: 7 };
    const day = SupervisorReportModel.fromJson(record);
    expect(day).toMatchObject({ totalPromoters: 5, totalCalls: 40, totalActiveCalls: undefined });
    expect(JSON.parse(day.data)).toEqual(record);
    expect(day.recordDateText).toBe('01 Mar 2024');
  });

  it('reads a figure that is not a whole number as it is', () => {
    const day = SupervisorReportModel.fromJson({ recordDate: '2024-03-01', productive_calls_per_promoter: 2.5, total_calls: 40.0 });
    expect(day).toMatchObject({ productiveCallsPerPromoter: 2.5, totalCalls: 40 });
    expect(() => SupervisorReportModel.fromJson({ recordDate: '2024-03-01', total_calls: '40' })).toThrow();
  });

  it.each([
    ['2024-03-01 10:45:00', '0:45'],
    ['2024-03-01 09:30:00', '-0:30'],
    ['2024-03-01 11:05:00', '1:05'],
    ['2024-03-01 12:05:59', '2:05'],
    ['2024-03-01 10:00:00', '0:00'],
    ['2024-03-01 09:59:01', '-0:00'],
    ['2024-03-01 09:59:59', '-0:00'],
    ['2024-03-01 09:58:59', '-0:01'],
  ])('a login at %s is late by %s', (dateTime, expected) => {
    expect(ErrorLog.fromJson({ id: 1, code: 'P1', name: 'A', mobile: '9876543210', dateTime }).difference).toBe(expected);
  });
});

describe('catalogue and stock records', () => {
  it('builds a brand format with fresh answers', () => {
    const f = BrandFormat.fromJson({ id: 2, brand_format_name: 'Bar' });
    expect(f).toMatchObject({ id: 2, brandFormatName: 'Bar', isSelected: false, formatOption: undefined, brandOption: undefined });
    expect(f.controller.text).toBe('');
    expect(BrandFormat.fromJson({ id: 2 }).controller).not.toBe(f.controller);
  });

  it('reads a brand option', () => {
    const o = BrandOption.fromJson({ id: 1, option_name: 'Soap', brand_id: 3, format_id: 2, tags: null, level: 1, show_next_question: 1 });
    expect(o).toMatchObject({ id: 1, optionName: 'Soap', tags: undefined, level: 1, showNextQuestion: 1 });
  });

  it('keeps stock values as received and empties a missing reason and remark', () => {
    const line = AuditBrand.fromJson({ ship_to_code: 'S1', closing_stock_in_cases: '12', closing_stock_in_units: 5.5, difference_units: null });
    expect(line).toMatchObject({ closingStockInCases: '12', closingStockInUnits: 5.5, differenceUnits: undefined, reason: '', remarks: '' });
  });

  it('starts a stock reason unselected', () => {
    expect(AuditReason.fromJson({ reason_name: 'Damaged' })).toEqual(new AuditReason({ reasonName: 'Damaged', isSelected: false }));
  });
});
