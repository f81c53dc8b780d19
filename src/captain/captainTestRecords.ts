/** Small records for the captain's unit tests, built through the real converters so defaults match stored data. */
import {
  toDriverRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  toRideRecord,
  type DriverProfile,
  type DriverRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type RideRecord,
} from '../data/records/index.ts';

/**
 * Supplies a fixed courier identity, a clock helper and builders for orders, rides, restaurants
 * and drivers. Each builder fills in a small raw record, lets the caller's values replace the
 * defaults and passes the result through the converter.
 */
export const myPhone = '+201001234567';
/**
 * Carries the same digits as myPhone. The crash alert is written only for a code that matches the
 * phone, so change the two together.
 */
export const myCode = 'D-201001234567';
export const otherCode = 'D-201009999999';

/**
 * Months count from 1 here, and the time is local: at(2024, 5, 7, 21) is 7 May at 21:00 on the
 * machine running the tests.
 */
export const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

export function order(id: string, fields: Record<string, unknown> = {}): RestaurantOrderRecord {
  return toRestaurantOrderRecord(id, { orderNo: id, status: 'preparing', createdAt: 1, ...fields }, 1);
}

export function ride(orderNo: string, fields: Record<string, unknown> = {}): RideRecord {
  return toRideRecord(orderNo, { orderNo, status: 'searching', createdAt: 1, ...fields }, 1);
}

export function restaurant(id: string, lat: number | null, lng: number | null): RestaurantRecord {
  return toRestaurantRecord(id, { name: id, lat, lng, createdAt: 1 }, 1);
}

/**
 * The converter gets myCode as the record's key even when the fields override code, which is how a
 * test makes a code that does not match the phone.
 */
export function driver(fields: Record<string, unknown> = {}): DriverRecord {
  return toDriverRecord(myCode, { code: myCode, phone: myPhone, name: 'أحمد', vehicleType: 'motorcycle', role: 'courier', ...fields });
}

export function profile(fields: Record<string, unknown> = {}): DriverProfile {
  return driver(fields);
}
