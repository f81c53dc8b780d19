/** Order updates with their server notice, and the plain reads of promo codes and of a customer's orders. */
import { toPromoCodeRecord, type PromoCodeRecord, type RecordPatch } from '../records/index.ts';
import type { WriteResult } from '../writeResult.ts';
import type { DocumentStore } from './documentStore.ts';
import { fieldEquals, limitCount } from './queryConstraints.ts';
import { recordDocuments } from './recordDocuments.ts';
import type { ServerNotifyEvent } from './serverNotify.ts';

/**
 * The notice an order patch calls for: its status when it sets one, else
 * "assigned" when it names a courier; releasing a courier sends none.
 */
export function orderNoticeEvent(patch: RecordPatch<'restaurantOrders'>): string | null {
  if (typeof patch.status === 'string') return patch.status;
  if (typeof patch.driverPhone === 'string' && patch.driverPhone !== '') return 'assigned';
  return null;
}

export function orderWriters(store: DocumentStore, notifyServer: (event: ServerNotifyEvent) => void) {
  const records = recordDocuments(store);
  return {
    async updateRestaurantOrder(orderId: string, patch: RecordPatch<'restaurantOrders'>): Promise<WriteResult> {
      const result = await records.saveDoc('restaurantOrders', orderId, patch);
      // A refused or lost write changed nothing the customer should hear of.
      const event = result.ok ? orderNoticeEvent(patch) : null;
      if (event) notifyServer({ type: 'order', orderId, event });
      return result;
    },
    /** None when missing, without a database, or when the read failed. */
    async readPromoCode(code: string): Promise<PromoCodeRecord | null> {
      const result = await store.read('promoCodes', code, 'قراءة كود الخصم');
      return result.doc ? toPromoCodeRecord(code, result.doc) : null;
    },
    /** False also when the query fails, so a first-order rule treats the customer as new. */
    async hasCustomerOrdered(phone: string): Promise<boolean> {
      const result = await store.query('restaurantOrders', 'فحص طلبات العميل السابقة', [fieldEquals('customerPhone', phone), limitCount(1)]);
      return result.docs.length > 0;
    },
  };
}
