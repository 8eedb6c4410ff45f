// The consumer's one-time code: request it (after the screen's own checks),
// the resend countdown, and the check at the server. The screen decides what
// the code is needed for; this gate keeps how far the code has come.

import { log } from '../../platform/log';
import type { ConsumerCodePort, FeedbackPort } from './ports';
import type { ScreenTimers } from './screen_timers';

/** The verified consumer's id of a verify reply: a JSON object with "status" "success" and "consumer" → integer "id". */
export function verifiedConsumerId(body: string): number | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const r = reply as Record<string, unknown>;
  if (r['status'] !== 'success') return undefined;
  const consumer = r['consumer'];
  if (typeof consumer !== 'object' || consumer === null || Array.isArray(consumer)) return undefined;
  const id = (consumer as Record<string, unknown>)['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The localisation key of what is wrong with a typed code, or nothing when it can be sent. */
export function codeTextError(code: string): string | undefined {
  const t = code.trim();
  if (t === '') return 'otp_error';
  if (t.length !== 4) return 'otp_invalid_error';
  return undefined;
}

/** How a code check ended. */
export type CodeCheck = { kind: 'verified'; consumerId: number } | { kind: 'refused' } | { kind: 'unanswered' };

export interface ConsumerCodeOptions {
  /** Pause after a request before its answer is shown. */
  pauseAfterRequestMs: number;
  /** The display text of a localisation key. */
  text: (key: string) => string;
}

export class ConsumerCodeGate {
  /** A code was requested successfully. */
  sent = false;
  /** The server confirmed the code. */
  verified = false;
  /** The consumer id the server gave with the confirmation; -1 until then. */
  consumerId = -1;
  /** The resend countdown has run out. */
  resendAllowed = false;
  /** Identity of the resend countdown; a new value restarts it. */
  timerKey = 0;
  private busy = false;

  constructor(
    private readonly port: ConsumerCodePort,
    private readonly feedback: FeedbackPort,
    private readonly timers: ScreenTimers,
    private readonly options: ConsumerCodeOptions,
  ) {}

  /** The countdown ended. */
  countdownEnded(): void {
    this.resendAllowed = true;
  }

  /**
   * Requests a code for `mobile` (trimmed). Answers whether one was sent, or
   * nothing when the screen ended during the pause or a request is running.
   */
  async request(mobile: string): Promise<boolean | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      this.resendAllowed = false;
      this.timerKey++;
      this.feedback.showLoading();
      let sent = false;
      try {
        sent = await this.port.sendOtpForConsumer(mobile.trim());
      } catch (e) {
        log.print('code request failed', e);
      } finally {
        this.feedback.hideLoading();
      }
      if (!(await this.timers.pause(this.options.pauseAfterRequestMs))) return undefined;
      this.sent = sent;
      if (sent) this.verified = false;
      return sent;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Checks `code` for `mobile`. Answers the consumer id when confirmed. A
   * reply without a readable consumer id is a refusal: an error toast and no
   * change.
   */
  async verify(mobile: string, code: string): Promise<number | undefined> {
    const outcome = await this.check(mobile, code);
    return outcome.kind === 'verified' ? outcome.consumerId : undefined;
  }

  /**
   * As `verify`, telling a refusal by the server apart from a check that
   * never got an answer (a code of the wrong length, no reply, a request
   * already running, the screen gone).
   */
  async check(mobile: string, code: string): Promise<CodeCheck> {
    const none: CodeCheck = { kind: 'unanswered' };
    const wrong = codeTextError(code);
    if (wrong !== undefined) {
      this.feedback.errorToast(this.options.text(wrong));
      return none;
    }
    if (this.busy) return none;
    this.busy = true;
    let body: string | undefined;
    try {
      this.feedback.showLoading();
      try {
        body = await this.port.verifyOtpForConsumer(mobile.trim(), code.trim());
      } catch (e) {
        log.print('code check failed', e);
      } finally {
        this.feedback.hideLoading();
      }
    } finally {
      this.busy = false;
    }
    if (body === undefined || this.timers.isDisposed) return none;
    const id = verifiedConsumerId(body);
    if (id === undefined) {
      this.feedback.errorToast(this.options.text('something_went_wrong'));
      return { kind: 'refused' };
    }
    this.verified = true;
    this.consumerId = id;
    return { kind: 'verified', consumerId: id };
  }
}
