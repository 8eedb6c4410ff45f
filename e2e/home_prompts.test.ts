// The home screen's mandatory prompts on a first start: the training-video
// download and the late-login warning with its five-second button.

import type { Page } from '@playwright/test';
import { test, expect, type DevControl } from './fixtures';
import { englishTexts } from '../src/util/l10n/en';
import { PROMOTER, SUPERVISOR, advance, evalModule, launch, pauseClock, pinPageClock, pressBack, sentTo, serverClockAt, signInToHome, storedActivityCount, toast } from './app_flows';

const en = englishTexts('');

test.use({ homePrompts: 'shown' });

/** How many overlays (dialogs, sheets) are open. */
async function openOverlays(page: Page): Promise<number> {
  return evalModule<number>(page, '/src/platform/overlay_stack.ts', 'm => m.overlayStack.open.length');
}

/**
 * After the code was accepted: stops the clock and moves it in 50 ms steps
 * until the list has been read, so that the read happened at most 50 ms
 * before this returns.
 */
async function listRead(page: Page, dev: DevControl): Promise<void> {
  await expect.poll(async () => (await sentTo(dev, '/api/general/activities')).length).toBeGreaterThan(0);
  await pauseClock(page);
  for (let i = 0; i < 200 && !(await page.getByTestId('activity-list').isVisible()); i++) await advance(page, 50);
  await expect(page.getByTestId('activity-list')).toBeVisible();
}

test.describe('a first-time promoter', () => {
  test('is asked to download the videos one second after the list, and can leave only when every video is done', { tag: '@release' }, async ({ page, dev }) => {
    await serverClockAt(page, '09:30:00');
    await pinPageClock(page, '09:30:00');
    await signInToHome(page, PROMOTER);
    await listRead(page, dev);
    await advance(page, 900);
    expect(await openOverlays(page)).toBe(0);
    await advance(page, 100);
    expect(await openOverlays(page)).toBe(1);
    // The toolkit's opening animation runs on the page's clock.
    await advance(page, 500);
    await expect(page.getByTestId('download-prompt')).toBeVisible();
    await expect(page.getByTestId('download-prompt')).toContainText(en.download_message);
    // Mandatory: the back key leaves it open.
    await pressBack(page);
    await advance(page, 500);
    await expect(page.getByTestId('download-prompt')).toBeVisible();

    const videos = await evalModule<Array<{ name: string; url: string }>>(
      page,
      '/src/database/app_database.ts',
      'async m => (await m.AppDatabase.instance.getAllBrands()).flatMap((b) => b.videos.map((v) => ({ name: v.toFileName, url: v.videoUrl })))',
    );
    const unique = [...new Map(videos.map((v) => [v.name, v])).values()];
    expect(unique.length).toBeGreaterThan(1);
    // The first download is held back a little, so that the screen is seen while it runs.
    await dev.fault(new URL(unique[0].url).pathname, { delayMs: 4000, times: 1 });

    await page.getByTestId('download-proceed').click();
    await advance(page, 500);
    await expect(page.getByTestId('video-download')).toBeVisible();
    expect(await evalModule<boolean>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.isFirstTime()')).toBe(false);
    await expect(page.getByTestId('video-row')).toHaveCount(unique.length);
    await expect(page.getByTestId('video-download-banner')).toBeVisible();

    // The sign-in toast goes first.
    for (let i = 0; i < 10 && (await page.getByTestId('toast').count()) > 0; i++) await advance(page, 500);
    await page.getByTestId('video-download-next').click();
    expect(await toast(page)).toEqual({ text: en.video_message_1, kind: 'error' });
    await pressBack(page);
    await expect(page.getByTestId('video-download')).toBeVisible();

    await expect(page.locator('[data-testid="video-row"][data-done="true"]')).toHaveCount(unique.length, { timeout: 20_000 });
    await expect(page.getByTestId('video-download-banner')).toHaveCount(0);
    const fetched = (await dev.requests()).filter((r) => r.path.startsWith('/media/videos/')).map((r) => r.path);
    expect(fetched.sort()).toEqual(unique.map((v) => new URL(v.url).pathname).sort());
    for (const v of unique) {
      expect(await evalModule<boolean>(page, '/src/util/video_download_util.ts', `m => new m.VideoDownloadUtil().isExist(${JSON.stringify(v.name)})`)).toBe(true);
    }

    await page.getByTestId('video-download-next').click();
    await advance(page, 500);
    await expect(page.getByTestId('video-download')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });
});

test.describe('a late login', () => {
  test('shows the warning 1.2 s after the list, with the button counting down five seconds; closing it records and reports it once', async ({ page, dev }) => {
    await serverClockAt(page, '10:30:00');
    await pinPageClock(page, '10:30:00');
    await signInToHome(page, SUPERVISOR);
    await listRead(page, dev);
    await advance(page, 1100);
    expect(await openOverlays(page)).toBe(0);
    await advance(page, 100);
    expect(await openOverlays(page)).toBe(1);
    await advance(page, 500);
    const sheet = page.getByTestId('warning-sheet');
    await expect(sheet).toBeVisible();
    // The countdown from here on is counted on a clock that only the test moves.
    await expect(page.getByTestId('warning-code')).toHaveText('Error 1003');
    await expect(page.getByTestId('warning-message')).toHaveText(en.late_login_message);
    const ok = page.getByTestId('warning-ok');
    for (const n of [5, 4, 3, 2, 1]) {
      await expect(ok).toHaveText(`${en.ok} (${n})`);
      await expect(ok).toBeDisabled();
      await pressBack(page);
      await advance(page, 1000);
    }
    await expect(ok).toHaveText(en.ok);
    await expect(ok).toBeEnabled();
    expect(await sentTo(dev, '/api/user-error')).toHaveLength(0);
    await ok.click();
    await advance(page, 500);
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await sentTo(dev, '/api/user-error')).map((r) => r.body)).toEqual([{ error_code: '1003' }]);
    const stored = await evalModule<string>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.getString("login_warning")');
    expect(JSON.parse(stored)).toMatchObject({ show: true });

    // Once shown, never again.
    await page.reload();
    await launch(page);
    await expect(page.getByTestId('home')).toBeVisible();
    for (let i = 0; i < 200 && !(await page.getByTestId('activity-list').isVisible()); i++) await advance(page, 50);
    await expect(page.getByTestId('activity-list')).toBeVisible();
    await advance(page, 2000);
    expect(await openOverlays(page)).toBe(0);
    await expect(page.getByTestId('warning-sheet')).toHaveCount(0);
  });
});

test.describe('a sign-out while a prompt is up', () => {
  for (const c of [
    { name: 'the late-login warning', mobile: SUPERVISOR, at: '10:30:00', after: 1200, prompt: 'warning-sheet' },
    { name: 'the download prompt', mobile: PROMOTER, at: '09:30:00', after: 1000, prompt: 'download-prompt' },
  ]) {
    test(`takes ${c.name} down with the session, and nothing of it acts afterwards`, async ({ page, dev }) => {
      await serverClockAt(page, c.at);
      await pinPageClock(page, c.at);
      await signInToHome(page, c.mobile);
      await listRead(page, dev);
      await advance(page, c.after + 500);
      await expect(page.getByTestId(c.prompt)).toBeVisible();

      // The server refuses the user: the next request under their token signs out.
      await dev.deactivate(c.mobile);
      await evalModule(page, '/src/platform/app_lifecycle.ts', 'm => m.notifyResumed()');
      await expect(page.getByTestId('login-start')).toBeVisible();
      await advance(page, 500);
      await expect(page.getByTestId(c.prompt)).toHaveCount(0);
      expect(await openOverlays(page)).toBe(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Long after: no warning recorded or reported, no download screen.
      await advance(page, 7000);
      await expect(page.getByTestId('login-start')).toBeVisible();
      await expect(page.getByTestId('video-download')).toHaveCount(0);
      expect(await sentTo(dev, '/api/user-error')).toHaveLength(0);
      expect((await dev.requests()).filter((r) => r.path.startsWith('/media/videos/'))).toHaveLength(0);
      expect(await evalModule<string>(page, '/src/util/storage_util.ts', 'm => m.StorageUtil.instance.getString("login_warning")')).toBe('');
      expect(await storedActivityCount(page)).toBe(0);
    });
  }
});
