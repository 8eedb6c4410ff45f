// The brand of an activity city with its questionnaire, training videos and
// promotional price lines, as the `brands` table keeps it.

import { asList, asMap, asReceived, decodeJsonText, optInt, readEach, reqInt, reqText, type JsonMap } from './json';
import { PromotionalPriceModel } from './promotional_price_model';
import { QuestionModel } from './question_model';
import { VideoModel } from './video_model';

export interface BrandModelFields {
  brandId: number;
  name: string;
  sellingQty: number;
  sellingQty2: number;
  questions: QuestionModel[];
  videos: VideoModel[];
  promotionals: PromotionalPriceModel[];
}

export class BrandModel {
  brandId: number;
  name: string;
  /** Highest quantity of the base (or combi) line that a consumer may buy. */
  sellingQty: number;
  /** MRP of the price line chosen on the generic survey screen; 0 until picked. */
  mrp = 0;
  /** Highest quantity of the refill line. */
  sellingQty2: number;
  /** MRP of the chosen refill price line; 0 until picked. */
  mrp2 = 0;
  questions: QuestionModel[];
  videos: VideoModel[];
  promotionals: PromotionalPriceModel[];

  constructor(f: BrandModelFields) {
    this.brandId = f.brandId;
    this.name = f.name;
    this.sellingQty = f.sellingQty;
    this.sellingQty2 = f.sellingQty2;
    this.questions = f.questions;
    this.videos = f.videos;
    this.promotionals = f.promotionals;
  }

  /** Reads a `brands` row; the list columns hold JSON texts. */
  static fromJson(json: unknown): BrandModel {
    const m = asMap(json, 'brand row');
    reqInt(m, 'id');
    reqInt(m, 'user_id');
    reqInt(m, 'activity_id');
    reqInt(m, 'free_sample_qty');
    reqInt(m, 'promotional_price');
    reqText(m, 'description');
    return new BrandModel({
      brandId: reqInt(m, 'brand_id'),
      name: reqText(m, 'name'),
      sellingQty: reqInt(m, 'selling_qty'),
      sellingQty2: optInt(m, 'selling_qty2', 0),
      // A question, video or price line that cannot be read is left out; the brand keeps the rest.
      questions: readEach(asList(decodeJsonText(m, 'questions'), 'questions'), 'question', (q) => QuestionModel.fromJson(q)),
      videos: readEach(asList(decodeJsonText(m, 'videos'), 'videos'), 'video', (v) => VideoModel.fromJson(v)),
      promotionals: readEach(asList(decodeJsonText(m, 'promotionals'), 'promotionals'), 'price line', (p) => PromotionalPriceModel.fromJson(p)),
    });
  }

  /**
   * The `brands` row that the activities download writes for brand record `brand`
   * of activity-city record `city`; `userId` is the reply's user id as received.
   */
  static downloadRow(userId: unknown, city: unknown, brand: unknown): JsonMap {
    const c = asMap(city, 'activity city');
    const b = asMap(brand, 'brand');
    return {
      id: null,
      user_id: userId ?? null,
      activity_id: asReceived(c, 'activity_id'),
      activity_city_id: asReceived(c, 'activity_city_id'),
      brand_id: asReceived(b, 'brand_id'),
      name: asReceived(b, 'name'),
      description: asReceived(b, 'description'),
      free_sample_qty: asReceived(b, 'free_sample_qty'),
      selling_qty: asReceived(b, 'selling_qty'),
      actual_price: asReceived(b, 'actual_price'),
      selling_qty2: b['selling_qty2'] ?? 0,
      actual_price2: b['actual_price2'] ?? 0,
      promotional_price: asReceived(b, 'promotional_price'),
      questions: JSON.stringify(asReceived(b, 'questions')),
      videos: JSON.stringify(asReceived(b, 'videos')),
      promotionals: JSON.stringify(asReceived(b, 'promotional_prices')),
    };
  }

  get isZM(): boolean {
    return this.name === 'ZM';
  }

  get isGarvo(): boolean {
    return this.name === 'Garvo';
  }

  get isTOLV(): boolean {
    return this.name === 'TOLV';
  }

  get isQOB(): boolean {
    return this.name === 'QOB';
  }

  /** The answered questionnaire, stored with a consumer as its JSON text. */
  toJson(): JsonMap {
    return { questions: this.questions.map((q) => q.toJson()) };
  }
}
