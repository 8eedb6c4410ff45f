// Small records for the brand screens' Node tests.

import { ActivityModel } from '../../model/activity_model';
import { BrandModel } from '../../model/brand_model';
import { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { QuestionModel } from '../../model/question_model';

export function vaeloActivity(): ActivityModel {
  return new ActivityModel({
    userId: 7,
    activityId: 3,
    activityCityId: 5,
    name: 'Vaelo drive',
    hiName: '',
    mrName: '',
    orName: '',
    guName: '',
    type: 'Selling',
    city: 'Pune|पुणे',
    state: 'MH',
    startDate: new Date(2026, 0, 1),
    endDate: new Date(2026, 11, 31),
    data: { id: 4, name: 'Korvel Vaelo' },
  });
}

export function brandRow(questions: QuestionModel[] = [], promotionals: PromotionalPriceModel[] = [], name = 'Korvel Vaelo'): BrandModel {
  return new BrandModel({ brandId: 9, name, sellingQty: 0, sellingQty2: 0, questions, videos: [], promotionals });
}

export function line(
  id: number,
  subBrand: string,
  price: number,
  description: string,
  extra: { mrp?: unknown; sellingQty?: number; free?: { name: string; min: unknown } } = {},
): PromotionalPriceModel {
  return new PromotionalPriceModel({
    id,
    subBrand,
    promotionalPrice: price,
    description,
    sellingQty: extra.sellingQty ?? null,
    ...(extra.mrp !== undefined ? { mrp: extra.mrp } : {}),
    ...(extra.free ? { hasFreeProduct: true, freeProductName: extra.free.name, minQtyFreeProduct: extra.free.min } : {}),
  });
}

/** The six lines of the merge example, in order. */
export function sixLines(): PromotionalPriceModel[] {
  return [
    line(1, 'vaelo Pocket', 50, 'active', { mrp: 60, sellingQty: 3 }),
    line(2, 'vaelo Pocket', 55, 'Active'),
    line(3, 'vaelo Quillo', 99, 'deactive'),
    line(4, 'vaelo Quillo', 89, 'active', { mrp: 120, sellingQty: 2 }),
    line(5, 'vaelo Quillo', 79, 'inactive'),
    line(6, 'vaelo Rotix', 150, 'active', { mrp: 199.5, sellingQty: 1 }),
  ];
}
