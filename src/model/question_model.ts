// One question of a brand's questionnaire and its answer options. The survey
// screens and the question views share these records by reference: the views
// write answers, picks and flags into them, validation and submission read them.

import { LocalizationUtil } from '../util/localization_util';
import { StorageUtil } from '../util/storage_util';
import { asMap, nullableText, optText, reqInt, reqList, reqText, type JsonMap } from './json';
import type { VideoModel } from './video_model';

export interface OptionFields {
  id: number;
  brandQuestionId: number;
  option: string;
  hindiOption: string;
  odiaOption?: string;
  teluguOption?: string;
  optionOrder: number;
  logoUrl?: string | null;
  isSelected?: boolean;
}

export class Option {
  id: number;
  brandQuestionId: number;
  /** English text; the text written as a single-select answer. */
  option: string;
  hindiOption: string;
  odiaOption: string;
  teluguOption: string;
  optionOrder: number;
  logoUrl: string | null;
  /** The row mark of the option pick-list sheet. */
  isSelected: boolean;

  constructor(f: OptionFields) {
    this.id = f.id;
    this.brandQuestionId = f.brandQuestionId;
    this.option = f.option;
    this.hindiOption = f.hindiOption;
    this.odiaOption = f.odiaOption ?? '';
    this.teluguOption = f.teluguOption ?? '';
    this.optionOrder = f.optionOrder;
    this.logoUrl = f.logoUrl ?? null;
    this.isSelected = f.isSelected ?? false;
  }

  static fromJson(json: unknown): Option {
    const m = asMap(json, 'option');
    return new Option({
      id: reqInt(m, 'id'),
      brandQuestionId: reqInt(m, 'brand_question_id'),
      option: reqText(m, 'option'),
      hindiOption: reqText(m, 'option_hindi'),
      odiaOption: optText(m, 'option_odia', ''),
      teluguOption: optText(m, 'option_telugu', ''),
      optionOrder: reqInt(m, 'option_order'),
      logoUrl: nullableText(m, 'logo_url'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      brand_question_id: this.brandQuestionId,
      option: this.option,
      option_order: this.optionOrder,
    };
  }

  /** The option text in the stored language; English for any code but "hi", "or" and "te". */
  localeOption(): string {
    switch (StorageUtil.instance.getLanguage()) {
      case 'hi':
        return this.hindiOption;
      case 'or':
        return this.odiaOption;
      case 'te':
        return this.teluguOption;
      default:
        return this.option;
    }
  }
}

export interface QuestionModelFields {
  questionId: number;
  question: string;
  hindiQuestion: string;
  odiaQuestion: string;
  teluguQuestion?: string;
  questionOrder: number;
  questionType: string;
  options: Option[];
  temporary?: Option[];
  video?: VideoModel[];
}

const SINGLE_SELECT = 'single_select';
const MULTI_SELECT = 'multi_select';
const TEXT = 'text';
const NUMBER = 'number';
const VIDEO = 'video';

export class QuestionModel {
  static readonly singleSelectType = SINGLE_SELECT;
  static readonly multiSelectType = MULTI_SELECT;
  static readonly textType = TEXT;
  static readonly numberType = NUMBER;
  static readonly videoType = VIDEO;

  questionId: number;
  question: string;
  hindiQuestion: string;
  odiaQuestion: string;
  teluguQuestion: string;
  questionOrder: number;
  questionType: string;
  /** The answer in English: the one stored and uploaded. */
  answer = '';
  hindiAnswer = '';
  odiaAnswer = '';
  teluguAnswer = '';
  /** The options offered now; a view may replace it by a subset of `temporary`. */
  options: Option[];
  /** Every option of the question. */
  temporary: Option[];
  /** The picked options; a select question is answered when this is not empty. */
  selectedOptions: Option[] = [];
  /** The training videos of a "video" question. */
  video: VideoModel[];
  visible = true;
  hasError = false;
  required = false;
  readonly singleSelectType = SINGLE_SELECT;
  readonly multiSelectType = MULTI_SELECT;
  readonly textType = TEXT;
  readonly numberType = NUMBER;
  readonly videoType = VIDEO;

  constructor(f: QuestionModelFields) {
    this.questionId = f.questionId;
    this.question = f.question;
    this.hindiQuestion = f.hindiQuestion;
    this.odiaQuestion = f.odiaQuestion;
    this.teluguQuestion = f.teluguQuestion ?? '';
    this.questionOrder = f.questionOrder;
    this.questionType = f.questionType;
    this.options = f.options;
    this.temporary = f.temporary ?? [];
    this.video = f.video ?? [];
  }

  /** One server question object; "options" is read twice, into two separate sets of option objects. */
  static fromJson(json: unknown): QuestionModel {
    const m = asMap(json, 'question');
    const options = reqList(m, 'options');
    return new QuestionModel({
      questionId: reqInt(m, 'question_id'),
      question: reqText(m, 'question'),
      hindiQuestion: optText(m, 'question_hindi', ''),
      odiaQuestion: optText(m, 'question_odia', ''),
      teluguQuestion: optText(m, 'question_telugu', ''),
      questionOrder: reqInt(m, 'question_order'),
      questionType: reqText(m, 'question_type'),
      options: options.map((o) => Option.fromJson(o)),
      temporary: options.map((o) => Option.fromJson(o)),
    });
  }

  toJson(): JsonMap {
    return {
      question_id: this.questionId,
      question: this.question,
      question_type: this.questionType,
      answer: this.answer,
      option: this.selectedOptions.map((o) => o.toJson()),
      visible: this.visible,
    };
  }

  /** The question text in the stored language; Hindi for a code outside the four. */
  localeQuestion(): string {
    return LocalizationUtil.getLocaleFromString(this.question, this.hindiQuestion, this.odiaQuestion, this.teluguQuestion);
  }

  /** The answer in the stored language; Hindi for a code outside the four. */
  localeAnswer(): string {
    return LocalizationUtil.getLocaleFromString(this.answer, this.hindiAnswer, this.odiaAnswer, this.teluguAnswer);
  }

  /** Forgets the English answer, the picks and the flags; the translated answers and `visible` stay. */
  clear(): void {
    this.answer = '';
    this.hasError = false;
    this.required = false;
    this.selectedOptions.length = 0;
    for (const o of this.options) o.isSelected = false;
  }

  /** The video pseudo-question: its view plays the given training videos. */
  static v1(videos: VideoModel[]): QuestionModel {
    return new QuestionModel({
      questionId: -1,
      question: '',
      hindiQuestion: '',
      odiaQuestion: '',
      teluguQuestion: '',
      questionOrder: -1,
      questionType: VIDEO,
      options: [],
      temporary: [],
      video: videos,
    });
  }

  /** "Free sample given?"; a given text (a product's name) replaces the question in every language. */
  static freeSampleGiven(text?: string): QuestionModel {
    return QuestionModel.yesNo(
      text ?? 'Free sample given?',
      text ?? 'ननिःशुल्क नमूना दिया गया?',
      text ?? 'ମାଗଣା ନମୁନା ଦିଆଯାଇଛି?',
      text ?? 'ఉచిత నమూనా ఇచ్చారా?',
    );
  }

  /** "Is Eligible for free sample?" */
  static eligibleFroFree(): QuestionModel {
    return QuestionModel.yesNo(
      'Is Eligible for free sample?',
      'नि: शुल्क नमूने के लिए पात्र है?',
      'ମାଗଣା ନମୁନା ପାଇଁ ଯୋଗ୍ୟ କି?',
      'ఉచిత నమూనాకు అర్హత ఉందా?',
    );
  }

  private static yesNo(question: string, hindi: string, odia: string, telugu: string): QuestionModel {
    return new QuestionModel({
      questionId: 1,
      question,
      hindiQuestion: hindi,
      odiaQuestion: odia,
      teluguQuestion: telugu,
      questionOrder: 1,
      questionType: SINGLE_SELECT,
      options: [
        new Option({ id: 1, brandQuestionId: 1, optionOrder: 1, option: 'Yes', hindiOption: 'हाँ', odiaOption: 'ହଁ', teluguOption: 'అవును' }),
        new Option({ id: 2, brandQuestionId: 1, optionOrder: 0, option: 'No', hindiOption: 'नहीं', odiaOption: 'ନାହିଁ', teluguOption: 'లేదు' }),
      ],
    });
  }

  toString(): string {
    return `question:${this.question},qt:${this.questionType},ans:${this.answer},required:${this.required}`;
  }
}
