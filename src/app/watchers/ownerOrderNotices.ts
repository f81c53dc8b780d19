/** Restaurant owners on their own tab hear of each new order of their restaurants. */
import type { RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { ownedRestaurants, ownerLookupPhone } from '../../data/rules/restaurantOwners.ts';
import { defineEffect, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { stepSeen } from './seenSets.ts';

/** The passenger profile's phone, else the stored captain's, normalised; "" without one. */
export const ownerPhoneOf = ownerLookupPhone;

export function myRestaurantOrders(
  orders: readonly RestaurantOrderRecord[],
  restaurants: readonly RestaurantRecord[],
  myPhone: string,
): RestaurantOrderRecord[] {
  const mine = new Set(ownedRestaurants(restaurants, myPhone).map((restaurant) => restaurant.id));
  if (mine.size === 0) return [];
  return orders.filter((order) => mine.has(order.restaurantId));
}

export function newOrderNoticeText(order: RestaurantOrderRecord, restaurants: readonly RestaurantRecord[]): string {
  const restaurantName = restaurants.find((restaurant) => restaurant.id === order.restaurantId)?.name || order.restaurantName;
  return ['🔔 طلب جديد 🍽\uFE0F', order.customerName, restaurantName, `${formatEgp(order.foodTotal)} (تمن الأكل)`].join(' — ');
}

export function ownerOrderNoticeEffect(services: Pick<AppServices, 'store' | 'showNotice' | 'playAlertChime'>): RootEffect<RootState> {
  let seen: ReadonlySet<string> | null = null;
  // The first list is taken in silently, except orders placed since this run began: for an owner with no
  // orders yet, his very first order is the first list.
  const startedAt = Date.now();
  return defineEffect({
    name: "owners' new-order notices",
    inputs: (state: RootState) => [state.appState.restaurantOrders, state.appState.restaurants, state.mainTab] as const,
    run: ([orders, restaurants, mainTab]) => {
      if (orders.length === 0 || restaurants.length === 0) return;
      const myPhone = ownerPhoneOf(services.store.getState().appState);
      const mine = myRestaurantOrders(orders, restaurants, myPhone);
      const firstList = seen === null;
      const step = stepSeen(seen, mine, (order) => order.id);
      seen = step.seen;
      const fresh = firstList ? mine.filter((order) => order.createdAt >= startedAt) : step.fresh;
      // Orders that arrive while another tab is shown are taken in silently.
      if (fresh.length === 0 || mainTab !== 'restaurant') return;
      for (const order of fresh) services.showNotice(newOrderNoticeText(order, restaurants));
      services.playAlertChime();
    },
  });
}
