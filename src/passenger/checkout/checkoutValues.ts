/** The checkout sheet's delivery point and fee (checkoutDeliveryPoint, checkoutFeeQuote, checkoutDeliveryFee), memoised on their inputs. */
import type { LatLng } from '../../data/records/index.ts';
import type { DeliveryFeeQuote } from '../../data/rules/fees.ts';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { memoLast } from '../../app/core/memo.ts';
import { definePart } from '../../app/core/parts.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { useStoreSelector } from '../../app/core/store.ts';
import { readField } from '../../app/core/workingFields.ts';
import { cartValuesPart } from '../cart/cartValues.ts';
import { catalogueValuesPart } from '../catalogue/catalogueValues.ts';
import { findCheckoutDeliveryPoint, previewCheckoutDelivery } from './checkoutAddress.ts';
import { checkoutFields } from './checkoutFields.ts';

/**
 * The values object handed to selectors is rebuilt only when the point or the fee preview changes.
 */
export interface CheckoutValues {
  checkoutDeliveryPoint: LatLng | null;
  checkoutFeeQuote: DeliveryFeeQuote | null;
  /** The tier's fee, or the flat fee of a restaurant without a position; none while unknown or blocked. */
  checkoutDeliveryFee: number | null;
  /**
   * Separates a refused point from a fee that is simply not known yet, since checkoutDeliveryFee
   * is null in both cases.
   */
  checkoutDeliveryBlocked: boolean;
}

/**
 * The three memos are created once, when the part is built, and the returned reader shares them
 * across calls. Creating them inside the reader would start each call with an empty memo.
 */
export const checkoutValuesPart = definePart('checkout values', (services: AppServices) => {
  const catalogue = services.part(catalogueValuesPart);
  const cart = services.part(cartValuesPart);
  const point = memoLast(findCheckoutDeliveryPoint);
  const delivery = memoLast(previewCheckoutDelivery);
  const result = memoLast((checkoutDeliveryPoint: LatLng | null, fee: ReturnType<typeof previewCheckoutDelivery>): CheckoutValues => ({
    checkoutDeliveryPoint,
    checkoutFeeQuote: fee.quote,
    checkoutDeliveryFee: fee.fee,
    checkoutDeliveryBlocked: fee.blocked,
  }));
  return (state: RootState): CheckoutValues => {
    const { restaurantFeeTiers, flatDeliveryFee } = catalogue(state);
    // With no passenger or no saved address the second argument is null, not undefined. The point
    // has to be worked out first because the delivery preview takes it as an input.
    const checkoutPoint = point(
      readField(state.working, checkoutFields.fields.checkoutAddressChoice),
      state.appState.passenger?.savedAddress ?? null,
      readField(state.working, checkoutFields.fields.checkoutPin),
    );
    // Unchanged inputs pass through the chain as the same objects: a stable point keeps the fee
    // preview stable, and both together keep the final values object stable.
    return result(checkoutPoint, delivery(cart(state).checkoutRestaurant, checkoutPoint, restaurantFeeTiers, flatDeliveryFee));
  };
});

export function useCheckoutValue<T>(select: (values: CheckoutValues) => T): T {
  const services = useAppServices();
  const values = services.part(checkoutValuesPart);
  return useStoreSelector(services.store, (state) => select(values(state)));
}
