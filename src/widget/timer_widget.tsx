// The resend countdown. The owner restarts it by giving it a new key.

import type { ReactNode } from 'react';
import { useWidgetState } from '../platform/state';
import { BoldText } from './texts';
import { _TimerWidgetState, timerText, type TimerWidgetProps } from './timer_state';

export function TimerWidget(props: TimerWidgetProps): ReactNode {
  const state = useWidgetState((w: TimerWidgetProps) => new _TimerWidgetState(w), props);
  // Until the state is attached (the first frame) show the full length it starts from.
  const text = state.mounted ? state.text : timerText(props.seconds);
  return <BoldText text={text} color={props.textColor} testId="timer-widget" />;
}
