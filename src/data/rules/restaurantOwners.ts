/** Which restaurants the user owns: those whose owner phone is the user's, by the passenger profile first, else the stored captain. */
import { normalizePhone } from '../phone.ts';
import type { RestaurantRecord } from '../records/index.ts';

export function ownerLookupPhone(appState: { passenger: { phone?: string | null } | null; driver: { phone?: string | null } }): string {
  return normalizePhone(appState.passenger?.phone) ?? normalizePhone(appState.driver.phone) ?? '';
}

export function ownedRestaurants<R extends Pick<RestaurantRecord, 'ownerPhone'>>(restaurants: readonly R[], ownerPhone: string): R[] {
  if (!ownerPhone) return [];
  return restaurants.filter((restaurant) => normalizePhone(restaurant.ownerPhone) === ownerPhone);
}
