// The survey's building blocks on the test-only host page, as a promoter uses
// them: question views and their sheets, the quantity and number sheets, the
// age dialog, sale cells, consent, supervisor photos, the consumer code and
// the training-video player.

import { test, expect } from './fixtures';
import { attachShot, openPiece, pressBack, readout, settle, toast, toastKind } from './pieces_host';
import { teluguTexts } from '../src/util/l10n/te';
import { englishTexts } from '../src/util/l10n/en';

const te = teluguTexts('');
const en = englishTexts('');

test.describe('question views and pick-list sheets', () => {
  test('answers, the "Others" rule and the multi-select sheet write into the records', async ({ page }, testInfo) => {
    await openPiece(page, 'questions');
    await attachShot(page, testInfo, 'questions-en');
    const single = page.getByTestId('single-select');
    await single.getByText('No', { exact: true }).click();
    await settle(page);
    await expect(page.getByTestId('multi-select')).toHaveCount(0);
    await expect(page.getByTestId('text-question')).toHaveCount(1);
    await single.getByText('Yes', { exact: true }).click();
    await expect(single.getByTestId('radio-choice').first()).toHaveAttribute('data-checked', 'true');
    await page.getByTestId('multi-select-box').click();
    await settle(page);
    const sheet = page.getByTestId('option-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('option-row').filter({ hasText: 'Others' }).click();
    await sheet.getByTestId('option-row').filter({ hasText: 'Soap bar' }).click();
    await attachShot(page, testInfo, 'multi-sheet-en');
    await page.getByTestId('option-apply').click();
    await settle(page);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('multi-select-box')).toHaveText('Soap bar, Others');
    await page.getByTestId('text-question-field').first().fill('Local brand');
    await page.getByTestId('text-question-field').nth(1).pressSequentially('45');
    await expect(page.getByTestId('text-question-field').nth(1)).toHaveValue('4');
    await page.getByTestId('host-read').click();
    const r = await readout(page);
    expect(r.answers).toEqual([
      { id: 1, visible: true, required: false, answer: 'Yes', teluguAnswer: '', picks: [1] },
      { id: 20, visible: true, required: false, answer: 'Soap bar, Others', teluguAnswer: 'సబ్బు,ఇతరులు', picks: [21, 23] },
      { id: 30, visible: true, required: true, answer: 'Local brand', teluguAnswer: '', picks: [] },
      { id: 31, visible: true, required: false, answer: '4', teluguAnswer: '', picks: [] },
    ]);
  });

  test('in Telugu the texts and answers show in Telugu', async ({ page }, testInfo) => {
    await openPiece(page, 'questions', 'te');
    await expect(page.getByTestId('single-select')).toContainText('అవును');
    await expect(page.getByTestId('multi-select-box')).toHaveText(te.select_option);
    await page.getByTestId('multi-select-box').click();
    await settle(page);
    await page.getByTestId('option-row').filter({ hasText: 'ద్రవం' }).click();
    await attachShot(page, testInfo, 'multi-sheet-te');
    await page.getByTestId('option-apply').click();
    await settle(page);
    await expect(page.getByTestId('option-sheet')).toHaveCount(0);
    await expect(page.getByTestId('multi-select-box')).toHaveText('ద్రవం');
    await attachShot(page, testInfo, 'questions-te');
  });

  test('each sheet opens, picks and returns; a dismissal gives nothing', async ({ page }, testInfo) => {
    await openPiece(page, 'sheets');
    await page.getByTestId('open-single').click();
    await settle(page);
    await expect(page.getByTestId('sheet-title')).toHaveText(en.if_no_reason);
    await expect(page.getByTestId('option-logo-error')).toBeVisible();
    await attachShot(page, testInfo, 'single-sheet-en');
    await page.getByTestId('option-row').nth(2).click();
    await settle(page);
    expect((await readout(page)).single).toEqual([43]);

    // Multi: the limit of 2, the combination check, then apply.
    await page.getByTestId('open-multi').click();
    await settle(page);
    const rows = page.getByTestId('option-row');
    await rows.nth(0).click();
    await page.getByTestId('option-apply').click();
    expect(await toast(page)).toEqual({ text: 'Need to select one soap & one Liquid', kind: 'dark' });
    await rows.nth(1).click();
    await rows.nth(2).click();
    await expect(rows.nth(2)).toHaveAttribute('data-selected', 'false');
    await settle(page, 3500);
    expect((await toast(page)).text).toBe('Maximum selection 2');
    await page.getByTestId('option-apply').click();
    await settle(page);
    expect((await readout(page)).multi).toEqual([41, 42]);

    // Reason: the previous pick shows selected; the row without an id matches nothing.
    await page.getByTestId('open-reason').click();
    await settle(page);
    await expect(page.getByTestId('reason-row').filter({ hasText: 'Price too high' })).toHaveAttribute('data-selected', 'false');
    await page.getByTestId('reason-row').nth(1).click();
    await settle(page);
    expect((await readout(page)).reason).toEqual(['Price too high']);
    await page.getByTestId('open-reason').click();
    await settle(page);
    await expect(page.getByTestId('reason-row').nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('reason-row').nth(2)).toHaveAttribute('data-selected', 'false');
    await attachShot(page, testInfo, 'reason-sheet-en');
    await pressBack(page);
    await settle(page);
    await expect(page.getByTestId('reason-sheet')).toHaveCount(0);
    expect((await readout(page)).reason).toBe('dismissed');
  });

  test('the sheets in Telugu', async ({ page }, testInfo) => {
    await openPiece(page, 'sheets', 'te');
    await page.getByTestId('open-reason').click();
    await settle(page);
    await expect(page.getByTestId('sheet-title')).toHaveText(te.if_no_reason);
    await expect(page.getByTestId('reason-row').first()).toHaveText('ఇప్పటికే స్టాక్ ఉంది');
    await attachShot(page, testInfo, 'reason-sheet-te');
    await page.getByTestId('reason-row').first().click();
    await settle(page);
    await page.getByTestId('open-multi').click();
    await settle(page);
    await expect(page.getByTestId('option-apply')).toHaveText(te.apply);
    await attachShot(page, testInfo, 'multi-sheet-te');
  });
});

test.describe('quantity, pop-ups, age dialog and sale cells', () => {
  for (const lang of ['en', 'te'] as const) {
    test(`0 is a pick distinct from none, the owner can clear the picker, the age dialog insists on 18 (${lang})`, async ({ page }, testInfo) => {
      const t = lang === 'en' ? en : te;
      await openPiece(page, 'form', lang);
      await attachShot(page, testInfo, `form-${lang}`);
      const field = page.getByTestId('qty-field');
      await field.click();
      await settle(page);
      const rows = page.getByTestId('qty-sheet').getByTestId('qty-row');
      await expect(rows).toHaveText(['0', '1', '2', '3']);
      await attachShot(page, testInfo, `qty-sheet-${lang}`);
      await rows.first().click();
      await settle(page);
      await expect(field).toHaveValue('0');
      expect((await readout(page)).qty).toBe('0');
      await field.click();
      await settle(page);
      await pressBack(page);
      await settle(page);
      await expect(page.getByTestId('qty-sheet')).toHaveCount(0);
      await expect(field).toHaveValue('0');
      await page.getByTestId('host-clear-qty').click();
      await expect(field).toHaveValue('');

      await page.getByTestId('open-free-qty').click();
      await settle(page);
      await expect(page.getByTestId('free-qty-sheet').getByTestId('qty-row')).toHaveText(['0', '1', '2']);
      await expect(page.getByTestId('free-qty-sheet')).toContainText(t.select_qty);
      await page.getByTestId('free-qty-sheet').getByTestId('qty-row').first().click();
      await settle(page);
      expect((await readout(page)).freeQty).toBe(0);
      await page.getByTestId('open-free-qty').click();
      await settle(page);
      await pressBack(page);
      await settle(page);
      expect((await readout(page)).freeQty).toBe('dismissed');

      await page.getByTestId('open-age').click();
      await settle(page);
      const ok = page.getByTestId('age-ok');
      await expect(page.getByTestId('age-dialog')).toContainText(t.customer_min_age);
      await expect(ok).toBeDisabled();
      await page.getByTestId('age-field').fill('17');
      await expect(ok).toBeDisabled();
      await page.getByTestId('age-field').fill('180');
      await expect(page.getByTestId('age-field')).toHaveValue('18');
      await expect(ok).toBeEnabled();
      await attachShot(page, testInfo, `age-dialog-${lang}`);
      await pressBack(page);
      await page.mouse.click(10, 10);
      await settle(page);
      await expect(page.getByTestId('age-dialog')).toBeVisible();
      await ok.click();
      await settle(page);
      await expect(page.getByTestId('age-dialog')).toHaveCount(0);
      expect((await readout(page)).age).toBe('18');

      // Sale cell: the price answers only with a quantity; "0" shows as a quantity.
      const cell = page.getByTestId('sale-cell');
      await expect(cell.getByTestId('cell-qty')).toHaveText('0');
      await cell.getByTestId('cell-price').click();
      expect((await readout(page)).cellPriceTaps).toBeUndefined();
      await cell.getByTestId('cell-qty').click();
      await expect(cell.getByTestId('cell-qty')).toHaveText('2');
      await cell.getByTestId('cell-price').click();
      await expect(cell.getByTestId('cell-price')).toHaveText('₹45');
      await page.getByTestId('smartphone-check').click();
      expect((await readout(page)).smartphone).toBe(true);
      await expect(page.getByTestId('smartphone-check')).toContainText(t.is_smartphone);
      await expect(page.getByTestId('smartphone-check').locator('input')).toBeChecked();
      await attachShot(page, testInfo, `cells-${lang}`);
    });
  }
});

test.describe('consumer code block', () => {
  test('a code sent and verified against the stand-in, a wrong code refused, a resend after the countdown', async ({ page, dev }, testInfo) => {
    await openPiece(page, 'otp');
    expect((await readout(page)).signedIn).toBe(true);
    const block = page.getByTestId('consumer-otp');
    await expect(block).toHaveAttribute('data-phase', 'notSent');
    await attachShot(page, testInfo, 'otp-not-sent-en');
    await page.getByTestId('consumer-otp-send').click();
    await expect(block).toHaveAttribute('data-phase', 'sent');
    // The countdown started with the sent phase: from here only the test moves the clock.
    const started = (await page.evaluate(() => Date.now())) + 50;
    await page.clock.pauseAt(started);
    const runTo = async (sinceStart: number) => page.clock.runFor(started + sinceStart - (await page.evaluate(() => Date.now())));
    expect(await toastKind(page, en.otp_success)).toBe('success');
    const sent = (await dev.requests()).filter((r) => r.path === '/api/consumer/send-otp');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ mobile: '9000000001' });
    await page.clock.runFor(3500);

    const field = page.getByTestId('consumer-otp-field').locator('input').first();
    await field.click();
    await page.keyboard.type('999');
    await expect(page.getByTestId('consumer-otp-validate')).toBeDisabled();
    await page.keyboard.type('9');
    await attachShot(page, testInfo, 'otp-sent-en');
    await page.getByTestId('consumer-otp-validate').click();
    expect(await toastKind(page, 'Invalid OTP')).toBe('error');
    await expect(block).toHaveAttribute('data-phase', 'sent');
    await page.clock.runFor(3500);

    // The countdown: a tap while it runs does nothing, nor at 90 s; 91 s after the start it resends.
    const sends = async () => (await dev.requests()).filter((r) => r.path === '/api/consumer/send-otp').length;
    await page.getByTestId('consumer-otp-resend').click();
    await runTo(90_300);
    await expect(page.getByTestId('timer-widget')).toHaveText(en.resend);
    await page.getByTestId('consumer-otp-resend').click();
    await page.clock.runFor(100);
    expect(await sends()).toBe(1);
    await runTo(91_200);
    await page.getByTestId('consumer-otp-resend').click();
    await expect.poll(sends).toBe(2);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('timer-widget')).toHaveText(`${en.resend} 01:29`);
    await page.clock.runFor(3500);

    // A pasted code is refused.
    await field.click();
    await page.evaluate(() => {
      const input = document.querySelector('[data-testid="consumer-otp-field"] input')!;
      const data = new DataTransfer();
      data.setData('text', '1234');
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await page.clock.runFor(100);
    await expect(page.getByTestId('consumer-otp-validate')).toBeDisabled();

    await page.keyboard.type('1234');
    await page.getByTestId('consumer-otp-validate').click();
    await expect(block).toHaveAttribute('data-phase', 'verified');
    expect(await toastKind(page, en.otp_verify_success)).toBe('success');
    const verified = (await dev.requests()).filter((r) => r.path === '/api/consumer/verify-otp');
    expect(verified.map((r) => (r.body as { otp: string }).otp)).toEqual(['9999', '1234']);
    await expect(page.getByTestId('consumer-otp-validate')).toHaveCount(0);
    await expect(page.getByTestId('consumer-otp-send')).toHaveCount(0);
    await field.click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('5');
    await page.clock.runFor(100);
    await expect(page.getByTestId('consumer-otp-field').locator('ion-input-otp')).toHaveAttribute('value', '1234');
    await attachShot(page, testInfo, 'otp-verified-en');
  });

  test('the block in Telugu', async ({ page }, testInfo) => {
    await openPiece(page, 'otp', 'te');
    await expect(page.getByTestId('consumer-otp-send')).toHaveText(te.send_otp);
    await attachShot(page, testInfo, 'otp-not-sent-te');
    await page.getByTestId('consumer-otp-send').click();
    await expect(page.getByTestId('consumer-otp')).toHaveAttribute('data-phase', 'sent');
    await expect(page.getByTestId('consumer-otp')).toContainText(te.did_not_get_otp.trim());
    await expect(page.getByTestId('consumer-otp-validate')).toHaveText(te.validate_otp);
    await attachShot(page, testInfo, 'otp-sent-te');
  });
});

test.describe('consent, supervisor photos', () => {
  for (const lang of ['en', 'te'] as const) {
    test(`the privacy sheet opens and closes without changing the tick, and keeps its page (${lang})`, async ({ page, dev }, testInfo) => {
      const t = lang === 'en' ? en : te;
      await openPiece(page, 'consent', lang);
      await expect(page.getByTestId('consent')).toContainText(t.Consent_text);
      await expect(page.getByTestId('consent-box')).toHaveAttribute('aria-checked', 'false');
      await attachShot(page, testInfo, `consent-${lang}`);
      await page.getByTestId('consent-link').click();
      await settle(page);
      await expect(page.getByTestId('privacy-sheet')).toBeVisible();
      const frame = page.frameLocator('[data-testid="privacy-frame"]');
      await expect(frame.locator('h1')).toHaveText('Privacy policy');
      await expect(page.getByTestId('privacy-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
      await expect(page.getByTestId('privacy-external-link')).toHaveAttribute('target', '_blank');
      await attachShot(page, testInfo, `privacy-sheet-${lang}`);
      await page.getByTestId('privacy-close').click();
      await settle(page);
      await expect(page.getByTestId('privacy-sheet')).toBeHidden();
      await page.getByTestId('consent-link').click();
      await settle(page);
      await expect(page.getByTestId('privacy-sheet')).toBeVisible();
      await pressBack(page);
      await settle(page);
      await expect(page.getByTestId('privacy-sheet')).toBeHidden();
      await expect(page.getByTestId('host')).toBeVisible();
      expect((await readout(page)).consent).toBeUndefined();
      expect((await dev.requests()).filter((r) => r.path === '/privacy')).toHaveLength(1);
      await page.getByTestId('consent-box').click();
      await expect(page.getByTestId('consent-box')).toHaveAttribute('aria-checked', 'true');
      expect((await readout(page)).consent).toBe(true);
    });

    test(`a photo with the supervisor, dropped by a repeated answer (${lang})`, async ({ page }, testInfo) => {
      await openPiece(page, 'supervisor', lang);
      const t = lang === 'en' ? en : te;
      await expect(page.getByTestId('supervisor-photo')).toHaveCount(0);
      await page.getByTestId('supervisor-answer').getByText(t.No, { exact: true }).click();
      expect(await readout(page)).toMatchObject({ withSupervisor: false, image: null });
      await page.getByTestId('supervisor-answer').getByText(t.Yes, { exact: true }).click();
      await expect(page.getByTestId('supervisor-photo')).toContainText(t.click_icon_to_take_photo);
      await page.getByTestId('supervisor-photo').click();
      await page.getByTestId('camera-capture').click();
      await expect(page.getByTestId('photo-box-image')).toBeVisible();
      const image = (await readout(page)).image as string;
      expect(image).toMatch(/\.jpg$/);
      await attachShot(page, testInfo, `supervisor-${lang}`);
      await page.getByTestId('supervisor-answer').getByText(t.Yes, { exact: true }).click();
      await expect(page.getByTestId('supervisor-photo')).toHaveAttribute('data-has-photo', 'false');
      expect(await readout(page)).toMatchObject({ withSupervisor: true, image: null });

      // The bare box: a cancel changes nothing, a capture is handed to the owner.
      await page.getByTestId('bare-photo').click();
      await page.getByTestId('camera-cancel').click();
      expect((await readout(page)).bare).toBeUndefined();
      await page.getByTestId('bare-photo').click();
      await page.getByTestId('camera-capture').click();
      await expect(page.getByTestId('bare-photo')).toHaveAttribute('data-has-photo', 'true');
      expect((await readout(page)).bare).toMatch(/\.jpg$/);
    });
  }
});

test.describe('training video', () => {
  test('plays after its download, the second open plays the local copy with no request, back returns true', async ({ page, dev }, testInfo) => {
    await openPiece(page, 'video');
    await attachShot(page, testInfo, 'video-question-en');
    await page.getByTestId('play-video').click();
    await expect(page.getByTestId('video-language')).toHaveText(['English', 'Telugu']);
    await page.getByTestId('video-language').nth(1).click();
    const player = page.getByTestId('video-player');
    await expect(page.getByTestId('video-downloading')).toHaveText('Downloading in progress do not press any button...');
    await attachShot(page, testInfo, 'video-downloading');
    const media = () => dev.requests().then((rs) => rs.filter((r) => r.path === '/media/videos/vrell-grease-te.mp4'));
    await expect.poll(async () => (await media()).length).toBe(1);
    await settle(page, 4000);
    await expect(page.getByTestId('video-downloading')).toHaveCount(0);
    await expect(player).toHaveAttribute('data-rotated', 'true');
    await expect.poll(() => page.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await page.getByTestId('video-element').click();
    await expect(page.getByTestId('video-rotate')).toBeVisible();
    await attachShot(page, testInfo, 'video-playing');
    // Watched to the end: the page closes by itself and the question is answered.
    await expect(player).toHaveCount(0, { timeout: 15_000 });
    expect((await readout(page)).videoAnswer).toBe('Yes');
    await expect(page.getByTestId('video-shown')).toHaveAttribute('aria-checked', 'true');

    await page.getByTestId('open-player').click();
    await expect(page.getByTestId('video-element')).toBeAttached();
    await expect(page.getByTestId('video-downloading')).toHaveCount(0);
    await pressBack(page);
    await expect(player).toHaveCount(0);
    expect((await readout(page)).playerResult).toBe(true);
    expect(await media()).toHaveLength(1);
  });

  test('a video whose local name is refused: the page closes at once, with no download and no page error', async ({ page, dev }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openPiece(page, 'video');
    // A server file name of "x/..": its local name would be "..".
    const result = page.evaluate(async (path) => {
      const m = await import(/* @vite-ignore */ path);
      return m.openVideoPlayer('/media/videos/vrell-grease-te.mp4', 'te-x/..') as Promise<unknown>;
    }, '/src/widget/video_player_widget.tsx');
    await settle(page, 500);
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    expect(await result).toBe(true);
    expect(errors).toEqual([]);
    // Console output is printed as a background task, after the page's own work.
    await expect.poll(() => logs.some((l) => l.startsWith('video not downloadable'))).toBe(true);
    expect((await dev.requests()).filter((r) => r.path.startsWith('/media/videos/'))).toHaveLength(0);
  });

  test('the video question in Telugu', async ({ page }, testInfo) => {
    await openPiece(page, 'video', 'te');
    await expect(page.getByTestId('play-video')).toHaveText(te.play_video);
    await page.getByTestId('play-video').click();
    await expect(page.getByTestId('video-question')).toContainText(te.video_shown);
    await attachShot(page, testInfo, 'video-question-te');
  });
});
