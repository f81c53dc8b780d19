/** The counts of what waits for the owner-admin: the tab bar's dot, the urgent alerts and the footer count. */
import type { CaptainApplicationRecord, DriverRecord, RestaurantOrderRecord, RestaurantRecord, SupportThreadRecord } from '../../data/records/index.ts';
import { prePickupOrderStatuses } from '../../data/records/index.ts';

type CardFields = Pick<DriverRecord, 'code' | 'idCardUrl' | 'idCardStatus'>;

export function pendingCaptainApplicationsCount(applications: readonly Pick<CaptainApplicationRecord, 'status'>[]): number {
  let count = 0;
  for (const application of applications) if (application.status === 'pending') count += 1;
  return count;
}

/** Orders before pickup that no courier holds. */
export function unassignedOrdersCount(orders: readonly Pick<RestaurantOrderRecord, 'status' | 'driverCode'>[]): number {
  let count = 0;
  for (const order of orders) {
    if (!order.driverCode && (prePickupOrderStatuses as readonly string[]).includes(order.status)) count += 1;
  }
  return count;
}

/**
 * The captains whose ID card waits for review. The picture lives in the
 * captain's private card document, so the records in the list carry no
 * `idCardUrl`: their status alone says a card waits. The device's own
 * profile holds the picture it uploaded and counts when it is not listed yet.
 */
export function pendingIdCardDrivers<D extends CardFields, P extends CardFields>(drivers: readonly D[], ownProfile: P | null | undefined): (D | P)[] {
  const waiting: (D | P)[] = drivers.filter((driver) => driver.idCardStatus === 'pending');
  if (ownProfile && ownProfile.idCardUrl && ownProfile.idCardStatus === 'pending' && !drivers.some((driver) => driver.code === ownProfile.code)) {
    waiting.push(ownProfile);
  }
  return waiting;
}

export interface AttentionInputs {
  drivers: readonly CardFields[];
  driver: CardFields | null;
  restaurants: readonly Pick<RestaurantRecord, 'approved'>[];
  supportChats: readonly Pick<SupportThreadRecord, 'needsAdmin'>[];
  captainApplications: readonly Pick<CaptainApplicationRecord, 'status'>[];
}

/** Waiting ID cards, unapproved restaurants, threads that need the admin and pending captain applications. */
export function adminAttentionCount(state: AttentionInputs): number {
  const unapprovedRestaurants = state.restaurants.filter((restaurant) => !restaurant.approved).length;
  const threadsForAdmin = state.supportChats.filter((thread) => thread.needsAdmin).length;
  return (
    pendingIdCardDrivers(state.drivers, state.driver).length +
    unapprovedRestaurants +
    threadsForAdmin +
    pendingCaptainApplicationsCount(state.captainApplications)
  );
}
