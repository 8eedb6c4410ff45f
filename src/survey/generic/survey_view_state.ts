// The generic survey screen's state: one consumer on one scrolling page.
// Made of the engine's pieces; what only this screen does (its presets, the
// combi and refill block, its 32 checks and its record) is in this folder.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import type { ConsumerModel } from '../../model/consumer_model';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { Option } from '../../model/question_model';
import type { VideoModel } from '../../model/video_model';
import { VideoBloc } from '../../bloc/video_bloc';
import { log, logPaste } from '../../platform/log';
import { CustomerBlockState } from '../customer_block_state';
import type { SurveyScreenDeps } from '../engine/screen_deps';
import { VideoRepository } from '../../repository/video_repository';
import { SessionUtil } from '../../util/session_util';
import { TimerUtil } from '../../util/timer_util';
import type { ConsumerCodeGate } from '../engine/consumer_code';
import { digitsOnly, type AgeRule } from '../engine/customer_block';
import { readSurveyLocation } from '../engine/location_step';
import type { PhotoStep } from '../engine/photo_step';
import type { AddressLike, Fix } from '../engine/ports';
import type { RecordingSession } from '../engine/recording_session';
import { mrpOf, splitBySubBrand } from '../engine/sale';
import type { ScreenTimers } from '../engine/screen_timers';
import type { ConsumerSubmission, SubmitOutcome } from '../engine/submit_pipeline';
import { brandRowsRoad, surveyFile, surveySubmission } from '../engine/survey_submission';
import { firstFailure } from '../engine/validation';
import { genericChecks } from './generic_checks';
import { garvoBlockShown, isFreeSamplingActivity, isSellingActivity, nothingSold, type GenericForm } from './generic_form';
import { genericLayout, type GenericLayout } from './generic_layout';
import { buildGenericConsumer, genericAmounts } from './generic_record';
import { applyPreset } from './presets';

/** What the screen opens over itself (sheets, dialogs, pages) and how it closes. */
export interface GenericSurveyUi {
  ageDialog(): Promise<string>;
  backWarning(): Promise<boolean>;
  pickReasons(args: { selected: Option[]; options: Option[]; title: string }): Promise<Option[] | undefined>;
  pickPrice(lines: PromotionalPriceModel[]): Promise<PromotionalPriceModel | undefined>;
  playVideo(video: VideoModel): Promise<boolean | undefined>;
  /** Closes the screen with its result. */
  close(result?: boolean): void;
  /** Releases the keyboard focus. */
  blur(): void;
}

export interface GenericSurveyDeps extends SurveyScreenDeps {
  otherOptions: { getOthers(brandName: string): Option[] };
  ui: GenericSurveyUi;
}

export { genders, payments } from '../engine/customer_block';
const GARVO_OPTIONS = ['Liquid Handwash', 'Both', 'Soap'];
export { AGE_CHECK_DELAY_MS, CODE_PAUSE_MS } from '../engine/survey_submission';

export class _SurveyViewState extends CustomerBlockState implements GenericForm {
  readonly deps: GenericSurveyDeps;
  readonly timers: ScreenTimers;
  readonly videoBloc = new VideoBloc();
  readonly videoRepository = new VideoRepository();
  readonly timerUtil = new TimerUtil();
  readonly recording: RecordingSession;
  readonly photoStep: PhotoStep;
  readonly gate: ConsumerCodeGate;
  readonly ageRule: AgeRule;
  readonly activity: ActivityModel | undefined;

  // text fields
  otp = '';
  city = '';
  geotag = '';
  reasonText = '';
  quantity = '';
  price = '';
  refillQuantity = '';
  refillPrice = '';

  brands: BrandModel[] = [];
  comboPrices: PromotionalPriceModel[] = [];
  refillPrices: PromotionalPriceModel[] = [];
  basePrices: PromotionalPriceModel[] = [];
  reasonOptions: Option[] = [];
  chosenReasons: Option[] = [];
  shownReason = '';
  paymentMethod: string | undefined;
  videoShown: string | undefined;
  freeSampleAnswer = 'none';
  questionOption: string | undefined;
  otpDone = false;
  mobileLocked = false;
  submitted = false;
  consentGiven = false;
  hideSelling = false;
  garvoSelling = false;
  qtyOverMax = false;
  qtyPositive = false;
  combiSold = false;
  refillSold = false;
  combiQtyError = '';
  refillQtyError = '';
  isLoading = true;
  /** Set when the screen cannot go on (the reason shown). */
  loadError: string | undefined;
  fix: Fix | undefined;
  address: AddressLike | undefined;
  /** The recording is paused (as last asked). */
  paused = false;
  /** New values remount the quantity pickers, so a quantity cleared here shows cleared. */
  qtyPickerKey = 0;
  refillPickerKey = 0;
  private _consumerModel: ConsumerModel | undefined;
  /** The guarded submission (the submit button follows its runs). */
  readonly pipeline: ConsumerSubmission;
  private readonly parts: { leave(): void };

  constructor(deps: GenericSurveyDeps) {
    super({});
    this.deps = deps;
    this.activity = deps.activity();
    const parts = surveySubmission(deps, {
      discardOnLeave: true,
      code: deps.code,
      underAge: () => void this._showError(),
      photo: { files: deps.files, capture: deps.capture },
      road: brandRowsRoad(deps, {
        validate: () => this._validate(true),
        consumer: () => this.consumerModel,
        file: (a) => surveyFile(this.activity, this.mobile, a),
        submitted: () => {
          this.submitted = true;
        },
      }),
    });
    this.parts = parts;
    this.timers = parts.timers;
    this.recording = parts.recording;
    this.photoStep = parts.photoStep;
    this.gate = parts.gate;
    this.ageRule = parts.ageRule;
    this.pipeline = parts.pipeline;
  }

  // ---- GenericForm ----
  get photoPath(): string | undefined {
    return this.photoStep.photo;
  }
  get consumerId(): number {
    return this.gate.consumerId;
  }
  get otpSent(): boolean {
    return this.gate.sent;
  }
  get resendAllowed(): boolean {
    return this.gate.resendAllowed;
  }
  get timerKey(): number {
    return this.gate.timerKey;
  }
  text(key: string): string {
    return this.deps.text(key);
  }
  append(text: string, addition: string): string {
    return this.deps.append(text, addition);
  }

  /** The record built by the last successful validation. */
  get consumerModel(): ConsumerModel {
    if (!this._consumerModel) throw new Error('the consumer record is built by a successful validation');
    return this._consumerModel;
  }

  get brand(): BrandModel | undefined {
    return this.brands[0];
  }
  get isSelling(): boolean {
    return isSellingActivity(this);
  }
  get isFreeSampling(): boolean {
    return isFreeSamplingActivity(this);
  }
  get showGarvoBlock(): boolean {
    return garvoBlockShown(this);
  }
  /** Nothing was sold (see `nothingSold`). */
  get isQtyZero(): boolean {
    return nothingSold(this);
  }
  /** The code requirement is met by the form itself: a free sample answered (free sampling) or nothing sold. */
  private get codeNotNeeded(): boolean {
    return (this.isFreeSampling && this.freeSampleAnswer !== 'none') || nothingSold(this);
  }
  /** The consumer-code block is on the page. */
  get showOtpView(): boolean {
    return this.freeSampleAnswer === 'Yes' || (this.quantity !== '' && this.quantity !== '0') || (this.refillQuantity !== '' && this.refillQuantity !== '0');
  }
  /** Which blocks are on the page (the view draws these and decides nothing). */
  get layout(): GenericLayout {
    return genericLayout(this);
  }
  get amounts() {
    return genericAmounts(this);
  }
  get canSubmit(): boolean {
    return this.photoStep.photo !== undefined && !this.pipeline.inFlight;
  }

  /** Every change ends here: a hidden code block forgets the sent state and the typed code. */
  override setState(fn?: () => void): void {
    super.setState(() => {
      fn?.();
      if (!this.showOtpView && (this.gate.sent || this.otp !== '')) {
        this.gate.sent = false;
        this.otp = '';
      }
    });
  }

  // ---- lifetime ----
  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    const activity = this.activity;
    this.city = activity?.translatedCity ?? '';
    this.recording.begin();
    try {
      this.brands = activity ? await this.deps.getBrands(activity.activityCityId) : [];
    } catch (e) {
      log.print('brands not read', e);
      this.brands = [];
    }
    if (!this.mounted) return;
    this.videoBloc.init();
    const brand = this.brands[0];
    if (!brand) {
      this.recording.discard();
      this.setState(() => {
        this.isLoading = false;
        this.loadError = this.text('no_brand_found');
      });
      return;
    }
    this.videoRepository.videos = brand.videos;
    const split = splitBySubBrand(brand.promotionals);
    this.comboPrices = split.combo;
    this.refillPrices = split.refill;
    this.basePrices = split.base;
    const switches = applyPreset(brand, this.isSelling, { hideSelling: this.hideSelling, garvoSelling: this.garvoSelling });
    this.hideSelling = switches.hideSelling;
    this.garvoSelling = switches.garvoSelling;
    this.reasonOptions.push(...this.deps.otherOptions.getOthers(brand.name));
    const located = await readSurveyLocation(this.deps.location, () => this.deps.ui.close());
    if (!this.mounted) return;
    if (located) {
      this.fix = located.fix;
      this.address = located.address;
      this.geotag = located.geotag;
    }
    this.city = activity?.translatedCity ?? '';
    this.setState(() => {
      this.isLoading = false;
    });
  }

  override dispose(): void {
    this.parts.leave();
    SessionUtil.soaporder = -1;
  }

  /** The back key: the warning dialog, or straight out when the screen could not load. */
  async onBack(): Promise<void> {
    if (this.loadError !== undefined) {
      this.deps.ui.close();
      return;
    }
    if (await this.deps.ui.backWarning()) this.deps.ui.close();
  }

  // ---- app bar ----
  /** Asks the recorder again whether it is paused (the strip does at every rebuild). */
  async refreshPaused(): Promise<void> {
    const paused = await this.recording.isPaused();
    if (paused !== this.paused && this.mounted) this.setState(() => (this.paused = paused));
  }

  async togglePause(): Promise<void> {
    if (this.paused) this.recording.resume();
    else this.recording.pause();
    const paused = await this.recording.isPaused();
    this.setState(() => {
      this.paused = paused;
    });
  }

  // ---- customer block ----
  onMobile(t: string): void {
    if (this.mobileLocked) return;
    this.setState(() => {
      this.mobile = digitsOnly(t, 10);
      this.otp = '';
      this.gate.sent = false;
      this.mobileLocked = false;
      this.photoStep.clear();
      this.otpDone = this.codeNotNeeded;
    });
  }

  // ---- question view callbacks ----
  onToggle(v: boolean): void {
    this.setState(() => {
      this.hideSelling = v;
      if (v) {
        this.quantity = '';
        this.price = '';
        this.refillQuantity = '';
        this.refillPrice = '';
        this.reasonText = '';
        this.videoShown = undefined;
        this.paymentMethod = undefined;
        this.shownReason = '';
        this.chosenReasons = [];
        this.qtyPositive = false;
        this.qtyOverMax = false;
        this.qtyPickerKey++;
        this.refillPickerKey++;
      } else {
        this.gate.sent = false;
      }
      this.otpDone = v || this.mobileLocked || this.codeNotNeeded;
      if (v && this.brand) {
        this.brand.mrp = 0;
        this.brand.mrp2 = 0;
      }
    });
  }

  onOption(option: Option | undefined): void {
    this.deps.ui.blur();
    this.setState(() => {
      this.questionOption = option?.option;
      this.videoBloc.fetch([]);
      if (this.isFreeSampling) return;
      if (this.questionOption !== undefined && GARVO_OPTIONS.includes(this.questionOption)) {
        this.hideSelling = true;
        this.garvoSelling = true;
      } else {
        this.refillPrice = '';
        this.refillQuantity = '';
        this.combiQtyError = '';
        this.refillQtyError = '';
        this.refillPickerKey++;
      }
    });
  }

  onChanged(): void {
    if (this.brand?.name === 'ZM') this.setState(() => this.videoBloc.fetch([]));
  }

  // ---- free sample, video, reasons ----
  onFreeSample(answer: 'Yes' | 'No'): void {
    this.setState(() => {
      this.freeSampleAnswer = answer;
      this.otpDone = true;
      this.otp = '';
    });
  }

  /** The "play_video" button of a block. */
  playVideoButton(block: 'free' | 'plain' | 'garvo'): void {
    const brand = this.brand;
    if (!brand) return;
    const name = brand.name;
    const needsOption =
      block === 'garvo' ? 'select_soap_error' : name === 'ZM' ? 'select_age_error' : name === 'Garvo' && block === 'free' ? 'select_soap_error' : undefined;
    if (needsOption !== undefined && this.questionOption === undefined) {
      this.deps.toast(this.text(needsOption));
      return;
    }
    const videos = needsOption !== undefined ? this.videoRepository.getVideo(name, { ageCriteria: this.questionOption }) : this.videoRepository.getVideo(name);
    if (videos.length > 0) {
      this.videoBloc.fetch(videos);
      return;
    }
    this.deps.toast(this.text('video_not_available'));
    if (block === 'plain') this.videoBloc.fetch([]);
  }

  /** A video-language button. */
  async openVideo(video: VideoModel): Promise<void> {
    this.deps.ui.blur();
    const result = await this.deps.ui.playVideo(video);
    if (result === undefined || !this.mounted) return;
    this.setState(() => (this.videoShown = result ? 'Yes' : undefined));
  }

  async _showBrandsList(): Promise<void> {
    this.deps.ui.blur();
    const picked = await this.deps.ui.pickReasons({ selected: this.chosenReasons, options: this.reasonOptions, title: this.text('if_no_reason') });
    if (!picked || picked.length === 0 || !this.mounted) return;
    this.setState(() => {
      this.chosenReasons = picked;
      this.reasonText = picked.map((o) => o.option).join(',');
      this.shownReason = localeJoin(picked);
      this.otpDone = true;
    });
  }

  // ---- sale blocks ----
  onPlainQuantity(s: string): void {
    this.setState(() => {
      this.quantity = s;
      if (s === '') return;
      const n = Number(s);
      this.qtyOverMax = n > (this.brand?.sellingQty ?? 0);
      this.qtyPositive = n >= 1;
      if (!this.qtyPositive) this.price = '';
      if (s.trim() === '0') {
        this.otpDone = true;
        this.paymentMethod = undefined;
        if (this.brand) this.brand.mrp = 0;
      } else {
        this.otpDone = this.mobileLocked;
      }
      this.reasonText = '';
      this.chosenReasons = [];
    });
  }

  onCombiQuantity(s: string): void {
    this.onGarvoQuantity(s, 'combi');
  }
  onRefillQuantity(s: string): void {
    this.onGarvoQuantity(s, 'refill');
  }

  private onGarvoQuantity(s: string, line: 'combi' | 'refill'): void {
    this.setState(() => {
      const n = Number.isNaN(Number(s)) ? 0 : Number(s);
      const max = line === 'combi' ? (this.brand?.sellingQty ?? 0) : (this.brand?.sellingQty2 ?? 0);
      const note = n > max ? `${this.text('max')} ${max} ${this.text('packets')}` : '';
      if (line === 'combi') {
        this.quantity = s;
        this.combiSold = n !== 0;
        this.combiQtyError = note;
        if (!this.combiSold) this.price = '';
        if (s === '0' && this.brand) this.brand.mrp = 0;
      } else {
        this.refillQuantity = s;
        this.refillSold = n !== 0;
        this.refillQtyError = note;
        if (!this.refillSold) this.refillPrice = '';
        if (s === '0' && this.brand) this.brand.mrp2 = 0;
      }
      if (nothingSold(this)) {
        this.paymentMethod = undefined;
        this.otpDone = true;
      } else {
        this.otpDone = this.mobileLocked;
      }
      this.reasonText = '';
      this.chosenReasons = [];
    });
  }

  /** A price field's tap: the sheet of `lines`, when the field's quantity is set. */
  async _showPriceList(field: 'price' | 'refillPrice', lines: PromotionalPriceModel[]): Promise<void> {
    const qty = (field === 'price' ? this.quantity : this.refillQuantity).trim();
    if (qty === '' || qty === '0') return;
    this.deps.ui.blur();
    const line = await this.deps.ui.pickPrice(lines);
    if (!line || !this.mounted) return;
    this.setState(() => {
      this[field] = String(line.promotionalPrice);
      if (!this.brand) return;
      if (line.subBrand !== '' && line.subBrand !== 'Combi') this.brand.mrp2 = mrpOf(line);
      else this.brand.mrp = mrpOf(line);
    });
  }

  onPayment(p: string): void {
    this.setState(() => (this.paymentMethod = p));
  }

  // ---- photo and consent ----
  async takePhoto(): Promise<void> {
    const took = await this.photoStep.take();
    if (took && this.mounted) this.setState();
  }
  onConsent(v: boolean): void {
    this.setState(() => (this.consentGiven = v));
  }

  // ---- consumer code ----
  /** The paste check of the consumer-code field: pasting is refused; the pasted code is logged redacted. */
  beforePaste(text: string): boolean {
    logPaste(text);
    return false;
  }

  onOtp(code: string): void {
    this.setState(() => (this.otp = digitsOnly(code, 4)));
  }

  async _sendOtp(): Promise<void> {
    if (!this._validate(false)) return;
    this.setState(() => (this.otp = ''));
    const sent = await this.gate.request(this.mobile);
    this.deps.ui.blur();
    if (sent === undefined || !this.mounted) return;
    this.setState(() => {
      if (sent) this.otpDone = false;
    });
  }

  /** The resend countdown was tapped. */
  onResendTap(): void {
    if (this.gate.resendAllowed) void this._sendOtp();
  }
  onCountdownEnd(): void {
    this.setState(() => this.gate.countdownEnded());
  }

  async _validateOTP(): Promise<void> {
    const outcome = await this.gate.check(this.mobile, this.otp);
    if (!this.mounted) return;
    if (outcome.kind !== 'verified') {
      // A refused code gives the mobile number back for editing.
      if (outcome.kind === 'refused') this.setState(() => (this.mobileLocked = false));
      this.deps.ui.blur();
      return;
    }
    this.setState(() => {
      this.otpDone = true;
      this.mobileLocked = true;
    });
  }

  // ---- validation and submission ----
  _validate(flag = true): boolean {
    const failure = firstFailure(genericChecks(flag), this);
    if (failure) {
      this.deps.toast(failure.text);
      if (failure.name === 'multi select') this.setState();
      return false;
    }
    this._consumerModel = buildGenericConsumer(this, this.timerUtil.timeSpent);
    return true;
  }

  /** The "submit" button. */
  async submit(): Promise<SubmitOutcome> {
    // The button redraws itself as the run starts; the screen redraws when it has ended.
    const outcome = await this.pipeline.run({});
    if (this.mounted) this.setState();
    return outcome;
  }
}

/** The picked reasons in the stored language: each language's texts joined by ",". */
function localeJoin(picked: Option[]): string {
  return picked.length === 0 ? '' : picked.map((o) => o.localeOption()).join(',');
}

/** The note under the price field: "mrp 199.00", "mrp 199.50"; nothing without a brand or an MRP. */
export function mrpNote(mrp: number | undefined, mrpWord: string): string {
  return mrp === undefined || mrp === 0 ? '' : `${mrpWord} ${mrp.toFixed(2)}`;
}
