// The PELL brand survey screen: the template with its profile, its own state,
// its reason block over the stored reasons and its two-part free-sample block.

import type { ReactNode } from 'react';
import { LocalizationUtil } from '../../util/localization_util';
import { Label } from '../../widget/labels';
import { SingleSelectWidget } from '../question/single_select_widget';
import { StoredReasonBlock } from './brand_blocks';
import { BrandSurveyView } from './brand_survey_view';
import { PellViewState, pellProfile } from './pell_profile';
import { QuestionModel } from '../../model/question_model';

const t = (key: string): string => LocalizationUtil.getLocale(key);

function reasonBlocks(state: PellViewState): ReactNode {
  return state.sections.reasons ? <StoredReasonBlock label={t('if_no_reason')} chosen={state.chosenPellReasons} onTap={() => void state._showBrandsList()} testId="reason-block" /> : null;
}

function freeSample(state: PellViewState): ReactNode {
  if (!state.freeSample()) return null;
  return (
    <div data-testid="free-sample-block" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Label text={QuestionModel.freeSampleGiven().localeQuestion()} />
      <div data-testid="free-sample-combi">
        <SingleSelectWidget key={`combi-${state.freeSampleRound}`} question={state.combiQuestion} onSelected={(o) => state.onCombiSample(o)} />
      </div>
      <div data-testid="free-sample-refill">
        <SingleSelectWidget key={`refill-${state.freeSampleRound}`} question={state.refillQuestion} onSelected={(o) => state.onRefillSample(o)} />
      </div>
    </div>
  );
}

export function PellView(): ReactNode {
  return <BrandSurveyView profile={pellProfile} name="PellView" makeState={(d, p) => new PellViewState(d, p)} extras={{ reasonBlocks, freeSample }} />;
}
