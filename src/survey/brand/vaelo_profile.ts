// The Vaelo screen's profile: six packs in the record's slots, the price
// sheet, the brand's fixed reasons in one block, the brand's training videos
// behind the video button, and a free product for consumers who buy enough
// of a pack (asked once the consumer's code is confirmed).

import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { BrandForm } from './brand_form';
import { withEnglishFallback } from './brand_form';
import type { BrandSurveyProfile } from './brand_profile';

export const VAELO_SLOTS = [
  'vaelo Pocket',
  'vaelo Spray (regular)',
  'vaelo Quillo',
  'vaelo Rotix',
  'vaelo Rotix refill (regular)',
  'vaelo Pocket (TR-4)',
] as const;

/** The first row that earns its free product, if any. */
export function freeProductLine(lines: readonly PromotionalPriceModel[]): PromotionalPriceModel | undefined {
  return lines.find((l) => l.isFreeSampleAvailable);
}

/** The free-sample question shows once the code is confirmed and a row earns its free product. */
export function isLirraBodyVisible(f: Pick<BrandForm, 'otpVerified' | 'priceLines'>): boolean {
  return f.otpVerified && freeProductLine(f.priceLines) !== undefined;
}

export const vaeloProfile: BrandSurveyProfile = {
  questionView: 'VaeloQuestionWidget',
  visibleAtStart: (_q, index) => index === 0,
  videoOffer: { kind: 'button', videos: (repository, brandName) => repository.getVideo(brandName) },
  productSlots: VAELO_SLOTS,
  priceChoice: { kind: 'sheet' },
  reasons: {
    load: (brandName, source) => withEnglishFallback(source.getOthers(brandName)),
    titleKey: 'if_no_reason',
    maxSelection: 20,
  },
  freeSampleRule: {
    visible: isLirraBodyVisible,
    label: (f) => `${String(freeProductLine(f.priceLines)?.freeProductName ?? '')} free sample given?`,
  },
  extraChecks: [
    {
      name: 'free product answer',
      test: (f) => (isLirraBodyVisible(f) && f.freeSampleAnswer === undefined ? f.text('lirra_body_sample_error') : undefined),
    },
  ],
  closeStep: { discardRecording: true },
};
