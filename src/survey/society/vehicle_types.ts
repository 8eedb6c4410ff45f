// The vehicle sheet's rule: at most two types, and "None of the Above" alone.

export const VEHICLE_TYPES = ['Motor Cycle', 'Hatchback', 'Sedan', 'SUV', 'MUVs', 'Pickup Trucks', 'None of the Above'] as const;
export const NONE_OF_THE_ABOVE = 'None of the Above';
export const MAX_VEHICLES = 2;

export type VehicleTap =
  | { kind: 'toast'; text: string }
  | { kind: 'changed'; selected: string[] }
  | { kind: 'close'; selected: string[] };

/** What a tap on `type` does to the sheet's set (kept in insertion order). */
export function tapVehicle(selected: readonly string[], type: string): VehicleTap {
  const has = selected.includes(type);
  if (!has && selected.length >= MAX_VEHICLES) return { kind: 'toast', text: `Maximum selection ${MAX_VEHICLES}` };
  if (has) return { kind: 'changed', selected: selected.filter((t) => t !== type) };
  if (selected.includes(NONE_OF_THE_ABOVE)) return { kind: 'toast', text: `Cannot select multiple with "${NONE_OF_THE_ABOVE}"` };
  if (type === NONE_OF_THE_ABOVE) return { kind: 'close', selected: [NONE_OF_THE_ABOVE] };
  return { kind: 'changed', selected: [...selected, type] };
}
