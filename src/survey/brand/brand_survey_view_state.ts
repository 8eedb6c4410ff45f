// The brand survey screen template's state: one consumer on one scrolling
// page, made of the engine's pieces and configured by a `BrandSurveyProfile`.
// What differs between brand screens is the profile's, never a test of the
// brand here.

import { VideoBloc } from '../../bloc/video_bloc';
import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import type { ConsumerModel } from '../../model/consumer_model';
import { formatDateTime } from '../../model/json';
import type { PromotionalPriceModel } from '../../model/promotional_price_model';
import type { Option, QuestionModel } from '../../model/question_model';
import type { ReasonModel } from '../../model/reason_model';
import type { VideoModel } from '../../model/video_model';
import { log } from '../../platform/log';
import { CustomerBlockState } from '../customer_block_state';
import type { SurveyScreenDeps } from '../engine/screen_deps';
import { VideoRepository } from '../../repository/video_repository';
import { TimerUtil } from '../../util/timer_util';
import type { ConsumerCodeGate } from '../engine/consumer_code';
import { digitsOnly, type AgeRule } from '../engine/customer_block';
import { readSurveyLocation } from '../engine/location_step';
import type { PhotoStep, TakenPhoto } from '../engine/photo_step';
import { OtpEntryController } from '../question/app_otp_state';
import type { AddressLike, Fix } from '../engine/ports';
import type { RecordingSession } from '../engine/recording_session';
import type { ScreenTimers } from '../engine/screen_timers';
import type { ConsumerStepName, ConsumerSubmission, SubmitOutcome } from '../engine/submit_pipeline';
import { brandRowsRoad, surveyFile, surveySubmission } from '../engine/survey_submission';
import { firstFailure, type Check } from '../engine/validation';
import { brandChecks, buildBrandConsumer, reasonTexts, type BrandForm } from './brand_form';
import type { BrandSurveyProfile, ReasonSource } from './brand_profile';
import { amountText, applyQuantity, cardSaving, cardTotal, grandTotal, mergePriceLines, overallSaving, priceChoices, quantityChoices, saleSections, type SaleSections } from './brand_sale';

/** What the screen opens over itself (sheets, dialogs, pages) and how it closes. */
export interface BrandSurveyUi {
  ageDialog(): Promise<string>;
  backWarning(): Promise<boolean>;
  pickReasons(args: { selected: Option[]; options: Option[]; title: string; maxSelection: number }): Promise<Option[] | undefined>;
  pickQuantity(values: number[]): Promise<number | undefined>;
  /** The price sheet; an entry whose `selectable` is false is dimmed and cannot be chosen. */
  pickPrice(values: number[], selectable?: boolean[]): Promise<number | undefined>;
  /** The sheet of stored reasons (single choice). */
  pickStoredReasons(args: { selected: ReasonModel[]; reasons: ReasonModel[]; title: string }): Promise<ReasonModel[] | undefined>;
  /** The free-count sheet: 0, 1 or 2. */
  pickCount(): Promise<number | undefined>;
  playVideo(video: VideoModel): Promise<boolean | undefined>;
  /** Closes the screen with its result. */
  close(result?: boolean): void;
  /** Releases the keyboard focus. */
  blur(): void;
}

export interface BrandSurveyDeps extends SurveyScreenDeps {
  reasons: ReasonSource;
  ui: BrandSurveyUi;
  /** The device's time (the record's date). */
  now(): Date;
  /** The session clock (photo times). */
  sessionNow(): Date;
}

export { genders, payments } from '../engine/customer_block';
export const yesNo = ['Yes', 'No'] as const;
export { AGE_CHECK_DELAY_MS, CODE_PAUSE_MS } from '../engine/survey_submission';

/** Connectivity first, and nothing goes without its recording. */
const BRAND_ORDER: readonly ConsumerStepName[] = [
  'validate',
  'recordingPermitted',
  'connectivity',
  'stopRecording',
  'copyPhoto',
  'keep',
  'sendRecord',
  'storeRecord',
  'uploadFiles',
  'refreshList',
  'close',
];

export class _BrandSurveyViewState extends CustomerBlockState implements BrandForm {
  readonly deps: BrandSurveyDeps;
  readonly profile: BrandSurveyProfile;
  readonly timers: ScreenTimers;
  readonly videoBloc = new VideoBloc();
  readonly videoRepository = new VideoRepository();
  readonly timerUtil = new TimerUtil();
  readonly recording: RecordingSession;
  readonly photoStep: PhotoStep;
  readonly supervisorPhoto: TakenPhoto;
  readonly gate: ConsumerCodeGate;
  readonly ageRule: AgeRule;
  readonly activity: ActivityModel | undefined;

  city = '';
  brand: BrandModel | undefined;
  priceLines: PromotionalPriceModel[] = [];
  questions: QuestionModel[] = [];
  chosenReasons: Option[] = [];
  reasonOptions: Option[] = [];
  fix: Fix | undefined;
  address: AddressLike | undefined;
  isLoading = true;
  submitted = false;
  consentGiven = false;
  geotag = '';
  shownReason = '';
  reasonEnglish = '';
  videoShown = 'No';
  paymentMethod: string | undefined;
  freeSampleAnswer: string | undefined;
  supervisorPhotoPath: string | undefined;
  supervisorAvailable = false;
  photoTime = '';
  supervisorPhotoTime = '';
  supervisorAnswered = false;
  /** The last value the question view reported through `onToggle`. */
  toggled = false;
  /** The videos behind the video buttons (as last published). */
  shownVideos: VideoModel[] = [];
  /** The recording is paused (as last asked). */
  paused = false;
  /** The consumer-code block's entry, cleared when the mobile number changes. */
  readonly otpController = new OtpEntryController();
  protected _consumerModel: ConsumerModel | undefined;
  /** The guarded submission (the submit button follows its runs). */
  readonly pipeline: ConsumerSubmission;
  private readonly parts: { leave(): void };

  constructor(deps: BrandSurveyDeps, profile: BrandSurveyProfile) {
    super({});
    this.deps = deps;
    this.profile = profile;
    this.activity = deps.activity();
    const parts = surveySubmission(deps, {
      discardOnLeave: profile.closeStep.discardRecording,
      code: deps.code,
      underAge: () => void this._showError(),
      photo: { files: deps.files, capture: deps.capture, supervisor: true },
      road: brandRowsRoad(
        deps,
        {
          validate: () => this.validate(true),
          consumer: () => this.consumerModel,
          file: (a) =>
            surveyFile(this.activity, this.mobile, a, {
              supervisorPhotoPath: this.supervisorPhotoPath ?? null,
              photoTime: this.photoTime,
              supervisorPhotoTime: this.supervisorPhotoTime,
            }),
          submitted: () => {
            this.submitted = true;
          },
        },
        { order: BRAND_ORDER, askPermission: true },
      ),
    });
    this.parts = parts;
    this.timers = parts.timers;
    this.recording = parts.recording;
    this.photoStep = parts.photoStep;
    this.supervisorPhoto = parts.supervisorPhoto;
    this.gate = parts.gate;
    this.ageRule = parts.ageRule;
    this.pipeline = parts.pipeline;
  }

  // ---- what the checks, the record and the layout read ----
  get photoPath(): string | undefined {
    return this.photoStep.photo;
  }
  get otpVerified(): boolean {
    return this.gate.verified;
  }
  get otpSent(): boolean {
    return this.gate.sent;
  }
  get consumerId(): number {
    return this.gate.consumerId;
  }
  get saleOff(): boolean {
    return this.profile.extraPaths?.saleOff(this) ?? false;
  }
  get sections(): SaleSections {
    return saleSections(this.priceLines, this.otpVerified, this.saleOff);
  }
  get freeSampleShown(): boolean {
    return this.profile.freeSampleRule?.visible(this) ?? false;
  }
  get freeSampleLabel(): string {
    return this.profile.freeSampleRule?.label(this) ?? '';
  }
  get total(): string {
    return amountText(grandTotal(this.priceLines));
  }
  get totalSaving(): string {
    return amountText(overallSaving(this.priceLines));
  }
  cardTotal(line: PromotionalPriceModel): string {
    return amountText(cardTotal(line));
  }
  cardSaving(line: PromotionalPriceModel): string {
    return amountText(cardSaving(line));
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

  // ---- lifetime ----
  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    const activity = this.activity;
    this.city = activity?.translatedCity ?? '';
    this.recording.begin();
    const located = await readSurveyLocation(this.deps.location, () => this.deps.ui.close());
    if (!this.mounted) return;
    if (located) {
      this.fix = located.fix;
      this.address = located.address;
      this.geotag = located.geotag;
    }
    let brands: BrandModel[] = [];
    try {
      brands = activity ? await this.deps.getBrands(activity.activityCityId) : [];
    } catch (e) {
      log.print('brands not read', e);
    }
    if (!this.mounted) return;
    const brand = brands[0];
    if (brand) {
      this.questions.length = 0;
      this.brand = brand;
      this.priceLines = this.priceLinesOf(brand);
      this.questions.push(...this.questionsOf(brand));
      this.reasonOptions = this.profile.reasons.load(brand.name, this.deps.reasons);
      this.videoBloc.init();
      this.videoRepository.videos = brand.videos;
    }
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** Once loaded without a brand (none stored, or its row unreadable): the message the screen shows. */
  get noBrandMessage(): string | undefined {
    return !this.isLoading && !this.brand ? this.text('no_brand_found') : undefined;
  }

  /** The rows of the sale table from the brand's promotional lines (a screen may keep its prices otherwise). */
  priceLinesOf(brand: BrandModel): PromotionalPriceModel[] {
    return mergePriceLines(brand.promotionals);
  }

  /** The question list from the brand's questions (a screen may add its video questions otherwise). */
  questionsOf(brand: BrandModel): QuestionModel[] {
    const list: QuestionModel[] = [];
    brand.questions.forEach((q, i) => {
      q.visible = this.profile.visibleAtStart(q, i);
      list.push(q);
    });
    if (this.profile.videoOffer.kind === 'questions') this.profile.videoOffer.add(list, brand.videos);
    return list;
  }

  override dispose(): void {
    this.parts.leave();
  }

  /** The back key: the warning dialog; the screen closes only on "yes_go_back". */
  async _showWarning(): Promise<void> {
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
    if (this.mounted) this.setState(() => (this.paused = paused));
  }

  // ---- customer block ----
  onMobile(t: string): void {
    if (this.otpVerified) return;
    this.setState(() => {
      this.mobile = digitsOnly(t, 10);
      this.otpController.clear();
    });
  }

  /** The question view's yes/no report (the views that have one). */
  onToggle(v: boolean): void {
    this.setState(() => (this.toggled = v));
  }

  // ---- sale table ----
  async showQty(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line) return;
    const n = await this.deps.ui.pickQuantity(quantityChoices(line));
    if (n === undefined || !this.mounted) return;
    this.setState(() => {
      this.reasonEnglish = '';
      this.shownReason = '';
      this.freeSampleAnswer = undefined;
      applyQuantity(line, n);
      if (this.profile.priceChoice.kind === 'rule') this.profile.priceChoice.apply(this);
    });
  }

  async showPrice(index: number): Promise<void> {
    const line = this.priceLines[index];
    if (!line || line.quantity === 0 || this.profile.priceChoice.kind !== 'sheet') return;
    const p = await this.deps.ui.pickPrice(priceChoices(line));
    if (p === undefined || !this.mounted) return;
    this.setState(() => {
      this.reasonEnglish = '';
      this.shownReason = '';
      line.selectedPrice = p;
    });
  }

  onPayment(p: string): void {
    this.setState(() => (this.paymentMethod = p));
  }

  async _showBrandsList(): Promise<void> {
    this.deps.ui.blur();
    const picked = await this.deps.ui.pickReasons({
      selected: this.chosenReasons,
      options: this.reasonOptions,
      title: this.text(this.profile.reasons.titleKey),
      maxSelection: this.profile.reasons.maxSelection,
    });
    if (!picked || picked.length === 0 || !this.mounted) return;
    this.setState(() => {
      const t = reasonTexts(picked);
      this.chosenReasons = picked;
      this.reasonEnglish = t.english;
      this.shownReason = t.shown;
    });
  }

  // ---- video button ----
  playVideoButton(): void {
    const offer = this.profile.videoOffer;
    const videos = this.brand && offer.kind === 'button' ? offer.videos(this.videoRepository, this.brand.name) : [];
    if (videos.length === 0) {
      this.deps.toast(this.text('video_not_available'));
      return;
    }
    this.setState(() => {
      this.shownVideos = videos;
      this.videoBloc.fetch(videos);
    });
  }

  async openVideo(video: VideoModel): Promise<void> {
    this.deps.ui.blur();
    const result = await this.deps.ui.playVideo(video);
    if (result === undefined || !this.mounted) return;
    this.setState(() => (this.videoShown = result ? 'Yes' : 'No'));
  }

  // ---- free sample, photographs, consent ----
  onFreeSample(answer: string): void {
    this.setState(() => (this.freeSampleAnswer = answer));
  }

  async takePhoto(): Promise<void> {
    const took = await this.photoStep.take();
    if (!took || !this.mounted) return;
    this.setState(() => (this.photoTime = formatDateTime(this.deps.sessionNow())));
  }

  onSupervisorImage(path: string | undefined): void {
    this.supervisorPhotoPath = path;
    this.supervisorPhotoTime = formatDateTime(this.deps.sessionNow());
    this.supervisorPhoto.set(path);
  }

  onWithSupervisor(v: boolean): void {
    this.supervisorAvailable = v;
    this.supervisorAnswered = true;
  }

  onConsent(v: boolean): void {
    this.setState(() => (this.consentGiven = v));
  }

  // ---- consumer code ----
  /** "send_otp" or a resend; `checksPassed` tells the code block to clear its entry and renew its countdown. */
  async _sendOtp(checksPassed: () => void = () => undefined): Promise<void> {
    if (!this.validate(false)) return;
    checksPassed();
    const sent = await this.gate.request(this.mobile);
    this.deps.ui.blur();
    if (sent === undefined || !this.mounted) return;
    this.setState();
  }

  async _validateOTP(code: string): Promise<void> {
    const id = await this.gate.verify(this.mobile, code);
    if (!this.mounted) return;
    if (id !== undefined) this.setState();
  }

  // ---- validation and submission ----
  /** The ordered checks (a screen may read its reason check otherwise). */
  checks(flag: boolean): Check<BrandForm>[] {
    return brandChecks(flag, this.profile.extraChecks);
  }

  validate(flag = true): boolean {
    const failure = firstFailure(this.checks(flag), this);
    if (failure) {
      this.deps.toast(failure.text);
      if (failure.name === 'multi select' || failure.name === 'required text') this.setState();
      return false;
    }
    if (flag) {
      const c = buildBrandConsumer(this, this.profile.productSlots, this.timerUtil.timeSpent, this.deps.now());
      this.profile.fillRecord?.(c, this);
      this._consumerModel = c;
    }
    return true;
  }

  /** The "submit" button. */
  async submitForm(): Promise<SubmitOutcome> {
    // The button redraws itself as the run starts; the screen redraws when it has ended.
    const outcome = await this.pipeline.run({});
    if (this.mounted) this.setState();
    return outcome;
  }
}
