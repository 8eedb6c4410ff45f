import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LazyScreen } from '../platform/lazy_screen';
import { surveyScreenFor, surveyScreenNameFor, type SurveyScreenName } from './survey_screen_for';
import { surveyScreens } from './survey_screens';
import { ActivityModel } from '../model/activity_model';
import type { JsonMap } from '../model/json';
import { SessionUtil } from '../util/session_util';

function activity(type: string, data: JsonMap): ActivityModel {
  return new ActivityModel({
    userId: 1, activityId: 2, activityCityId: 3, name: 'A', hiName: '', mrName: '', orName: '', guName: '',
    type, city: 'C', state: 'S', startDate: new Date(2026, 0, 1), endDate: new Date(2099, 0, 1), data,
  } as ConstructorParameters<typeof ActivityModel>[0]);
}

afterEach(() => SessionUtil.resetForTests());

describe('surveyScreenFor', () => {
  it.each([
    ['Free Hair Colouring', {}, 'FreeHairColorSurvey'],
    ['FREE HAIR COLOURING', { name: 'Korvel Vaelo' }, 'FreeHairColorSurvey'],
    [' Free Hair Colouring', {}, 'SurveyView'],
    ['Selling', { name: 'Korvel Vaelo' }, 'VaeloView'],
    ['Selling', { name: '  korvel vaelo ' }, 'VaeloView'],
    ['Selling', { name: 'VRELL', id: 16 }, 'VrellView'],
    ['Selling', { name: 'ZM + TOLV Mini', id: 19 }, 'ZmTolvMiniView'],
    ['Selling', { name: '  zm  ' }, 'ZMView'],
    ['Selling', { name: 'ZM Mini' }, 'SurveyView'],
    ['Selling', { name: 'Lirra HW + Lirra FC' }, 'LirraView'],
    ['Selling', { name: 'Other', id: 16 }, 'LirraFCView'],
    ['Selling', { id: 17 }, 'PellView'],
    ['General', { name: 'NA', id: 18 }, 'SocietyScreen'],
    ['Selling', { id: 19 }, 'ZMMiniView'],
    ['Selling', { id: '16' }, 'SurveyView'],
    ['Selling', { id: 16.5 }, 'SurveyView'],
    ['Selling', {}, 'SurveyView'],
    ['Free Sampling', { name: 'Garvo', id: 4 }, 'SurveyView'],
  ] as const)('type %j with data %j opens %s', (type, data, screen) => {
    SessionUtil.currentActivity = activity(type, data as JsonMap);
    expect(surveyScreenFor()).toBe(screen);
  });

  it('opens the generic screen without a current activity', () => {
    expect(surveyScreenNameFor(undefined)).toBe('SurveyView');
  });

  it.each(Object.keys(surveyScreens) as SurveyScreenName[])('the name %s builds the screen of that name', async (name) => {
    const lazy = (surveyScreens[name]() as ReactElement).type as LazyScreen<object>;
    expect(lazy.displayName).toBe(`Lazy(${name})`);
    expect((await lazy.preload()).name).toBe(name);
  });
});
