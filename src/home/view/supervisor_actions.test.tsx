import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../../model/activity_model';
import { showActionSheet } from '../../platform/overlay_stack';
import { ToastUtil } from '../../util/toast_util';
import { onSupervisorClick } from './supervisor_actions';

vi.mock('../../platform/overlay_stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/overlay_stack')>()),
  showActionSheet: vi.fn(),
}));

function activity(data: Record<string, unknown>): ActivityModel {
  return new ActivityModel({
    userId: 1, activityId: 7, activityCityId: 70, name: 'Drive', hiName: '', mrName: '', orName: '', guName: '',
    type: 'Selling', city: 'Pune', state: 'MH', startDate: new Date(2026, 0, 1), endDate: new Date(2026, 11, 31), data,
  } as ConstructorParameters<typeof ActivityModel>[0]);
}

afterEach(() => vi.restoreAllMocks());

describe('the supervisor\'s photo uploads on an activity card', () => {
  it.each([
    ['without a ship-to code: the toast, and no photo sheet', 'meeting', {}, true],
    ['with a null ship-to code: the toast, and no photo sheet', 'posm', { ship_to_code: null }, true],
    ['with a ship-to code: the morning / evening sheet', 'meeting', { ship_to_code: 'SH-7' }, false],
  ] as const)('%s', async (_name, action, data, refused) => {
    const sheet = vi.mocked(showActionSheet);
    sheet.mockReset();
    sheet.mockResolvedValueOnce(action).mockResolvedValueOnce(undefined);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    expect(await onSupervisorClick(activity(data))).toBe(action);
    expect(toast.mock.calls).toEqual(refused ? [['Ship to code not connected']] : []);
    expect(sheet).toHaveBeenCalledTimes(refused ? 1 : 2);
  });
});
