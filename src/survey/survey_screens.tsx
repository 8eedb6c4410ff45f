// The survey screens by name: the one table that says which view each name of
// the survey-screen rule opens. Each screen is built without arguments and
// reads the current activity itself. A name whose screen is not built yet
// opens the placeholder; replace its entry when the screen lands. Every
// screen is a chunk of its own, fetched when it is first opened.

import type { ReactNode } from 'react';
import { lazyScreen } from '../platform/lazy_screen';
import { SurveyStandIn } from './survey_stand_in';
import { surveyScreenFor, type SurveyScreenName } from './survey_screen_for';

const VaeloView = lazyScreen(() => import('./brand/vaelo_view'), 'VaeloView');
const SurveyView = lazyScreen(() => import('./generic/survey_view'), 'SurveyView');
const SocietyScreen = lazyScreen(() => import('./society/society_screen'), 'SocietyScreen');

export const surveyScreens: Record<SurveyScreenName, () => ReactNode> = {
  FreeHairColorSurvey: () => <SurveyStandIn name="FreeHairColorSurvey" />,
  VaeloView: () => <VaeloView />,
  VrellView: () => <SurveyStandIn name="VrellView" />,
  ZmTolvMiniView: () => <SurveyStandIn name="ZmTolvMiniView" />,
  ZMView: () => <SurveyStandIn name="ZMView" />,
  LirraView: () => <SurveyStandIn name="LirraView" />,
  LirraFCView: () => <SurveyStandIn name="LirraFCView" />,
  PellView: () => <SurveyStandIn name="PellView" />,
  SocietyScreen: () => <SocietyScreen />,
  ZMMiniView: () => <SurveyStandIn name="ZMMiniView" />,
  SurveyView: () => <SurveyView />,
};

/** The current activity's survey screen: its name (the route's name too) and its builder. */
export function surveyScreenRoute(): { name: SurveyScreenName; build: () => ReactNode } {
  const name = surveyScreenFor();
  return { name, build: surveyScreens[name] };
}
