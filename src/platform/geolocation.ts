// The platform's location service: permission status and request, whether the
// location service is on (and asking the user to switch it on), and one
// position with a flag for a mocked one. On the device it is Capacitor's
// geolocation plugin plus our native channel (mock flag, service request); in a
// browser the browser's own geolocation (never mocked unless the channel's test
// switch says so; the service is always on); in Node a fake that tests set.

import { Capacitor } from '@capacitor/core';
import { nativeChannel } from './native_channel';

/** Permission statuses, as the app tells them apart. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** One position read. Either coordinate may be absent. */
export interface LocationFix {
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Whether the platform reports the position as coming from a mock provider. */
  readonly isMocked: boolean;
}

export interface LocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** One position; fails when none comes within `POSITION_TIMEOUT_MS`. */
  currentPosition(): Promise<LocationFix>;
}

/** How long one position read may take before it fails. */
export const POSITION_TIMEOUT_MS = 30_000;

async function mockedFlag(): Promise<boolean> {
  try {
    const { value } = await nativeChannel().isMockLocation();
    return value === true;
  } catch {
    return false;
  }
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// ---- device: Capacitor's plugin ----

type CapacitorPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromCapacitor(status: { location: CapacitorPermission; coarseLocation: CapacitorPermission }): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin's refusal to answer anything while the system's location service is off. */
function serviceOff(e: unknown): boolean {
  return /not enabled|disabled/i.test(e instanceof Error ? e.message : String(e));
}

export const deviceLocation = {
  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return fromCapacitor(await Geolocation.checkPermissions());
    } catch (e) {
      // With the service off the status cannot be read. The add-consumer gate
      // then goes on to ask for the service, and the survey's position read
      // asks again (and asks for the permission when it is denied).
      if (serviceOff(e)) return 'granted';
      throw e;
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return fromCapacitor(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  },
  async isServiceEnabled(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      // The plugin refuses to answer while the system's location service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (serviceOff(e)) return false;
      throw e;
    }
  },
  async requestService(): Promise<boolean> {
    const { value } = await nativeChannel().requestLocationService();
    return value === true;
  },
  async currentPosition(): Promise<LocationFix> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
    return { latitude: coordinate(position.coords.latitude), longitude: coordinate(position.coords.longitude), isMocked: await mockedFlag() };
  },
} satisfies LocationPlatform;

// ---- browser ----

async function browserPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'denied';
  }
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (e) => reject(new Error(`position not read (${e.code}): ${e.message}`)), {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
  });
}

export const browserLocation = {
  checkPermission: browserPermission,
  async requestPermission(): Promise<LocationPermission> {
    // A browser asks when a position is first read.
    try {
      await browserPosition();
      return 'granted';
    } catch {
      return browserPermission();
    }
  },
  async isServiceEnabled(): Promise<boolean> {
    return true;
  },
  async requestService(): Promise<boolean> {
    const { value } = await nativeChannel().requestLocationService();
    return value === true;
  },
  async currentPosition(): Promise<LocationFix> {
    const position = await browserPosition();
    return { latitude: coordinate(position.coords.latitude), longitude: coordinate(position.coords.longitude), isMocked: await mockedFlag() };
  },
} satisfies LocationPlatform;

// ---- Node tests ----

/** A location service that answers what the test set, and counts the calls. */
export class FakeLocationPlatform implements LocationPlatform {
  permission: LocationPermission = 'granted';
  /** The status after a request; the current one when unset. */
  permissionAfterRequest: LocationPermission | undefined;
  serviceOn = true;
  serviceAfterRequest: boolean | undefined;
  fix: LocationFix = { latitude: 18.52, longitude: 73.85, isMocked: false };
  /** When set, `currentPosition` fails with it. */
  positionError: Error | undefined;
  /** When set, every permission call fails with it. */
  permissionError: Error | undefined;
  readonly calls = { checkPermission: 0, requestPermission: 0, isServiceEnabled: 0, requestService: 0, currentPosition: 0 };

  async checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission++;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission++;
    if (this.permissionError) throw this.permissionError;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async isServiceEnabled(): Promise<boolean> {
    this.calls.isServiceEnabled++;
    return this.serviceOn;
  }
  async requestService(): Promise<boolean> {
    this.calls.requestService++;
    if (this.serviceAfterRequest !== undefined) this.serviceOn = this.serviceAfterRequest;
    return this.serviceOn;
  }
  async currentPosition(): Promise<LocationFix> {
    this.calls.currentPosition++;
    if (this.positionError) throw this.positionError;
    return this.fix;
  }
}

let current: LocationPlatform | undefined;

function choose(): LocationPlatform {
  if (typeof window === 'undefined') return new FakeLocationPlatform();
  return Capacitor.isNativePlatform() ? deviceLocation : browserLocation;
}

export const locationPlatform = {
  /** The service, chosen on first use. */
  get service(): LocationPlatform {
    return (current ??= choose());
  },
  /** Replaces the service (tests); null goes back to the platform's own. */
  use(service: LocationPlatform | null): void {
    current = service ?? undefined;
  },
};
