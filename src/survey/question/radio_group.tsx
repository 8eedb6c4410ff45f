// A wrapping row of radio buttons, each followed by its text. Every tap is
// reported, a tap on the button that is already on as well; the owner decides.

import type { ReactNode } from 'react';
import { AppColors } from '../../style/styles';
import { SemiBoldText } from '../../widget/texts';

export interface RadioChoice<T> {
  value: T;
  label: string;
}

export function RadioGroup<T extends string | number>({
  name,
  choices,
  groupValue,
  onTap,
  testId,
}: {
  name: string;
  choices: readonly RadioChoice<T>[];
  groupValue: T | undefined;
  onTap: (value: T) => void;
  testId?: string;
}): ReactNode {
  return (
    <div role="radiogroup" data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
      {choices.map((c) => {
        const on = c.value === groupValue;
        return (
          <label
            key={String(c.value)}
            data-testid="radio-choice"
            data-value={String(c.value)}
            data-checked={on}
            onClick={(e) => {
              e.preventDefault();
              onTap(c.value);
            }}
            style={{ display: 'inline-flex', alignItems: 'center', minHeight: 48, cursor: 'pointer' }}
          >
            <input
              type="radio"
              name={name}
              checked={on}
              readOnly
              style={{ width: 20, height: 20, margin: 14, accentColor: AppColors.accent, pointerEvents: 'none' }}
            />
            <SemiBoldText text={c.label} />
          </label>
        );
      })}
    </div>
  );
}
