/** Live lists of restaurants, dishes, restaurant orders and promo codes. */
import type { MenuItemRecord, PromoCodeRecord, RestaurantOrderRecord, RestaurantRecord } from '../records/index.ts';
import type { DocumentStore, Unsubscribe } from './documentStore.ts';
import type { DataConstraint } from './queryConstraints.ts';
import { recordDocuments } from './recordDocuments.ts';

export function orderSubscriptions(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    // Without constraints, buildQuery returns the bare collection, so the listener covers every
    // restaurant; a document that fails conversion is left out of the list.
    subscribeRestaurants(callback: (restaurants: RestaurantRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
      return records.subscribeRecords('restaurants', callback, 'مزامنة المطاعم', constraints);
    },
    subscribeMenuItems(callback: (items: MenuItemRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
      return records.subscribeRecords('menuItems', callback, 'مزامنة المنيو', constraints);
    },
    // Any bound on this list comes from the caller. limitCount(50) alone yields the 50 smallest
    // document ids; put newestFirst on a time field beside it to get the latest 50.
    subscribeRestaurantOrders(callback: (orders: RestaurantOrderRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
      return records.subscribeRecords('restaurantOrders', callback, 'مزامنة طلبات المطاعم', constraints);
    },
    // Takes no constraints: each snapshot hands over the whole collection again.
    subscribePromoCodes(callback: (codes: PromoCodeRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('promoCodes', callback, 'مزامنة أكواد الخصم');
    },
  };
}
