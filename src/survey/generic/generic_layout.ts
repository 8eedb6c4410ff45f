// Which blocks of the generic screen are on the page, decided from the form
// alone: the view draws what this answers and decides nothing itself.

import { garvoBlockShown, isFreeSamplingActivity, isSellingActivity, nothingSold, type GenericForm } from './generic_form';

/** What the layout reads of the form. */
export interface GenericLayoutForm
  extends Pick<GenericForm, 'activity' | 'brands' | 'hideSelling' | 'garvoSelling' | 'quantity' | 'price' | 'refillQuantity' | 'refillPrice' | 'freeSampleAnswer' | 'otpDone'> {
  /** The plain quantity is 1 or more. */
  readonly qtyPositive: boolean;
  /** Something is given or sold, so the code block's fields are on the page. */
  readonly showOtpView: boolean;
}

/** Where the photo-and-consent block stands, if anywhere. */
export type PhotoPlace = 'after free sample' | 'nothing sold' | 'after code';

export interface GenericLayout {
  /** The free-sample block (its video row and the free-sample answer). */
  freeSample: boolean;
  /** Inside it, the reason box: the free sample was refused. */
  freeSampleReason: boolean;
  /** The plain sale block. */
  sale: boolean;
  /** Inside it, the price field, MRP note and payment (1 or more sold); the reason box otherwise. */
  salePrice: boolean;
  /** Inside it, the amounts: a price other than 0 is set. */
  saleAmounts: boolean;
  /** The combi and refill block. */
  combi: boolean;
  /** Inside it, the price fields and MRP notes: not both quantities "0". */
  combiPrices: boolean;
  /** Inside it, the amounts and payment: either price is set. */
  combiAmounts: boolean;
  /** Inside it, the reason box: both quantities "0". */
  combiReason: boolean;
  /** Something was sold: the consumer code comes before the photo. */
  codeStep: boolean;
  /** The consumer-code block itself. */
  code: boolean;
  /** The photo-and-consent block's place; undefined while it is not on the page. */
  photo: PhotoPlace | undefined;
}

export function genericLayout(f: GenericLayoutForm): GenericLayout {
  const selling = isSellingActivity(f);
  const free = isFreeSamplingActivity(f);
  const qtyZero = nothingSold(f);
  const codeStep = selling && !qtyZero;
  const code = codeStep && f.showOtpView;
  const sale = selling && !f.hideSelling;
  const combi = garvoBlockShown(f);
  const bothZero = f.quantity === '0' && f.refillQuantity === '0';
  const anyPrice = f.price !== '' || f.refillPrice !== '';
  return {
    freeSample: free,
    freeSampleReason: free && f.freeSampleAnswer === 'No',
    sale,
    salePrice: sale && f.qtyPositive,
    saleAmounts: sale && f.price.trim() !== '' && Number(f.price) !== 0,
    combi,
    combiPrices: combi && !bothZero,
    combiAmounts: combi && anyPrice,
    combiReason: combi && bothZero,
    codeStep,
    code,
    photo: free ? 'after free sample' : selling && qtyZero ? 'nothing sold' : codeStep && f.otpDone ? 'after code' : undefined,
  };
}
