// A "single_select" question: the question text and one radio button per option.

import type { ReactNode } from 'react';
import { useId } from 'react';
import { useWidgetState } from '../../platform/state';
import { Label } from '../../widget/labels';
import { VerticalSpacer } from '../../widget/containers';
import { RadioGroup } from './radio_group';
import { _SingleSelectWidgetState, type SingleSelectWidgetProps } from './select_states';

export function SingleSelectWidget(props: SingleSelectWidgetProps): ReactNode {
  const state = useWidgetState((w: SingleSelectWidgetProps) => new _SingleSelectWidgetState(w), props);
  const name = useId();
  const q = props.question;
  const byId = new Map(q.options.map((o) => [o.id, o]));
  return (
    <div data-testid="single-select" data-question-id={q.questionId}>
      <Label text={q.localeQuestion()} />
      <RadioGroup
        name={name}
        choices={q.options.map((o) => ({ value: o.id, label: o.localeOption() }))}
        groupValue={state.groupValue}
        onTap={(id) => {
          const o = byId.get(id);
          if (o) state.select(o);
        }}
      />
      <VerticalSpacer />
    </div>
  );
}
