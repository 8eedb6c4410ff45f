// The ZM and ZM Mini brand survey screens: the template with their profiles
// and their own states; ZM Mini's reason block shows its stored reasons.

import type { ReactNode } from 'react';
import { LocalizationUtil } from '../../util/localization_util';
import { StoredReasonBlock } from './brand_blocks';
import { BrandSurveyView } from './brand_survey_view';
import { _ZMMiniViewState, _ZMViewState, zmMiniProfile, zmProfile } from './zm_profile';

const t = (key: string): string => LocalizationUtil.getLocale(key);

export function ZMView(): ReactNode {
  return <BrandSurveyView profile={zmProfile} name="ZMView" makeState={(d, p) => new _ZMViewState(d, p)} />;
}

export function ZMMiniView(): ReactNode {
  return (
    <BrandSurveyView
      profile={zmMiniProfile}
      name="ZMMiniView"
      makeState={(d, p) => new _ZMMiniViewState(d, p)}
      extras={{
        reasonBlocks: (s) => (s.sections.reasons ? <StoredReasonBlock label={t('if_no_reason')} chosen={s.chosenMiniReasons} onTap={() => void s._showBrandsList()} testId="reason-block" /> : null),
      }}
    />
  );
}
