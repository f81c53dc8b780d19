/**
 * Placing the cart as a restaurant order. The order is announced only once
 * the database holds it, with the id and discount it was stored under. A
 * failed attempt keeps the cart, note and promo, and keeps the prepared
 * record while they stay as they are, so placing again sends the very same
 * placement, which the creation calls recognise when an earlier answer was
 * lost: never two orders for one tap.
 */
import { definePart } from '../../app/core/parts.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import type { RestaurantOrderRecord, SavedAddress } from '../../data/records/index.ts';
import { mergeById } from '../../data/rules/liveMerge.ts';
import { getPromoRejectionMessage, type PromoOrderFailureReason } from '../../data/transactions/promoRules.ts';
import { cartFields } from '../cart/cartFields.ts';
import type { Cart } from '../cart/cartLines.ts';
import { emptyCart } from '../cart/cartOperations.ts';
import { cartValuesPart } from '../cart/cartValues.ts';
import { closedRestaurantNotice } from '../catalogue/catalogueActions.ts';
import { catalogueFields } from '../catalogue/catalogueFields.ts';
import { catalogueValuesPart } from '../catalogue/catalogueValues.ts';
import { myOrdersFields } from '../myOrders/myOrdersFields.ts';
import { passengerFields } from '../passengerFields.ts';
import { checkoutFields } from './checkoutFields.ts';
import {
  buildRestaurantOrderRecord,
  checkOrderDelivery,
  describePlacedOrder,
  findOrderDeliveryPoint,
  maxOrderLines,
  tooManyLinesNotice,
} from './orderRecord.ts';

export const placeOrderFailedNotice = 'حصلت مشكلة أثناء إرسال الطلب — اتأكد من النت وحاول تاني.';

/** What a prepared order was made from; any change makes a new placement. */
interface PlacementKey {
  /**
   * Compared by reference, so a new Map with the same items already counts as a changed cart.
   */
  cart: Cart;
  note: string;
  promoCode: string | null;
  restaurantId: string;
  /**
   * Latitude, longitude and label joined into text, because the point object may be built afresh
   * on each attempt. The same place, such as 30.01,31 with the same label, still matches.
   */
  point: string;
}

/**
 * Outlives a failed attempt and is sent again unchanged while its key still matches.
 */
interface PreparedPlacement {
  key: PlacementKey;
  order: RestaurantOrderRecord;
  /** The code was refused for this placement: it goes out at full price, also when sent again. */
  promoRefusal: PromoOrderFailureReason | null;
}

export interface PlacementRuntime {
  /** Set before the first wait: a second tap meanwhile does nothing. */
  placingRestaurantOrderRef: { current: boolean };
  /**
   * Null until a record is built, and again once the order is stored or the restaurant turns out
   * to be closed.
   */
  prepared: PreparedPlacement | null;
}

export const placementPart = definePart('restaurant order placement', (): PlacementRuntime => ({
  placingRestaurantOrderRef: { current: false },
  prepared: null,
}));

const sameKey = (a: PlacementKey, b: PlacementKey) =>
  a.cart === b.cart && a.note === b.note && a.promoCode === b.promoCode && a.restaurantId === b.restaurantId && a.point === b.point;

/**
 * A failure says only whether the restaurant was closed, which decides both the notice and whether
 * the prepared record is kept.
 */
type Written =
  { ok: true; orderId: string; discountEgp: number; commissionRate: number; promoRefusal: PromoOrderFailureReason | null } | { ok: false; closed: boolean };

/**
 * Tries the promo creation first when the order has a code that was not refused, then falls
 * through to full price if the code is refused. A closed restaurant or a failed check returns
 * early, so a network problem does not cost the passenger the discount.
 */
async function writeOrder(services: AppServices, placement: PreparedPlacement): Promise<Written> {
  const door = await services.data.load();
  const { order } = placement;
  if (order.promoCode !== null && placement.promoRefusal === null) {
    const result = await door.createRestaurantOrderWithPromo(order, order.promoCode, order.deviceId ?? '', order.customerPhone);
    if (result.ok) return { ok: true, orderId: result.orderId, discountEgp: result.discountEgp, commissionRate: result.commissionRate, promoRefusal: null };
    if (result.reason === 'restaurant_closed') return { ok: false, closed: true };
    // The check itself failed: the order is not placed, and goes again as it is.
    if (result.reason === 'error') return { ok: false, closed: false };
    // Changes the object that runtime.prepared also holds. If the full-price write below fails,
    // the next attempt skips the promo call and goes straight to full price.
    placement.promoRefusal = result.reason;
  }
  // A copy, so placement.order keeps its code and the caller can still name it in the refusal
  // notice.
  const fullPrice = { ...order, promoCode: null, discountEgp: 0 };
  const result = await door.createRestaurantOrderAtFreeId(fullPrice);
  if (!result.ok) return { ok: false, closed: result.reason === 'restaurant_closed' };
  return { ok: true, orderId: result.orderId, discountEgp: 0, commissionRate: result.commissionRate, promoRefusal: placement.promoRefusal };
}

/** The checkout sheet's last step, with the address it confirmed (or none). */
export async function placeRestaurantOrder(services: AppServices, address: SavedAddress | null): Promise<void> {
  const runtime = services.part(placementPart);
  const guard = runtime.placingRestaurantOrderRef;
  if (guard.current) return;
  // The ref is checked and set with no wait in between, which is what stops a second tap. The
  // field set next mirrors it in the store.
  guard.current = true;
  services.setField(checkoutFields.fields.placingRestaurantOrder, true);
  try {
    await place(services, runtime, address);
  } catch (error) {
    // Reached when a load or database call throws. Nothing here clears runtime.prepared, so a
    // record whose answer was lost can be sent again.
    console.warn('placing the restaurant order failed:', error);
    services.showNotice(placeOrderFailedNotice);
  } finally {
    // Also runs after the early returns inside place, so a refused attempt does not leave the
    // button locked.
    guard.current = false;
    services.setField(checkoutFields.fields.placingRestaurantOrder, false);
  }
}

/**
 * Checks what can be checked locally, then the launch state and the delivery distance, and only
 * then builds or reuses the record and writes it. Each refusal shows a notice or opens the
 * waitlist and returns with the cart untouched.
 */
async function place(services: AppServices, runtime: PlacementRuntime, address: SavedAddress | null): Promise<void> {
  // There is no wait between this snapshot and the key below, so the cart lines, totals and key
  // describe the same cart even if the passenger edits it during the later waits.
  const state = services.store.getState();
  const passenger = state.appState.passenger;
  if (!passenger) {
    services.showNotice('سجل برقم تليفونك الأول.');
    return;
  }
  const cart = services.part(cartValuesPart)(state);
  const restaurant = cart.checkoutRestaurant;
  if (!restaurant) {
    services.showNotice('اختار مطعم الأول.');
    return;
  }
  if (cart.cartLines.length === 0) {
    services.showNotice('اختار أصناف من المنيو الأول.');
    return;
  }
  if (cart.cartLines.length > maxOrderLines) {
    services.showNotice(tooManyLinesNotice);
    return;
  }
  // A confirmed address without a known position falls back to the chosen destination, so the
  // point can be null even when an address was passed.
  const point = findOrderDeliveryPoint(address, services.readField(passengerFields.fields.destinationPoint));
  if (!point) {
    services.showNotice('حدد عنوان التوصيل الأول — دوس «موقعي الحالي» أو حدّده على الخريطة.');
    return;
  }
  const appliedPromo = services.readField(cartFields.fields.appliedPromo);
  const note = services.readField(checkoutFields.fields.orderNoteDraft);
  const key: PlacementKey = {
    cart: services.readField(cartFields.fields.cart),
    note,
    promoCode: appliedPromo?.code ?? null,
    restaurantId: restaurant.id,
    point: `${point.lat},${point.lng},${point.label}`,
  };
  // Any difference in cart, note, code, restaurant or point gives null, and a new number and
  // record follow.
  const held = runtime.prepared && sameKey(runtime.prepared.key, key) ? runtime.prepared : null;

  const door = await services.data.load();
  // A placement sent before keeps its number: the number is part of what makes it the same placement.
  const [launch, orderNo] = await Promise.all([door.readLaunchState(), held ? Promise.resolve(held.order.orderNo) : door.drawRestaurantOrderNumber()]);
  // A successful read replaces the launch flag in the store, and a service that has not launched
  // leads to the waitlist instead of an order.
  if (launch.readOk) {
    services.setRootState((root) => ({ launchState: { ...root.launchState, launched: launch.launched } }));
    if (!launch.launched) {
      services.setField(passengerFields.fields.launchWaitlistOpen, true);
      return;
    }
  } else if (!services.store.getState().launchState.launched) {
    // The read failed, so the last known flag decides: an order goes on if the service was already
    // known to be launched and stops here otherwise.
    services.showNotice('مقدرناش نتأكد من حالة الخدمة — اتأكد من النت وحاول تاني.');
    return;
  }

  // Read from the store again after the waits, so tiers or a flat fee that arrived meanwhile are
  // the ones used.
  const { restaurantFeeTiers, flatDeliveryFee } = services.part(catalogueValuesPart)(services.store.getState());
  // Runs for a held placement too, which can therefore still be refused for distance. Its record
  // keeps the fee it was built with, as delivery.fee goes only into a new record.
  const delivery = checkOrderDelivery(restaurant, point, restaurantFeeTiers, flatDeliveryFee);
  if (!delivery.ok) {
    services.showNotice(delivery.notice);
    return;
  }

  let placement = held;
  if (!placement) {
    // One clock reading serves both the id and the creation time: a reading of 5000 gives RO-5000
    // and createdAt 5000. The id is provisional, since the database may store the order under
    // another.
    const now = services.deps.now();
    const order = buildRestaurantOrderRecord({
      id: `RO-${now}`,
      orderNo,
      now,
      restaurant,
      adminCommissionRate: state.appState.admin.restaurantCommissionRate,
      customer: { name: passenger.name, phone: passenger.phone },
      deviceId: await services.deps.getDeviceId(),
      cartLines: cart.cartLines,
      foodTotal: cart.cartFoodTotal,
      deliveryFee: delivery.fee,
      point,
      address,
      details: {
        destBuilding: services.readField(passengerFields.fields.destBuilding),
        destApartment: services.readField(passengerFields.fields.destApartment),
        destFloor: services.readField(passengerFields.fields.destFloor),
        destLandmark: services.readField(passengerFields.fields.destLandmark),
      },
      note,
      appliedPromo,
      promoDiscount: cart.cartPromoDiscount,
    });
    placement = { key, order, promoRefusal: null };
    // Must happen before the write. If the answer gets lost, the next attempt finds this same
    // record and number instead of making a second order.
    runtime.prepared = placement;
  }

  const written = await writeOrder(services, placement);
  if (!written.ok) {
    // A closed restaurant ends this placement, so a later try draws a new number. Other failures
    // keep the record for sending again.
    if (written.closed) runtime.prepared = null;
    services.showNotice(written.closed ? closedRestaurantNotice : placeOrderFailedNotice);
    return;
  }
  runtime.prepared = null;
  // The id, commission rate and discount come from the database's answer. After a refused code
  // both the code and the discount are dropped, so the notice and the order list show the full
  // price.
  const stored: RestaurantOrderRecord = {
    ...placement.order,
    id: written.orderId,
    commissionRate: written.commissionRate,
    promoCode: written.promoRefusal === null ? placement.order.promoCode : null,
    discountEgp: written.discountEgp,
  };
  // Comes before the refusal notice, so the passenger first learns that the order went through and
  // then why the discount is missing.
  announcePlacedOrder(services, stored);
  if (written.promoRefusal !== null && placement.order.promoCode !== null) {
    services.showNotice(`الكود ${placement.order.promoCode} مقدرناش نطبّقه (${getPromoRejectionMessage(written.promoRefusal)}) — الطلب اتبعت من غير خصم.`);
  }
}

/** After the database took the order: it shows, the cart empties and the passenger goes to the orders. */
function announcePlacedOrder(services: AppServices, order: RestaurantOrderRecord): void {
  // Merges by order id into the current list, not the snapshot from before the waits, so orders
  // that arrived meanwhile stay.
  services.patchAppState({ restaurantOrders: mergeById(services.appStateRef.current.restaurantOrders, [order], { keyOf: (each) => each.id }) });
  services.setFields(
    assign(cartFields.fields.cart, emptyCart),
    assign(checkoutFields.fields.orderNoteDraft, ''),
    assign(cartFields.fields.promoCodeInput, ''),
    assign(cartFields.fields.promoMessage, ''),
    assign(cartFields.fields.appliedPromo, null),
    assign(catalogueFields.fields.selectedRestaurantId, null),
    assign(catalogueFields.fields.restaurantMenuOpen, false),
    assign(myOrdersFields.fields.expandedMyOrderId, order.id),
  );
  // Runs after the new order is in the list and marked as expanded, so the orders tab opens on it.
  services.setRootState({ cartSheetOpen: false, mainTab: 'myRequests' });
  services.showNotice(describePlacedOrder(order));
}
