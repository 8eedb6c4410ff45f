// What the society form's checks and records read of its state.

import type { ActivityModel } from '../../model/activity_model';
import type { BrandFormat } from '../../model/brand_format';
import type { SubBrand } from '../../model/sub_brand';

export interface SocietyForm {
  readonly activity: ActivityModel | undefined;
  /** The signed-in promoter's id; nothing without a stored user. */
  readonly promoterId: number | undefined;
  readonly firstName: string;
  readonly lastName: string;
  readonly mobile: string;
  readonly age: string;
  readonly gender: string | undefined;
  readonly isSmartphone: boolean;
  readonly locationFormats: readonly BrandFormat[];
  readonly chosenFormats: readonly BrandFormat[];
  readonly saleRows: readonly SubBrand[];
  readonly selectedReason: string | undefined;
  readonly paymentMethod: string | undefined;
  readonly vehicleTypes: readonly string[];
  readonly photoPath: string | undefined;
  readonly otpVerified: boolean;
  readonly supervisorAvailable: boolean;
  readonly supervisorAnswered: boolean;
  readonly supervisorPhotoPath: string | undefined;
  readonly consentGiven: boolean;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  /** The display text of a localisation key. */
  text(key: string): string;
}
