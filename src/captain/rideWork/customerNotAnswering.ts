/**
 * The captain's one-tap report that the customer does not answer. The
 * support desk writes its ticket and posts the report; until it does, only
 * the sign-in check runs here.
 */
import type { AppServices } from '../../app/core/services.ts';
import type { OrderKind } from '../../data/records/index.ts';

export interface CustomerNotAnsweringReport {
  kind: OrderKind;
  orderId: string;
  orderNo: string;
}

export const notSignedInText = 'سجّل برقم تليفونك الأول.';

export function reportCustomerNotAnswering(services: AppServices, report: CustomerNotAnsweringReport): Promise<void> {
  const state = services.store.getState();
  if (!services.derive(state).myPhone || state.appRole !== 'driver') services.showNotice(notSignedInText);
  void report;
  return Promise.resolve();
}
