// The supervisor's action sheet on an activity card.

import type { ActivityModel } from '../../model/activity_model';
import { SessionUtil } from '../../util/session_util';
import { ToastUtil } from '../../util/toast_util';
import { log } from '../../platform/log';
import { showActionSheet } from '../../platform/overlay_stack';
import './supervisor_actions.css';

export type SupervisorAction = 'report' | 'meeting' | 'posm';

export const SUPERVISOR_ACTIONS: ReadonlyArray<{ text: string; value: SupervisorAction }> = [
  { text: 'View Report', value: 'report' },
  { text: 'Upload Gate Meeting Images', value: 'meeting' },
  { text: 'Upload Stock POSM Images', value: 'posm' },
];

/** The sheet's message: name, a line break, state " - " city. */
export function activityMessage(activity: ActivityModel): string {
  return `${activity.translatedName}\n${activity.translatedState} - ${activity.translatedCity}`;
}

export function hasShipToCode(activity: ActivityModel): boolean {
  const code = activity.data['ship_to_code'];
  return code !== undefined && code !== null;
}

export async function onSupervisorClick(activity: ActivityModel): Promise<SupervisorAction | undefined> {
  SessionUtil.currentActivity = activity;
  log.print(activity.data);
  const picked = await showActionSheet<SupervisorAction>({
    header: 'Choose Options',
    subHeader: activityMessage(activity),
    buttons: [...SUPERVISOR_ACTIONS, { text: 'Cancel', role: 'cancel' }],
  }, { className: 'supervisor-action-sheet' });
  if (picked === 'meeting' || picked === 'posm') {
    if (!hasShipToCode(activity)) ToastUtil.showToast('Ship to code not connected');
  }
  // The report screens and the photo upload come with their own screens.
  return picked;
}
