// Steps and looks the survey-screen browser tests share: the sign-in at a
// pinned hour up to an activity's customer list, and what the app holds of
// the recording, its files and its stored consumers.

import type { BrowserContext, Page } from '@playwright/test';
import { expect, type DevControl } from './fixtures';
import { CODE, advance, evalModule, openActivity, pinPageClock, serverClockAt, signInToHome } from './app_flows';

export const isRecording = (page: Page) => evalModule<boolean>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.isRecording()');
export const recordingPath = (page: Page) => evalModule<string | null>(page, '/src/service/audio_recorder_service.ts', 'm => m.AudioRecorderService.instance.currentPath ?? null');
export const fileExists = (page: Page, path: string) => evalModule<boolean>(page, '/src/platform/files.ts', `m => m.appFiles().exists(${JSON.stringify(path)})`);

/** The SHA-256 of a file of the app's, in hex. */
export const fileSha = (page: Page, path: string) =>
  evalModule<string>(
    page,
    '/src/platform/files.ts',
    `async m => { const b = await m.appFiles().read(${JSON.stringify(path)}); const d = await crypto.subtle.digest('SHA-256', b); return Array.from(new Uint8Array(d)).map(x => x.toString(16).padStart(2, '0')).join(''); }`,
  );

/** The consumers the app stored for the activity city `activityCityId`, as records. */
export function storedConsumers<T>(page: Page, activityCityId: number): Promise<T[]> {
  return evalModule<T[]>(page, '/src/database/app_database.ts', `async m => (await m.AppDatabase.instance.getConsumers(${activityCityId})).map(c => c.toJson())`);
}

/** The requests the stand-in server received at `/api/<path>`. */
export async function requestsTo(dev: DevControl, path: string) {
  return (await dev.requests()).filter((r) => r.path === `/api/${path}`);
}

export interface Visit {
  mobile: string;
  language: string;
  activity: string;
  position: { latitude: number; longitude: number };
}

/** At 10:00 today, at `position`: the language, sign-in, and the activity's customer list. */
export async function openActivityAt(page: Page, context: BrowserContext, visit: Visit): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(visit.position);
  await serverClockAt(page, '10:00:00');
  await pinPageClock(page, '10:00:00');
  await signInToHome(page, visit.mobile, visit.language);
  await advance(page, 2000);
  await openActivity(page, visit.activity);
}

/** Types the consumer's code (the stand-in's, as at sign-in) into the `<prefix>-field` boxes and taps `<prefix>-validate`. */
export async function confirmConsumerCode(page: Page, prefix: 'survey-otp' | 'consumer-otp'): Promise<void> {
  await page.getByTestId(`${prefix}-field`).locator('input').first().click();
  await page.keyboard.type(CODE);
  await page.getByTestId(`${prefix}-validate`).click();
}

/** Opens the multi-select question `index` among those shown (the only one when no index is given), picks its first option and applies. */
export async function pickFirstOption(page: Page, index?: number): Promise<void> {
  const boxes = page.getByTestId('multi-select-box');
  await (index === undefined ? boxes : boxes.nth(index)).click();
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('option-row').first().click();
  await page.getByTestId('option-apply').click();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
}

/** The kept surveys not yet done, as the outbox table holds them. */
export function pendingOutbox(page: Page): Promise<Array<{ idempotencyKey: string; state: number; audioPath: string; imagePath: string; supervisorPhotoPath: string }>> {
  return evalModule(page, '/src/database/app_database.ts', 'async m => (await m.AppDatabase.instance.getPendingOutbox()).map(e => ({ idempotencyKey: e.idempotencyKey, state: e.state, audioPath: e.audioPath, imagePath: e.imagePath, supervisorPhotoPath: e.supervisorPhotoPath }))');
}

/** Waits until the survey has been kept on the phone; answers its entry with the SHA-256 of its recording and photograph. */
export async function keptSurvey(page: Page) {
  await expect.poll(async () => (await pendingOutbox(page)).length).toBe(1);
  const [entry] = await pendingOutbox(page);
  return { ...entry!, audioSha: await fileSha(page, entry!.audioPath), photoSha: await fileSha(page, entry!.imagePath) };
}

/** The page loads again (the app killed and started): splash, home, and the activity's customer list. */
export async function restartToList(page: Page, activity: string): Promise<void> {
  await page.reload();
  await advance(page, 3000);
  await expect(page.getByTestId('home')).toBeVisible();
  await advance(page, 2000);
  await openActivity(page, activity);
}

/** Taps the list's sync-all and moves the clock until its overlay has gone. */
export async function syncAllFromList(page: Page): Promise<void> {
  await page.getByTestId('customer-sync').click();
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return page.getByTestId('loading').count();
    })
    .toBe(0);
}

interface StandInUploads {
  consumers: Array<{ id: number }>;
  fileUploads: Array<{ fields: Record<string, string>; files: Array<{ field: string; sha256: string }> }>;
}

/** What the stand-in holds: its records and its file uploads with the bytes' SHA-256 of "audio" and "photo". */
export async function standInHolds(dev: DevControl) {
  const stored = (await dev.stored()) as unknown as StandInUploads;
  return {
    records: stored.consumers.length,
    uploads: stored.fileUploads.map((u) => ({
      consumerId: Number(u.fields['consumer_id']),
      audio: u.files.find((f) => f.field === 'audio')?.sha256,
      photo: u.files.find((f) => f.field === 'photo')?.sha256,
    })),
    ids: stored.consumers.map((c) => c.id),
  };
}
