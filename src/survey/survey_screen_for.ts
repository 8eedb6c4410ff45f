// The ordered rule from the current activity to its survey screen: the first
// row whose condition holds wins. No DOM here; the screens themselves are in
// `survey_screens.tsx`.

import type { ActivityModel } from '../model/activity_model';
import { SessionUtil } from '../util/session_util';

export type SurveyScreenName =
  | 'FreeHairColorSurvey'
  | 'VaeloView'
  | 'VrellView'
  | 'ZmTolvMiniView'
  | 'ZMView'
  | 'LirraView'
  | 'LirraFCView'
  | 'PellView'
  | 'SocietyScreen'
  | 'ZMMiniView'
  | 'SurveyView';

/** Whether the data map's "id" is the number `id` (a text "16" is not). */
function dataIdIs(activity: ActivityModel, id: number): boolean {
  const value = activity.data['id'];
  return typeof value === 'number' && value === id;
}

const RULES: ReadonlyArray<readonly [test: (a: ActivityModel) => boolean, screen: SurveyScreenName]> = [
  [(a) => a.type.toLowerCase() === 'Free Hair Colouring'.toLowerCase(), 'FreeHairColorSurvey'],
  [(a) => a.isKorvelVaelo, 'VaeloView'],
  [(a) => a.isVRELL, 'VrellView'],
  [(a) => a.isZMTOLVMini, 'ZmTolvMiniView'],
  [(a) => a.isZm, 'ZMView'],
  [(a) => a.isLirra, 'LirraView'],
  [(a) => dataIdIs(a, 16), 'LirraFCView'],
  [(a) => dataIdIs(a, 17), 'PellView'],
  [(a) => dataIdIs(a, 18), 'SocietyScreen'],
  [(a) => dataIdIs(a, 19), 'ZMMiniView'],
];

/** The survey screen that `activity` calls for; the generic screen when no row holds or no activity is set. */
export function surveyScreenNameFor(activity: ActivityModel | undefined): SurveyScreenName {
  if (!activity) return 'SurveyView';
  for (const [test, screen] of RULES) if (test(activity)) return screen;
  return 'SurveyView';
}

/** The survey screen of the current activity. */
export function surveyScreenFor(): SurveyScreenName {
  return surveyScreenNameFor(SessionUtil.currentActivity);
}
