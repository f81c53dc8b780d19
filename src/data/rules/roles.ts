/** Ride captain or restaurant courier, and what follows from it. */
import type { DriverRole, ServiceKind, VehicleType, WorkMode } from '../records/index.ts';

export type PayModel = 'salary' | 'commission';

/** The stored role when known; else a tuk-tuk means a ride captain, anything else a courier. */
export function resolveDriverRole(record: { role?: unknown; vehicleType?: unknown }): DriverRole {
  if (record.role === 'rider' || record.role === 'courier') return record.role;
  return record.vehicleType === 'tuk-tuk' ? 'rider' : 'courier';
}

export function isKnownVehicleType(value: unknown): value is VehicleType {
  return value === 'tuk-tuk' || value === 'motorcycle';
}

/** A tuk-tuk serves tuk-tuk rides and errands; any other vehicle motorcycle rides, errands and restaurant orders. */
export function vehicleServesKind(vehicle: string | null | undefined, kind: string): boolean {
  if (vehicle === 'tuk-tuk') return kind === 'ride_tuktuk' || kind === 'delivery';
  return kind === 'ride_motorcycle' || kind === 'delivery' || kind === 'restaurant';
}

/**
 * A courier takes only restaurant orders; anyone else any other kind its
 * vehicle serves. A missing vehicle counts as a tuk-tuk, a missing kind as a
 * tuk-tuk ride.
 */
export function canTakeServiceKind(
  role: string | null | undefined,
  vehicle: string | null | undefined,
  kind: ServiceKind | string | null | undefined,
): boolean {
  const serviceKind = kind || 'ride_tuktuk';
  if (role === 'courier') return serviceKind === 'restaurant';
  return serviceKind !== 'restaurant' && vehicleServesKind(vehicle || 'tuk-tuk', serviceKind);
}

export function resolveWorkMode(role: string | null | undefined): Exclude<WorkMode, 'both'> {
  return role === 'courier' ? 'orders' : 'rides';
}

export function resolvePayModel(role: string | null | undefined): PayModel {
  return role === 'courier' ? 'salary' : 'commission';
}

/** A captain created from an approved application starts as a ride captain. */
export function getDefaultDriverRole(): DriverRole {
  return 'rider';
}
