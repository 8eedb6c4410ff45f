// The survey screens by name: the one table that says which view each name of
// the survey-screen rule opens. Each screen is built without arguments and
// reads the current activity itself. A name whose screen is not built yet
// opens the placeholder; replace its entry when the screen lands.

import type { ReactNode } from 'react';
import { VaeloView } from './brand/vaelo_view';
import { PellView } from './brand/pell_view';
import { LirraFCView, LirraView } from './brand/lirra_view';
import { ZMMiniView, ZMView } from './brand/zm_view';
import { VrellView } from './brand/vrell_view';
import { ZmTolvMiniView } from './brand/zm_tolv_mini_view';
import { FreeHairColorSurvey } from './free_hair_color/free_hair_color_survey';
import { SurveyView } from './generic/survey_view';
import { SurveyStandIn } from './survey_stand_in';
import { surveyScreenFor, type SurveyScreenName } from './survey_screen_for';

export const surveyScreens: Record<SurveyScreenName, () => ReactNode> = {
  FreeHairColorSurvey: () => <FreeHairColorSurvey />,
  VaeloView: () => <VaeloView />,
  VrellView: () => <VrellView />,
  ZmTolvMiniView: () => <ZmTolvMiniView />,
  ZMView: () => <ZMView />,
  LirraView: () => <LirraView />,
  LirraFCView: () => <LirraFCView />,
  PellView: () => <PellView />,
  SocietyScreen: () => <SurveyStandIn name="SocietyScreen" />,
  ZMMiniView: () => <ZMMiniView />,
  SurveyView: () => <SurveyView />,
};

/** The current activity's survey screen: its name (the route's name too) and its builder. */
export function surveyScreenRoute(): { name: SurveyScreenName; build: () => ReactNode } {
  const name = surveyScreenFor();
  return { name, build: surveyScreens[name] };
}
