// A sellable pack of a brand (a promotional price line) and one of its prices.

import { log } from '../platform/log';
import { StorageUtil } from '../util/storage_util';
import { asMap, isMissing, optInt, optText, reqInt } from './json';

/** One selectable price of a pack with its combi flag. */
export class Price {
  price: number;
  combi: number;

  constructor(f: { price: number; combi: number }) {
    this.price = f.price;
    this.combi = f.combi;
  }
}

export interface PromotionalPriceFields {
  id: number;
  promotionalPrice: number;
  sellingQty: number | null;
  subBrand: string;
  mrp?: unknown;
  description?: string;
  isCombiPrice?: unknown;
  hasFreeProduct?: boolean;
  freeProductName?: unknown;
  minQtyFreeProduct?: unknown;
}

/** Pack names shown in Hindi and Telugu; other languages and packs show `subBrand`. */
const LOCALE_NAMES: Record<string, { hi: string; te?: string }> = {
  'vaelo Pocket': { hi: 'Vaelo पॉकेट', te: 'Vaelo పాకెట్' },
  'vaelo Spray (regular)': { hi: 'Vaelo स्प्रे (रेगुलर)', te: 'Vaelo స్ప్రే (సాధారణ)' },
  'vaelo Quillo': { hi: 'Vaelo Quillo', te: 'Vaelo Quillo' },
  'vaelo Rotix': { hi: 'Vaelo Rotix', te: 'Vaelo Rotix' },
  'vaelo Rotix refill (regular)': { hi: 'Vaelo Rotix रिफिल (रेगुलर)', te: 'Vaelo Rotix రీఫిల్ (సాధారణ)' },
  'vaelo Pocket (TR-4)': { hi: 'Vaelo पॉकेट (TR-4)', te: 'Vaelo పాకెట్ (TR-4)' },
  'DRV Large Pack': { hi: 'DRV लार्ज पैक' },
  'DRV Small Pack': { hi: 'DRV छोटा पैक' },
  'MRV Small Pack': { hi: 'MRV छोटा पैक' },
};

export class PromotionalPriceModel {
  id: number;
  /** The promotional price in rupees. */
  promotionalPrice: number;
  /** The MRP as received (may be missing). */
  mrp: unknown;
  /** The pack name. */
  subBrand: string;
  /** "active" or another state. */
  description: string;
  /** Units chosen on a survey screen. */
  quantity = 0;
  /** The pack's selectable prices, filled by the brand survey screens. */
  priceValues: number[] = [];
  /** The pack's prices with their combi flags, filled by the brand survey screens. */
  priceList: Price[] = [];
  /** The price chosen on a survey screen. */
  selectedPrice: number | null = null;
  /** Highest quantity a consumer may buy. */
  sellingQty: number | null;
  /** Units sold of this pack, set by the report screens. */
  unitsSold = 0;
  isCombiPrice: unknown;
  hasFreeProduct: boolean;
  freeProductName: unknown;
  /** Quantity from which the free product is given. */
  minQtyFreeProduct: unknown;

  constructor(f: PromotionalPriceFields) {
    this.id = f.id;
    this.promotionalPrice = f.promotionalPrice;
    this.sellingQty = f.sellingQty;
    this.subBrand = f.subBrand;
    this.mrp = 'mrp' in f ? f.mrp : 0;
    this.description = f.description ?? 'deactive';
    this.isCombiPrice = 'isCombiPrice' in f ? f.isCombiPrice : null;
    this.hasFreeProduct = f.hasFreeProduct ?? false;
    this.freeProductName = 'freeProductName' in f ? f.freeProductName : '';
    this.minQtyFreeProduct = 'minQtyFreeProduct' in f ? f.minQtyFreeProduct : 10;
  }

  static fromJson(json: unknown): PromotionalPriceModel {
    const m = asMap(json, 'promotional price');
    reqInt(m, 'brand_id');
    const mrp = m['mrp'];
    const isCombi = m['is_combi_price'];
    const hasFree = m['has_free_product'];
    const freeName = m['free_product_name'];
    const minQty = m['min_qty_free_product'];
    return new PromotionalPriceModel({
      id: reqInt(m, 'id'),
      promotionalPrice: reqInt(m, 'promotional_price'),
      sellingQty: optInt(m, 'selling_qty', 0),
      subBrand: optText(m, 'sub_brand', ''),
      mrp: mrp === undefined ? null : mrp,
      description: optText(m, 'brand_description', 'deactive'),
      isCombiPrice: isMissing(isCombi) ? 0 : isCombi,
      hasFreeProduct: (isMissing(hasFree) ? 0 : hasFree) === 1,
      freeProductName: isMissing(freeName) ? '' : freeName,
      minQtyFreeProduct: isMissing(minQty) ? 10 : minQty,
    });
  }

  get isActive(): boolean {
    return this.description.toLowerCase() === 'active';
  }

  /** True when the pack carries a free product and enough units are chosen for it. */
  get isFreeSampleAvailable(): boolean {
    if (!this.hasFreeProduct) return false;
    const min = this.minQtyFreeProduct;
    return typeof min === 'number' && this.quantity >= min;
  }

  /** Sorts `priceValues` in place, highest first, and answers that same list. */
  get discountPrices(): number[] {
    try {
      return this.priceValues.sort((a, b) => b - a);
    } catch (e) {
      log.print(e);
      return [];
    }
  }

  /** The pack name in the stored language. */
  get localeName(): string {
    if (!Object.hasOwn(LOCALE_NAMES, this.subBrand)) return this.subBrand;
    const names = LOCALE_NAMES[this.subBrand]!;
    switch (StorageUtil.instance.getLanguage()) {
      case 'hi':
        return names.hi;
      case 'te':
        return names.te ?? this.subBrand;
      default:
        return this.subBrand;
    }
  }
}
