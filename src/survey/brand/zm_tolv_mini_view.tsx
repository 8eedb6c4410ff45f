// The ZM + TOLV Mini brand survey screen: the template with its profile, its
// own state and one reason block per sub-brand.

import type { ReactNode } from 'react';
import { LocalizationUtil } from '../../util/localization_util';
import { StoredReasonBlock } from './brand_blocks';
import { BrandSurveyView } from './brand_survey_view';
import { _ZmTolvMiniViewState, zmTolvMiniProfile } from './zm_tolv_mini_profile';
import { tolvBlockLabel, tolvBlockShown } from './zm_tolv_rules';

const t = (key: string): string => LocalizationUtil.getLocale(key);

function reasonBlocks(state: _ZmTolvMiniViewState): ReactNode {
  return (
    <>
      {tolvBlockShown(state.priceLines, 'ZM') ? (
        <StoredReasonBlock label={tolvBlockLabel('ZM', t)} chosen={state.chosenFor('ZM')} onTap={() => void state._showBrandsList('ZM')} testId="reason-block-zm" />
      ) : null}
      {tolvBlockShown(state.priceLines, 'TOLV Mini') ? (
        <StoredReasonBlock label={tolvBlockLabel('TOLV Mini', t)} chosen={state.chosenFor('TOLV')} onTap={() => void state._showBrandsList('TOLV')} testId="reason-block-tolv" />
      ) : null}
    </>
  );
}

export function ZmTolvMiniView(): ReactNode {
  return <BrandSurveyView profile={zmTolvMiniProfile} name="ZmTolvMiniView" makeState={(d, p) => new _ZmTolvMiniViewState(d, p)} extras={{ reasonBlocks }} />;
}
