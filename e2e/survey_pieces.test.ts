// The survey's building blocks on the test-only host page, as a promoter uses
// them: question views and their sheets, the quantity and number sheets, the
// age dialog, sale cells, consent, supervisor photos, the consumer code and
// the training-video player.

import { test, expect } from './fixtures';
import { attachShot, openPiece, pressBack, readout, settle, toast } from './pieces_host';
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
