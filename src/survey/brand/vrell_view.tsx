// The VRELL brand survey screen: the template with its profile and its own state.

import type { ReactNode } from 'react';
import { BrandSurveyView } from './brand_survey_view';
import { _VrellViewState, vrellProfile } from './vrell_profile';

export function VrellView(): ReactNode {
  return <BrandSurveyView profile={vrellProfile} name="VrellView" makeState={(d, p) => new _VrellViewState(d, p)} />;
}
