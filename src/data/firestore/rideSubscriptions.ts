/** Live lists of rides and of captains' transfers. */
import type { PaymentRecord, RideRecord } from '../records/index.ts';
import type { DocumentStore, Unsubscribe } from './documentStore.ts';
import type { DataConstraint } from './queryConstraints.ts';
import { recordDocuments } from './recordDocuments.ts';

/**
 * Both lists go through the same subscribeRecords call and differ only in collection, record type
 * and label. The constraints are passed on as given, undefined when left out. The caller owns the
 * returned Unsubscribe and must keep it to stop listening.
 */
export function rideSubscriptions(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    subscribeRides(callback: (rides: RideRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
      return records.subscribeRecords('rides', callback, 'مزامنة الرحلات', constraints);
    },
    subscribePayments(callback: (payments: PaymentRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
      return records.subscribeRecords('payments', callback, 'مزامنة التحويلات', constraints);
    },
  };
}
