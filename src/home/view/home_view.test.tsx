import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ActivityTile } from './home_view';
import { ActivityModel } from '../../model/activity_model';
import { StorageUtil } from '../../util/storage_util';
import { LocalizationUtil } from '../../util/localization_util';

function activity(type: string, data: Record<string, unknown> = {}): ActivityModel {
  return new ActivityModel({
    userId: 1, activityId: 7, activityCityId: 70, name: 'Sampling Drive', hiName: '', mrName: '', orName: '', guName: '',
    type, city: 'Bhubaneswar', state: 'Odisha', startDate: new Date(2026, 11, 1), endDate: new Date(2026, 11, 31), data,
  } as ConstructorParameters<typeof ActivityModel>[0]);
}

const tile = (a: ActivityModel) => renderToStaticMarkup(<ActivityTile activity={a} onTap={() => undefined} />);

beforeEach(() => StorageUtil.resetForTests());

describe('activity card', () => {
  it('marks every card in progress with the amber dot', () => {
    const html = tile(activity('Free Sampling'));
    expect(html).toContain('data-status-color="#FFA900"');
    expect(html).toContain(LocalizationUtil.getLocale('in_progress').toUpperCase());
    expect(html).toContain(LocalizationUtil.getLocale('free_sampling'));
  });

  it('shows the name, the dates and the place', () => {
    const html = tile(activity('Selling'));
    expect(html).toContain('Sampling Drive');
    expect(html).toContain('01 Dec 2026 - 31 Dec 2026');
    expect(html).toContain('Odisha - Bhubaneswar');
  });

  it('shows a date that carries a zone on its own day, not converted to local time', () => {
    const a = activity('Selling');
    a.startDate = new Date(Date.UTC(2026, 11, 1, 20, 0, 0));
    a.startDateUtc = true;
    a.endDate = new Date(Date.UTC(2026, 11, 31, 20, 0, 0));
    a.endDateUtc = true;
    expect(tile(a)).toContain('01 Dec 2026 - 31 Dec 2026');
  });

  it('shows "-" for a type without a localisation entry', () => {
    expect(tile(activity('Road Show'))).toMatch(/data-testid="activity-type"[^>]*>-</);
  });

  it.each([
    ['General', { location: { location_name: 'Sector 5 Society' } }, 'Sector 5 Society'],
    ['Selling', { location: { location_name: 'Sector 5 Society' } }, null],
    ['General', {}, null],
  ])('a %s activity with data %j shows the location line %j', (type, data, line) => {
    const html = tile(activity(type, data));
    if (line === null) expect(html).not.toContain('data-testid="activity-location"');
    else expect(html).toMatch(new RegExp(`data-testid="activity-location"[^>]*>${line}<`));
  });
});
