// The two Lirra brand survey screens: the template with their profiles, their
// own states, their reason blocks and the eligibility block in the code block.

import type { ReactNode } from 'react';
import { LocalizationUtil } from '../../util/localization_util';
import { SingleSelectWidget } from '../question/single_select_widget';
import { CountBox, StoredReasonBlock } from './brand_blocks';
import { BrandSurveyView } from './brand_survey_view';
import { _LirraFCViewState, _LirraViewState, lirraFcProfile, lirraProfile, type LirraLikeState } from './lirra_profile';
import { showReason } from './lirra_rules';

const t = (key: string): string => LocalizationUtil.getLocale(key);

function block(state: LirraLikeState, sub: 'Lirra HW' | 'Lirra FC', testId: string): ReactNode {
  return showReason(state.priceLines, sub) ? (
    <StoredReasonBlock label={`${t('if_no_reason')}(${sub})`} chosen={state.chosenFor(sub)} onTap={() => void state._showBrandsList(sub)} testId={testId} />
  ) : null;
}

function eligibility(state: LirraLikeState): ReactNode {
  if (!state.eligibilityShown) return null;
  const boxes = state.countBoxes;
  const labels = state.fc ? ['FC Combi', 'FC Refill'] : ['HW Combi', 'FC Combi'];
  return (
    <div data-testid="eligibility-block" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SingleSelectWidget key={state.eligibilityRound} question={state.eligibilityQuestion} onSelected={(o) => state.onEligible(o)} />
      {boxes.first ? <CountBox label={labels[0]!} value={state.eligibility.first} onTap={() => void state.pickCount('first')} testId="free-count-1" /> : null}
      {boxes.second ? <CountBox label={labels[1]!} value={state.eligibility.second} onTap={() => void state.pickCount('second')} testId="free-count-2" /> : null}
    </div>
  );
}

export function LirraView(): ReactNode {
  return (
    <BrandSurveyView
      profile={lirraProfile}
      name="LirraView"
      makeState={(d, p) => new _LirraViewState(d, p)}
      extras={{
        reasonBlocks: (s) => (
          <>
            {block(s, 'Lirra HW', 'reason-block-hw')}
            {block(s, 'Lirra FC', 'reason-block-fc')}
          </>
        ),
        afterCode: eligibility,
      }}
    />
  );
}

export function LirraFCView(): ReactNode {
  return (
    <BrandSurveyView
      profile={lirraFcProfile}
      name="LirraFCView"
      makeState={(d, p) => new _LirraFCViewState(d, p)}
      extras={{ reasonBlocks: (s) => block(s, 'Lirra FC', 'reason-block-fc'), afterCode: eligibility }}
    />
  );
}
