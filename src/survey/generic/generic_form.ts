// What the generic screen's checks and record read of its form.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandModel } from '../../model/brand_model';
import type { AddressLike, Fix } from '../engine/ports';

export interface GenericForm {
  readonly activity: ActivityModel | undefined;
  readonly brands: readonly BrandModel[];
  readonly firstName: string;
  readonly lastName: string;
  readonly mobile: string;
  readonly age: string;
  readonly gender: string | undefined;
  readonly freeSampleAnswer: string;
  readonly reasonText: string;
  readonly shownReason: string;
  readonly quantity: string;
  readonly price: string;
  readonly refillQuantity: string;
  readonly refillPrice: string;
  readonly paymentMethod: string | undefined;
  readonly hideSelling: boolean;
  readonly garvoSelling: boolean;
  readonly otpDone: boolean;
  readonly photoPath: string | undefined;
  readonly consumerId: number;
  readonly geotag: string;
  readonly fix: Fix | undefined;
  readonly address: AddressLike | undefined;
  readonly videoShown: string | undefined;
  readonly isSmartphone: boolean;
  readonly consentGiven: boolean;
  /** The display text of a localisation key. */
  text(key: string): string;
  /** Joins a question and an addition in the language's order. */
  append(text: string, addition: string): string;
}

export const isSellingActivity = (f: Pick<GenericForm, 'activity'>): boolean => f.activity?.isSelling ?? false;
export const isFreeSamplingActivity = (f: Pick<GenericForm, 'activity'>): boolean => f.activity?.isFreeSampling ?? false;

/** The combi and refill block is on the page. */
export function garvoBlockShown(f: Pick<GenericForm, 'garvoSelling' | 'brands' | 'activity'>): boolean {
  return f.garvoSelling && f.brands.length > 0 && isSellingActivity(f);
}

/**
 * Nothing was sold: with the combi and refill block both quantities are "0",
 * otherwise the plain quantity is "0" (an empty quantity is not "0"). The one
 * test of the layout, the mobile-edit rule, the toggle and the code check.
 */
export function nothingSold(f: Pick<GenericForm, 'garvoSelling' | 'brands' | 'activity' | 'quantity' | 'refillQuantity'>): boolean {
  if (garvoBlockShown(f)) return f.quantity === '0' && f.refillQuantity === '0';
  return f.quantity === '0';
}
