// The prompts that the home screen may raise after each read of its
// activities: the training-video download, the app update and the late-login
// warning. They are not part of this build yet; the home screen calls these
// hooks so that they slot in without changing it.

import type { ActivityModel } from '../../model/activity_model';

export const HomePrompts = {
  trainingVideoPrompt(_activities: ActivityModel[]): void {},
  updatePrompt(_update: Record<string, unknown>): void {},
  lateLoginCheck(): void {},
};
