import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/api_client';
import { Address, geotagLink, LocationUtil } from './location_util';
import { FakeLocationPlatform, locationPlatform } from '../platform/geolocation';
import { navigatorKey } from '../platform/navigator';
import { overlayStack } from '../platform/overlay_stack';
import { ActivityModel } from '../model/activity_model';
import { overrideSettings } from '../settings';
import { SessionUtil } from './session_util';
import { useStandIns } from '../repository/test_env';

let fake: FakeLocationPlatform;
beforeEach(() => {
  fake = new FakeLocationPlatform();
  locationPlatform.use(fake);
  LocationUtil.resetForTests();
});
afterEach(() => {
  locationPlatform.use(null);
  overrideSettings({ VITE_MAP_HOST: 'maps.example.test' });
});

describe('geotag link', () => {
  it.each([
    [18.52, 73.85, '18.52,73.85'],
    [0, 0, '0.0,0.0'],
    [null, 73.85, '0.0,73.85'],
    [18.52, undefined, '18.52,0.0'],
    [20, -3, '20.0,-3.0'],
    [Number.NaN, 1.5, '0.0,1.5'],
  ])('latitude %s and longitude %s give the query "%s"', (lat, lng, query) => {
    expect(geotagLink(lat, lng)).toBe(`https://maps.example.test/maps/search/?api=1&query=${query}`);
  });

  it('adds "https://" to a bare host only once, even when the setting carries a scheme', () => {
    overrideSettings({ VITE_MAP_HOST: 'https://maps.other.test/' });
    expect(geotagLink(1.5, 2.5)).toBe('https://maps.other.test/maps/search/?api=1&query=1.5,2.5');
  });

  it('the default address has the fixed text form', async () => {
    expect(String(await LocationUtil.instance.fullAddress())).toBe('{code:0,locality:NA,administrative2:NA,administrative1:NA,postal:0,country:IN,}');
    expect(Address.fromDefault().country).toBe('IN');
  });
});

describe('location', () => {
  it('reads a fix without asking when granted, and keeps it', async () => {
    const fix = await LocationUtil.instance.location();
    expect(fix).toEqual({ latitude: 18.52, longitude: 73.85, isMocked: false });
    expect(LocationUtil.instance.lastLocation).toBe(fix);
    expect(fake.calls.requestPermission).toBe(0);
  });

  it.each([
    ['granted', 1],
    ['grantedLimited', 0],
    ['denied', 0],
    ['deniedForever', 0],
  ] as const)('denied, then %s at the prompt: %i positions read', async (answer, reads) => {
    fake.permission = 'denied';
    fake.permissionAfterRequest = answer;
    const fix = await LocationUtil.instance.location();
    expect(fake.calls.requestPermission).toBe(1);
    expect(fake.calls.currentPosition).toBe(reads);
    expect(fix === undefined).toBe(reads === 0);
    expect(LocationUtil.instance.permissionStatus).toBe(answer);
  });

  it('answers no fix instead of failing when the platform cannot give one', async () => {
    fake.positionError = new Error('timeout');
    await expect(LocationUtil.instance.location()).resolves.toBeUndefined();
    fake.permissionError = new Error('service off');
    await expect(LocationUtil.instance.location()).resolves.toBeUndefined();
  });

  it('asks once more when refused for good and answers false when it stays refused', async () => {
    fake.permission = 'deniedForever';
    expect(await LocationUtil.instance.requestPermission()).toBe(false);
    expect(fake.calls.requestPermission).toBe(1);
    fake.permissionAfterRequest = 'grantedLimited';
    expect(await LocationUtil.instance.requestPermission()).toBe(true);
  });

  it('the service: on without asking; off, then the user switches it on or not', async () => {
    expect(await LocationUtil.instance.requestService()).toBe(true);
    expect(fake.calls.requestService).toBe(0);
    fake.serviceOn = false;
    expect(await LocationUtil.instance.requestService()).toBe(false);
    fake.serviceAfterRequest = true;
    expect(await LocationUtil.instance.requestService()).toBe(true);
    expect(LocationUtil.instance.serviceEnabled).toBe(true);
  });
});

describe('mocked-location dialog and report', () => {
  const env = useStandIns();
  const activity = new ActivityModel({
    userId: 412, activityId: 31, activityCityId: 207, name: 'Selling', hiName: '', mrName: '', orName: '', guName: '',
    type: 'Selling', city: 'Pune', state: 'MH', startDate: new Date(2026, 0, 1), endDate: new Date(2099, 0, 1), data: {},
  } as ConstructorParameters<typeof ActivityModel>[0]);

  afterEach(() => {
    SessionUtil.resetForTests();
    for (const e of overlayStack.open) overlayStack.close(e);
  });

  let posts: Promise<unknown>[] = [];
  beforeEach(() => {
    posts = [];
    const post = ApiClient.instance.postRequest.bind(ApiClient.instance);
    vi.spyOn(ApiClient.instance, 'postRequest').mockImplementation((body, path) => {
      const sent = post(body, path);
      posts.push(sent);
      return sent;
    });
  });
  afterEach(() => vi.mocked(ApiClient.instance.postRequest).mockRestore());

  /** The reports received, once every request started has been answered. */
  async function reports() {
    await Promise.allSettled(posts);
    return env().received('/api/promoter-fake-location');
  }

  it('refuses the back key, closes itself and then the screen on "ok", and reports the mocked fix once', async () => {
    SessionUtil.currentActivity = activity;
    fake.fix = { latitude: 18.52, longitude: 73.85, isMocked: true };
    const nav = navigatorKey.currentState;
    void nav.push(() => null, { name: 'home' });
    void nav.push(() => null, { name: 'survey' });
    const survey = nav.top!;
    await LocationUtil.instance.location();

    const closed = LocationUtil.instance.showMockedWarningMessage(survey);
    const dialog = overlayStack.top!;
    expect(dialog.options.testId).toBe('mocked-location-dialog');
    expect(overlayStack.back()).toBe('refused');
    expect(dialog.barrierDismissible).toBe(false);
    expect(nav.top).toBe(survey);

    overlayStack.close(dialog, true);
    await closed;
    expect(nav.routes.includes(survey)).toBe(false);
    const sent = await reports();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({
      activity_id: '31',
      activity_city_id: '207',
      latitude: '18.52',
      longitude: '73.85',
      geo_tag: 'https://maps.example.test/maps/search/?api=1&query=18.52,73.85',
    });
    nav.popUntil(() => false);
  });

  it('sends nothing without a position or without a current activity', async () => {
    const closeScreen = () => undefined;
    SessionUtil.currentActivity = activity;
    const first = LocationUtil.instance.showMockedWarningMessage(closeScreen);
    overlayStack.close(overlayStack.top!, true);
    await first;
    SessionUtil.currentActivity = undefined;
    await LocationUtil.instance.location();
    const second = LocationUtil.instance.showMockedWarningMessage(closeScreen);
    overlayStack.close(overlayStack.top!, true);
    await second;
    expect(posts).toHaveLength(0);
    expect(await reports()).toHaveLength(0);
  });
});
