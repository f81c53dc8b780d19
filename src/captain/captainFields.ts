/** The captain's field work fields: the crash prompt, the assignment banner, the job queue, the location-off mark, the map's follow, the busy switches and the cards. */
import { defineWorkingFields } from '../app/core/workingFields.ts';

/** The open crash prompt of captain field work. */
export interface CrashAlert {
  at: number;
  lat: number | null;
  lng: number | null;
  alertSent: boolean;
}

/** The card over the captain home after an automatic claim. */
export interface AutoAssignBanner {
  orderId: string;
  restaurantName: string;
  fee: number;
}

/** One incoming work card: a ride by its number, or a restaurant order by its id. */
export interface JobQueueItem {
  kind: 'ride' | 'restaurant';
  id: string;
}

export const captainFields = defineWorkingFields('captain', {
  crashAlert: null as CrashAlert | null,
  autoAssignBanner: null as AutoAssignBanner | null,
  /** Oldest first; the job card shows the last entry. */
  jobQueue: [] as readonly JobQueueItem[],
  /** Mirrors the location-off bookkeeping so that screens redraw when it flips. */
  locationOff: false,
  /** The captain's map fills the screen. */
  fullMapMode: false,
  /** The captain's menu is open. */
  captainMenuOpen: false,
  /** The high-demand explanation is open. */
  hotZoneInfoOpen: false,
  /** The order whose delivery is being confirmed. */
  deliveryBusyId: null as string | null,
  /** The order whose pickup is being written. */
  pickupBusyId: null as string | null,
  /** The order whose food return is being written. */
  returnBusyId: null as string | null,
  /** The food return card whose item list is open. */
  expandedReturnOrderId: null as string | null,
  /** The order sheet stands in place of the order card; kept across deliveries while an order is held. */
  courierOrderSheetOpen: false,
  /** The work map keeps the captain in view; on while he is online, until he pans away. */
  followDriver: false,
  /** Bumped to make the map jump back to the captain. */
  followKey: 0,
  /** Going online or offline is on its way to the database. */
  availabilityBusy: false,
  /** Starting or ending a break is on its way to the database. */
  breakBusy: false,
});
