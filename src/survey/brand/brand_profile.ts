// `BrandSurveyProfile`: what one brand screen sets of the shared template, in
// ten points (question view, questions visible at start, video offer, product
// slots, price choice, reasons, free-sample rule, extra checks, extra paths,
// close step), plus the hooks a screen needs to fill its own record fields.
// A profile is plain data and functions, no DOM: the template's state reads
// it, and the template's view picks the question view by its name.

import type { ConsumerModel } from '../../model/consumer_model';
import type { Option, QuestionModel } from '../../model/question_model';
import type { VideoModel } from '../../model/video_model';
import type { VideoRepository } from '../../repository/video_repository';
import type { Check } from '../engine/validation';
import type { BrandForm } from './brand_form';
import type { BrandQuestionViewName } from './questions/brand_question_widgets_names';

/** The video offer: a "play_video" button over a list, or video questions in the list. */
export type VideoOffer =
  | { kind: 'button'; videos: (repository: VideoRepository, brandName: string) => VideoModel[] }
  | { kind: 'questions'; add: (questions: QuestionModel[], videos: VideoModel[]) => void };

/** How a row's price is chosen: the price sheet, or a rule run after each quantity. */
export type PriceChoice = { kind: 'sheet' } | { kind: 'rule'; apply: (form: BrandForm) => void };

export interface ReasonSource {
  getOthers(brandName: string): Option[];
}

export interface ReasonsPoint {
  /** The options the reason sheet offers, filled once by the loader. */
  load: (brandName: string, source: ReasonSource) => Option[];
  /** Localisation key of the sheet's title. */
  titleKey: string;
  /** The most options picked together in the sheet (single choice closes on a tap). */
  maxSelection: number;
}

export interface FreeSampleRule {
  /** Whether the block shows (and its check runs). */
  visible: (form: BrandForm) => boolean;
  /** The block's label. */
  label: (form: BrandForm) => string;
}

export interface ExtraPaths {
  /** Whether the sale part is switched off (a no-sale answer, an early end). */
  saleOff: (form: BrandForm) => boolean;
}

export interface BrandSurveyProfile {
  /** 1. The question view over `questions` (its callbacks are the template's `onToggle`). */
  questionView: BrandQuestionViewName;
  /** 2. Whether the brand's question at `index` starts visible. */
  visibleAtStart: (question: QuestionModel, index: number) => boolean;
  /** 3. */
  videoOffer: VideoOffer;
  /** 4. The sub-brand names of product slots 1 to 6, matched ignoring letter case. */
  productSlots: readonly string[];
  /** 5. */
  priceChoice: PriceChoice;
  /** 6. */
  reasons: ReasonsPoint;
  /** 7. */
  freeSampleRule?: FreeSampleRule;
  /** 8. Checks standing at place 15 of the validation. */
  extraChecks: ReadonlyArray<Check<BrandForm>>;
  /** 9. */
  extraPaths?: ExtraPaths;
  /**
   * 10. Leaving an unsubmitted screen stops the recording (running or paused)
   * and deletes its file. Every brand screen does: a recording left running
   * with no screen would record on and leave its file behind.
   */
  closeStep: { discardRecording: true };
  /** The photograph's camera-mode handling: 'set' (default) around the capture, or 'none' (the flag untouched). */
  cameraMode?: 'set' | 'none';
  /** The screen's own record fields, after the template filled the rest. */
  fillRecord?: (consumer: ConsumerModel, form: BrandForm) => void;
}
