// The generic screen's presets by the first brand's name: which sale blocks
// start hidden or shown and which questions start hidden.

import type { BrandModel } from '../../model/brand_model';

export interface Preset {
  /** Hides the plain sale block; undefined leaves it as it is. */
  hideSelling: (selling: boolean) => boolean | undefined;
  /** Shows the combi and refill block; undefined leaves it as it is. */
  garvoSelling: (selling: boolean) => boolean | undefined;
  /** Question orders hidden. */
  hidden: readonly number[];
  /** Every other question is made visible (else left as it is). */
  showOthers: boolean;
}

/** First match by exact name; a brand of any other name has no preset. */
export const PRESETS: ReadonlyArray<readonly [name: string, preset: Preset]> = [
  ['ZM', { hideSelling: () => true, garvoSelling: () => undefined, hidden: [4, 5], showOthers: true }],
  ['Garvo', { hideSelling: () => true, garvoSelling: (selling) => (selling ? true : undefined), hidden: [3, 4, 5, 6, 7], showOthers: true }],
  ['QOB', { hideSelling: (selling) => (selling ? undefined : true), garvoSelling: () => undefined, hidden: [2, 3], showOthers: false }],
  ['TOLV', { hideSelling: (selling) => (selling ? undefined : true), garvoSelling: () => undefined, hidden: [2, 3], showOthers: false }],
];

export interface SaleSwitches {
  hideSelling: boolean;
  garvoSelling: boolean;
}

/** Applies the preset of `brand` to the switches and to its shared question records. */
export function applyPreset(brand: BrandModel, selling: boolean, switches: SaleSwitches): SaleSwitches {
  const preset = PRESETS.find(([name]) => name === brand.name)?.[1];
  if (!preset) return switches;
  for (const q of brand.questions) {
    if (preset.hidden.includes(q.questionOrder)) q.visible = false;
    else if (preset.showOthers) q.visible = true;
  }
  return {
    hideSelling: preset.hideSelling(selling) ?? switches.hideSelling,
    garvoSelling: preset.garvoSelling(selling) ?? switches.garvoSelling,
  };
}
