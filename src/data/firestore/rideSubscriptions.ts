/** Live lists of rides and of captains' transfers. */
import { toPaymentRecord, toRideRecord, type PaymentRecord, type RideRecord } from '../records/index.ts';
import { subscribeCollection, type Unsubscribe } from './documents.ts';
import type { DataConstraint } from './queryConstraints.ts';

export function subscribeRides(callback: (rides: RideRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
  return subscribeCollection('rides', (id, data) => toRideRecord(id, data), callback, 'مزامنة الرحلات', constraints);
}

export function subscribePayments(callback: (payments: PaymentRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
  return subscribeCollection('payments', (id, data) => toPaymentRecord(id, data), callback, 'مزامنة التحويلات', constraints);
}
