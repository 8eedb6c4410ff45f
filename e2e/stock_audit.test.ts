// A supervisor audits a ship-to code's stock: the lines from the stand-in
// stock server, a count that differs and its reason, two photographs from
// Chromium's fake camera, and the upload with "avatar" and "avatar1".

import type { Page } from '@playwright/test';
import { test, expect, type DevControl } from './fixtures';
import { SUPERVISOR, advance, lastToast, openDrawer, openHome, sentTo, todayInIndia } from './report_flow';

const PUNE = 'SH-PUN-1042';

/** Sets the stand-in's clock (the app's session clock at launch) to `time` of today in India. */
async function serverClockAt(page: Page, time: string): Promise<void> {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  await page.request.post(`${process.env.E2E_API_ORIGIN}/__control/clock`, { data: { at: `${today} ${time}` } });
}

/** The drawer's "Stock Audit" with the ship-to code `code` picked in its sheet. */
async function openStockAudit(page: Page, code: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-stock-audit').click();
  await advance(page, 500);
  const rows = page.getByTestId('ship-code-row');
  await expect(rows).toHaveText(['SH-PUN-1042', 'SH-BBS-3307', 'SH-VSP-1188']);
  await rows.filter({ hasText: code }).click();
  await advance(page, 500);
  await expect(page.getByTestId('auditor-list')).toBeVisible();
}

async function takePhoto(page: Page, box: string): Promise<void> {
  await page.getByTestId(box).click();
  await page.getByTestId('camera-capture').click();
  await expect(page.getByTestId(box)).toHaveAttribute('data-photo', 'taken');
}

async function toastThenGone(page: Page): Promise<{ text: string; kind: string | null }> {
  const toast = await lastToast(page);
  await advance(page, 3500);
  return toast;
}

/** From the list to a filled form of the first line: 10 cases and 140 units counted, a reason, two photographs. */
async function fillFirstLine(page: Page): Promise<void> {
  await page.getByTestId('audit-line').first().click();
  await expect(page.getByTestId('audit-form')).toBeVisible();
  await page.getByTestId('cases-physical').fill('10');
  await page.getByTestId('units-physical').fill('140');
  await page.getByTestId('audit-reason').click();
  await page.getByTestId('reason-row').filter({ hasText: 'Damaged stock' }).click();
  await page.getByTestId('reason-apply').click();
  await expect(page.getByTestId('audit-reason')).toHaveValue('Damaged stock');
  await takePhoto(page, 'audit-photo-1');
  await takePhoto(page, 'audit-photo-2');
}

async function stockAudits(dev: DevControl): Promise<Array<{ fields: Record<string, string>; files: Array<{ field: string; size: number; mimetype: string }> }>> {
  return (await dev.stored())['stockAudits'] as never;
}

test.describe('the stock audit', () => {
  test('lists a code\'s lines, asks for a reason when the count differs, and sends the count with both photographs', { tag: '@release' }, async ({ page, dev }) => {
    await serverClockAt(page, '12:00:00');
    await openHome(page, SUPERVISOR);
    await openStockAudit(page, PUNE);
    await expect(page.getByTestId('auditor-list-title')).toHaveText('Ship to Code');
    await expect(page.getByTestId('auditor-list-subtitle')).toHaveText(PUNE);
    const lines = page.getByTestId('audit-line');
    await expect(lines).toHaveCount(3);
    await expect(lines.first()).toContainText('Korvel Vaelo');
    await expect(lines.first()).toContainText('VAELO POCKET 10G LAVENDER');
    expect((await sentTo(dev, '/api/stock-audit-csv/by-ship-to-code', 'stock')).map((r) => [r.query, r.headers['authorization']?.startsWith('Bearer ')])).toEqual([[{ ship_to_code: PUNE }, true]]);

    await lines.first().click();
    await expect(page.getByTestId('audit-form-title')).toHaveText('Korvel Vaelo');
    await expect(page.getByTestId('audit-ship-code')).toHaveValue(PUNE);
    await expect(page.getByTestId('audit-sku-code')).toHaveValue('F000123');
    await expect(page.getByTestId('cases-closing')).toHaveText('12');
    await expect(page.getByTestId('cases-difference')).toHaveText('12');
    await page.getByTestId('audit-submit').click();
    expect(await toastThenGone(page)).toEqual({ text: 'Physical Stock (Cases) is required', kind: 'error' });

    await page.getByTestId('cases-physical').fill('1o');
    await expect(page.getByTestId('cases-physical')).toHaveValue('1');
    await page.getByTestId('cases-physical').fill('10');
    await page.getByTestId('units-physical').fill('140');
    await expect(page.getByTestId('cases-difference')).toHaveText('2');
    await expect(page.getByTestId('units-difference')).toHaveText('4');
    await page.getByTestId('audit-submit').click();
    expect(await toastThenGone(page)).toEqual({ text: 'Reason is required', kind: 'error' });

    await page.getByTestId('audit-reason').click();
    const rows = page.getByTestId('reason-row');
    await expect(rows).toHaveText(['Damaged stock', 'Expired stock', 'Stock in transit', 'Billing pending', 'Sold but not billed', 'Counting error at the distributor']);
    await rows.filter({ hasText: 'Stock in transit' }).click();
    await rows.filter({ hasText: 'Damaged stock' }).click();
    await expect(rows.filter({ hasText: 'Damaged stock' })).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('reason-apply').click();
    await expect(page.getByTestId('audit-reason')).toHaveValue('Damaged stock,Stock in transit');
    await page.getByTestId('audit-remark').fill('Two cartons at the gate');
    await page.getByTestId('audit-submit').click();
    expect(await toastThenGone(page)).toEqual({ text: 'Image 1 & Image 2 required', kind: 'error' });

    await takePhoto(page, 'audit-photo-1');
    await takePhoto(page, 'audit-photo-2');
    await page.getByTestId('audit-submit').click();
    expect(await lastToast(page)).toEqual({ text: 'Data added successfully!', kind: 'success' });
    await expect(page.getByTestId('audit-form')).toHaveCount(0);
    await expect(page.getByTestId('auditor-list')).toBeVisible();
    await expect.poll(async () => (await sentTo(dev, '/api/stock-audit-csv/by-ship-to-code', 'stock')).length).toBe(2);

    const [audit] = await stockAudits(dev);
    const today = await todayInIndia(page);
    expect(audit?.fields).toMatchObject({
      ship_to_code: PUNE,
      brand: 'Korvel Vaelo',
      sub_brand_name: '',
      material_name: 'VAELO POCKET 10G LAVENDER',
      material_code: 'F000123',
      agencies: expect.any(String),
      closing_stock_in_cases: '12',
      physical_stock_in_cases: '10',
      difference_cases: '2',
      closing_stock_in_units: '144',
      physical_stock_in_units: '140',
      difference_units: '4',
      reason: 'Damaged stock,Stock in transit',
      remarks: 'Two cartons at the gate',
      supervisor_name: 'Sunita Rao',
      image_date: `${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)} 12:00:00`,
    });
    expect(audit?.fields['date']).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d:\\d\\d\\.\\d{3}`));
    expect(audit?.files.map((f) => f.field)).toEqual(['avatar', 'avatar1']);
    expect(audit?.files.every((f) => f.size > 0)).toBe(true);
  });

  test('keeps the form filled with the failure message when the stock server answers 500', async ({ page, dev }) => {
    await serverClockAt(page, '12:00:00');
    await openHome(page, SUPERVISOR);
    await openStockAudit(page, PUNE);
    await fillFirstLine(page);
    await dev.fault('/api/physical-stock', { status: 500, body: { success: false, message: 'Stock server is down for maintenance' } }, 'stock');
    await page.getByTestId('audit-submit').click();
    expect(await lastToast(page)).toEqual({ text: 'Stock server is down for maintenance', kind: 'error' });
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.getByTestId('audit-form')).toBeVisible();
    await expect(page.getByTestId('cases-physical')).toHaveValue('10');
    await expect(page.getByTestId('units-physical')).toHaveValue('140');
    await expect(page.getByTestId('audit-reason')).toHaveValue('Damaged stock');
    await expect(page.getByTestId('audit-photo-2')).toHaveAttribute('data-photo', 'taken');
    expect(await sentTo(dev, '/api/physical-stock', 'stock')).toHaveLength(1);
    expect(await stockAudits(dev)).toEqual([]);
  });

  test('is refused before 07:00 on the session clock, and the list stays', async ({ page, dev }) => {
    await serverClockAt(page, '06:59:00');
    await openHome(page, SUPERVISOR);
    await openStockAudit(page, PUNE);
    await page.getByTestId('audit-line').first().click();
    await expect(page.getByTestId('audit-not-allowed-text')).toHaveText('Audit not allowed at this moment.\nAudit time 7AM - 11:59PM');
    await page.getByTestId('audit-not-allowed-ok').click();
    await expect(page.getByTestId('audit-not-allowed')).toHaveCount(0);
    await expect(page.getByTestId('audit-form')).toHaveCount(0);
    await expect(page.getByTestId('audit-line')).toHaveCount(3);
    expect(await sentTo(dev, '/api/physical-stock/reason', 'stock')).toHaveLength(0);
  });
});
