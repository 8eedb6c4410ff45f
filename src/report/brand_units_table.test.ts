import { describe, expect, it } from 'vitest';
import { BrandModel } from '../model/brand_model';
import { PromotionalPriceModel } from '../model/promotional_price_model';
import { BrandUnitsTable } from './brand_units_table';

function line(subBrand: string, active = true): PromotionalPriceModel {
  return new PromotionalPriceModel({ id: 1, promotionalPrice: 10, sellingQty: 2, subBrand, description: active ? 'Active' : 'deactive' });
}

function brand(name: string, lines: PromotionalPriceModel[], brandId = 1): BrandModel {
  return new BrandModel({ brandId, name, sellingQty: 2, sellingQty2: 0, questions: [], videos: [], promotionals: lines });
}

const record = JSON.stringify({
  sum_unit_purchased: 11,
  sum_unit_purchased2: 22,
  sum_unit_purchased3: '33',
  sum_unit_purchased4: 44,
  sum_unit_purchased5: 55,
  sum_unit_purchased6: 66,
});

type Row = [string, string];
const rows = (b: BrandModel | undefined, json = record): Row[] | undefined =>
  BrandUnitsTable(b ? [b] : [], json)?.map((r) => [r.subBrand, r.unitsSold]);

describe('the units table of a day tile', () => {
  const cases: Array<{ rule: string; brand: BrandModel; expected: Row[] | undefined }> = [
    {
      rule: 'VRELL: exact labels, active lines only',
      brand: brand('VRELL', [line('DRV Large Pack'), line('drv large pack'), line('DRV Small Pack'), line('MRV Small Pack'), line('DRV-Mini'), line('Gift', false)]),
      expected: [['DRV Large Pack', '11'], ['drv large pack', '0'], ['DRV Small Pack', '22'], ['MRV Small Pack', '33'], ['DRV-Mini', '44']],
    },
    {
      rule: 'Garvo: every line takes part and is shown, an inactive "Refill" too',
      brand: brand('Garvo', [line('Combi'), line('Refill', false), line('Other', false)]),
      expected: [['Combi', '11'], ['Refill', '22'], ['Other', '0']],
    },
    { rule: 'PELL: its one product', brand: brand('PELL', [line('PELL', false)]), expected: [['PELL', '11']] },
    {
      rule: 'Korvel Vaelo: case-insensitive; TR-4 reads product 6, nothing reads 5',
      brand: brand('Korvel Vaelo', [line('vaelo pocket'), line('VAELO POCKET (TR-4)'), line('VAELO SPRAY')]),
      expected: [['vaelo pocket', '11'], ['VAELO POCKET (TR-4)', '66'], ['VAELO SPRAY', '0']],
    },
    { rule: 'ZM + TOLV Mini', brand: brand('ZM + TOLV Mini', [line('ZM'), line('TOLV Mini'), line('ZM-Mini')]), expected: [['ZM', '11'], ['TOLV Mini', '22'], ['ZM-Mini', '33']] },
    {
      rule: 'Lirra HW + Lirra FC',
      brand: brand('Lirra HW + Lirra FC', [line('Lirra HW-Combi'), line('Lirra HW-Refill'), line('Lirra FC-Combi'), line('Lirra FC-Refill')]),
      expected: [['Lirra HW-Combi', '11'], ['Lirra HW-Refill', '22'], ['Lirra FC-Combi', '33'], ['Lirra FC-Refill', '44']],
    },
    { rule: 'Lirra FC', brand: brand('Lirra FC', [line('Lirra FC-Combi'), line('Lirra FC-Refill')]), expected: [['Lirra FC-Combi', '11'], ['Lirra FC-Refill', '22']] },
    {
      rule: 'ZM: lower-case labels still match',
      brand: brand('ZM', [line('ZM'), line('zm-mini'), line('zm-mini-combi'), line('ZM-Mini-refill')]),
      expected: [['ZM', '11'], ['zm-mini', '22'], ['zm-mini-combi', '33'], ['ZM-Mini-refill', '44']],
    },
    { rule: 'brand id 19 under another name', brand: brand('Mini', [line('ZM-Mini-combi'), line('ZM-Mini-refill')], 19), expected: [['ZM-Mini-combi', '11'], ['ZM-Mini-refill', '22']] },
    { rule: 'brand id 19 named "ZM": the name rule comes first', brand: brand('ZM', [line('ZM-Mini-combi')], 19), expected: [['ZM-Mini-combi', '33']] },
    { rule: 'a brand test compares the whole name with its case', brand: brand('korvel vaelo', [line('VAELO POCKET')]), expected: undefined },
    { rule: 'a brand without a rule', brand: brand('QOB', [line('QOB')]), expected: undefined },
    { rule: 'two active lines with one label: the first', brand: brand('ZM', [line('ZM'), line('ZM')]), expected: [['ZM', '11']] },
    { rule: 'an inactive line under an active-only rule', brand: brand('ZM', [line('ZM', false), line('ZM-Mini')]), expected: [['ZM-Mini', '22']] },
  ];
  it.each(cases)('$rule', ({ brand: b, expected }) => {
    expect(rows(b)).toEqual(expected);
  });

  it('is nothing without a brand', () => {
    expect(rows(undefined)).toBeUndefined();
  });

  it('shows "-" for a count the record lacks or holds as null, and leaves the product lines as they were', () => {
    const lines = [line('Combi'), line('Refill', false)];
    const garvo = brand('Garvo', lines);
    expect(rows(garvo, JSON.stringify({ sum_unit_purchased: null }))).toEqual([['Combi', '-'], ['Refill', '-']]);
    expect(rows(garvo, 'not json')).toEqual([['Combi', '-'], ['Refill', '-']]);
    expect(lines.map((l) => [l.description, l.unitsSold])).toEqual([['Active', 0], ['deactive', 0]]);
  });
});
