// The consumer-code block's state. The block does no server work: its holder
// sends and verifies the code through callbacks and tells it, by two flags,
// how far it has come. While a callback runs, the block's buttons do nothing.

import { State } from '../../platform/state';
import { log, logPaste } from '../../platform/log';

export const OTP_RESEND_SECONDS = 90;

export interface AppOTPWidgetProps {
  /** The holder has asked the server to send the code. */
  codeSent: boolean;
  /** The holder has had the code confirmed. */
  codeVerified: boolean;
  /** Asks the holder to send the code. */
  onSend: () => void | Promise<unknown>;
  /** Asks the holder to send the code again (the send callback when not given). */
  onResend?: () => void | Promise<unknown>;
  /** Asks the holder to verify the code. */
  onValidate: (code: string) => void | Promise<unknown>;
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

  private async startSend(callback: () => void | Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.expired = false;
    this.code = '';
    await this.run(callback, () => {
      // A countdown shown later starts afresh at the full length.
      this.timerKey += 1;
      this.blur();
    });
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
