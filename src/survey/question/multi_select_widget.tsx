// A "multi_select" question: the answer in a box that opens the option pick-list sheet.

import type { ReactNode } from 'react';
import { useWidgetState } from '../../platform/state';
import { Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { VerticalSpacer } from '../../widget/containers';
import { Label } from '../../widget/labels';
import { SemiBoldText } from '../../widget/texts';
import { showBrandPopup } from './brand_popup_widget';
import { _MultiSelectWidgetState, type MultiSelectWidgetProps, type OptionSheetOpener } from './select_states';

const openOptionSheet: OptionSheetOpener = (args) => showBrandPopup({ ...args, isMulti: true });

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function MultiSelectWidget(props: MultiSelectWidgetProps): ReactNode {
  const state = useWidgetState((w: MultiSelectWidgetProps) => new _MultiSelectWidgetState(w, openOptionSheet), props);
  const q = props.question;
  return (
    <div data-testid="multi-select" data-question-id={q.questionId}>
      <Label text={q.localeQuestion()} />
      <div
        role="button"
        tabIndex={0}
        data-testid="multi-select-box"
        data-error={q.hasError}
        onClick={() => {
          blurFocus();
          void state._showBrandsList();
        }}
        style={{ boxSizing: 'border-box', width: '100%', marginTop: 8, padding: 12, borderRadius: 8, border: `0.8px solid ${state.borderColor}`, cursor: 'pointer' }}
      >
        {state.hasPicks ? <SemiBoldText text={q.localeAnswer()} /> : <span style={{ ...Styles.hintStyle, display: 'block' }}>{LocalizationUtil.getLocale('select_option')}</span>}
      </div>
      <VerticalSpacer />
    </div>
  );
}
