// The position of a survey: read once when the screen opens. A missing or
// mocked position ends the survey through the blocking dialog; otherwise the
// screen keeps the fix, its address and its geotag link.

import { log } from '../../platform/log';
import type { AddressLike, Fix, LocationPort } from './ports';

export interface LocatedSurvey {
  fix: Fix;
  address: AddressLike;
  geotag: string;
}

/**
 * Reads the position. Answers the fix with its address and geotag, or nothing
 * after showing the mocked-location dialog (not waited for), whose "ok" runs
 * `close`. A failing location service counts as no position.
 */
export async function readSurveyLocation(location: LocationPort, close: () => void): Promise<LocatedSurvey | undefined> {
  let fix: Fix | undefined | null;
  try {
    fix = await location.location();
  } catch (e) {
    log.print('location failed', e);
    fix = undefined;
  }
  if (!fix || fix.isMocked) {
    location.showMockedWarningMessage(close);
    return undefined;
  }
  const address = await location.fullAddress();
  const geotag = location.geotag(fix.latitude ?? 0, fix.longitude ?? 0);
  return { fix, address, geotag };
}

/** The integer postal code of an address; 0 without one or when it is not a number. */
export function pincodeOf(address: AddressLike | undefined): number {
  if (!address) return 0;
  const t = address.postal.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}
