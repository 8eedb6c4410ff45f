// The consumer-code block: a four-box code field, the send button, the resend
// countdown and the validate button. The holder does the server work.

import type { ReactNode } from 'react';
import { PinField } from '../../platform/pin_field';
import { useWidgetState } from '../../platform/state';
import { AppColors } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { RoundedFilledButton } from '../../widget/buttons';
import { LightText } from '../../widget/texts';
import { TimerWidget } from '../../widget/timer_widget';
import { _AppOTPWidgetState, OTP_RESEND_SECONDS, type AppOTPWidgetProps } from './app_otp_state';

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function AppOTPWidget(props: AppOTPWidgetProps): ReactNode {
  const state = useWidgetState((w: AppOTPWidgetProps) => new _AppOTPWidgetState(w, blurFocus), props);
  const t = LocalizationUtil.getLocale;
  const phase = state.phase;
  return (
    <div data-testid="consumer-otp" data-phase={phase} data-busy={state.busy} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <PinField
        value={state.code}
        onChange={(v) => state.onCodeChanged(v)}
        beforePaste={(text) => state.beforePaste(text)}
        readOnly={state.readOnly}
        color={AppColors.dark}
        borderColor={AppColors.dark}
        testId="consumer-otp-field"
      />
      {phase === 'notSent' ? <RoundedFilledButton label={t('send_otp')} onPressed={state.busy ? null : () => void state.send()} testId="consumer-otp-send" /> : null}
      {phase === 'sent' ? (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
            <LightText text={t('did_not_get_otp')} style={{ display: 'inline' }} />
            <span role="button" data-testid="consumer-otp-resend" style={{ cursor: 'pointer' }} onClick={() => void state.resend()}>
              <TimerWidget key={state.timerKey} seconds={OTP_RESEND_SECONDS} textColor={AppColors.accent} onEnd={() => state.onTimerEnd()} />
            </span>
          </div>
          <RoundedFilledButton label={t('validate_otp')} onPressed={state.canValidate ? () => void state.validate() : null} testId="consumer-otp-validate" />
        </>
      ) : null}
    </div>
  );
}
