// The app's location services: the permission and the location service for the
// add-consumer gates; for the survey screens the current position, the blocking
// dialog for a missing or mocked position, the report of a mocked position, and
// the geotag link of a position.

import { createElement } from 'react';
import { ApiClient } from '../network/api_client';
import { doubleText } from '../model/json';
import { locationPlatform, type LocationFix, type LocationPermission } from '../platform/geolocation';
import { log } from '../platform/log';
import { navigatorKey } from '../platform/navigator';
import { showAppDialog } from '../platform/overlay_stack';
import type { RouteEntry } from '../platform/route_context';
import { settings } from '../settings';
import { SessionUtil } from './session_util';
import { MockedLocationDialog } from '../popup/mocked_location_dialog';

export type { LocationFix, LocationPermission } from '../platform/geolocation';

/** The postal address of a position; the app only ever uses the fixed default. */
export class Address {
  constructor(
    readonly code: string,
    readonly locality: string,
    readonly administrative2: string,
    readonly administrative1: string,
    readonly postal: string,
    readonly country: string,
  ) {}

  static fromDefault(): Address {
    return new Address('0', 'NA', 'NA', 'NA', '0', 'IN');
  }

  toString(): string {
    return `{code:${this.code},locality:${this.locality},administrative2:${this.administrative2},administrative1:${this.administrative1},postal:${this.postal},country:${this.country},}`;
  }
}

/** The map host of the setting, without a scheme or trailing "/" should one have been written there. */
function mapHost(): string {
  return settings.mapHost.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The public map-search link of a position, stored as a consumer's geotag:
 * a missing coordinate counts as 0; numbers in their shortest decimal text
 * with ".0" for whole numbers (0 → "0.0").
 */
export function geotagLink(latitude: number | null | undefined, longitude: number | null | undefined): string {
  const lat = typeof latitude === 'number' && Number.isFinite(latitude) ? latitude : 0;
  const lng = typeof longitude === 'number' && Number.isFinite(longitude) ? longitude : 0;
  return `https://${mapHost()}/maps/search/?api=1&query=${doubleText(lat)},${doubleText(lng)}`;
}

/** The screen that the mocked-location dialog closes: its route, or a function that closes it. */
export type ScreenHandle = RouteEntry | (() => void);

export class LocationUtil {
  private static _instance?: LocationUtil;
  static get instance(): LocationUtil {
    return (this._instance ??= new LocationUtil());
  }

  /** The last position read in this process; never cleared. */
  lastLocation: LocationFix | undefined;
  /** The last permission status read. */
  permissionStatus: LocationPermission | undefined;
  /** The last known state of the location service. */
  serviceEnabled = false;

  private constructor() {}

  private get platform() {
    return locationPlatform.service;
  }

  /** The geotag link of a position (see `geotagLink`). */
  static geotag(latitude: number | null | undefined, longitude: number | null | undefined): string {
    return geotagLink(latitude, longitude);
  }

  /**
   * The current position, asking for the permission only when it is denied
   * (not for good). Answers undefined when the permission stays refused (limited
   * access included) and when the platform cannot give a position (permission
   * refused for good, service off, no fix within 30 s); never fails.
   */
  async location(): Promise<LocationFix | undefined> {
    try {
      let status = await this.platform.checkPermission();
      this.permissionStatus = status;
      if (status === 'denied') {
        status = await this.platform.requestPermission();
        this.permissionStatus = status;
        if (status !== 'granted') return undefined;
      }
      const fix = await this.platform.currentPosition();
      this.lastLocation = fix;
      return fix;
    } catch (e) {
      log.print('location not read', e);
      return undefined;
    }
  }

  /** Whether the location permission is available, asking when it is denied (also for good). False on any failure. */
  async requestPermission(): Promise<boolean> {
    try {
      const status = await this.platform.checkPermission();
      if (status !== 'denied' && status !== 'deniedForever') return true;
      const answer = await this.platform.requestPermission();
      this.permissionStatus = answer;
      return answer === 'granted' || answer === 'grantedLimited';
    } catch (e) {
      log.print('location permission not read', e);
      return false;
    }
  }

  /** Whether the location service is on, asking the user to switch it on when it is off. False on any failure. */
  async requestService(): Promise<boolean> {
    try {
      this.serviceEnabled = await this.platform.isServiceEnabled();
      if (this.serviceEnabled) return true;
      this.serviceEnabled = await this.platform.requestService();
      return this.serviceEnabled;
    } catch (e) {
      log.print('location service not read', e);
      return false;
    }
  }

  async fullAddress(): Promise<Address> {
    return Address.fromDefault();
  }

  /**
   * The blocking dialog for a missing or mocked position. Its "ok" closes the
   * dialog and then the given screen; once the dialog has closed the last
   * position, if any, is reported as mocked. Answers when the dialog has closed.
   */
  showMockedWarningMessage(screen: ScreenHandle): Promise<void> {
    return showAppDialog<boolean>((close) => createElement(MockedLocationDialog, { onOk: () => close(true) }), {
      dismissible: false,
      barrierDismissible: false,
      testId: 'mocked-location-dialog',
      radius: 10,
    }).then(() => {
      if (typeof screen === 'function') screen();
      else navigatorKey.currentState.remove(screen);
      this.addLog();
    });
  }

  /** Starts the mocked-location report of the last position; returns at once. */
  addLog(): void {
    const fix = this.lastLocation;
    const activity = SessionUtil.currentActivity;
    if (!fix || !activity) return;
    const body = {
      activity_id: String(activity.activityId),
      activity_city_id: String(activity.activityCityId),
      latitude: fix.latitude === null ? 'null' : doubleText(fix.latitude),
      longitude: fix.longitude === null ? 'null' : doubleText(fix.longitude),
      geo_tag: geotagLink(fix.latitude, fix.longitude),
    };
    void ApiClient.instance
      .postRequest(body, 'promoter-fake-location')
      .catch((e: unknown) => log.print('fake location report failed', e))
      .finally(() => log.print('Fake Location Api logged successfully'));
  }

  /** Tests: a fresh instance. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}
