// The brand screens other than Vaelo, one road each, opened from their seeded
// activities through the customer list: filled, the consumer's code verified
// where the screen asks for it, submitted, and the record checked at the
// stand-in server.

import { test, expect } from './fixtures';
import { englishTexts } from '../src/util/l10n/en';
import {
  leaveByAppBarArrow,
  answerShown,
  chooseQty,
  confirmCode,
  isRecording,
  openBrandSurvey,
  particulars,
  photos,
  pickFirstOption,
  pickStoredReason,
  sentConsumer,
  submitAndReturn,
  expectToast,
} from './brand_screens';

const en = englishTexts('');

test.describe('the brand survey screens', () => {
  test('VRELL ended early: the sale part goes, the shorter checks ask for the photograph, the record carries no products', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'VRELL Kitchen Shine Offer', 'VrellView');
    await particulars(page);
    await chooseQty(page, 'DRV Small Pack', 1);
    await expect(page.locator('[data-testid="sale-row"][data-sub-brand="DRV Small Pack"]').getByTestId('cell-price')).toContainText('₹45');
    await chooseQty(page, 'DRV Large Pack', 1);
    await expect(page.locator('[data-testid="sale-row"][data-sub-brand="DRV Small Pack"]').getByTestId('cell-price')).toContainText('₹40');
    await expect(page.getByTestId('grand-total')).toContainText('₹209');
    await page.getByTestId('single-select').first().getByTestId('radio-choice').filter({ hasText: 'Consumer does not want to continue' }).click();
    await expect(page.getByTestId('sale-table')).toHaveCount(0);
    await expect(page.getByTestId('otp-block')).toHaveCount(0);
    await expect(page.getByTestId('payment-block')).toHaveCount(0);
    await expect(page.getByTestId('submit')).toBeEnabled();
    await pickFirstOption(page, 0);
    await page.getByTestId('submit').click();
    await expectToast(page, en.activity_photo, 'error');
    await page.clock.runFor(4000);
    await photos(page);
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('12');
    expect(record).toMatchObject({
      unit_purchased: 0,
      total_amount: '0',
      selling_price: '0',
      actual_price: '0',
      unit_purchased2: 0,
      actual_price2: '0',
      unit_purchased3: '0',
      video_shown: '0',
      video_shown2: '0',
      free_sample_given: 0,
      payment_method: 'NA',
      consumer_id: '-1',
    });
    await expect.poll(() => isRecording(page)).toBe(false);
  });

  test('ZM + TOLV Mini: nothing sold, one reason per sub-brand, sent in its own field', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'ZM + TOLV Mini Combo Week', 'ZmTolvMiniView');
    await particulars(page);
    await answerShown(page, en.select_option);
    await expect(page.getByTestId('reason-block-zm')).toContainText(`${en.if_no_reason} (ZM)`);
    await expect(page.getByTestId('reason-block-tolv')).toContainText(`${en.if_no_reason} (TOLV Mini)`);
    await photos(page);
    await page.getByTestId('submit').click();
    await expectToast(page, `${en.select_reason} (ZM)`, 'error');
    await page.clock.runFor(4000);
    await pickStoredReason(page, 'reason-block-zm-box', 'Prefers coils');
    await page.getByTestId('submit').click();
    await expectToast(page, `${en.select_reason}(TOLV Mini)`, 'error');
    await page.clock.runFor(4000);
    await pickStoredReason(page, 'reason-block-tolv-box', 'Prefers henna');
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('13');
    expect(record).toMatchObject({ reason_selling: 'Prefers coils', reason_selling2: 'Prefers henna', unit_purchased: 0, actual_price: '149', actual_price2: '35', actual_price3: '79', video_shown: '0' });
  });

  test('PELL: a quantity takes the first entry; the combi entry is dimmed; the two free-sample answers are sent', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'PELL Pest-Free Home Offer', 'PellView');
    await particulars(page);
    await answerShown(page, en.select_option);
    await chooseQty(page, 'PELL', 2);
    const row = page.locator('[data-testid="sale-row"][data-sub-brand="PELL"]');
    await expect(row.getByTestId('cell-price')).toContainText('₹100');
    await row.getByTestId('cell-price').click();
    const entries = page.getByTestId('price-row');
    await expect(entries).toHaveText(['₹100', '₹80']);
    await expect(entries.nth(1)).toHaveAttribute('data-selectable', 'false');
    await entries.nth(1).click();
    await expect(page.getByTestId('price-sheet')).toBeVisible();
    await entries.nth(0).click();
    await page.clock.runFor(500);
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await expect(page.getByTestId('free-sample-block')).toHaveCount(0);
    await confirmCode(page);
    const block = page.getByTestId('free-sample-block');
    await expect(block).toContainText('Free sample given?');
    await block.getByTestId('free-sample-combi').getByTestId('radio-choice').filter({ hasText: en.Yes }).click();
    await block.getByTestId('free-sample-refill').getByTestId('radio-choice').filter({ hasText: en.No }).click();
    await photos(page);
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('17');
    expect(record).toMatchObject({ unit_purchased: 2, selling_price: '100', total_amount: '200', actual_price: '120', free_sample_given: 1, free_sample_given2: 0, payment_method: 'Cash' });
    expect(record['consumer_id']).not.toBe('-1');
  });

  test('Lirra: a HW combi sale at its highest price, the FC reason, eligibility "Yes" with two free HW combi packs', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'Lirra Clean Home Combo', 'LirraView');
    await particulars(page);
    await answerShown(page, en.select_option);
    await chooseQty(page, 'Lirra HW-Combi', 1);
    await expect(page.locator('[data-testid="sale-row"][data-sub-brand="Lirra HW-Combi"]').getByTestId('cell-price')).toContainText('₹149');
    await expect(page.getByTestId('reason-block-hw')).toHaveCount(0);
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await page.getByTestId('consumer-otp-send').click();
    await expectToast(page, `${en.select_reason}(Lirra FC)`, 'error');
    await page.clock.runFor(4000);
    await pickStoredReason(page, 'reason-block-fc-box', 'Uses phenyl');
    await confirmCode(page);
    const block = page.getByTestId('eligibility-block');
    await expect(block).toContainText('Is Eligible for free sample?');
    await block.getByTestId('radio-choice').filter({ hasText: en.Yes }).click();
    await expect(page.getByTestId('free-count-1')).toContainText('HW Combi');
    await page.getByTestId('free-count-1-box').click();
    await page.getByTestId('free-qty-sheet').getByTestId('qty-row').filter({ hasText: /^2$/ }).click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('free-count-1-box')).toHaveText('2');
    await photos(page);
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('15');
    expect(record).toMatchObject({ unit_purchased: 1, selling_price: '149', reason_selling: 'NA', reason_selling2: 'Uses phenyl', eligable_free_sample: 1, hw_combi: 2, fc_combi: 0, fc_refill: 0 });
  });

  test('Lirra FC: a refill sale shows the eligibility block with the "FC Refill" box only; fc_refill is sent', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'Lirra FC Floor Shine Drive', 'LirraFCView');
    await particulars(page);
    await answerShown(page, en.select_option);
    await chooseQty(page, 'Lirra FC-Refill', 1);
    await expect(page.locator('[data-testid="sale-row"][data-sub-brand="Lirra FC-Refill"]').getByTestId('cell-price')).toContainText('₹109');
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await confirmCode(page);
    await page.getByTestId('eligibility-block').getByTestId('radio-choice').filter({ hasText: en.Yes }).click();
    await expect(page.getByTestId('free-count-1')).toHaveCount(0);
    await expect(page.getByTestId('free-count-2')).toContainText('FC Refill');
    await page.getByTestId('free-count-2-box').click();
    await page.getByTestId('free-qty-sheet').getByTestId('qty-row').filter({ hasText: /^1$/ }).click();
    await page.clock.runFor(500);
    await photos(page);
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('16');
    expect(record).toMatchObject({ unit_purchased: 0, unit_purchased2: 1, selling_price2: '109', eligable_free_sample: 1, fc_combi: 0, fc_refill: 1, hw_combi: 0 });
  });

  test('ZM: the no-sale answer takes the sale part away; submitted without a code or reason', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'ZM Mosquito-Free Nights', 'ZMView');
    await particulars(page);
    await page.getByTestId('play-video').click();
    await expectToast(page, 'What does your family use against mosquitoes?', 'error');
    await page.clock.runFor(4000);
    await page.getByTestId('single-select').first().getByTestId('radio-choice').filter({ hasText: 'Coil' }).click();
    await page.getByTestId('play-video').click();
    await expect(page.getByTestId('video-language')).toHaveCount(2);
    await chooseQty(page, 'ZM', 1);
    await expect(page.getByTestId('otp-block')).toBeVisible();
    await page.getByTestId('multi-select-box').first().click();
    await page.getByTestId('option-sheet').getByTestId('option-row').filter({ hasText: 'Not interested in buying' }).click();
    await page.getByTestId('option-apply').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('sale-table')).toHaveCount(0);
    await expect(page.getByTestId('otp-block')).toHaveCount(0);
    await expect(page.getByTestId('reason-block')).toHaveCount(0);
    await photos(page);
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('14');
    expect(record).toMatchObject({ unit_purchased: 0, total_amount: '0', selling_price: '0', actual_price: '149', reason_selling: 'NA', consumer_id: '-1', video_shown: '0' });
  });

  test('ZM Mini: the mini-pack check stops the code request until two refills go with the combi', { tag: '@release' }, async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'ZM Mini Launch Offer', 'ZMMiniView');
    await particulars(page);
    await answerShown(page, en.select_option);
    await page.getByTestId('reason-block-box').click();
    const sheet = page.getByTestId('reason-sheet');
    await expect(sheet.getByTestId('reason-row')).toHaveText(['Already uses a vaporiser', 'Refill price is high', 'Will buy next month']);
    await sheet.getByTestId('reason-row').first().click();
    await page.clock.runFor(500);
    await chooseQty(page, 'ZM-Mini-combi', 1);
    await chooseQty(page, 'ZM-Mini-refill', 1);
    await page.getByTestId('payment').getByTestId('radio-choice').first().click();
    await page.getByTestId('consumer-otp-send').click();
    await expectToast(page, 'Kindly select at least 2 quantity of Zm-Mini-Refill', 'error');
    await page.clock.runFor(4000);
    await chooseQty(page, 'ZM-Mini-refill', 2);
    await confirmCode(page);
    await photos(page);
    await submitAndReturn(page);
    const { brand_id, record } = await sentConsumer(dev);
    expect(brand_id).toBe('19');
    expect(record).toMatchObject({ unit_purchased: 1, selling_price: '99', unit_purchased2: 2, selling_price2: '45', total_amount2: '90', reason_selling: 'NA' });
  });

  test('the app bar has a back arrow that asks before leaving, as the back key does', async ({ page, context, dev }) => {
    await openBrandSurvey(page, context, 'ZM Mosquito-Free Nights', 'ZMView');
    await page.getByTestId('first-name').fill('Meera');
    await leaveByAppBarArrow(page, dev, 'brand-survey', 'brand-survey-back');
  });
});
