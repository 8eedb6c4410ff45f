// The survey screens by name: the one table that says which view each name of
// the survey-screen rule opens. Each screen is built without arguments and
// reads the current activity itself. Every screen is a chunk of its own,
// fetched when it is first opened.

import type { ReactNode } from 'react';
import { lazyScreen } from '../platform/lazy_screen';
import { surveyScreenFor, type SurveyScreenName } from './survey_screen_for';

const FreeHairColorSurvey = lazyScreen(() => import('./free_hair_color/free_hair_color_survey'), 'FreeHairColorSurvey');
const VaeloView = lazyScreen(() => import('./brand/vaelo_view'), 'VaeloView');
const VrellView = lazyScreen(() => import('./brand/vrell_view'), 'VrellView');
const ZmTolvMiniView = lazyScreen(() => import('./brand/zm_tolv_mini_view'), 'ZmTolvMiniView');
const ZMView = lazyScreen(() => import('./brand/zm_view'), 'ZMView');
const ZMMiniView = lazyScreen(() => import('./brand/zm_view'), 'ZMMiniView');
const LirraView = lazyScreen(() => import('./brand/lirra_view'), 'LirraView');
const LirraFCView = lazyScreen(() => import('./brand/lirra_view'), 'LirraFCView');
const PellView = lazyScreen(() => import('./brand/pell_view'), 'PellView');
const SocietyScreen = lazyScreen(() => import('./society/society_screen'), 'SocietyScreen');
const SurveyView = lazyScreen(() => import('./generic/survey_view'), 'SurveyView');

export const surveyScreens: Record<SurveyScreenName, () => ReactNode> = {
  FreeHairColorSurvey: () => <FreeHairColorSurvey />,
  VaeloView: () => <VaeloView />,
  VrellView: () => <VrellView />,
  ZmTolvMiniView: () => <ZmTolvMiniView />,
  ZMView: () => <ZMView />,
  LirraView: () => <LirraView />,
  LirraFCView: () => <LirraFCView />,
  PellView: () => <PellView />,
  SocietyScreen: () => <SocietyScreen />,
  ZMMiniView: () => <ZMMiniView />,
  SurveyView: () => <SurveyView />,
};

/** The current activity's survey screen: its name (the route's name too) and its builder. */
export function surveyScreenRoute(): { name: SurveyScreenName; build: () => ReactNode } {
  const name = surveyScreenFor();
  return { name, build: surveyScreens[name] };
}
