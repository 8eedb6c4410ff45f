// The reports as a promoter and a supervisor see them: the report list with
// the KYC banner, a day-by-day report with its units table, the society
// report, and the supervisor's two tabs.

import type { Page } from '@playwright/test';
import { test, expect, type DevControl } from './fixtures';
import { PROMOTER, PROMOTER_WITHOUT_KYC, SUPERVISOR, advance, openDrawer, openHome, pressBack, sentTo, todayInIndia } from './report_flow';

/** The drawer's "report" entry. */
async function openReport(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-report').click();
  await advance(page, 500);
  await expect(page.getByTestId('report-view')).toBeVisible();
}

/** The supervisor sheet's "View Report" on the activity tile named `name`. */
async function viewReport(page: Page, name: string): Promise<void> {
  await page.getByTestId('activity-tile').filter({ hasText: name }).click();
  await advance(page, 500);
  await page.getByRole('button', { name: 'View Report' }).click();
  await advance(page, 500);
}

/** A title-and-value block's text as it reads on screen. */
const block = (title: string, value: string | number) => new RegExp(`${title.replace(/[()]/g, '\\$&')}\\s*${value}(?!\\d)`);

async function noUnhandledFailures(page: Page): Promise<string[]> {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  return failures;
}

test.describe('a promoter\'s reports', () => {
  test('lists the activities under the KYC banner and shows the seeded days with their units', { tag: '@release' }, async ({ page, dev }) => {
    const failures = await noUnhandledFailures(page);
    await openHome(page, PROMOTER);
    await openReport(page);
    await expect(page.getByTestId('report-view-title')).toHaveText('View Report');
    await expect(page.getByTestId('kyc-banner')).toHaveText('Your KYC is completed');
    await expect(page.getByTestId('kyc-banner')).toHaveAttribute('data-kyc', 'done');
    const tile = page.getByTestId('report-activity').filter({ hasText: 'Korvel Vaelo Home Freshness Drive' });
    await expect(tile).toContainText('SELLING');
    await expect(tile).toContainText('Maharashtra - Pune');
    await expect(tile).toContainText('VIEW REPORT');

    await tile.click();
    await expect(page.getByTestId('report-detail')).toBeVisible();
    const days = page.getByTestId('report-day');
    await expect(days).toHaveCount(4);
    const latest = days.first();
    await expect(latest.getByTestId('tile-title')).toHaveText('KORVEL VAELO HOME FRESHNESS DRIVE - PUNE');
    await expect(latest.getByTestId('tile-user')).toHaveText('RAVI KUMAR SAHU');
    await expect(latest.getByTestId('tile-synced')).toHaveText(/^SYNCED AT : \d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/);
    for (const [title, value] of [['Target Calls', 40], ['Pending Calls', 6], ['Active Calls', 34], ['Productive Calls', 21], ['Productive Call(DNCFM)', 6], ['Total Hours', '8:27']] as const) {
      await expect(latest).toContainText(block(title, value));
    }
    const asked = await sentTo(dev, '/api/activity-report');
    expect(asked.map((r) => r.query)).toEqual([{ activity_city_id: '5011' }]);
    const units = latest.getByTestId('units-table');
    await expect(units.locator('th')).toHaveText(['Brand', 'Unit Sold']);
    await expect(units.locator('tbody tr').first()).toHaveText(/vaelo Pocket\s*14/i);
    expect(failures).toEqual([]);
  });

  test('shows a general activity\'s society report over the last 15 days, without tabs', { tag: '@release' }, async ({ page, dev }) => {
    await openHome(page, PROMOTER);
    await openReport(page);
    const general = page.getByTestId('report-activity').filter({ hasText: 'Sailashree Vihar Housing Society' });
    await expect(general).toContainText('GENERAL');
    await general.click();
    await expect(page.getByTestId('society-report')).toBeVisible();
    await expect(page.getByTestId('report-tabs')).toHaveCount(0);
    const tile = page.getByTestId('society-tile');
    await expect(tile.getByTestId('tile-title')).toHaveText('KORVEL SOCIETY CONNECT - SAILASHREE VIHAR HOUSING SOCIETY');
    await expect(tile.getByTestId('tile-user')).toHaveText('RAVI KUMAR SAHU');
    await expect(tile.getByTestId('tile-synced')).toHaveText(/^SYNCED AT : \d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/);
    // The seeded days of the last 15 days, summed by the stand-in.
    for (const [title, value] of [['Target Calls', 90], ['Active Calls', 72], ['Productive Calls', 39], ['Pending Calls', 18]] as const) {
      await expect(tile).toContainText(block(title, value));
    }
    const units = tile.getByTestId('units-table');
    await expect(units.locator('th')).toHaveText(['Brand', 'Unit Sold']);
    await expect(units.locator('tbody tr').first()).toHaveText(/vaelo Pocket\s*27/);

    const asked = await sentTo(dev, '/api/general/activity-report');
    const today = await todayInIndia(page);
    const from = new Date(`${today}T12:00:00Z`);
    from.setUTCDate(from.getUTCDate() - 15);
    expect(asked.map((r) => r.query)).toEqual([{ activity_city_location_id: '91', from_date: from.toISOString().slice(0, 10), to_date: today }]);
    expect(await sentTo(dev, '/api/general/supervisor-promoter-error-report')).toHaveLength(0);

    await pressBack(page);
    await expect(page.getByTestId('report-view')).toBeVisible();
  });

  test('shows the orange banner without KYC, and "No report found" for a location without days', async ({ page, dev }) => {
    await openHome(page, PROMOTER_WITHOUT_KYC);
    await openReport(page);
    await expect(page.getByTestId('kyc-banner')).toHaveText('Your KYC is not completed');
    await expect(page.getByTestId('kyc-banner')).toHaveAttribute('data-kyc', 'pending');
    await page.getByTestId('report-activity').filter({ hasText: 'Green Meadows Residency' }).click();
    await expect(page.getByTestId('society-report').getByTestId('no-report')).toHaveText('No report found');
    expect(await sentTo(dev, '/api/general/activity-report')).toHaveLength(1);
  });

  test('shows "No report found", not a blank screen, when the report cannot be read', async ({ page, dev }) => {
    const failures = await noUnhandledFailures(page);
    await openHome(page, PROMOTER);
    await dev.fault('/api/activity-report', { body: 'html' });
    await openReport(page);
    await page.getByTestId('report-activity').filter({ hasText: 'VRELL Kitchen Shine Offer' }).click();
    await expect(page.getByTestId('report-detail').getByTestId('no-report')).toHaveText('No report found');
    expect(await sentTo(dev, '/api/activity-report')).toHaveLength(1);
    expect(failures).toEqual([]);
  });
});

test.describe('a supervisor\'s report', () => {
  async function lateTab(page: Page) {
    await page.getByTestId('tab-late').click();
    return page.getByTestId('late-table');
  }

  test('"View Report" shows the day figures and, on its second tab, the late logins', { tag: '@release' }, async ({ page, dev }) => {
    await openHome(page, SUPERVISOR);
    await viewReport(page, 'VRELL Kitchen Shine Offer');
    const screen = page.getByTestId('supervisor-report');
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('tab-activity')).toHaveClass(/segment-button-checked/);
    const latest = screen.getByTestId('report-day').first();
    await expect(latest.getByTestId('tile-title')).toHaveText('VRELL KITCHEN SHINE OFFER - VISAKHAPATNAM');
    await expect(latest.getByTestId('tile-user')).toHaveText('SUNITA RAO');
    for (const [title, value] of [['Promoter Count', 2], ['Total Active Calls', '\\d+'], ['Average Productive Calls Per Day Per Promoter', '\\d+']] as const) {
      await expect(latest).toContainText(block(title, value));
    }
    await expect(latest.getByTestId('units-table').locator('tbody tr').first()).toContainText('DRV Large Pack');
    expect((await sentTo(dev, '/api/supervisor-report')).map((r) => r.query)).toEqual([{ activity_city_id: '5021' }]);

    const table = await lateTab(page);
    await expect(screen.getByTestId('tab-late')).toHaveClass(/segment-button-checked/);
    await expect(table.locator('th')).toHaveText(['Promoter Code', 'Promoter Name', 'Time', 'Delayed Time']);
    await expect(table.locator('tbody tr').first()).toHaveText(/PRM-0102\s*Lakshmi Devi Pothula\s*10:36 AM\s*0:36/);
    await expect(screen.getByTestId('late-header-0')).toHaveText('VRELL KITCHEN SHINE OFFER - VISAKHAPATNAM');
    await expect(screen.getByTestId('late-header-1')).toHaveText('VRELL');

    await page.getByTestId('tab-activity').click();
    await expect(screen.getByTestId('report-day').first()).toBeVisible();
    expect(await sentTo(dev, '/api/supervisor-report')).toHaveLength(1);
    expect(await sentTo(dev, '/api/supervisor-promoter-error-report')).toHaveLength(1);
  });

  test('"View Report" on a general activity shows the society report with both tabs', async ({ page, dev }) => {
    await openHome(page, SUPERVISOR);
    await viewReport(page, 'Sailashree Vihar Housing Society');
    const screen = page.getByTestId('society-report');
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('society-tile')).toContainText(block('Target Calls', '\\d+'));
    await expect(screen.getByTestId('society-tile').getByTestId('tile-title')).toHaveText(/ - SAILASHREE VIHAR HOUSING SOCIETY$/);
    expect((await sentTo(dev, '/api/general/supervisor-report'))[0]?.query).toMatchObject({ activity_city_location_id: '91' });

    const table = await lateTab(page);
    await expect(table.locator('tbody tr').first()).toContainText('PRM-0101');
    await expect(screen.getByTestId('late-header-1')).toHaveText('NA');
  });
});

export type { DevControl };
