// The consumer-code block's state. The block does no server work: its holder
// sends and verifies the code through callbacks and tells it, by two flags,
// how far it has come. While a callback runs, the block's buttons do nothing.

import { State } from '../../platform/state';
import { log, logPaste } from '../../platform/log';

export const OTP_RESEND_SECONDS = 90;

/**
 * Asks the holder to send the code. A holder that checks its form first calls
 * `checksPassed` once its checks have passed, before it asks the server.
 */
export type OtpSendCallback = (checksPassed: () => void) => void | Promise<unknown>;

export interface AppOTPWidgetProps {
  /** The holder has asked the server to send the code. */
  codeSent: boolean;
  /** The holder has had the code confirmed. */
  codeVerified: boolean;
  /** Asks the holder to send the code. */
  onSend: OtpSendCallback;
  /** Asks the holder to send the code again (the send callback when not given). */
  onResend?: OtpSendCallback;
  /** Asks the holder to verify the code. */
  onValidate: (code: string) => void | Promise<unknown>;
  /**
   * A send clears the entry and renews the countdown only when the send
   * callback reports that the holder's checks passed; a send its checks refuse
   * leaves both as they were. Without it, every send clears and renews.
   */
  renewAfterChecks?: boolean;
  /** The holder's handle to clear the entry (the countdown goes on). */
  controller?: OtpEntryController;
}

/** Lets the holder empty the block's code entry without making the block anew. */
export class OtpEntryController {
  private clearEntry: (() => void) | undefined;

  /** Empties the code entry of the block shown now, if any; its countdown goes on. */
  clear(): void {
    this.clearEntry?.();
  }

  /** @internal The block's state attaches itself while it is shown; the answer detaches it. */
  attach(clearEntry: () => void): () => void {
    this.clearEntry = clearEntry;
    return () => {
      if (this.clearEntry === clearEntry) this.clearEntry = undefined;
    };
  }
}

export type OtpPhase = 'notSent' | 'sent' | 'verified';

export class _AppOTPWidgetState extends State<AppOTPWidgetProps> {
  /** The code field's text. */
  code = '';
  /** Replaced whenever a new countdown must start. */
  timerKey = 1;
  /** The countdown has ended. */
  expired = false;
  /** A callback's promise is running. */
  busy = false;

  constructor(
    widget: AppOTPWidgetProps,
    private readonly blur: () => void = () => undefined,
  ) {
    super(widget);
  }

  private readonly clearFromHolder = (): void => {
    if (!this.readOnly) this.setState(() => (this.code = ''));
  };

  private detach: (() => void) | undefined;

  override initState(): void {
    this.detach = this.widget.controller?.attach(this.clearFromHolder);
  }

  override dispose(): void {
    this.detach?.();
    this.detach = undefined;
  }

  get phase(): OtpPhase {
    if (this.widget.codeVerified) return 'verified';
    return this.widget.codeSent ? 'sent' : 'notSent';
  }

  get readOnly(): boolean {
    return this.widget.codeVerified;
  }

  get canValidate(): boolean {
    return !this.busy && this.code.trim().length === 4;
  }

  onCodeChanged(text: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.code = text));
  }

  /** The paste check of the code field: pasting is refused (the pasted text is never logged). */
  beforePaste(text: string): boolean {
    logPaste(text);
    return false;
  }

  onTimerEnd(): void {
    this.setState(() => (this.expired = true));
  }

  /** "send_otp" pressed. */
  send(): Promise<void> {
    return this.startSend(this.widget.onSend);
  }

  /** The countdown tapped: only once it has ended and the code is marked sent. */
  resend(): Promise<void> {
    if (!this.expired || !this.widget.codeSent) return Promise.resolve();
    return this.startSend(this.widget.onResend ?? this.widget.onSend);
  }

  /** "validate_otp" pressed. */
  async validate(): Promise<void> {
    if (!this.canValidate) return;
    this.blur();
    await this.run(() => this.widget.onValidate(this.code.trim()));
  }

  private async startSend(callback: OtpSendCallback): Promise<void> {
    if (this.busy) return;
    if (this.widget.renewAfterChecks) {
      await this.run(
        () => callback(() => this.setState(() => {
          this.clearForSend();
          this.timerKey += 1;
        })),
        this.blur,
      );
      return;
    }
    this.clearForSend();
    await this.run(() => callback(() => undefined), () => {
      // A countdown shown later starts afresh at the full length.
      this.timerKey += 1;
      this.blur();
    });
  }

  private clearForSend(): void {
    this.expired = false;
    this.code = '';
  }

  /** Runs a callback with the buttons held until its promise settles. */
  private async run(callback: () => void | Promise<unknown>, afterCall?: () => void): Promise<void> {
    this.busy = true;
    let pending: void | Promise<unknown> = undefined;
    try {
      pending = callback();
    } catch (e) {
      log.print('consumer code callback failed', e);
    }
    afterCall?.();
    this.setState();
    try {
      await pending;
    } catch (e) {
      log.print('consumer code callback failed', e);
    } finally {
      this.setState(() => (this.busy = false));
    }
  }
}
