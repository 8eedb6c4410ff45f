// The ZM and ZM Mini screens: the template with a no-sale switch reported by
// the question view, the videos offered by the first answer, the mini-pack
// check at place 15, and no free-sample question. ZM takes the brand's fixed
// reasons; ZM Mini the stored reasons of brand id 19.

import type { ReasonModel } from '../../model/reason_model';
import { StorageUtil } from '../../util/storage_util';
import type { Check } from '../engine/validation';
import { withEnglishFallback, type BrandForm } from './brand_form';
import type { BrandSurveyProfile } from './brand_profile';
import { allActiveAndZero, applyQuantity } from './brand_sale';
import { _BrandSurveyViewState, type BrandSurveyDeps } from './brand_survey_view_state';
import { englishReasons, shownReasons } from './lirra_rules';
import { clearSale, validateMini, ZM_MINI_SLOTS, ZM_SLOTS, zmMiniReasons, zmOfferedVideos } from './zm_rules';

const miniCheck: Check<BrandForm> = { name: 'mini packs', test: (f) => validateMini(f.priceLines) };

const common = {
  visibleAtStart: (_q: unknown, index: number) => index === 0 || index === 1,
  videoOffer: { kind: 'button', videos: () => [] },
  priceChoice: { kind: 'sheet' },
  extraChecks: [miniCheck],
  extraPaths: { saleOff: (f: BrandForm) => (f as ZmLikeState).noSale },
  closeStep: { discardRecording: true },
} as const satisfies Partial<BrandSurveyProfile>;

export const zmProfile: BrandSurveyProfile = {
  ...common,
  questionView: 'ZMQuestionWidget',
  productSlots: ZM_SLOTS,
  reasons: { load: (brandName, source) => withEnglishFallback(source.getOthers(brandName)), titleKey: 'if_no_reason', maxSelection: 20 },
  fillRecord: (c, f) => {
    c.videoShown = f.videoShown === '' ? 'No' : f.videoShown;
    c.freeProductGiven = '';
  },
};

export const zmMiniProfile: BrandSurveyProfile = {
  ...common,
  questionView: 'ZMMiniQuestionWidget',
  productSlots: ZM_MINI_SLOTS,
  reasons: { load: () => [], titleKey: 'if_no_reason', maxSelection: 1 },
  fillRecord: (c, f) => {
    c.reasonSelling = englishReasons((f as _ZMMiniViewState).chosenMiniReasons);
    c.videoShown = f.videoShown === '' ? 'No' : f.videoShown;
    c.freeProductGiven = '';
  },
};

export class ZmLikeState extends _BrandSurveyViewState {
  /** The no-sale switch as the question view last reported it. */
  noSale = false;

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile) {
    super(deps, profile);
    this.videoShown = '';
  }

  /** The reasons a no-sale answer empties. */
  protected clearReasons(): void {
    this.chosenReasons = [];
    this.shownReason = '';
    this.reasonEnglish = '';
  }

  override onToggle(v: boolean): void {
    this.setState(() => {
      this.toggled = v;
      this.noSale = v;
      if (v) {
        this.clearReasons();
        clearSale(this.priceLines);
      }
    });
  }

  /** "play_video": the videos tagged with the first answer's English text. */
  override playVideoButton(): void {
    const offer = zmOfferedVideos(this.questions, this.brand?.videos, (k) => this.text(k));
    if ('error' in offer) {
      if (this.questions[0] && this.questions[0].selectedOptions.length > 0) this.shownVideos = [];
      this.deps.toast(offer.error);
      return;
    }
    this.setState(() => {
      this.shownVideos = offer.videos;
      this.videoBloc.fetch(offer.videos);
    });
  }
}

export class _ZMViewState extends ZmLikeState {
  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = zmProfile) {
    super(deps, profile);
  }
}

export class _ZMMiniViewState extends ZmLikeState {
  miniReasonOptions: ReasonModel[] = [];
  chosenMiniReasons: ReasonModel[] = [];

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile = zmMiniProfile) {
    super(deps, profile);
  }

  override async _init(): Promise<void> {
    await super._init();
    if (this.brand && this.mounted) this.setState(() => (this.miniReasonOptions = zmMiniReasons(StorageUtil.instance.getReasonList())));
  }

  protected override clearReasons(): void {
    this.chosenMiniReasons = [];
  }

  get shownMiniReason(): string {
    return shownReasons(this.chosenMiniReasons);
  }

  override async showQty(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line) return;
    const n = await this.deps.ui.pickQuantity(Array.from({ length: (line.sellingQty ?? 0) + 1 }, (_, k) => k));
    if (n === undefined || !this.mounted) return;
    this.setState(() => {
      this.chosenMiniReasons = [];
      applyQuantity(line, n);
    });
  }

  override async showPrice(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line || line.quantity === 0) return;
    const p = await this.deps.ui.pickPrice([...line.discountPrices]);
    if (p === undefined || !this.mounted) return;
    this.setState(() => {
      this.chosenMiniReasons = [];
      line.selectedPrice = p;
    });
  }

  override async _showBrandsList(): Promise<void> {
    this.deps.ui.blur();
    const picked = await this.deps.ui.pickStoredReasons({ selected: this.chosenMiniReasons, reasons: this.miniReasonOptions, title: this.text('if_no_reason') });
    if (!picked || picked.length === 0 || !this.mounted) return;
    this.setState(() => (this.chosenMiniReasons = picked));
  }

  override checks(flag: boolean): Check<BrandForm>[] {
    const reason: Check<BrandForm> = {
      name: 'reason',
      test: () =>
        !this.noSale && this.priceLines.length > 0 && allActiveAndZero(this.priceLines) && this.chosenMiniReasons.length === 0 ? this.text('select_reason') : undefined,
    };
    return super.checks(flag).map((c) => (c.name === 'reason' ? reason : c));
  }
}
