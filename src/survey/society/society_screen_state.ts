// The society form's state: one household of a general activity on one
// scrolling page. Made of the engine's pieces; the catalogue, the checks and
// the records of this form are in this folder. The record is sent first; once
// the accepted record is stored, the recording is stopped, the photograph
// copied and both uploaded once (nothing stores a file row or retries it).

import type { ActivityModel } from '../../model/activity_model';
import type { BrandFormat } from '../../model/brand_format';
import type { BrandOption } from '../../model/brand_option';
import type { ConsumerModel } from '../../model/consumer_model';
import type { OutboxEntry } from '../../model/outbox_entry';
import { formatDateTime, type JsonMap } from '../../model/json';
import { ReasonModel } from '../../model/reason_model';
import type { SubBrand } from '../../model/sub_brand';
import type { HttpResponse } from '../../network/http_response';
import { log } from '../../platform/log';
import { CustomerBlockState } from '../customer_block_state';
import { TimerUtil } from '../../util/timer_util';
import { digitsOnly, type AgeRule } from '../engine/customer_block';
import { readSurveyLocation } from '../engine/location_step';
import type { Capture, PhotoStep, TakenPhoto } from '../engine/photo_step';
import type { FeedbackPort, FilePort, LocationPort, RecorderPort } from '../engine/ports';
import type { RecordingSession } from '../engine/recording_session';
import type { ScreenTimers } from '../engine/screen_timers';
import type { Outbox } from '../engine/outbox';
import { generalEntry } from '../engine/outbox_entries';
import { filesFirstOrder, type ConsumerSubmission, type SubmitOutcome } from '../engine/submit_pipeline';
import { surveySubmission } from '../engine/survey_submission';
import { firstFailure } from '../engine/validation';
import { activeRows, brandOptionsFor, clearFormatAnswers, formatOptionsFor, locationFormatsOf, mergeSaleRows, typesBrand } from './society_catalogue';
import { societyChecks } from './society_checks';
import type { SocietyForm } from './society_form';
import {
  codeCheckBody,
  codeConfirmed,
  codeReplyAccepted,
  codeRequestBody,
  replyMessage,
  societySyncBody,
  uploadFields,
} from './society_record';
import { isSold, pickQuantity, saleTotals, type SaleTotals } from './society_sale';

export const SOCIETY_BRAND_ID = 18;
export { AGE_CHECK_DELAY_MS } from '../engine/survey_submission';
export { genders, payments } from '../engine/customer_block';

/** The reason offered when no stored reason belongs to the society brand. */
export function notInterestedReason(): ReasonModel {
  return new ReasonModel({
    id: 1,
    brandId: SOCIETY_BRAND_ID,
    subBrand: 'NA',
    reason: 'Not interested',
    reasonHindi: 'रुचि नहीं',
    reasonOdia: 'ଇଚ୍ଛା ନାହିଁ',
    reasonTelugu: 'ఆసక్తి లేదు',
    reasonOrder: 1,
    isSelected: false,
  });
}

/** The society endpoints the form calls. */
export interface SocietyServer {
  sendOtp(body: JsonMap): Promise<HttpResponse | undefined>;
  verifyOtp(body: JsonMap): Promise<string | undefined>;
}

/** What the form opens over itself and how it closes. */
export interface SocietyUi {
  ageDialog(): Promise<string>;
  backWarning(): Promise<boolean>;
  /** The format sheet: toggles `isSelected` of the formats in place; settles however it closes. */
  pickFormats(formats: BrandFormat[]): Promise<void>;
  /** The vehicle sheet over a copy of the chosen types; the new set, or nothing when dismissed. */
  pickVehicles(selected: string[]): Promise<string[] | undefined>;
  /** The reason sheet (single choice). */
  pickReason(reasons: ReasonModel[], title: string): Promise<ReasonModel[] | undefined>;
  close(result?: boolean): void;
  blur(): void;
}

export interface SocietyDeps {
  activity: () => ActivityModel | undefined;
  promoterId: () => number | undefined;
  recorder: RecorderPort;
  location: LocationPort;
  files: FilePort;
  feedback: FeedbackPort;
  capture?: Capture;
  server: SocietyServer;
  getSubBrand(locationId: number): Promise<SubBrand[]>;
  /** The brand formats and their options of the last society download. */
  catalogue(): { formats: BrandFormat[]; options: BrandOption[] };
  storedReasons(): ReasonModel[];
  isConnected(): Promise<boolean>;
  /** Where the form's survey is kept until the server has its record and files. */
  outbox: Outbox;
  refreshList(): Promise<void>;
  /** The session clock. */
  now(): Date;
  ui: SocietyUi;
  text(key: string): string;
  errorToast(text: string): void;
  successToast(text: string): void;
}

export class _SocietyScreenState extends CustomerBlockState implements SocietyForm {
  readonly deps: SocietyDeps;
  readonly timers: ScreenTimers;
  readonly timerUtil = new TimerUtil();
  readonly recording: RecordingSession;
  readonly photoStep: PhotoStep;
  readonly supervisorPhoto: TakenPhoto;
  readonly ageRule: AgeRule;
  readonly activity: ActivityModel | undefined;
  readonly promoterId: number | undefined;

  city = '';
  paymentMethod: string | undefined;
  selectedReason: string | undefined;
  consentGiven = false;
  isLoading = true;
  otpSent = false;
  otpVerified = false;
  /** The survey was kept: leaving from now on changes nothing of its submission. */
  submitted = false;
  supervisorAvailable = false;
  supervisorAnswered = false;
  supervisorPhotoPath: string | undefined;
  photoTime = '';
  supervisorPhotoTime = '';
  latitude: number | undefined;
  longitude: number | undefined;
  paused = false;

  locationFormats: BrandFormat[] = [];
  chosenFormats: BrandFormat[] = [];
  saleRows: SubBrand[] = [];
  reasons: ReasonModel[] = [];
  vehicleTypes: string[] = [];
  brandOptions: BrandOption[] = [];

  private codeBusy = false;
  private body: JsonMap | undefined;
  /** The guarded submission (the submit button follows its runs). */
  readonly pipeline: ConsumerSubmission;
  private readonly parts: { leave(supervisorKept: boolean): void };
  private running: Promise<SubmitOutcome> | undefined;

  constructor(deps: SocietyDeps) {
    super({});
    this.deps = deps;
    this.activity = deps.activity();
    this.promoterId = deps.promoterId();
    const parts = surveySubmission(deps, {
      discardOnLeave: true,
      underAge: () => void this._showError(),
      photo: { files: deps.files, capture: deps.capture, supervisor: true },
      road: {
        // The survey is kept with its recording and photograph before its record goes.
        order: filesFirstOrder,
        screen: {
          validate: () => this.validateForSubmit(),
          file: () => {
            throw new Error('the society form keeps its files in its outbox entry');
          },
          offline: () => deps.errorToast(deps.text('internet_error')),
          submitted: () => {
            // The survey is kept: from here on leaving keeps the recording for its upload.
            this.submitted = true;
          },
          close: () => {
            if (this.mounted) deps.ui.close(true);
          },
          text: deps.text,
        },
        services: { isConnected: () => deps.isConnected(), outbox: deps.outbox, refreshList: () => deps.refreshList() },
        entry: (a) => this.entry(a.audioPath ?? '', a.imagePath ?? ''),
      },
    });
    this.parts = parts;
    this.timers = parts.timers;
    this.recording = parts.recording;
    this.photoStep = parts.photoStep;
    this.supervisorPhoto = parts.supervisorPhoto;
    this.ageRule = parts.ageRule;
    this.pipeline = parts.pipeline;
  }

  /** The outbox entry of the validated form: its body, the card's name, mobile and date, its upload fields. */
  private entry(audioPath: string, imagePath: string): OutboxEntry {
    return generalEntry({
      body: this.body ?? {},
      promoterId: this.promoterId ?? 0,
      activityId: this.activity?.activityId ?? 0,
      activityCityId: this.activity?.activityCityId ?? 0,
      consumerName: `${this.firstName.trim()} ${this.lastName.trim()}`.trim(),
      contactMobile: this.mobile.trim(),
      date: formatDateTime(this.deps.now()),
      fileFields: uploadFields(this, -1, this.photoTime, this.supervisorPhotoTime),
      audioPath,
      imagePath,
      supervisorPhotoPath: this.supervisorPhotoPath ?? '',
    });
  }

  text(key: string): string {
    return this.deps.text(key);
  }

  // ---- what the view shows ----
  get title(): string {
    const name = this.activity?.translatedName ?? '';
    return name === '' ? 'Society' : name;
  }
  get photoPath(): string | undefined {
    return this.photoStep.photo;
  }
  get formatsText(): string {
    return this.chosenFormats.map((f) => f.brandFormatName ?? '').join(',');
  }
  get vehicleText(): string {
    return this.vehicleTypes.join(',');
  }
  get showsVehicles(): boolean {
    return (this.activity?.type ?? '').toLowerCase() === 'general';
  }
  get anySold(): boolean {
    return this.saleRows.some(isSold);
  }
  /** The sale rows of the chosen formats, in sale-row order. */
  get shownSaleRows(): SubBrand[] {
    const ids = new Set(this.chosenFormats.map((f) => f.id));
    return this.saleRows.filter((r) => ids.has(r.brandFormatId));
  }
  get showsReason(): boolean {
    return this.chosenFormats.length > 0 && !this.anySold;
  }
  get showsPhotoBlocks(): boolean {
    return !this.anySold || this.otpVerified;
  }
  get totals(): SaleTotals {
    return saleTotals(this.saleRows);
  }
  formatOptions(format: BrandFormat): BrandOption[] {
    return formatOptionsFor(format, this.brandOptions);
  }
  brandChoices(format: BrandFormat): BrandOption[] {
    return brandOptionsFor(format, this.brandOptions);
  }
  typesBrand(format: BrandFormat): boolean {
    return typesBrand(format);
  }

  // ---- lifetime ----
  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    this.recording.begin();
    const located = await readSurveyLocation(this.deps.location, () => this.deps.ui.close());
    if (!this.mounted) return;
    if (located) {
      this.latitude = located.fix.latitude ?? undefined;
      this.longitude = located.fix.longitude ?? undefined;
    }
    this.city = this.activity?.city ?? '';
    const locationId = this.activity?.data['activity_city_location_id'];
    let rows: SubBrand[] = [];
    try {
      rows = typeof locationId === 'number' ? activeRows(await this.deps.getSubBrand(locationId)) : [];
    } catch (e) {
      log.print('sub-brands not read', e);
    }
    if (!this.mounted) return;
    const { formats, options } = this.deps.catalogue();
    this.brandOptions = options;
    this.locationFormats = locationFormatsOf(formats, rows);
    // Every household starts with empty format answers: the shared format
    // records still hold the previous household's.
    for (const f of this.locationFormats) clearFormatAnswers(f);
    this.saleRows = mergeSaleRows(rows);
    const reasons = this.deps.storedReasons().filter((r) => r.brandId === SOCIETY_BRAND_ID);
    this.reasons = reasons.length > 0 ? reasons : [notInterestedReason()];
    this.setState(() => {
      this.isLoading = false;
    });
  }

  override dispose(): void {
    this.parts.leave(this.submitted);
  }

  async onBack(): Promise<void> {
    if (await this.deps.ui.backWarning()) this.deps.ui.close();
  }

  // ---- recording strip ----
  async togglePause(): Promise<void> {
    if (this.paused) this.recording.resume();
    else this.recording.pause();
    const paused = await this.recording.isPaused();
    this.setState(() => (this.paused = paused));
  }

  // ---- customer block ----
  onMobile(t: string): void {
    if (this.otpVerified) return;
    this.setState(() => (this.mobile = digitsOnly(t, 10)));
  }

  // ---- formats ----
  async showBrands(): Promise<void> {
    this.deps.ui.blur();
    const before = this.chosenFormats.map((f) => f.id ?? -1);
    await this.deps.ui.pickFormats(this.locationFormats);
    if (!this.mounted) return;
    this.deps.ui.blur();
    this.setState(() => {
      this.chosenFormats = this.locationFormats.filter((f) => f.isSelected);
      for (const f of this.chosenFormats) {
        if (before.includes(f.id ?? -1)) continue;
        f.formatOption = undefined;
        f.brandOption = undefined;
        f.controller.clear();
      }
      for (const r of this.saleRows) {
        r.unitCount = 0;
        r.selectedPrice = undefined;
      }
      this.selectedReason = undefined;
    });
  }
  onFormatOption(format: BrandFormat, option: BrandOption): void {
    this.setState(() => {
      format.formatOption = option;
      format.brandOption = undefined;
      format.controller.clear();
    });
  }
  onBrandOption(format: BrandFormat, option: BrandOption): void {
    this.setState(() => (format.brandOption = option));
  }
  onBrandText(format: BrandFormat, text: string): void {
    this.setState(() => (format.controller.text = text));
  }

  // ---- vehicles ----
  async onVehicleType(): Promise<void> {
    this.deps.ui.blur();
    const picked = await this.deps.ui.pickVehicles([...this.vehicleTypes]);
    if (!picked || !this.mounted) return;
    this.setState(() => (this.vehicleTypes = [...picked]));
  }

  // ---- sale ----
  onQuantity(row: SubBrand, n: number): void {
    this.setState(() => pickQuantity(row, n));
  }
  onPrice(row: SubBrand, price: number): void {
    if (row.unitCount === 0) return;
    this.setState(() => (row.selectedPrice = price));
  }
  async _showReasonList(): Promise<void> {
    this.deps.ui.blur();
    const picked = await this.deps.ui.pickReason(this.reasons, this.text('if_no_reason'));
    if (!picked || picked.length === 0 || !this.mounted) return;
    this.setState(() => (this.selectedReason = picked.map((r) => r.reason ?? '').join(',')));
  }
  onPayment(p: string): void {
    this.setState(() => (this.paymentMethod = p));
  }

  // ---- photographs and consent ----
  async takePhoto(): Promise<void> {
    const took = await this.photoStep.take();
    if (!took || !this.mounted) return;
    this.setState(() => (this.photoTime = formatDateTime(this.deps.now())));
  }
  onWithSupervisor(v: boolean): void {
    this.supervisorAvailable = v;
    this.supervisorAnswered = true;
  }
  onSupervisorImage(path: string | undefined): void {
    this.supervisorPhotoTime = formatDateTime(this.deps.now());
    this.supervisorPhotoPath = path;
    this.supervisorPhoto.set(path);
  }
  onConsent(v: boolean): void {
    this.setState(() => (this.consentGiven = v));
  }

  // ---- consumer code ----
  async sendOtp(): Promise<void> {
    if (this.codeBusy) return;
    if (!this.validate(false)) return;
    this.codeBusy = true;
    let response: HttpResponse | undefined;
    this.deps.feedback.showLoading();
    try {
      response = await this.deps.server.sendOtp(codeRequestBody(this));
    } catch (e) {
      log.print('code request failed', e);
    } finally {
      this.deps.feedback.hideLoading();
      this.codeBusy = false;
    }
    if (!response || !this.mounted) return;
    if (!codeReplyAccepted(response.body)) {
      this.deps.errorToast(replyMessage(response.body) ?? this.text('something_went_wrong'));
      return;
    }
    this.deps.successToast(this.text('otp_success'));
    this.setState(() => (this.otpSent = true));
  }

  async validateOtp(code: string): Promise<void> {
    const mobile = this.mobile.trim();
    if (mobile === '') {
      this.deps.errorToast(this.text('mobile_error'));
      return;
    }
    if (mobile.length !== 10) {
      this.deps.errorToast(this.text('mobile_invalid_error'));
      return;
    }
    if (this.codeBusy) return;
    this.codeBusy = true;
    let body: string | undefined;
    this.deps.feedback.showLoading();
    try {
      body = await this.deps.server.verifyOtp(codeCheckBody(this, code));
    } catch (e) {
      log.print('code check failed', e);
    } finally {
      this.deps.feedback.hideLoading();
      this.codeBusy = false;
    }
    if (body === undefined || !this.mounted) return;
    if (!codeConfirmed(body)) {
      this.otpVerified = false;
      return;
    }
    this.deps.successToast(this.text('otp_verify_success'));
    this.setState(() => (this.otpVerified = true));
  }

  // ---- validation and submission ----
  /** The ordered checks; the first failure is shown as an error toast. */
  validate(isSubmit = true): boolean {
    const failure = firstFailure(societyChecks(isSubmit), this);
    if (failure) {
      this.deps.errorToast(failure.text);
      return false;
    }
    return true;
  }

  private validateForSubmit(): boolean {
    if (!this.validate(true)) return false;
    this.body = societySyncBody(this, this.timerUtil.timeSpent);
    log.body(this.body);
    return true;
  }

  /** The "submit" button: one submission at a time. */
  async syncCustomer(): Promise<SubmitOutcome> {
    if (this.pipeline.inFlight) return 'busy';
    // The button follows the run on its own; the screen redraws when it has ended.
    const running = this.pipeline.run({});
    this.running = running;
    try {
      return await running;
    } finally {
      this.running = undefined;
      if (this.mounted) this.setState();
    }
  }

}
