/** Writers and plain reads of restaurants, dishes, promo codes and restaurant orders. */
import { toPromoCodeRecord, type MenuItemRecord, type PromoCodeRecord, type RestaurantOrderRecord, type RestaurantRecord } from '../records/index.ts';
import { readDocLabelled, readQuery, saveDoc, type DocData } from './documents.ts';
import { fieldEquals, limitCount } from './queryConstraints.ts';
import { notifyServer } from './serverNotify.ts';
import { createRestaurantOrderAtFreeId, type CreateRestaurantOrderResult } from '../transactions/orderPlacement.ts';

export async function saveRestaurant(restaurant: RestaurantRecord): Promise<void> {
  await saveDoc('restaurants', restaurant.id, { ...restaurant });
}

export async function saveMenuItem(dish: MenuItemRecord): Promise<void> {
  await saveDoc('menuItems', dish.id, { ...dish });
}

export async function savePromoCode(code: PromoCodeRecord): Promise<void> {
  await saveDoc('promoCodes', code.id, { ...code });
}

/** Two devices can meet on one "RO-" id, so creation never merges into an existing order. */
export function createRestaurantOrder(order: RestaurantOrderRecord): Promise<CreateRestaurantOrderResult> {
  return createRestaurantOrderAtFreeId(order);
}

/**
 * The notice an order patch calls for: its status when it sets one, else
 * "assigned" when it names a courier; releasing a courier sends none.
 */
export function orderNoticeEvent(patch: DocData): string | null {
  if (typeof patch.status === 'string') return patch.status;
  if (typeof patch.driverPhone === 'string' && patch.driverPhone !== '') return 'assigned';
  return null;
}

export async function updateRestaurantOrder(orderId: string, patch: DocData): Promise<void> {
  await saveDoc('restaurantOrders', orderId, patch);
  const event = orderNoticeEvent(patch);
  if (event) notifyServer({ type: 'order', orderId, event });
}

/** None when missing, without a database, or when the read failed. */
export async function readPromoCode(code: string): Promise<PromoCodeRecord | null> {
  const result = await readDocLabelled('promoCodes', code, 'قراءة كود الخصم');
  return result.doc ? toPromoCodeRecord(code, result.doc) : null;
}

/** False also when the query fails, so a first-order rule treats the customer as new. */
export async function hasCustomerOrdered(phone: string): Promise<boolean> {
  const result = await readQuery('restaurantOrders', 'فحص طلبات العميل السابقة', [fieldEquals('customerPhone', phone), limitCount(1)]);
  return result.docs.length > 0;
}
