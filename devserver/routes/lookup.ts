// Finding what a user may see: their activity cities, general locations and
// consumers, and the records the servers send for them.

import type { ActivityCity, DevUser, GeneralLocation, Json } from '../seed';
import type { DevState } from '../state';
import { Refusal } from './http';

export function assignedTo(user: DevUser, item: { promoters: number[]; supervisors: number[] }): boolean {
  return user.role === 'supervisor' ? item.supervisors.includes(user.user_id) : item.promoters.includes(user.user_id);
}

export function citiesOf(state: DevState, user: DevUser): ActivityCity[] {
  return state.data.cities.filter((c) => assignedTo(user, c));
}

export function locationsOf(state: DevState, user: DevUser): GeneralLocation[] {
  return state.data.general.locations.filter((l) => assignedTo(user, l));
}

export function cityFor(state: DevState, user: DevUser, activityCityId: number): ActivityCity {
  const city = citiesOf(state, user).find((c) => c.activityCityId === activityCityId);
  if (!city) throw new Refusal('The selected activity city id is invalid.');
  return city;
}

export function locationFor(state: DevState, user: DevUser, locationId: number): GeneralLocation {
  const loc = locationsOf(state, user).find((l) => l.locationId === locationId);
  if (!loc) throw new Refusal('The selected activity city location id is invalid.');
  return loc;
}

/** Consumers of an activity city, seeded and sent by the app, of one promoter (or of all for a supervisor). */
export function cityConsumers(state: DevState, user: DevUser, city: ActivityCity): Json[] {
  const sent = state.records.consumers.filter((c) => c.activity_city_id === city.activityCityId && c.activity_city_location_id === undefined);
  const all = [...city.consumers, ...sent];
  return user.role === 'supervisor' ? all : all.filter((c) => c.promoter_id === user.user_id);
}

export function locationConsumers(state: DevState, user: DevUser, loc: GeneralLocation): Json[] {
  const sent = state.records.consumers.filter((c) => c.activity_city_location_id === loc.locationId);
  const all = [...loc.consumers, ...sent];
  return user.role === 'supervisor' ? all : all.filter((c) => c.promoter_id === user.user_id);
}

/** A brand record with absolute video addresses on this server. */
export function brandRecord(state: DevState, brandId: number, origin: string): Json {
  const brand = state.data.brands.get(brandId);
  if (!brand) throw new Refusal(`Brand ${brandId} is not configured.`, 500);
  const videos = (brand.videos as Json[]).map((v) => ({ ...v, video_url: `${origin}${String(v.video_url)}` }));
  return { ...structuredClone(brand), videos };
}

export function userRecord(user: DevUser, extra: Json = {}): Json {
  return {
    user_id: user.user_id,
    name: user.name,
    mobile: user.mobile,
    email: user.email,
    agency_id: user.agency_id,
    agency: user.agency,
    code: user.code,
    role: user.role,
    kyc_completed: user.kyc_completed,
    agency_qr_code: `https://cdn.example.test/agency/${user.agency_id}/upi-qr.png`,
    ...extra,
  };
}
