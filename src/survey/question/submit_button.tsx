// A survey screen's "submit" button. It follows its submission on its own:
// when a run starts or ends only the button redraws, not the whole screen
// (the tap then costs the button's redraw, not the form's).

import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { RoundedFilledButton } from '../../widget/buttons';

/** What the button reads of a submission (a `SubmitPipeline`). */
export interface SubmitRun {
  readonly inFlight: boolean;
  subscribe(listener: () => void): () => void;
}

export interface SubmitButtonProps {
  pipeline: SubmitRun;
  label: string;
  /** What the screen itself asks before a submission may start (a photograph, a verified code). */
  enabled?: boolean;
  /** Whether the button is disabled while a submission runs (else a tap then answers "busy" from the pipeline). */
  disabledWhileRunning?: boolean;
  onPressed: () => void;
  style?: CSSProperties;
  testId?: string;
}

export function SubmitButton({ pipeline, label, enabled = true, disabledWhileRunning = true, onPressed, style, testId }: SubmitButtonProps): ReactNode {
  // One subscription per pipeline: a new function at each render would make the store unsubscribe and subscribe again after every redraw.
  const subscribe = useCallback((listener: () => void) => pipeline.subscribe(listener), [pipeline]);
  const running = useSyncExternalStore(subscribe, () => pipeline.inFlight, () => pipeline.inFlight);
  const busy = disabledWhileRunning && running;
  // Busy while its run goes (the tap's own run): the button keeps the focus the tap gave it, so the page is not restyled for a blur on the way to the send.
  return <RoundedFilledButton label={label} onPressed={enabled && !busy ? onPressed : null} keepFocus={enabled && busy} style={style} testId={testId} />;
}
