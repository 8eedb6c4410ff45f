// The consumer record of the generic screen, built field by field from a
// form that passed its checks.

import { ConsumerModel } from '../../model/consumer_model';
import { formatDateTime } from '../../model/json';
import { deviceClock } from '../../platform/clock';
import { pincodeOf } from '../engine/location_step';
import { intValue, lineSaving, lineTotal } from '../engine/sale';
import { isFreeSamplingActivity, isSellingActivity, type GenericForm } from './generic_form';

/** The sale amounts of the form, in whole rupees. */
export function genericAmounts(f: Pick<GenericForm, 'brands' | 'quantity' | 'price' | 'refillQuantity' | 'refillPrice'>) {
  const brand = f.brands[0];
  const mrp = brand?.mrp ?? 0;
  const mrp2 = brand?.mrp2 ?? 0;
  const qty = intValue(f.quantity);
  const price = intValue(f.price);
  const qty2 = intValue(f.refillQuantity);
  const price2 = intValue(f.refillPrice);
  const total = lineTotal(price, qty);
  const total2 = lineTotal(price2, qty2);
  const totalSaving = lineSaving(mrp, price, qty);
  const totalSaving2 = lineSaving(mrp2, price2, qty2);
  return { total, total2, totalSaving, totalSaving2, grandTotal: total + total2, grandSaving: totalSaving + totalSaving2 };
}

export function buildGenericConsumer(f: GenericForm, timeSpent: string): ConsumerModel {
  const activity = f.activity;
  const brand = f.brands[0];
  const amounts = genericAmounts(f);
  return new ConsumerModel({
    id: null,
    promoterId: activity?.userId ?? 0,
    activityId: activity?.activityId ?? 0,
    activityCityId: activity?.activityCityId ?? 0,
    brandId: brand?.brandId ?? 0,
    consumerId: f.consumerId,
    consumerName: `${f.firstName} ${f.lastName}`,
    consumerFirstName: f.firstName,
    consumerLastName: f.lastName,
    contactMobile: f.mobile,
    gender: f.gender ?? '',
    age: f.age,
    freeSampleGiven: f.freeSampleAnswer === 'Yes' ? 1 : 0,
    unitPurchased: intValue(f.quantity),
    totalAmount: String(amounts.total),
    sellingPrice: f.price === '' ? '0' : f.price,
    actualPrice: String(brand?.mrp ?? 0),
    unitPurchased2: intValue(f.refillQuantity),
    totalAmount2: String(amounts.total2),
    sellingPrice2: f.refillPrice === '' ? '0' : f.refillPrice,
    actualPrice2: String(brand?.mrp2 ?? 0),
    geotag: f.geotag,
    pincode: pincodeOf(f.address),
    latitude: f.fix?.latitude ?? 0,
    longitude: f.fix?.longitude ?? 0,
    reasonFreeSample: isFreeSamplingActivity(f) ? f.reasonText : '',
    reasonSelling: isSellingActivity(f) ? f.reasonText : '',
    questions: JSON.stringify(brand ? brand.toJson() : { questions: [] }),
    status: 0,
    date: formatDateTime(deviceClock.now()),
    paymentMethod: f.paymentMethod ?? 'NA',
    videoShown: f.videoShown ?? null,
    participateSurvey: 0,
    receivedBill: 0,
    timer: timeSpent,
    isSmartphone: f.isSmartphone,
    consentGiven: f.consentGiven,
  });
}
