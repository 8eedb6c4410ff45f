// The generic questionnaire: one view per question, chosen by its type, in
// list order, with the rules of `_QuestionWidgetState`.

import type { ReactNode } from 'react';
import { useWidgetState } from '../../platform/state';
import { MultiSelectWidget } from './multi_select_widget';
import { _QuestionWidgetState, type QuestionWidgetProps } from './question_widget_state';
import { SingleSelectWidget } from './single_select_widget';
import { useSoapOrderStore } from './soap_order_scope';
import { TextWidget } from './text_widget';

export function QuestionWidget(props: QuestionWidgetProps): ReactNode {
  const soap = useSoapOrderStore();
  const state = useWidgetState((w: QuestionWidgetProps) => new _QuestionWidgetState(w, soap), props);
  return (
    <div data-testid="question-widget">
      {props.questions.map((q, i) => {
        const key = `${i}-${q.questionId}`;
        switch (state.itemFor(i)) {
          case 'single':
            return <SingleSelectWidget key={key} question={q} onSelected={(o) => state.onSingleSelected(i, o)} />;
          case 'multi':
            return <MultiSelectWidget key={key} question={q} maxSelection={20} requiredKeywords={[]} comboMessage="" onChanged={() => state.onMultiChanged(i)} />;
          case 'text':
            return <TextWidget key={key} question={q} />;
          default:
            return null;
        }
      })}
    </div>
  );
}
