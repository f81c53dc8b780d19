/** The documents of the `settings` collection. */
import { isMap, readFiniteNumber, readNumber, readText, readTextList } from './convert.ts';

export const defaultRideCommissionRate = 0.05;
export const defaultRestaurantCommissionRate = 0.1;

/** `settings/admin`, merged over the built-in defaults. */
export type AdminSettings = {
  walletNumber: string;
  walletName: string;
  tuktukBaseFare: number;
  motorcycleBaseFare: number;
  rideCommissionRate: number;
  restaurantCommissionRate: number;
  deliveryFee: number;
  deliveryBaseFee: number;
  deliveryPerKm: number;
  restaurantRadiusKm: number;
  suggestedBaseFare: number;
  suggestedPerKm: number;
  restaurantTier1Km: number;
  restaurantTier1Fee: number;
  restaurantTier2Km: number;
  restaurantTier2Fee: number;
  restaurantTierMaxKm: number;
  restaurantTier3Fee: number;
  restaurantExtraPerKm: number;
  restaurantHardMaxKm: number;
  shift1Start: number;
  shift1End: number;
  shift2Start: number;
  shift2End: number;
  defaultMonthlySalary: number;
};

export type AdminNumberField = Exclude<keyof AdminSettings, 'walletNumber' | 'walletName'>;

const adminNumberDefaults: Readonly<Record<AdminNumberField, number>> = {
  tuktukBaseFare: 15,
  motorcycleBaseFare: 20,
  rideCommissionRate: defaultRideCommissionRate,
  restaurantCommissionRate: defaultRestaurantCommissionRate,
  deliveryFee: 8,
  deliveryBaseFee: 15,
  deliveryPerKm: 5,
  restaurantRadiusKm: 15,
  suggestedBaseFare: 10,
  suggestedPerKm: 5,
  restaurantTier1Km: 5,
  restaurantTier1Fee: 20,
  restaurantTier2Km: 7,
  restaurantTier2Fee: 25,
  restaurantTierMaxKm: 10,
  restaurantTier3Fee: 30,
  restaurantExtraPerKm: 3,
  restaurantHardMaxKm: 15,
  shift1Start: 12,
  shift1End: 24,
  shift2Start: 15,
  shift2End: 3,
  defaultMonthlySalary: 8000,
};

const adminNumberFields = Object.keys(adminNumberDefaults) as AdminNumberField[];

/** A fresh copy of the built-in admin settings. */
export function createDefaultAdminSettings(): AdminSettings {
  return { walletNumber: '', walletName: '', ...adminNumberDefaults };
}

/**
 * Stored admin fields laid over the defaults: numbers only when finite, the
 * wallet fields only when texts; fields the record does not name are dropped.
 */
export function toAdminSettings(data: unknown): AdminSettings {
  const settings = createDefaultAdminSettings();
  if (!isMap(data)) return settings;
  settings.walletNumber = readText(data.walletNumber, '');
  settings.walletName = readText(data.walletName, '');
  for (const field of adminNumberFields) {
    settings[field] = readFiniteNumber(data[field], adminNumberDefaults[field]);
  }
  return settings;
}

/** `settings/launch`. */
export type LaunchSettings = {
  launched: boolean;
  driversTarget: number;
};

export function toLaunchSettings(data: unknown): LaunchSettings {
  const stored = isMap(data) ? data : {};
  return {
    launched: stored.launched === true,
    driversTarget: readNumber(stored.driversTarget, 100),
  };
}

/** `settings/counters`: only transactions touch it, never converted. */
export type CountersSettings = {
  rideSeq: number;
  restaurantSeq: number;
  captainAppSeq: number;
};

export type CounterField = keyof CountersSettings;

/** Each counter as stored, a missing or non-numeric one counting 0. */
export function toCountersSettings(data: unknown): CountersSettings {
  const stored = isMap(data) ? data : {};
  return {
    rideSeq: readFiniteNumber(stored.rideSeq, 0),
    restaurantSeq: readFiniteNumber(stored.restaurantSeq, 0),
    captainAppSeq: readFiniteNumber(stored.captainAppSeq, 0),
  };
}

/** `settings/support` and `settings/monitoring`. */
export type StaffPhoneList = {
  phones: string[];
};

/** The text phones of a staff list document, in stored order; anything else gives []. */
export function toStaffPhones(data: unknown): string[] {
  return isMap(data) ? readTextList(data.phones) : [];
}

export const settingsDocIds = {
  admin: 'admin',
  launch: 'launch',
  counters: 'counters',
  support: 'support',
  monitoring: 'monitoring',
} as const;
