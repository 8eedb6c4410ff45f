// The PIN entry field: one box per digit, with a hook that allows or refuses
// a paste before it happens.

import { IonInputOtp } from '@ionic/react';
import { useEffect, useRef, type ClipboardEvent, type ReactNode } from 'react';
import { Styles } from '../style/styles';

export interface PinFieldProps {
  value: string;
  onChange: (value: string) => void;
  length?: number;
  /** Answers whether the pasted text may go in; without it pasting is allowed. */
  beforePaste?: (text: string) => boolean;
  color?: string;
  /** The boxes' border (white on the sign-in background unless given). */
  borderColor?: string;
  /** Shown, but not editable. */
  readOnly?: boolean;
  testId?: string;
}

/** How long a box animates when a digit enters it. */
export const PIN_BOX_ANIMATION_MS = 300;

export function PinField({ value, onChange, length = 4, beforePaste, color = '#fbfbfb', borderColor = '#ffffff', readOnly = false, testId }: PinFieldProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const previous = useRef(value);
  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    const inputs = box.current?.querySelectorAll<HTMLInputElement>('input.native-input');
    if (!inputs) return;
    // Each box that has just received a digit plays the box animation once.
    for (let i = 0; i < value.length && i < inputs.length; i++) {
      if (before[i] === value[i]) continue;
      const input = inputs[i];
      input.classList.remove('pin-digit-in');
      void input.offsetWidth;
      input.classList.add('pin-digit-in');
    }
  }, [value]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box that gains focus while an overlay is up (the loading overlay of
    // the code request, still closing when a paste lands) loses it at once
    // to the overlay's focus trap. The boxes' own focus handler would then
    // focus the box again, the trap take it again, and so on until the stack
    // overflows: a focus that the box no longer holds goes no further.
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLInputElement && document.activeElement !== e.target) e.stopImmediatePropagation();
    };
    el.addEventListener('focus', onFocus, true);
    return () => el.removeEventListener('focus', onFocus, true);
  }, []);
  const onPasteCapture = (e: ClipboardEvent<HTMLDivElement>) => {
    const text = e.clipboardData?.getData('text') ?? '';
    if (beforePaste && !beforePaste(text)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  return (
    <div ref={box} onPasteCapture={onPasteCapture} data-testid={testId} className="pin-field" style={{ ['--pin-color' as string]: color }}>
      <IonInputOtp
        length={length}
        type="number"
        inputmode="numeric"
        fill="outline"
        shape="round"
        value={value}
        readonly={readOnly}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        style={{
          // The digits in the code style (bold, 24); the boxes' inputs inherit the font.
          ...Styles.OTPStyle(color),
          '--border-color': borderColor,
          '--highlight-color-focused': borderColor,
          '--color': color,
          '--background': 'transparent',
          '--border-radius': '5px',
        } as never}
      />
    </div>
  );
}
