// A "text" or "number" question: the question text and a field whose every change is the answer.

import type { ReactNode } from 'react';
import { useWidgetState } from '../../platform/state';
import { Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { VerticalSpacer } from '../../widget/containers';
import { applyEdit, Formatters } from '../../widget/edit_text';
import { Label } from '../../widget/labels';
import { _TextWidgetState, type TextWidgetProps } from './select_states';

/** The keyboard's action key: on to the next field of the page. */
function focusNextField(from: HTMLElement): void {
  const fields = Array.from(document.querySelectorAll<HTMLElement>('input:not([disabled]):not([type=hidden]), textarea:not([disabled])')).filter((el) => el.offsetParent !== null);
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export function TextWidget(props: TextWidgetProps): ReactNode {
  const state = useWidgetState((w: TextWidgetProps) => new _TextWidgetState(w), props);
  const q = props.question;
  const isNumber = state.isNumber;
  return (
    <div data-testid="text-question" data-question-id={q.questionId}>
      <Label text={q.localeQuestion()} />
      <div data-testid="text-question-box" data-border={state.borderColor} style={{ marginTop: 8, borderRadius: 8, border: `1px solid ${state.borderColor}`, overflow: 'hidden' }}>
        <input
          className="korvel-edit-text"
          data-testid="text-question-field"
          type="text"
          value={q.answer}
          placeholder={LocalizationUtil.getLocale('type_here')}
          inputMode={isNumber ? 'numeric' : 'text'}
          enterKeyHint="next"
          autoCapitalize="sentences"
          autoComplete="off"
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            focusNextField(e.currentTarget);
          }}
          onFocus={() => state.onFocus(true)}
          onBlur={() => state.onFocus(false)}
          onChange={(e) => {
            const text = applyEdit(e.target.value, q.answer, isNumber ? Formatters.digitsOnly : undefined, state.maxLength);
            if (text !== q.answer) state.onChanged(text);
          }}
          style={{ ...Styles.textFieldStyle, boxSizing: 'border-box', width: '100%', margin: 0, padding: '16px 14px', border: 'none', outline: 'none', background: '#FBFBFB' }}
        />
      </div>
      <VerticalSpacer />
    </div>
  );
}
