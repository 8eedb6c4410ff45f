// A supervisor's timed photographs: the action sheet, the morning window, five
// photographs from Chromium's fake camera and one multipart upload.

import type { Page } from '@playwright/test';
import { test, expect, type DevControl } from './fixtures';
import { SUPERVISOR, advance, evalModule, pinPageClock, sentTo, serverClockAt, signInFresh, toast } from './app_flows';

/** Opens the gate-meeting upload of the first listed activity that has a ship-to code (not a general one). */
async function openGateMeetingUpload(page: Page): Promise<{ activityCityId: number; shipToCode: string }> {
  const listed = await evalModule<Array<{ id: number; code: unknown; type: string }>>(
    page,
    '/src/database/app_database.ts',
    'async m => (await m.AppDatabase.instance.getActivity()).map((a) => ({ id: a.activityCityId, code: a.data.ship_to_code ?? null, type: a.type }))',
  );
  const index = listed.findIndex((a) => typeof a.code === 'string' && a.type.toLowerCase() !== 'general');
  expect(index).toBeGreaterThanOrEqual(0);
  await page.getByTestId('activity-tile').nth(index).click();
  await advance(page, 500);
  await page.getByRole('button', { name: 'Upload Gate Meeting Images' }).click();
  await advance(page, 500);
  const morning = page.getByRole('button', { name: 'Upload Morning Image' });
  await expect(morning).toHaveClass(/window-open/);
  await expect(page.getByRole('button', { name: 'Upload Evening Image' })).toHaveClass(/window-closed/);
  await morning.click();
  await advance(page, 500);
  await expect(page.getByTestId('upload-image')).toBeVisible();
  return { activityCityId: listed[index].id, shipToCode: listed[index].code as string };
}

async function takeFivePhotos(page: Page): Promise<void> {
  for (let slot = 1; slot <= 5; slot++) {
    await page.getByTestId(`photo-slot-${slot}`).click();
    await page.getByTestId('camera-capture').click();
    await expect(page.getByTestId(`photo-slot-${slot}`)).toHaveAttribute('data-filled', 'true');
  }
}

async function uploads(dev: DevControl) {
  return ((await dev.stored()) as { supervisorImages: Array<{ endpoint: string; fields: Record<string, string>; files: Array<{ field: string; size: number }> }> }).supervisorImages;
}

test.describe('the supervisor photo upload', () => {
  test.beforeEach(async ({ page }) => {
    await serverClockAt(page, '09:30:00');
    await pinPageClock(page, '09:30:00');
    await signInFresh(page, SUPERVISOR);
  });

  test('sends five photographs from the camera with their times, then closes with the success toast', { tag: '@release' }, async ({ page, dev }) => {
    const { activityCityId, shipToCode } = await openGateMeetingUpload(page);
    await expect(page.getByTestId('upload-title')).toHaveText('Upload Morning Gate Meeting Image');
    await page.getByTestId('upload-submit').click();
    expect(await toast(page)).toEqual({ text: 'All Images are required', kind: 'error' });
    expect(await sentTo(dev, '/api/supervisor-image-upload')).toHaveLength(0);

    await takeFivePhotos(page);
    await page.getByTestId('upload-submit').click();
    await expect(page.getByTestId('upload-image')).toHaveCount(0);
    // The earlier toast may still be up: this one follows it.
    await expect(page.getByTestId('toast').last()).toHaveText('Supervisor Images uploaded successfully');
    await expect(page.getByTestId('toast').last()).toHaveAttribute('data-kind', 'dark');

    const [stored] = await uploads(dev);
    expect(stored.endpoint).toBe('supervisor-image-upload');
    const day = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata' }).format(new Date()).replaceAll('-', '/');
    expect(stored.fields).toEqual({
      image_type: 'gate_meeting',
      day_period: 'morning',
      'images_time[0]': `${day} 09:30:00`,
      'images_time[1]': `${day} 09:30:00`,
      'images_time[2]': `${day} 09:30:00`,
      'images_time[3]': `${day} 09:30:00`,
      'images_time[4]': `${day} 09:30:00`,
      activity_city_id: String(activityCityId),
      ship_to_code: shipToCode,
    });
    expect(stored.files.map((f) => f.field)).toEqual(['images[0]', 'images[1]', 'images[2]', 'images[3]', 'images[4]']);
    expect(stored.files.every((f) => f.size > 0)).toBe(true);
  });

  test('a refused upload shows the server\'s message as an error and keeps the photographs', async ({ page, dev }) => {
    await openGateMeetingUpload(page);
    await takeFivePhotos(page);
    await dev.fault('/api/supervisor-image-upload', { status: 200, body: { status: 'error', message: 'Images for this period are already uploaded.' }, times: 1 });
    await page.getByTestId('upload-submit').click();
    expect(await toast(page)).toEqual({ text: 'Images for this period are already uploaded.', kind: 'error' });
    await expect(page.getByTestId('upload-image')).toBeVisible();
    for (let slot = 1; slot <= 5; slot++) await expect(page.getByTestId(`photo-slot-${slot}`)).toHaveAttribute('data-filled', 'true');
    expect(await sentTo(dev, '/api/supervisor-image-upload')).toHaveLength(1);
    expect(await uploads(dev)).toHaveLength(0);

    // The same photographs go on the next try.
    await advance(page, 3000);
    await page.getByTestId('upload-submit').click();
    await expect(page.getByTestId('upload-image')).toHaveCount(0);
    expect(await uploads(dev)).toHaveLength(1);
  });
});
