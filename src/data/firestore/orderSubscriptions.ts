/** Live lists of restaurants, dishes, restaurant orders and promo codes. */
import {
  toMenuItemRecord,
  toPromoCodeRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  type MenuItemRecord,
  type PromoCodeRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
} from '../records/index.ts';
import { subscribeCollection, type Unsubscribe } from './documents.ts';
import type { DataConstraint } from './queryConstraints.ts';

export function subscribeRestaurants(callback: (restaurants: RestaurantRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
  return subscribeCollection('restaurants', (id, data) => toRestaurantRecord(id, data), callback, 'مزامنة المطاعم', constraints);
}

export function subscribeMenuItems(callback: (items: MenuItemRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
  return subscribeCollection('menuItems', (id, data) => toMenuItemRecord(id, data), callback, 'مزامنة المنيو', constraints);
}

export function subscribeRestaurantOrders(
  callback: (orders: RestaurantOrderRecord[]) => void,
  constraints?: readonly DataConstraint[],
): Unsubscribe {
  return subscribeCollection('restaurantOrders', (id, data) => toRestaurantOrderRecord(id, data), callback, 'مزامنة طلبات المطاعم', constraints);
}

export function subscribePromoCodes(callback: (codes: PromoCodeRecord[]) => void): Unsubscribe {
  return subscribeCollection('promoCodes', (id, data) => toPromoCodeRecord(id, data), callback, 'مزامنة أكواد الخصم');
}
