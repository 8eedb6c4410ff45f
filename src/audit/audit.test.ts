import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditBrand } from '../model/audit_brand';
import { AuditReason } from '../model/audit_reason';
import { ShipCode } from '../model/ship_code';
import { ApiClient } from '../network/api_client';
import { deviceClock } from '../platform/clock';
import { ShipCodeRepository } from '../repository/ship_code_repository';
import { type Env, shown, useStandIns } from '../repository/test_env';
import { LoadingUtil } from '../util/loading_util';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { _AuditWidgetState, type AuditWidgetProps } from './audit_widget_state';
import { _AuditorListWidgetState } from './auditor_list_state';
import { auditValidation, preselectReasons, selectedReasonText, stockDifference, stockText, toggleReason, wholeNumber, type AuditEntry } from './stock_count';

describe('reading stock values', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['12.0', 12],
    [12.0, 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', 0],
    [12.5, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['1e3', 0],
  ])('%j reads as the whole number %i', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it('shows an absent value as an empty text and a number in its shortest form', () => {
    expect([stockText(undefined), stockText(null), stockText(12.0), stockText('12.0'), stockText('SKU')]).toEqual(['', '', '12', '12.0', 'SKU']);
  });
});

describe('the difference and the reason it asks for', () => {
  const filled: AuditEntry = { physicalCases: '', physicalUnits: '', differenceCases: '', differenceUnits: '', reason: '', remark: '', photo1: '/p1.jpg', photo2: '/p2.jpg' };
  it.each([
    { name: 'equal', closing: [12, 144], counted: ['12', '144'], difference: ['0', '0'], asks: false },
    { name: 'short', closing: [12, 144], counted: ['10', '140'], difference: ['2', '4'], asks: true },
    { name: 'over', closing: [12, 144], counted: ['15', '144'], difference: ['-3', '0'], asks: true },
    { name: 'closing stock as integral decimal text', closing: ['12.0', '144.0'], counted: ['12', '144'], difference: ['0', '0'], asks: false },
    { name: 'closing stock as a number sent with ".0"', closing: [12.0, 144.0], counted: ['11', '144'], difference: ['1', '0'], asks: true },
    { name: 'non-integral closing stock reads as 0', closing: ['12.5', 144], counted: ['3', '144'], difference: ['-3', '0'], asks: true },
    { name: 'units differ alone', closing: [12, 144], counted: ['12', '142'], difference: ['0', '2'], asks: true },
  ])('$name', ({ closing, counted, difference, asks }) => {
    const d = [stockDifference(closing[0], counted[0]!), stockDifference(closing[1], counted[1]!)];
    expect(d).toEqual(difference);
    const entry = { ...filled, physicalCases: counted[0]!, physicalUnits: counted[1]!, differenceCases: d[0]!, differenceUnits: d[1]! };
    expect(auditValidation({ ...entry, reason: '  ' })).toBe(asks ? 'Reason is required' : undefined);
    expect(auditValidation({ ...entry, reason: 'Damaged stock' })).toBeUndefined();
  });

  it.each([
    ['no cases', { physicalCases: '', physicalUnits: '' }, 'Physical Stock (Cases) is required'],
    ['no units', { physicalCases: '1', physicalUnits: '' }, 'Physical Stock (Unit) is required'],
    ['one photograph', { physicalCases: '1', physicalUnits: '1', differenceCases: '0', differenceUnits: '0', photo2: undefined }, 'Image 1 & Image 2 required'],
  ])('stops at the first failing check: %s', (_name, change, message) => {
    expect(auditValidation({ ...filled, ...change })).toBe(message);
  });
});

describe('the reasons that start selected', () => {
  const reasons = () => ['Short', 'Short expiry', 'Damaged stock', 'Stock in transit'].map((reasonName) => new AuditReason({ reasonName }));
  it.each([
    ['Short', ['Short']],
    ['Short expiry', ['Short expiry']],
    ['Stock in transit,Short', ['Short', 'Stock in transit']],
    ['Damaged stock, Short expiry', ['Short expiry', 'Damaged stock']],
    ['', []],
    ['Damaged', []],
  ])('%j selects %j', (stored, expected) => {
    const list = preselectReasons(reasons(), stored);
    expect(list.filter((r) => r.isSelected).map((r) => r.reasonName)).toEqual(expected);
    expect(selectedReasonText(list)).toBe(expected.join(','));
  });
});

describe('the reason sheet\'s pick', () => {
  const reasons = () => ['Short', 'Short expiry', 'Damaged stock', 'Stock in transit'].map((reasonName) => new AuditReason({ reasonName }));
  it.each<[string, string, number[], boolean[], string]>([
    ['taps select, answered in list order', '', [3, 0], [true, true], 'Short,Stock in transit'],
    ['a second tap on a row takes it back', '', [1, 2, 1], [true, true, false], 'Damaged stock'],
    ['a tap on a stored reason unselects it', 'Short,Damaged stock', [0], [false], 'Damaged stock'],
    ['no taps answer the stored reasons', 'Short expiry', [], [], 'Short expiry'],
    ['every reason taken back answers nothing', 'Short', [0, 1, 1], [false, true, false], ''],
  ])('%s', (_name, stored, taps, selectedAfterEach, answer) => {
    const list = preselectReasons(reasons(), stored);
    expect(taps.map((i) => toggleReason(list[i]!))).toEqual(selectedAfterEach);
    expect(selectedReasonText(list)).toBe(answer);
  });
});

const standIns = useStandIns();
let env: Env;
// The suite's own spies; the toast spy of the stand-in set-up stays.
const spies: Array<{ mockRestore(): void }> = [];
const PUNE = 'SH-PUN-1042';
const seededLine = () => new AuditBrand({ shipToCode: PUNE, brand: 'Korvel Vaelo', materialCode: 'F000123', materialName: 'VAELO POCKET 10G LAVENDER', closingStockInCases: 12, closingStockInUnits: 144 });

beforeEach(() => {
  env = standIns();
  StorageUtil.instance.setUserData(JSON.stringify({ user_id: 201, name: 'Sunita Rao', mobile: '9123456780', token: 'supervisor-token', role: 'supervisor', agency: 'Utkal Field Services' }));
  spies.push(vi.spyOn(ApiClient.instance, 'readFile').mockImplementation(async (path) => new Blob([`jpeg of ${path}`], { type: 'image/jpeg' })));
  SessionUtil.currentDateTime = new Date(2026, 2, 5, 14, 7, 9);
  deviceClock.use({ now: () => new Date(2026, 2, 5, 14, 7, 9, 120) });
});
afterEach(() => {
  deviceClock.use(null);
  LoadingUtil.hide();
  for (const spy of spies.splice(0)) spy.mockRestore();
});

function openForm(line: AuditBrand, overrides: Partial<AuditWidgetProps> = {}) {
  let photo = 0;
  const props: AuditWidgetProps = {
    auditBrand: line,
    openReasonSheet: vi.fn(async (list: AuditReason[]) => selectedReasonText(list)),
    takePhoto: vi.fn(async () => `/data/photo_${++photo}.jpg`),
    close: vi.fn(),
    ...overrides,
  };
  return { state: new _AuditWidgetState(props).mount(), props };
}

describe('the audit form', () => {
  it('opens with the closing stock as the difference and stops at the missing count', async () => {
    const { state } = openForm(seededLine());
    await state.reasonsLoaded;
    expect(state).toMatchObject({ physicalCases: '', physicalUnits: '', differenceCases: '12', differenceUnits: '144', reason: '', remark: '' });
    expect(state.reasons.map((r) => r.reasonName)).toContain('Damaged stock');
    await state.submit();
    expect(shown(env)).toEqual([['Physical Stock (Cases) is required', 'error']]);
    expect(env.received('/api/physical-stock', 'stock')).toHaveLength(0);
  });

  it('starts with a stored audit: its counts, differences, remark and whole reason names selected', async () => {
    env.answer('/api/physical-stock/reason', { result: [{ reason_name: 'Short' }, { reason_name: 'Short expiry' }, { reason_name: 'Damaged stock' }] }, 200, 'stock');
    const line = new AuditBrand({ ...seededLine(), physicalStockInCases: 10, physicalStockInUnits: '140.0', reason: 'Damaged stock,Short expiry', remarks: 'Leaking' });
    const { state } = openForm(line);
    await state.reasonsLoaded;
    expect(state).toMatchObject({ physicalCases: '10', physicalUnits: '140.0', differenceCases: '2', differenceUnits: '4', reason: 'Damaged stock,Short expiry', remark: 'Leaking' });
    expect(state.reasons.map((r) => [r.reasonName, r.isSelected])).toEqual([['Short', false], ['Short expiry', true], ['Damaged stock', true]]);
    await state.showReason();
    expect(state.reason).toBe('Short expiry,Damaged stock');
  });

  it('keeps an empty reason list when the reasons cannot be fetched, and "Apply" then empties the reason', async () => {
    spies.push(vi.spyOn(ShipCodeRepository.prototype, 'reasons').mockRejectedValue(new Error('SocketException')));
    const { state } = openForm(new AuditBrand({ ...seededLine(), reason: 'Damaged stock' }));
    await state.reasonsLoaded;
    expect(state.reasons).toEqual([]);
    await state.showReason();
    expect(state.reason).toBe('');
  });

  it('sends the count with both photographs, in the stock server\'s fields and parts, and closes with true', async () => {
    const { state, props } = openForm(seededLine());
    await state.reasonsLoaded;
    state.onCasesChanged('10');
    state.onUnitsChanged('150');
    expect([state.differenceCases, state.differenceUnits]).toEqual(['2', '-6']);
    await state.submit();
    expect(shown(env)).toEqual([['Reason is required', 'error']]);
    state.reasons.find((r) => r.reasonName === 'Stock in transit')!.isSelected = true;
    await state.showReason();
    state.onRemarkChanged('  Truck at the gate  ');
    await state.takePhoto(1);
    await state.submit();
    expect(shown(env).at(-1)).toEqual(['Image 1 & Image 2 required', 'error']);
    await state.takePhoto(2);
    env.toasts.mockClear();

    await state.submit();

    const [audit] = env.servers.state.records.stockAudits;
    expect(Object.entries(audit!.fields)).toEqual([
      ['date', '2026-03-05 14:07:09.120'],
      ['ship_to_code', PUNE],
      ['brand', 'Korvel Vaelo'],
      ['sub_brand_name', ''],
      ['material_name', 'VAELO POCKET 10G LAVENDER'],
      ['material_code', 'F000123'],
      ['agencies', 'Utkal Field Services'],
      ['closing_stock_in_cases', '12'],
      ['physical_stock_in_cases', '10'],
      ['difference_cases', '2'],
      ['closing_stock_in_units', '144'],
      ['physical_stock_in_units', '150'],
      ['difference_units', '-6'],
      ['reason', 'Stock in transit'],
      ['remarks', 'Truck at the gate'],
      ['supervisor_name', 'Sunita Rao'],
      ['image_date', '05/03/2026 02:07:09'],
      ['image_date_two', '05/03/2026 02:07:09'],
    ]);
    expect(audit!.files.map((f) => [f.field, f.filename])).toEqual([['avatar', 'photo_1.jpg'], ['avatar1', 'photo_2.jpg']]);
    expect(shown(env)).toEqual([['Data added successfully!', 'success']]);
    expect(props.close).toHaveBeenCalledWith(true);
    expect(LoadingUtil.isLoadingShown).toBe(false);
  });

  it('stays filled with the server\'s message when the upload is refused, and may be sent again', async () => {
    const { state, props } = openForm(seededLine());
    await state.reasonsLoaded;
    state.onCasesChanged('12');
    state.onUnitsChanged('144');
    await state.takePhoto(1);
    await state.takePhoto(2);
    env.answer('/api/physical-stock', { success: false, message: 'Stock server is busy' }, 500, 'stock');

    await state.submit();
    expect(shown(env)).toEqual([['Stock server is busy', 'error']]);
    expect(props.close).not.toHaveBeenCalled();
    expect(LoadingUtil.isLoadingShown).toBe(false);
    expect(state).toMatchObject({ physicalCases: '12', physicalUnits: '144', photo1: '/data/photo_1.jpg', photo2: '/data/photo_2.jpg', sending: false });

    env.servers.state.clearFaults('stock');
    await state.submit();
    expect(props.close).toHaveBeenCalledWith(true);
    expect(env.servers.state.records.stockAudits).toHaveLength(1);
  });

  it('sends once when Submit is tapped again while the upload is on its way', async () => {
    const { state } = openForm(seededLine());
    await state.reasonsLoaded;
    state.onCasesChanged('12');
    state.onUnitsChanged('144');
    await state.takePhoto(1);
    await state.takePhoto(2);
    await Promise.all([state.submit(), state.submit()]);
    expect(env.servers.state.records.stockAudits).toHaveLength(1);
  });

  it('keeps the photograph it had when the camera is cancelled', async () => {
    const takePhoto = vi.fn<() => Promise<string | undefined>>().mockResolvedValueOnce('/data/a.jpg').mockResolvedValueOnce(undefined);
    const { state } = openForm(seededLine(), { takePhoto });
    await state.takePhoto(1);
    await state.takePhoto(1);
    expect([state.photo1, state.photo1Time]).toEqual(['/data/a.jpg', '05/03/2026 02:07:09']);
  });
});

describe('the stock audit list', () => {
  function openList(openAudit = vi.fn(async () => undefined as boolean | undefined)) {
    const showNotAllowed = vi.fn(async () => {});
    const state = new _AuditorListWidgetState({ shipCode: new ShipCode({ shipToCode: PUNE, audit: 1 }), openAudit, showNotAllowed }).mount();
    return { state, openAudit, showNotAllowed };
  }

  it('lists the code\'s stock lines from the stock server, once on opening', async () => {
    const { state } = openList();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.lines.map((l) => l.materialCode)).toEqual(['F000123', 'F000131', 'F000152']);
    expect(env.received('/api/stock-audit-csv/by-ship-to-code', 'stock')).toHaveLength(1);
  });

  it.each([
    [6, 59, false],
    [7, 0, true],
    [23, 59, true],
    [0, 0, false],
  ])('at %i:%i on the session clock opens the form: %s', async (hour, minute, opens) => {
    SessionUtil.currentDateTime = new Date(2026, 2, 5, hour, minute);
    const { state, openAudit, showNotAllowed } = openList();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await state.onTap(state.lines[0]!);
    expect(openAudit).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(showNotAllowed).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('loads again when the form closes with true, and not when it is left', async () => {
    const openAudit = vi.fn<() => Promise<boolean | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { state } = openList(openAudit);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await state.onTap(state.lines[0]!);
    expect(env.received('/api/stock-audit-csv/by-ship-to-code', 'stock')).toHaveLength(1);
    await state.onTap(state.lines[0]!);
    expect(env.received('/api/stock-audit-csv/by-ship-to-code', 'stock')).toHaveLength(2);
  });
});
