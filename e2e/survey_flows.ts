// Steps and looks the survey-screen browser tests share: the sign-in at a
// pinned hour up to an activity's customer list, and what the app holds of
// the recording, its files and its stored consumers.

import type { BrowserContext, Page } from '@playwright/test';
import { expect, type DevControl } from './fixtures';
import { CODE, advance, evalModule, openActivity, pinPageClock, serverClockAt, signInToHome, toast, untilNoToast } from './app_flows';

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

/** What the outbox scenarios need of one survey screen. */
export interface SurveyRoad {
  /** The customer list's activity name. */
  activity: string;
  /** The record's endpoint under /api/ ("v2/consumer/sync" or "general/consumer/sync"). */
  syncPath: string;
  uploadPath: string;
  /** Opens the screen from the customer list and fills it up to a ready submit. */
  fill(): Promise<void>;
  /** The submit button. */
  submit: string;
  /** The leave dialog's "yes_go_back" button. */
  backYes: string;
  /** The survey has files (free hair colouring sends its record alone). */
  files: boolean;
}

const backKey = (page: Page) => page.evaluate(() => void (window as unknown as { __korvelBack: () => Promise<unknown> }).__korvelBack());

/** (a) The page reloads while the record's send is held: after the restart and sync-all, one record and its own files. */
export async function reloadDuringHeldSend(page: Page, dev: DevControl, road: SurveyRoad): Promise<void> {
  await road.fill();
  await dev.fault(`/api/${road.syncPath}`, { delayMs: 1500, times: 1 });
  await page.getByTestId(road.submit).click();
  const kept = road.files ? await keptSurvey(page) : { ...(await keptEntry(page)), audioSha: undefined, photoSha: undefined };
  await expect.poll(async () => (await requestsTo(dev, road.syncPath)).length).toBe(1);
  await restartToList(page, road.activity);
  // The held request is stored by the stand-in once its delay is over.
  await expect.poll(async () => (await standInHolds(dev)).records).toBe(1);
  await syncAllFromList(page);
  const held = await standInHolds(dev);
  expect(held.records).toBe(1);
  if (road.files) {
    await expect.poll(async () => (await standInHolds(dev)).uploads.length).toBe(1);
    expect((await standInHolds(dev)).uploads).toEqual([{ consumerId: held.ids[0], audio: kept.audioSha, photo: kept.photoSha }]);
    expect([await fileExists(page, kept.audioPath), await fileExists(page, kept.imagePath)]).toEqual([false, false]);
  }
  expect(new Set((await requestsTo(dev, road.syncPath)).map((r) => r.headers['idempotency-key']))).toEqual(new Set([kept.idempotencyKey]));
  await expect.poll(() => pendingOutbox(page)).toEqual([]);
  // The newest card is this survey's.
  await expect(page.getByTestId('consumer-status').first()).toHaveText('SYNCED');
}

/** (c) Every attempt of the send times out; the stand-in stores it late; the second tap: one record, one key. */
export async function lateReplyThenSecondTap(page: Page, dev: DevControl, road: SurveyRoad): Promise<void> {
  await road.fill();
  await evalModule(page, '/src/network/api_client.ts', 'm => { m.ApiClient.instance.timeoutSeconds = 0.2; m.ApiClient.instance.retryOptions = { ...m.ApiClient.instance.retryOptions, maxAttempts: 1 }; }');
  await dev.fault(`/api/${road.syncPath}`, { delayMs: 1000, times: 1 });
  await page.getByTestId(road.submit).click();
  await expect.poll(async () => (await toast(page)).text, { timeout: 10_000 }).toBe('TimeoutException, Check you connectivity and try again');
  expect((await toast(page)).kind).toBe('error');
  await expect.poll(async () => (await standInHolds(dev)).records).toBe(1);
  await untilNoToast(page);
  await page.getByTestId(road.submit).click();
  await expect(page.getByTestId('customer-title')).toBeVisible();
  const keys = (await requestsTo(dev, road.syncPath)).map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  if (road.files) await expect.poll(async () => (await standInHolds(dev)).uploads.length).toBe(1);
  expect((await standInHolds(dev)).records).toBe(1);
  await expect.poll(() => pendingOutbox(page)).toEqual([]);
}

/** (d) The file upload answers 500: the card shows not synced; its icon, then sync-all: one record with its files, synced. */
export async function failedUploadResent(page: Page, dev: DevControl, road: SurveyRoad): Promise<void> {
  await road.fill();
  await dev.fault(`/api/${road.uploadPath}`, { status: 500 });
  await page.getByTestId(road.submit).click();
  const kept = await keptSurvey(page);
  await expect(page.getByTestId('customer-title')).toBeVisible();
  await expect.poll(async () => (await requestsTo(dev, road.uploadPath)).length).toBeGreaterThan(0);
  await untilNoToast(page);
  const status = page.getByTestId('consumer-status').first();
  await expect(status).toHaveText('NOT SYNCED');
  const tried = (await requestsTo(dev, road.uploadPath)).length;
  // The card's icon sends only the files again: the record is on the server.
  await page.getByTestId('consumer-upload').click();
  await expect.poll(async () => (await requestsTo(dev, road.uploadPath)).length).toBe(tried + 1);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(status).toHaveText('NOT SYNCED');
  await dev.clearFaults();
  await untilNoToast(page);
  await syncAllFromList(page);
  await expect(status).toHaveText('SYNCED');
  const held = await standInHolds(dev);
  expect(held.records).toBe(1);
  expect(held.uploads).toEqual([{ consumerId: held.ids[0], audio: kept.audioSha, photo: kept.photoSha }]);
  expect(await requestsTo(dev, road.syncPath)).toHaveLength(1);
  expect(await pendingOutbox(page)).toEqual([]);
  expect([await fileExists(page, kept.audioPath), await fileExists(page, kept.imagePath)]).toEqual([false, false]);
}

/** (b) Back twice and "yes_go_back" during a held send, the next survey at once: each record carries its own recording. */
export async function leaveDuringHeldSend(page: Page, dev: DevControl, road: SurveyRoad, next: () => Promise<void>): Promise<void> {
  await road.fill();
  await dev.fault(`/api/${road.syncPath}`, { delayMs: 1500, times: 1 });
  await page.getByTestId(road.submit).click();
  const first = await keptSurvey(page);
  await backKey(page);
  await page.clock.runFor(300);
  await backKey(page);
  await page.clock.runFor(300);
  await page.getByTestId(road.backYes).click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('customer-title')).toBeVisible();
  await next();
  // The first survey's record and files arrive on their own, its recording untouched by the second.
  await expect.poll(async () => (await standInHolds(dev)).uploads.length, { timeout: 10_000 }).toBe(1);
  await expect.poll(() => fileExists(page, first.audioPath)).toBe(false);
  // The first entry is done (its files gone) before the second survey is kept.
  await expect.poll(() => pendingOutbox(page)).toEqual([]);
  // Held too, so that its files are still on the phone when they are read (an accepted upload deletes them).
  await dev.fault(`/api/${road.syncPath}`, { delayMs: 1500, times: 1 });
  await page.getByTestId(road.submit).click();
  const second = await keptSurvey(page);
  await expect(page.getByTestId('customer-title')).toBeVisible();
  await expect.poll(async () => (await standInHolds(dev)).uploads.length).toBe(2);
  const held = await standInHolds(dev);
  expect(held.records).toBe(2);
  expect(held.uploads).toEqual([
    { consumerId: held.ids[0], audio: first.audioSha, photo: first.photoSha },
    { consumerId: held.ids[1], audio: second.audioSha, photo: second.photoSha },
  ]);
  expect(second.audioSha).not.toBe(first.audioSha);
  await expect.poll(() => pendingOutbox(page)).toEqual([]);
}

/** The one kept survey's entry (a survey without files). */
async function keptEntry(page: Page) {
  await expect.poll(async () => (await pendingOutbox(page)).length).toBe(1);
  return (await pendingOutbox(page))[0]!;
}
