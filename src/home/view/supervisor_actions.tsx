// The supervisor's action sheet on an activity card, and the morning / evening
// choice of the photo uploads.

import { lazyScreen } from '../../platform/lazy_screen';
import type { ActivityModel } from '../../model/activity_model';
import { SessionUtil } from '../../util/session_util';
import { ToastUtil } from '../../util/toast_util';
import { ImageType } from '../../util/image_type';
import { log } from '../../platform/log';
import { navigatorKey } from '../../platform/navigator';
import { showActionSheet } from '../../platform/overlay_stack';
import { oneAtATime } from '../../platform/one_tap';
import { openSupervisorReport } from './report_entries';
import './supervisor_actions.css';

// A chunk of its own, fetched when first opened.
const UploadImageScreen = lazyScreen(() => import('../../screen/upload_image_screen'), 'UploadImageScreen');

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

/** Which photo windows are open at `time` (session clock): morning 07:00–12:59, evening 13:00–19:59. */
export function photoWindows(time: Date): { morning: boolean; evening: boolean } {
  const hour = time.getHours();
  return { morning: hour >= 7 && hour <= 12, evening: hour >= 13 && hour <= 19 };
}

/** A supervisor's activity card tapped: one action sheet (and what it opens) at a time. */
export const onSupervisorClick: (activity: ActivityModel) => Promise<SupervisorAction | undefined> = oneAtATime(supervisorActions);

async function supervisorActions(activity: ActivityModel): Promise<SupervisorAction | undefined> {
  SessionUtil.currentActivity = activity;
  log.print(activity.data);
  const picked = await showActionSheet<SupervisorAction>(
    {
      header: 'Choose Options',
      subHeader: activityMessage(activity),
      buttons: [...SUPERVISOR_ACTIONS, { text: 'Cancel', role: 'cancel' }],
    },
    { className: 'supervisor-action-sheet' },
  );
  if (picked === 'report') openSupervisorReport(activity);
  if (picked === 'meeting' || picked === 'posm') {
    if (!hasShipToCode(activity)) ToastUtil.showToast('Ship to code not connected');
    else await onUploadImage(picked === 'meeting' ? ImageType.meeting : ImageType.posm);
  }
  return picked;
}

/** The morning / evening sheet of a photo kind; a closed (grey) window only closes the sheet. */
export async function onUploadImage(kind: ImageType): Promise<void> {
  const open = photoWindows(SessionUtil.currentDateTime);
  const activity = SessionUtil.currentActivity;
  const picked = await showActionSheet<'morning' | 'evening'>(
    {
      header: 'Choose Options',
      subHeader: activity ? activityMessage(activity) : '',
      buttons: [
        { text: 'Upload Morning Image', value: 'morning', cssClass: open.morning ? 'window-open' : 'window-closed' },
        { text: 'Upload Evening Image', value: 'evening', cssClass: open.evening ? 'window-open' : 'window-closed' },
        { text: 'Cancel', role: 'cancel' },
      ],
    },
    { className: 'supervisor-action-sheet photo-window-sheet' },
  );
  if ((picked === 'morning' && open.morning) || (picked === 'evening' && open.evening)) {
    void navigatorKey.currentState.push(() => <UploadImageScreen type={kind} />, { name: 'upload-image' });
  }
}
