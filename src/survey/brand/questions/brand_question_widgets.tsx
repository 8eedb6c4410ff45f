// The eight brand question views: the hosting screen's question list laid out
// with the shared question views, under each brand's rules
// (`brand_question_state.ts`).

import type { ReactNode } from 'react';
import { useWidgetState } from '../../../platform/state';
import { MultiSelectWidget } from '../../question/multi_select_widget';
import { SingleSelectWidget } from '../../question/single_select_widget';
import { TextWidget } from '../../question/text_widget';
import { VideoWidget } from '../../question/video_widget';
import {
  _LirraFCQuestionState,
  _LirraQuestionWidgetState,
  _PellQuestionWidgetState,
  _VaeloQuestionWidgetState,
  _VrellQuestionWidgetState,
  _ZMMiniQuestionWidgetState,
  _ZMQuestionWidgetState,
  _ZmTolvQuestionWidgetState,
  type BrandQuestionProps,
  type BrandQuestionState,
} from './brand_question_state';
import type { BrandQuestionViewName } from './brand_question_widgets_names';

function BrandQuestionList({ state, testId }: { state: BrandQuestionState; testId: string }): ReactNode {
  const questions = state.widget.questions;
  return (
    <div data-testid="brand-question-widget" data-view={testId}>
      {questions.map((q, i) => {
        const key = `${i}-${q.questionId}-${q.questionOrder}`;
        switch (state.itemFor(i)) {
          case 'single':
            return <SingleSelectWidget key={key} question={q} onSelected={(o) => state.onSingleSelected(i, o)} />;
          case 'multi': {
            const s = state.multiSettings(i);
            return (
              <MultiSelectWidget
                key={key}
                question={q}
                maxSelection={s.maxSelection}
                requiredKeywords={s.requiredKeywords}
                comboMessage={s.comboMessage}
                onChanged={() => state.onMultiChanged(i)}
              />
            );
          }
          case 'text':
            return <TextWidget key={key} question={q} />;
          case 'video':
            return <VideoWidget key={key} question={q} onChange={() => state.onVideoChanged()} />;
          default:
            return null;
        }
      })}
    </div>
  );
}

function view(name: string, make: (w: BrandQuestionProps) => BrandQuestionState) {
  function BrandView(props: BrandQuestionProps): ReactNode {
    const state = useWidgetState(make, props);
    return <BrandQuestionList state={state} testId={name} />;
  }
  BrandView.displayName = name;
  return BrandView;
}

export const VaeloQuestionWidget = view('VaeloQuestionWidget', (w) => new _VaeloQuestionWidgetState(w));
export const ZMQuestionWidget = view('ZMQuestionWidget', (w) => new _ZMQuestionWidgetState(w));
export const ZMMiniQuestionWidget = view('ZMMiniQuestionWidget', (w) => new _ZMMiniQuestionWidgetState(w));
export const ZmTolvQuestionWidget = view('ZmTolvQuestionWidget', (w) => new _ZmTolvQuestionWidgetState(w));
export const VrellQuestionWidget = view('VrellQuestionWidget', (w) => new _VrellQuestionWidgetState(w));
export const PellQuestionWidget = view('PellQuestionWidget', (w) => new _PellQuestionWidgetState(w));
export const LirraQuestionWidget = view('LirraQuestionWidget', (w) => new _LirraQuestionWidgetState(w));
export const LirraFCQuestion = view('LirraFCQuestion', (w) => new _LirraFCQuestionState(w));

/** The brand question views by name (a profile names its view). */
export const brandQuestionViews: Record<BrandQuestionViewName, (props: BrandQuestionProps) => ReactNode> = {
  VaeloQuestionWidget,
  ZMQuestionWidget,
  ZMMiniQuestionWidget,
  ZmTolvQuestionWidget,
  VrellQuestionWidget,
  PellQuestionWidget,
  LirraQuestionWidget,
  LirraFCQuestion,
};
