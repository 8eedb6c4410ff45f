// The platform's connectivity service: what kind of link the device has now.
// On the device it is the network plugin; in a browser an online browser
// counts as Wi-Fi; in Node a stub that tests switch.

import { Capacitor } from '@capacitor/core';

export type ConnectionType = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionType>;
}

/**
 * The device: Capacitor's network plugin. It reports Wi-Fi, cellular, none, or
 * unknown. The type alone decides: Android reports "connected" false on a link
 * whose internet it has not confirmed, and such a link still counts (its
 * requests then fail in the HTTP client).
 */
export function connectionTypeOf(status: { connected: boolean; connectionType: string }): ConnectionType {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export const deviceConnectivity = {
  async checkConnectivity(): Promise<ConnectionType> {
    const { Network } = await import('@capacitor/network');
    return connectionTypeOf(await Network.getStatus());
  },
} satisfies ConnectivityService;

/** A browser: online is Wi-Fi, offline is none. */
export const browserConnectivity = {
  async checkConnectivity(): Promise<ConnectionType> {
    return typeof navigator !== 'undefined' && navigator.onLine ? 'wifi' : 'none';
  },
} satisfies ConnectivityService;

/** Node tests: answers whatever the test set (Wi-Fi until told otherwise). */
export class StubConnectivity implements ConnectivityService {
  type: ConnectionType = 'wifi';
  async checkConnectivity(): Promise<ConnectionType> {
    return this.type;
  }
}

export const stubConnectivity = new StubConnectivity();

function choose(): ConnectivityService {
  if (typeof window === 'undefined') return stubConnectivity;
  return Capacitor.isNativePlatform() ? deviceConnectivity : browserConnectivity;
}

let current: ConnectivityService | undefined;

export const connectivity = {
  /** The service, chosen on first use. */
  get service(): ConnectivityService {
    return (current ??= choose());
  },
  /** Replaces the service (tests); null goes back to the platform's own. */
  use(service: ConnectivityService | null): void {
    current = service ?? undefined;
  },
};
