// The warning sheet of the late login, the late start and the after-hours
// refusal: its "ok" button unlocks after a five-second countdown; neither the
// back key nor a tap outside closes it.

import type { ReactNode } from 'react';
import { State, useWidgetState } from '../platform/state';
import { showModalSheet } from '../platform/overlay_stack';
import { AppColors } from '../style/styles';
import { LocalizationUtil } from '../util/localization_util';
import { BoldText, MediumText, RegularText } from '../widget/texts';

export const WARNING_COUNTDOWN_SECONDS = 5;

export interface WarningBottomSheetProps {
  code: string;
  /** Already localised by the caller. */
  message: string;
  onClose: () => void;
}

export class _WarningBottomSheetState extends State<WarningBottomSheetProps> {
  secondsLeft = WARNING_COUNTDOWN_SECONDS;
  canClose = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Runs once the sheet is on screen: one tick a second. */
  override initState(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    if (this.secondsLeft <= 0) {
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    this.secondsLeft--;
    this.setState(() => (this.canClose = this.secondsLeft <= 0));
  }

  get buttonLabel(): string {
    const ok = LocalizationUtil.getLocale('ok');
    return this.secondsLeft > 0 ? `${ok} (${this.secondsLeft})` : ok;
  }
}

export function WarningBottomSheet(props: WarningBottomSheetProps): ReactNode {
  const state = useWidgetState((w: WarningBottomSheetProps) => new _WarningBottomSheetState(w), props);
  return (
    <div data-testid="warning-sheet" style={{ background: AppColors.white, borderRadius: '12px 12px 0 0', padding: '10px 20px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.grey }} />
      <BoldText text={LocalizationUtil.getLocale('warning')} size={20} align="center" />
      <RegularText text={props.code} testId="warning-code" />
      <RegularText text={props.message} testId="warning-message" style={{ textAlign: 'center' }} />
      <button
        type="button"
        data-testid="warning-ok"
        disabled={!state.canClose}
        onClick={state.canClose ? props.onClose : undefined}
        style={{ width: 150, height: 48, border: 'none', borderRadius: 8, background: AppColors.accent, opacity: state.canClose ? 1 : 0.5, cursor: state.canClose ? 'pointer' : 'default' }}
      >
        <MediumText text={state.buttonLabel} size={16} color={AppColors.light} align="center" />
      </button>
    </div>
  );
}

/** Shows the sheet over the top route; answers when it has closed. */
export async function showWarningSheet(code: string, message: string): Promise<void> {
  await showModalSheet<boolean>((close) => <WarningBottomSheet code={code} message={message} onClose={() => close(true)} />, {
    dismissible: false,
    barrierDismissible: false,
    background: 'transparent',
    testId: 'warning-bottom-sheet',
  });
}
