// The Vaelo brand survey screen: the template with the Vaelo profile.

import type { ReactNode } from 'react';
import { BrandSurveyView } from './brand_survey_view';
import { vaeloProfile } from './vaelo_profile';

export function VaeloView(): ReactNode {
  return <BrandSurveyView profile={vaeloProfile} name="VaeloView" />;
}
