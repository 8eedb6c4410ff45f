// The browser camera: a live preview from the (fake) camera whose capture
// lands as a JPEG in the app's private files, and whose cancel gives nothing.

import { appUrl, expect, test } from './fixtures';

test('the browser camera saves the shown frame as a JPEG and a cancel gives nothing', async ({ page }) => {
  await page.goto(appUrl());
  const taken = page.evaluate(async () => {
    const cam = await import(/* @vite-ignore */ `${'/src/platform'}/camera.ts`);
    const files = await import(/* @vite-ignore */ `${'/src/platform'}/files.ts`);
    const path: string | undefined = await cam.capturePhoto();
    if (!path) return { path, size: 0, head: [] as number[] };
    const bytes: Uint8Array = await files.appFiles().read(path);
    return { path, size: bytes.length, head: Array.from(bytes.slice(0, 3)) };
  });
  await page.getByTestId('camera-capture').click();
  const photo = await taken;
  expect(photo.path).toMatch(/\/camera_\d+_\d+\.jpg$/);
  expect(photo.head).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);

  const cancelled = page.evaluate(async () => {
    const cam = await import(/* @vite-ignore */ `${'/src/platform'}/camera.ts`);
    return (await cam.capturePhoto()) ?? null;
  });
  await page.getByTestId('camera-cancel').click();
  expect(await cancelled).toBeNull();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
});
