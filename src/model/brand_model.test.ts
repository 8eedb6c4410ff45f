import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageUtil } from '../util/storage_util';
import { BrandModel } from './brand_model';
import reply from './fixtures/activities_reply.json';
import { JsonTypeError, type JsonMap } from './json';
import { PromotionalPriceModel } from './promotional_price_model';
import { VideoModel } from './video_model';

afterEach(() => {
  vi.restoreAllMocks();
});

const city = reply.data.activity_cities[0]!;
const serverBrand = city.activity.brands[0]! as JsonMap;
const [pocket, plain] = serverBrand['promotional_prices'] as [JsonMap, JsonMap];
const [hindiVideo, englishVideo] = serverBrand['videos'] as [JsonMap, JsonMap];
const storedRow = (over: JsonMap = {}): JsonMap => ({ ...BrandModel.downloadRow(412, city, serverBrand), id: 5, ...over });

describe('brands rows', () => {
  it('builds the download row in column order with the lists as JSON texts', () => {
    const row = BrandModel.downloadRow(412, city, serverBrand);
    expect(Object.keys(row)).toEqual([
      'id', 'user_id', 'activity_id', 'activity_city_id', 'brand_id', 'name', 'description', 'free_sample_qty',
      'selling_qty', 'actual_price', 'selling_qty2', 'actual_price2', 'promotional_price', 'questions', 'videos', 'promotionals',
    ]);
    expect(row).toMatchObject({ id: null, user_id: 412, activity_id: 31, activity_city_id: 207, brand_id: 9, selling_qty2: 0, actual_price2: 0 });
    expect(JSON.parse(row['promotionals'] as string)).toEqual(serverBrand['promotional_prices']);
  });

  it('reads a stored row with its questions, videos and price lines', () => {
    const b = BrandModel.fromJson(storedRow());
    expect(b).toMatchObject({ brandId: 9, name: 'Korvel Vaelo', sellingQty: 5, sellingQty2: 0, mrp: 0, mrp2: 0 });
    expect(b.questions.map((q) => q.questionId)).toEqual([501, 502]);
    expect(b.videos.map((v) => v.videoFile)).toEqual(['vaelo_pocket.mp4', 'vaelo_rotix.mp4']);
    expect(b.promotionals.map((p) => p.id)).toEqual([301, 302]);
  });

  it.each([
    ['id', null],
    ['user_id', '412'],
    ['free_sample_qty', undefined],
    ['promotional_price', 99.5],
    ['description', null],
    ['selling_qty', '5'],
    ['selling_qty2', '2'],
  ])('refuses a row whose %s is %j', (key, value) => {
    expect(() => BrandModel.fromJson(storedRow({ [key]: value }))).toThrow(JsonTypeError);
  });

  it.each([
    ['questions that are not JSON', { questions: 'none' }],
    ['a brand without questions in its reply', { questions: 'null' }],
  ])('refuses a row with %s', (_name, over) => {
    expect(() => BrandModel.fromJson(storedRow(over))).toThrow();
  });

  it.each([
    ['a video without its brand id', { videos: JSON.stringify([{ ...hindiVideo, brand_id: null }, hindiVideo]) }, 'videos'],
    ['a price line whose id is a text', { promotionals: JSON.stringify([{ ...plain, id: '302' }, plain]) }, 'promotionals'],
    ['a price line whose price is not a number', { promotionals: JSON.stringify([{ ...plain, promotional_price: 'NaN' }, plain]) }, 'promotionals'],
  ] as const)('keeps the rest of a row with %s', (_name, over, list) => {
    const b = BrandModel.fromJson(storedRow(over));
    expect(b[list]).toHaveLength(1);
    expect(b.questions.map((q) => q.questionId)).toEqual([501, 502]);
  });

  it.each([
    ['ZM', 'isZM'],
    ['Garvo', 'isGarvo'],
    ['TOLV', 'isTOLV'],
    ['QOB', 'isQOB'],
    ['zm', undefined],
    ['Tolv', undefined],
  ])('tells the brand name %j with exact case', (name, getter) => {
    const b = BrandModel.fromJson(storedRow({ name }));
    for (const g of ['isZM', 'isGarvo', 'isTOLV', 'isQOB'] as const) expect(b[g], g).toBe(g === getter);
  });

  it('writes the answered questionnaire under "questions"', () => {
    const b = BrandModel.fromJson(storedRow());
    b.questions[1]!.answer = 'Fresko';
    const json = b.toJson();
    expect(Object.keys(json)).toEqual(['questions']);
    expect((json['questions'] as JsonMap[]).map((q) => q['answer'])).toEqual(['', 'Fresko']);
  });
});

describe('PromotionalPriceModel', () => {
  it('reads a full price line', () => {
    const p = PromotionalPriceModel.fromJson(pocket);
    expect(p).toMatchObject({
      id: 301,
      promotionalPrice: 49,
      mrp: 60,
      subBrand: 'vaelo Pocket',
      description: 'Active',
      sellingQty: 4,
      isCombiPrice: 0,
      hasFreeProduct: true,
      freeProductName: 'Vaelo Mini',
      minQtyFreeProduct: 3,
      quantity: 0,
      selectedPrice: null,
      unitsSold: 0,
    });
    expect(p.isActive).toBe(true);
  });

  it('fills the defaults of a bare price line', () => {
    const p = PromotionalPriceModel.fromJson(plain);
    expect(p).toMatchObject({
      mrp: null,
      subBrand: '',
      description: 'deactive',
      sellingQty: 0,
      isCombiPrice: 0,
      hasFreeProduct: false,
      freeProductName: '',
      minQtyFreeProduct: 10,
    });
    expect(p.isActive).toBe(false);
  });

  it('gives a constructed price line its constructor defaults', () => {
    const p = new PromotionalPriceModel({ id: 1, promotionalPrice: 20, sellingQty: 2, subBrand: 'DRV Small Pack' });
    expect([p.mrp, p.description, p.isCombiPrice, p.hasFreeProduct, p.freeProductName, p.minQtyFreeProduct]).toEqual([0, 'deactive', null, false, '', 10]);
  });

  it.each([
    ['brand_id', null],
    ['promotional_price', '49'],
    ['sub_brand', 5],
    ['selling_qty', '4'],
    ['brand_description', true],
  ])('refuses a price line whose %s is %j', (key, value) => {
    expect(() => PromotionalPriceModel.fromJson({ ...pocket, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    [{ has_free_product: 1 }, 9, false],
    [{ has_free_product: 1 }, 10, true],
    [{ has_free_product: 1, min_qty_free_product: 3 }, 3, true],
    [{ has_free_product: 1, min_qty_free_product: '3' }, 5, false],
    [{ has_free_product: '1' }, 20, false],
    [{}, 20, false],
  ])('offers the free product for %j at quantity %s: %s', (over, quantity, offered) => {
    const p = PromotionalPriceModel.fromJson({ ...plain, ...over });
    p.quantity = quantity;
    expect(p.isFreeSampleAvailable).toBe(offered);
  });

  it.each([
    ['ACTIVE', true],
    ['active', true],
    ['inactive', false],
  ])('counts the description %j as active: %s', (description, active) => {
    expect(PromotionalPriceModel.fromJson({ ...plain, brand_description: description }).isActive).toBe(active);
  });

  it('sorts its own price list highest first', () => {
    const p = PromotionalPriceModel.fromJson(pocket);
    p.priceValues = [40, 55, 50];
    const sorted = p.discountPrices;
    expect(sorted).toEqual([55, 50, 40]);
    expect(sorted).toBe(p.priceValues);
  });

  it.each([
    ['hi', 'vaelo Pocket', 'Vaelo पॉकेट'],
    ['te', 'vaelo Pocket', 'Vaelo పాకెట్'],
    ['en', 'vaelo Pocket', 'vaelo Pocket'],
    ['or', 'vaelo Rotix refill (regular)', 'vaelo Rotix refill (regular)'],
    ['te', 'vaelo Rotix refill (regular)', 'Vaelo Rotix రీఫిల్ (సాధారణ)'],
    ['hi', 'MRV Small Pack', 'MRV छोटा पैक'],
    ['te', 'MRV Small Pack', 'MRV Small Pack'],
    ['hi', 'Vaelo Pocket', 'Vaelo Pocket'],
    ['hi', 'constructor', 'constructor'],
  ])('names the pack in %s: %j as %j', (code, subBrand, name) => {
    vi.spyOn(StorageUtil.instance, 'getLanguage').mockReturnValue(code);
    expect(PromotionalPriceModel.fromJson({ ...plain, sub_brand: subBrand }).localeName).toBe(name);
  });
});

describe('VideoModel', () => {
  it('reads a training video with its labels', () => {
    const v = VideoModel.fromJson(hindiVideo);
    expect(v).toMatchObject({
      videoTitle: 'How to use Vaelo Pocket',
      videoLang: 'hi',
      tags: ['young', 'adult'],
      videoUrl: 'https://cdn.example.test/videos/hi/vaelo_pocket.mp4',
      isDownloaded: false,
    });
    expect(v.toFileName).toBe('hi-vaelo_pocket.mp4');
  });

  it.each([
    [undefined, []],
    [null, []],
    ['', ['']],
    ['kids,, adult ', ['kids', '', 'adult']],
  ])('splits the tags %j into %j', (tags, labels) => {
    expect(VideoModel.fromJson({ ...englishVideo, tags }).tags).toEqual(labels);
  });

  it.each([
    ['id', '71'],
    ['brand_id', undefined],
    ['video_url', null],
    ['video_title', 12],
  ])('refuses a video whose %s is %j', (key, value) => {
    expect(() => VideoModel.fromJson({ ...hindiVideo, [key]: value })).toThrow(JsonTypeError);
  });
});
