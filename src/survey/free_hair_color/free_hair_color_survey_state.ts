// The free hair-colouring screen's state: the consumer proves the mobile
// number with a code first; only then can the form be filled and submitted.
// The record is sent alone (no photograph, no recording); the recording is
// discarded when the screen goes and after the record was stored.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import type { ConsumerModel } from '../../model/consumer_model';
import { log } from '../../platform/log';
import { State } from '../../platform/state';
import type { ConsumerCodeGate } from '../engine/consumer_code';
import { digitsOnly, isAdultAge, lettersOnly } from '../engine/customer_block';
import { readSurveyLocation } from '../engine/location_step';
import type { ConsumerCodePort, FeedbackPort, FilePort, Fix, LocationPort, RecorderPort } from '../engine/ports';
import type { RecordingSession } from '../engine/recording_session';
import type { ScreenTimers } from '../engine/screen_timers';
import type { Outbox } from '../engine/outbox';
import { consumerEntry } from '../engine/outbox_entries';
import type { SubmitOutcome, SubmitPipeline } from '../engine/submit_pipeline';
import { surveySubmission } from '../engine/survey_submission';
import type { OutboxEntry } from '../../model/outbox_entry';
import { firstFailure } from '../engine/validation';
import { buildFreeHairColorConsumer, freeHairColorChecks, type FreeHairColorForm } from './free_hair_color_form';

export const RESEND_SECONDS = 40;
export { CODE_PAUSE_MS } from '../engine/survey_submission';

export interface FreeHairColorDeps {
  activity: () => ActivityModel | undefined;
  recorder: RecorderPort;
  location: LocationPort;
  files: Pick<FilePort, 'delete'>;
  feedback: FeedbackPort;
  code: ConsumerCodePort;
  getBrands(activityCityId: number): Promise<BrandModel[]>;
  isConnected(): Promise<boolean>;
  /** Where the survey is kept until the server has its record. */
  outbox: Outbox;
  refreshList(): Promise<void>;
  backWarning(): Promise<boolean>;
  close(result?: boolean): void;
  blur(): void;
  text(key: string): string;
  /** A toast of the success kind. */
  plainToast(text: string): void;
  now(): Date;
}

export { genders } from '../engine/customer_block';

export class _FreeHairColorSurveyState extends State<Record<string, never>> implements FreeHairColorForm {
  readonly deps: FreeHairColorDeps;
  readonly activity: ActivityModel | undefined;
  readonly timers: ScreenTimers;
  readonly recording: RecordingSession;
  readonly gate: ConsumerCodeGate;
  /** The guarded submission (the submit button follows its runs). */
  readonly pipeline: SubmitPipeline<Record<string, never>>;
  private readonly parts: { leave(): void };

  firstName = '';
  lastName = '';
  mobile = '';
  otp = '';
  age = '';
  city = '';
  geotag = '';
  gender: string | undefined;
  ageHint = '';
  brandList: BrandModel[] = [];
  fix: Fix | undefined;
  /** The loader has read a position (submit waits for it). */
  located = false;
  resendSeconds = RESEND_SECONDS;
  /** A new value empties the code field. */
  otpFieldKey = 0;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _consumerModel: ConsumerModel | undefined;
  /** The survey kept in the outbox (once validated, connected and stored). */
  private kept: OutboxEntry | undefined;

  constructor(deps: FreeHairColorDeps) {
    super({});
    this.deps = deps;
    this.activity = deps.activity();
    const parts = surveySubmission(deps, {
      discardOnLeave: true,
      code: deps.code,
      // The record alone, sent from the outbox; the recording is discarded after it was stored.
      steps: [{ name: 'submit', run: () => this.runSubmit() }],
    });
    this.parts = parts;
    this.timers = parts.timers;
    this.recording = parts.recording;
    this.gate = parts.gate;
    this.pipeline = parts.pipeline;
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
  /** The form (names, age, gender, city, questions) takes touches only once the code is confirmed. */
  get formLocked(): boolean {
    return !this.otpVerified;
  }
  /** What the form itself asks before a submission may start: the code confirmed and the position read. */
  get readyToSubmit(): boolean {
    return this.otpVerified && this.located;
  }
  get submitEnabled(): boolean {
    return this.readyToSubmit && !this.pipeline.inFlight;
  }
  get countdownRunning(): boolean {
    return this.countdownTimer !== undefined;
  }
  get consumerModel(): ConsumerModel | undefined {
    return this._consumerModel;
  }
  text(key: string): string {
    return this.deps.text(key);
  }

  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    const activity = this.activity;
    let brands: BrandModel[] = [];
    try {
      brands = activity ? await this.deps.getBrands(activity.activityCityId) : [];
    } catch (e) {
      log.print('brands not read', e);
    }
    if (!this.mounted) return;
    this.brandList = brands;
    this.recording.begin();
    const first = brands[0];
    if (first && first.name.toLowerCase().trim() === 'TOLV Cresto'.toLowerCase()) {
      for (const q of first.questions) q.visible = q.questionOrder === 1 || q.questionOrder === 7;
    }
    const located = await readSurveyLocation(this.deps.location, () => this.deps.close());
    if (!this.mounted) return;
    if (located) {
      this.fix = located.fix;
      this.geotag = located.geotag;
      this.located = true;
    }
    this.city = activity?.translatedCity ?? '';
    this.setState();
  }

  override dispose(): void {
    this.stopTimer();
    this.parts.leave();
  }

  async _showWarning(): Promise<void> {
    if (await this.deps.backWarning()) this.deps.close();
  }

  // ---- the code ----
  onMobile(t: string): void {
    if (this.otpVerified) return;
    this.setState(() => {
      this.mobile = digitsOnly(t, 10);
      this.gate.sent = false;
      this.gate.verified = false;
      this.otp = '';
      this.otpFieldKey++;
      this.stopTimer();
    });
  }

  onOtp(t: string): void {
    if (this.otpVerified) return;
    this.otp = digitsOnly(t, 4);
  }

  async _sendOtp(): Promise<void> {
    this.resendSeconds = RESEND_SECONDS;
    this.otp = '';
    this.otpFieldKey++;
    const m = this.mobile.trim();
    if (m === '') return this.deps.feedback.errorToast(this.text('mobile_error'));
    if (m.length !== 10) return this.deps.feedback.errorToast(this.text('mobile_invalid_error'));
    const sent = await this.gate.request(m);
    this.deps.blur();
    if (sent === undefined || !this.mounted) return;
    this.setState(() => {
      if (sent) this._startTimer();
    });
  }

  /** A tap on the countdown line: a new code once the countdown reached 0. */
  onResendTap(): void {
    if (this.resendSeconds === 0) void this._sendOtp();
  }

  /** The one countdown: a new start replaces a running one; it ends with the screen. */
  _startTimer(): void {
    this.stopTimer();
    if (!this.mounted) return;
    this.countdownTimer = setInterval(() => {
      if (!this.mounted) return this.stopTimer();
      this.setState(() => {
        if (this.resendSeconds > 0) this.resendSeconds--;
        else this.stopTimer();
      });
    }, 1000);
  }

  private stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  async _validateOTP(): Promise<void> {
    const id = await this.gate.verify(this.mobile, this.otp);
    if (id === undefined || !this.mounted) return;
    this.setState(() => this.stopTimer());
  }

  // ---- the form ----
  onFirstName(t: string): void {
    if (this.formLocked) return;
    this.setState(() => (this.firstName = lettersOnly(t)));
  }
  onLastName(t: string): void {
    if (this.formLocked) return;
    this.setState(() => (this.lastName = lettersOnly(t)));
  }
  onAge(t: string): void {
    if (this.formLocked) return;
    this.setState(() => {
      this.age = digitsOnly(t, 2);
      this.ageHint = isAdultAge(this.age) ? '' : this.text('customer_min_age');
    });
  }
  onGender(g: string): void {
    if (this.formLocked) return;
    this.setState(() => (this.gender = g));
  }
  onQuestionChanged(): void {
    this.setState();
  }

  // ---- validation and submission ----
  _validate(): boolean {
    const failure = firstFailure(freeHairColorChecks(), this);
    if (failure) {
      this.deps.feedback.errorToast(failure.text);
      return false;
    }
    if (this.brandList.length === 0) {
      this.deps.feedback.errorToast(this.text('no_brand_found'));
      return false;
    }
    this._consumerModel = buildFreeHairColorConsumer(this, this.deps.now());
    return true;
  }

  async submit(): Promise<SubmitOutcome> {
    if (!this.submitEnabled) return 'stopped';
    // The button redraws itself as the run starts; the screen redraws when it has ended.
    const outcome = await this.pipeline.run({});
    if (this.mounted) this.setState();
    return outcome;
  }

  private async runSubmit(): Promise<boolean> {
    // A kept survey is sent as it was kept, with its key.
    if (!this.kept && !this._validate()) return false;
    if (!(await this.deps.isConnected())) {
      this.deps.plainToast(this.text('internet_error'));
      return false;
    }
    if (!this.kept) {
      const entry = consumerEntry(this._consumerModel!, undefined);
      await this.deps.outbox.add(entry);
      this.kept = entry;
    }
    // The record's request goes out first; the overlay is drawn in the next frame.
    this.deps.feedback.showLoading({ atNextFrame: true });
    let outcome;
    try {
      outcome = await this.deps.outbox.sendRecord(this.kept, this._consumerModel);
    } finally {
      this.deps.feedback.hideLoading();
    }
    if (!outcome) return false;
    void this.deps.refreshList().catch((e: unknown) => log.print('consumer list not refreshed', e));
    this.recording.discard();
    if (this.mounted) this.deps.close(outcome.stored);
    return true;
  }
}
